/*
 * Stores string values encrypted in IndexedDB, with one AES-GCM key shared by the entries. Reads,
 * writes and deletes pass through one queue, then check that the platform can serve them and reuse
 * one open connection. Awaiting Web Crypto inside an IndexedDB transaction would let the
 * transaction end, so encryption runs between transactions and the key's id is compared again when
 * the entry is stored. That comparison keeps several tabs consistent, since the queue orders only
 * one instance's own work. A key or entry that cannot be used leads to one recovery path: clear
 * the entries and put a fresh key in place.
 */
import {
  DEFAULT_DATABASE_NAME,
  SecureStoreError,
  assertValidKey,
  assertValidValue,
  notifyReset,
  type EncryptedKeyValueStoreOptions,
} from './encrypted_key_value_store_options';
import type { SecureKeyValueStore } from './secure_key_value_store';

type WebCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;
/**
 * Backed by a plain `ArrayBuffer`; Web Crypto refuses views of a `SharedArrayBuffer`.
 */
type Bytes = Uint8Array<ArrayBuffer>;

/**
 * Raise it together with a change to the stores: the upgrade handler runs only when the existing
 * database has a lower version.
 */
const DATABASE_VERSION = 1;
/** One record, CURRENT_KEY: `{ id, key }`, the non-extractable AES-GCM key. */
const KEY_STORE = 'cryptoKey';
const CURRENT_KEY = 'current';
/** Records `{ iv, ciphertext }` under the entry's key. */
const ENTRY_STORE = 'entries';
const IV_BYTES = 12;
const MAX_WRITE_ATTEMPTS = 3;

interface KeyRecord {
  /** Tells keys apart, so a reset never throws away a key another tab has just made. */
  id: string;
  key: CryptoKey;
}

interface EntryRecord {
  iv: Bytes;
  ciphertext: Bytes;
}

const encoder = new TextEncoder();

/**
 * The browser's twin: AES-256-GCM under a non-extractable key that never leaves Web Crypto,
 * kept with the ciphertexts in IndexedDB. Data that can no longer be decrypted empties the store.
 */
export class EncryptedKeyValueStore implements SecureKeyValueStore {
  private readonly databaseName: string;
  private readonly factory: IDBFactory | undefined;
  private readonly crypto: WebCrypto | undefined;
  private readonly onReset: ((reason: string) => void) | undefined;
  /**
   * Null before first use, after a failed opening and once the connection is closed; the next
   * operation then opens again.
   */
  private database: Promise<IDBDatabase> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: EncryptedKeyValueStoreOptions = {}) {
    this.databaseName = options.databaseName ?? DEFAULT_DATABASE_NAME;
    this.factory = options.indexedDB ?? browserIndexedDB();
    this.crypto = options.crypto ?? globalThis.crypto;
    this.onReset = options.onReset;
  }

  async read(key: string): Promise<string | null> {
    assertValidKey(key);
    return this.serialised(async () => {
      const { db, crypto } = await this.ready();
      const [rawKey, rawEntry] = await readKeyAndEntry(db, key);
      // An absent entry is answered before the key is looked at, so reading from a new database
      // neither creates a key nor reports a reset.
      if (rawEntry === undefined) return null;
      const current = asKeyRecord(rawKey);
      if (!current) {
        // The null stale id means that a usable key put in place by another tab in the meantime is
        // kept.
        await this.replaceKey(db, crypto, null, 'missing or unusable key');
        return null;
      }
      const entry = asEntryRecord(rawEntry);
      const value = entry && (await decrypt(crypto, current.key, key, entry));
      // Tests the type, not truthiness: an empty string is a valid value, while a malformed record
      // or failed decryption gives null and costs the whole store, not just this entry.
      if (typeof value !== 'string') {
        await this.replaceKey(db, crypto, current.id, 'unreadable entry');
        return null;
      }
      return value;
    });
  }

  async write(key: string, value: string): Promise<void> {
    assertValidKey(key);
    assertValidValue(value);
    return this.serialised(async () => {
      const { db, crypto } = await this.ready();
      // Another tab may replace the key between these steps. Example: the key has id A when read
      // and B by the time encryption is done; the entry is refused, and the second attempt
      // encrypts under B. After 3 failed attempts the write throws.
      for (let attempt = 1; attempt <= MAX_WRITE_ATTEMPTS; attempt += 1) {
        const current =
          asKeyRecord(await readRecord(db, KEY_STORE, CURRENT_KEY)) ??
          (await this.replaceKey(db, crypto, null, 'missing or unusable key'));
        let entry: EntryRecord;
        try {
          entry = await encrypt(crypto, current.key, key, value);
        } catch {
          // A key that looked usable but cannot encrypt is replaced, which also drops the existing
          // entries.
          await this.replaceKey(db, crypto, current.id, 'unusable key');
          continue;
        }
        if (await putEntryUnderKey(db, current.id, key, entry)) return;
      }
      throw new SecureStoreError(
        'Secure store could not write: its key kept changing or could not be used.',
      );
    });
  }

  async delete(key: string): Promise<void> {
    assertValidKey(key);
    return this.serialised(async () => {
      const { db } = await this.ready();
      const tx = db.transaction(ENTRY_STORE, 'readwrite');
      tx.objectStore(ENTRY_STORE).delete(key);
      await completion(tx);
    });
  }

  /** One operation at a time, so a read sees every write asked for before it. */
  private serialised<T>(operation: () => Promise<T>): Promise<T> {
    // `queue` has swallowed earlier failures, so this operation runs whether or not the ones
    // before it succeeded; the caller still gets its own failure through `result`.
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async ready(): Promise<{ db: IDBDatabase; crypto: WebCrypto }> {
    const crypto = this.crypto;
    if (!crypto?.subtle || typeof crypto.getRandomValues !== 'function') {
      throw new SecureStoreError(
        'Secure storage is unavailable: Web Crypto (crypto.subtle) is missing. ' +
          'Open the app over HTTPS or from localhost.',
      );
    }
    const factory = this.factory;
    if (!factory) {
      throw new SecureStoreError(
        'Secure storage is unavailable: this browser does not provide IndexedDB ' +
          '(it may be turned off, for example in a private window).',
      );
    }
    if (!this.database) {
      // A failed opening is forgotten, otherwise the same rejected promise would be handed to each
      // later operation.
      this.database = this.open(factory).catch((error: unknown) => {
        this.database = null;
        throw error;
      });
    }
    return { db: await this.database, crypto };
  }

  private open(factory: IDBFactory): Promise<IDBDatabase> {
    const name = this.databaseName;
    const failure = (error: unknown) =>
      new SecureStoreError(
        `Secure storage is unavailable: IndexedDB database "${name}" cannot be opened (${errorName(error)}).`,
      );
    return new Promise((resolve, reject) => {
      let request: IDBOpenDBRequest;
      // `open` can throw at once instead of reporting through the request; both ways end in the
      // same error.
      try {
        request = factory.open(name, DATABASE_VERSION);
      } catch (error) {
        reject(failure(error));
        return;
      }
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Let a newer version in another tab upgrade; the next operation opens again.
        const forget = () => {
          // Until this connection closes, the other tab's upgrade stays blocked.
          db.close();
          this.database = null;
        };
        db.onversionchange = forget;
        db.onclose = forget;
        resolve(db);
      };
      request.onerror = () => reject(failure(request.error));
    });
  }

  /**
   * Empties the store under a fresh key, unless the key is no longer `staleId` (another tab
   * already replaced it). Returns the key now in use.
   */
  private async replaceKey(
    db: IDBDatabase,
    crypto: WebCrypto,
    staleId: string | null,
    reason: string,
  ): Promise<KeyRecord> {
    // Made before the transaction opens, because awaiting key generation inside it would let it
    // finish early. If another tab's key wins, this one is dropped.
    const fresh: KeyRecord = {
      id: randomId(crypto),
      key: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]),
    };
    const tx = db.transaction([KEY_STORE, ENTRY_STORE], 'readwrite');
    const done = completion(tx);
    let inUse = fresh;
    let discarded = false;
    const keys = tx.objectStore(KEY_STORE);
    const entries = tx.objectStore(ENTRY_STORE);
    const existing = keys.get(CURRENT_KEY);
    // Callbacks rather than awaits keep the transaction alive between the steps.
    existing.onsuccess = () => {
      const current = asKeyRecord(existing.result);
      // With `staleId` A and a stored key B, B is returned and no entry is touched. An unusable
      // record reads as null here and is replaced whatever `staleId` says.
      if (current && current.id !== staleId) {
        inUse = current;
        return;
      }
      const count = entries.count();
      count.onsuccess = () => {
        // A first key in an empty database discards nothing and stays silent; an old key record or
        // a leftover entry makes it a reset.
        discarded = existing.result !== undefined || count.result > 0;
        // Clearing and storing the key share one transaction, so no entry of the old key can
        // remain beside the new one.
        entries.clear();
        keys.put(fresh, CURRENT_KEY);
      };
    };
    await done;
    // Runs after the commit; an aborted transaction throws above and reports no reset.
    if (discarded) notifyReset(this.onReset, reason);
    return inUse;
  }
}

function browserIndexedDB(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB ?? undefined;
  } catch {
    // Some browsers throw here when site data is blocked.
    return undefined;
  }
}

/**
 * Call it in the same turn that opens the transaction, or its events may be missed. Requests need
 * no error handler of their own: an unhandled request error aborts the transaction, as does a
 * failure at commit such as an exceeded quota.
 */
function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(storageFailure(tx.error));
  });
}

function storageFailure(error: unknown): SecureStoreError {
  return new SecureStoreError(`Secure storage failed in IndexedDB (${errorName(error)}).`);
}

/** Only the error's name: messages of the platform are not ours to pass on. */
function errorName(error: unknown): string {
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : null;
  return typeof name === 'string' ? name : 'unknown error';
}

async function readRecord(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  const tx = db.transaction(store, 'readonly');
  const request = tx.objectStore(store).get(key);
  await completion(tx);
  return request.result;
}

/**
 * One transaction over both stores gives a matching pair: a reset in another tab falls before or
 * after it, not between the two reads.
 */
async function readKeyAndEntry(db: IDBDatabase, key: string): Promise<[unknown, unknown]> {
  const tx = db.transaction([KEY_STORE, ENTRY_STORE], 'readonly');
  const keyRequest = tx.objectStore(KEY_STORE).get(CURRENT_KEY);
  const entryRequest = tx.objectStore(ENTRY_STORE).get(key);
  await completion(tx);
  return [keyRequest.result, entryRequest.result];
}

/** Stores the entry only if it was encrypted under the key still in use; false otherwise. */
async function putEntryUnderKey(
  db: IDBDatabase,
  keyId: string,
  key: string,
  entry: EntryRecord,
): Promise<boolean> {
  const tx = db.transaction([KEY_STORE, ENTRY_STORE], 'readwrite');
  const done = completion(tx);
  let stored = false;
  const current = tx.objectStore(KEY_STORE).get(CURRENT_KEY);
  current.onsuccess = () => {
    // Check and put share a readwrite transaction, so no tab can swap the key between them. A
    // missing or unusable key record gives undefined, which also differs from `keyId`.
    if (asKeyRecord(current.result)?.id !== keyId) return;
    tx.objectStore(ENTRY_STORE).put(entry, key);
    stored = true;
  };
  await done;
  return stored;
}

/** The entry's key is the additional data, so a ciphertext moved to another key fails. */
function associatedData(key: string): Bytes {
  return encoder.encode(`mervalo-secure-store:${key}`);
}

async function encrypt(
  crypto: WebCrypto,
  cryptoKey: CryptoKey,
  key: string,
  value: string,
): Promise<EntryRecord> {
  // AES-GCM loses its protection when an IV repeats under one key, so each write draws a new one,
  // even for an unchanged value.
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(key) },
    cryptoKey,
    encoder.encode(value),
  );
  // The result includes the 16-byte authentication tag: a value of 5 UTF-8 bytes gives 21 bytes.
  return { iv, ciphertext: new Uint8Array(ciphertext) };
}

/** The plaintext, or null when the entry fails authentication or is not UTF-8. */
async function decrypt(
  crypto: WebCrypto,
  cryptoKey: CryptoKey,
  key: string,
  entry: EntryRecord,
): Promise<string | null> {
  try {
    const plaintext = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: associatedData(key) },
      cryptoKey,
      entry.ciphertext,
    );
    // Without `fatal`, bytes that are not UTF-8 would become replacement characters and pass as a
    // value.
    return new TextDecoder('utf-8', { fatal: true }).decode(plaintext);
  } catch {
    return null;
  }
}

/**
 * A record with an extractable key, or one lacking a usage, counts as no key at all, so callers
 * replace it.
 */
function asKeyRecord(value: unknown): KeyRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, key } = value as { id?: unknown; key?: unknown };
  if (typeof id !== 'string' || typeof key !== 'object' || key === null) return null;
  const candidate = key as Partial<CryptoKey>;
  const usable =
    candidate.type === 'secret' &&
    candidate.extractable === false &&
    candidate.algorithm?.name === 'AES-GCM' &&
    Array.isArray(candidate.usages) &&
    candidate.usages.includes('encrypt') &&
    candidate.usages.includes('decrypt');
  return usable ? { id, key: key as CryptoKey } : null;
}

function asEntryRecord(value: unknown): EntryRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { iv, ciphertext } = value as { iv?: unknown; ciphertext?: unknown };
  const ivBytes = copyBytes(iv);
  const ciphertextBytes = copyBytes(ciphertext);
  if (!ivBytes || ivBytes.length !== IV_BYTES || !ciphertextBytes) return null;
  return { iv: ivBytes, ciphertext: ciphertextBytes };
}

/** Own copies, because records may come back as another realm's typed arrays. */
function copyBytes(value: unknown): Bytes | null {
  if (ArrayBuffer.isView(value)) {
    // The inner array views just the given range and the outer one copies it: 12 bytes at offset 4
    // of a 64-byte buffer yield 12 bytes, not 64.
    return new Uint8Array(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  }
  // The tag also matches buffers of another realm, which `instanceof ArrayBuffer` would reject.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return new Uint8Array(new Uint8Array(value as ArrayBuffer));
  }
  return null;
}

function randomId(crypto: WebCrypto): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Padding keeps two digits per byte, 5 becoming `05`, so 16 bytes give 32 characters and
  // different bytes cannot give the same id.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
