/*
 * Covers the behaviour of the web store over a fake IndexedDB: round trips, ordering, what lies in
 * the database, recovery from damage, and refusal when the platform or the key is unsuitable. A
 * fixture ties a store, its factory and its reset notices together and can open further stores
 * over the same data. The raw helper reads or changes that database directly, bypassing the store,
 * and the test then watches how the store responds. Damage is expected to give null, no remaining
 * entries and one notice, while a missing platform feature gives an error.
 */
import { IDBFactory } from 'fake-indexeddb';

import { EncryptedKeyValueStore } from './encrypted_key_value_store.web';
import { SecureStoreError } from './encrypted_key_value_store_options';

const DATABASE = 'test-secure-store';
const TOKEN_KEY = 'mervalo_mobile_token';
const LOCALE_KEY = 'mervalo.customer.locale';

interface Fixture {
  factory: IDBFactory;
  resets: string[];
  store: EncryptedKeyValueStore;
  /** Another store over the same database, as after a reload of the page. */
  reopen(): EncryptedKeyValueStore;
}

function fixture(): Fixture {
  const factory = new IDBFactory();
  const resets: string[] = [];
  // Stores made here share the factory and the resets array, so a notice from a reopened store is
  // seen alongside those of the first.
  const reopen = () =>
    new EncryptedKeyValueStore({
      databaseName: DATABASE,
      indexedDB: factory,
      crypto: globalThis.crypto,
      onReset: (reason) => resets.push(reason),
    });
  return { factory, resets, store: reopen(), reopen };
}

// Direct access to the database, as a curious or hostile page script would have it.
async function raw<T>(
  factory: IDBFactory,
  storeName: 'entries' | 'cryptoKey',
  makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
  mode: IDBTransactionMode = 'readonly',
): Promise<T> {
  // Needs a database the store has already written to: opening a missing one would create it
  // empty, and asking for an unknown object store would then throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(DATABASE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = makeRequest(tx.objectStore(storeName));
      // Settles when the transaction completes and not when the request succeeds, so a change is
      // committed before the test goes on to read it through the store.
      tx.oncomplete = () => resolve(request.result);
      // A failed request aborts its transaction, so request errors arrive here as well.
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

interface StoredEntry {
  iv: Uint8Array;
  ciphertext: Uint8Array;
}

interface StoredKey {
  /**
   * Identifies one generated key; the tests compare it to tell whether the store kept its key or
   * made a new one.
   */
  id: string;
  key: CryptoKey;
}

const entryOf = (f: Fixture, key: string) =>
  raw(f.factory, 'entries', (s) => s.get(key) as IDBRequest<StoredEntry>);
/**
 * Gives undefined when no key record exists.
 */
const keyIdOf = async (f: Fixture) =>
  (await raw(f.factory, 'cryptoKey', (s) => s.get('current') as IDBRequest<StoredKey>))?.id;
const entryKeys = (f: Fixture) => raw(f.factory, 'entries', (s) => s.getAllKeys());

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each position where the needle still fits: 58 bytes searched for 42 gives starts 0 to
  // 16. The label lets a mismatch in the inner loop move on to the next start.
  outer: for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    for (let i = 0; i < needle.length; i += 1) {
      if (haystack[start + i] !== needle[i]) continue outer;
    }
    return true;
  }
  return false;
}

describe('EncryptedKeyValueStore (web)', () => {
  // The empty text has to come back as an empty text, since null means that nothing is stored. The
  // non-ASCII row checks the trip through UTF-8, where characters take several bytes.
  it.each([
    ['a session token', 'a3f9c2e1d4b5a6978877665544332211'],
    ['an empty text', ''],
    ['non-ASCII text', 'Bahasa Melayu — "ms" 🇲🇾'],
    ['a long text', 'x'.repeat(8192)],
  ])('reads back %s after a write', async (_name, value) => {
    const { store } = fixture();
    await store.write(TOKEN_KEY, value);
    expect(await store.read(TOKEN_KEY)).toBe(value);
  });

  it('reads null for a missing key, replaces on overwrite and forgets on delete', async () => {
    const { store, resets } = fixture();
    expect(await store.read(TOKEN_KEY)).toBeNull();
    await store.write(TOKEN_KEY, 'first');
    await store.write(LOCALE_KEY, 'ms');
    await store.write(TOKEN_KEY, 'second');
    expect(await store.read(TOKEN_KEY)).toBe('second');

    await store.delete(TOKEN_KEY);
    // Deleting a key that was never written has to resolve quietly.
    await store.delete('never.written');
    expect(await store.read(TOKEN_KEY)).toBeNull();
    expect(await store.read(LOCALE_KEY)).toBe('ms');
    // An absent entry is an ordinary answer and must not be reported as a reset.
    expect(resets).toEqual([]);
  });

  it('keeps operations in the order they were asked for, without waiting in between', async () => {
    const { store } = fixture();
    // The six calls start in one go, before any has settled. Each read must see the write or
    // delete requested just before it, although encryption and database work finish
    // asynchronously.
    const results = await Promise.all([
      store.write(TOKEN_KEY, 'one'),
      store.read(TOKEN_KEY),
      store.write(TOKEN_KEY, 'two'),
      store.read(TOKEN_KEY),
      store.delete(TOKEN_KEY),
      store.read(TOKEN_KEY),
    ]);
    expect(results).toEqual([undefined, 'one', undefined, 'two', undefined, null]);
  });

  it('stores only an IV and a ciphertext that does not contain the value', async () => {
    const f = fixture();
    const value = 'token-PLAINTEXT-must-not-appear-0123456789';
    await f.store.write(TOKEN_KEY, value);

    const entry = await entryOf(f, TOKEN_KEY);
    // Any further field, such as a plain copy or a length, would fail this check.
    expect(Object.keys(entry).sort()).toEqual(['ciphertext', 'iv']);
    expect(entry.iv).toHaveLength(12);
    // AES-GCM: same length as the plaintext plus a 16-byte tag.
    expect(entry.ciphertext).toHaveLength(value.length + 16);
    // The value is plain ASCII, so its 42 characters are 42 bytes and the ciphertext has 58.
    const plaintext = new TextEncoder().encode(value);
    expect(contains(entry.ciphertext, plaintext)).toBe(false);
    // A shorter piece is searched too, which would catch a value stored only in part.
    expect(contains(entry.ciphertext, plaintext.subarray(0, 8))).toBe(false);
  });

  it('keeps a non-extractable AES-256-GCM key that Web Crypto refuses to export', async () => {
    const f = fixture();
    await f.store.write(TOKEN_KEY, 'value');
    const stored = await raw(f.factory, 'cryptoKey', (s) => s.get('current'));
    const key = (stored as StoredKey).key;

    // The flag is read from the key as it came back from the database, so it has survived being
    // stored.
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(globalThis.crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const writes = 1000;
    const f = fixture();
    for (let i = 0; i < writes; i += 1) await f.store.write(`key.${i}`, 'same value');
    // Overwrites an entry, making 1001 writes but still 1000 entries, so the new IV of key.0 is
    // compared with those of the other 999.
    await f.store.write('key.0', 'same value');

    const entries = await raw(f.factory, 'entries', (s) => s.getAll() as IDBRequest<StoredEntry[]>);
    const ivs = new Set(entries.map((entry) => Buffer.from(entry.iv).toString('hex')));
    expect(entries).toHaveLength(writes);
    expect(ivs.size).toBe(writes);
  }, 30_000);

  it('reads the value another store wrote to the same database, as after a reload', async () => {
    const f = fixture();
    await f.store.write(TOKEN_KEY, 'persisted');
    const keyId = await keyIdOf(f);

    const reloaded = f.reopen();
    expect(await reloaded.read(TOKEN_KEY)).toBe('persisted');
    await reloaded.write(LOCALE_KEY, 'en');
    // The first store reads what the second one wrote, so both must be working with the same key.
    expect(await f.store.read(LOCALE_KEY)).toBe('en');
    // Opening a second store must reuse the saved key; a newly made one would leave the earlier
    // entries undecryptable.
    expect(await keyIdOf(f)).toBe(keyId);
    expect(f.resets).toEqual([]);
  });

  describe('an entry that cannot be decrypted empties the store under a new key', () => {
    // Works on a copy and inverts the lowest bit of one byte, the smallest change that
    // authentication has to notice.
    const flip = (bytes: Uint8Array, index: number) => {
      const copy = new Uint8Array(bytes);
      copy[index] = (copy[index] ?? 0) ^ 0x01;
      return copy;
    };
    // Each case builds the record to put under TOKEN_KEY. The moved entry is intact and was
    // written under the same encryption key, but for another name, so it must be refused because
    // an entry belongs to its own key name. For "token" the ciphertext has 21 bytes, the last 16
    // being the tag, and index 11 is the last byte of the IV.
    const cases: [string, (entry: StoredEntry, moved: StoredEntry) => unknown][] = [
      ['a changed ciphertext byte', (e) => ({ ...e, ciphertext: flip(e.ciphertext, 0) })],
      [
        'a changed tag byte',
        (e) => ({ ...e, ciphertext: flip(e.ciphertext, e.ciphertext.length - 1) }),
      ],
      ['a changed IV byte', (e) => ({ ...e, iv: flip(e.iv, 11) })],
      ['the ciphertext of another key', (_e, moved) => moved],
      ['a record of the wrong shape', () => 'not a record'],
      ['a short IV', (e) => ({ ...e, iv: e.iv.subarray(0, 8) })],
    ];

    it.each(cases)('%s', async (_name, tamper) => {
      const f = fixture();
      await f.store.write(TOKEN_KEY, 'token');
      await f.store.write(LOCALE_KEY, 'ms');
      // Taken before the damage, as the old record is expected to be replaced during recovery.
      const oldKeyId = await keyIdOf(f);
      const entry = await entryOf(f, TOKEN_KEY);
      const moved = await entryOf(f, LOCALE_KEY);
      await raw(f.factory, 'entries', (s) => s.put(tamper(entry, moved), TOKEN_KEY), 'readwrite');

      expect(await f.store.read(TOKEN_KEY)).toBeNull();
      // The locale entry goes as well, although it was not touched: once the key is replaced it
      // could no longer be decrypted.
      expect(await entryKeys(f)).toEqual([]);
      expect(await keyIdOf(f)).not.toBe(oldKeyId);
      expect(f.resets).toEqual(['unreadable entry']);

      await f.store.write(TOKEN_KEY, 'new token');
      // Read through a new store, which shows that the replacement key was saved and not just held
      // in memory.
      expect(await f.reopen().read(TOKEN_KEY)).toBe('new token');
    });
  });

  // The first row removes the key record; the second leaves a record whose key field is not a
  // CryptoKey. Either way the entries themselves remain intact.
  it.each<[string, (s: IDBObjectStore) => IDBRequest]>([
    ['lost', (s) => s.delete('current')],
    ['no longer a key', (s) => s.put({ id: 'broken', key: 'not a CryptoKey' }, 'current')],
  ])('a key that is %s reads as null and empties the store', async (_name, breakKey) => {
    const f = fixture();
    await f.store.write(TOKEN_KEY, 'token');
    await f.store.write(LOCALE_KEY, 'ms');
    // The same store has already used its key for two writes, so the read below passes only if the
    // store notices a change made in the database since then.
    await raw(f.factory, 'cryptoKey', breakKey, 'readwrite');

    expect(await f.store.read(TOKEN_KEY)).toBeNull();
    expect(await entryKeys(f)).toEqual([]);
    // A reason of its own, distinct from the one for a damaged entry.
    expect(f.resets).toEqual(['missing or unusable key']);

    // The store must be usable again straight away, without being reopened.
    await f.store.write(LOCALE_KEY, 'en');
    expect(await f.store.read(LOCALE_KEY)).toBe('en');
  });

  it.each<[string, { indexedDB: boolean; crypto: Crypto }, RegExp]>([
    ['IndexedDB is missing', { indexedDB: false, crypto: globalThis.crypto }, /IndexedDB/],
    [
      'crypto.subtle is missing (insecure context)',
      { indexedDB: true, crypto: { getRandomValues: () => null } as unknown as Crypto },
      /crypto\.subtle.*HTTPS/,
    ],
  ])('fails with a clear message and stores nothing when %s', async (_name, platform, message) => {
    // Created even for the row that withholds it from the store, so the last check can ask the
    // same factory in both.
    const factory = new IDBFactory();
    const store = new EncryptedKeyValueStore({
      indexedDB: platform.indexedDB ? factory : undefined,
      crypto: platform.crypto,
    });
    await expect(store.write(TOKEN_KEY, 'secret')).rejects.toThrow(message);
    // A read must reject here and not answer null, which would make an unusable platform look like
    // an absent entry.
    await expect(store.read(TOKEN_KEY)).rejects.toThrow(SecureStoreError);
    await expect(store.delete(TOKEN_KEY)).rejects.toThrow(message);
    // In the row with IndexedDB but no crypto.subtle, this shows that the platform check comes
    // before the database is opened.
    expect(await factory.databases()).toEqual([]);
  });

  it.each(['', 'has space', 'slash/key', 'ключ', 'semi;colon'])(
    'rejects the key %j before touching the database',
    async (key) => {
      const f = fixture();
      await expect(f.store.write(key, 'v')).rejects.toThrow(/Invalid secure store key/);
      await expect(f.store.read(key)).rejects.toThrow(SecureStoreError);
      await expect(f.store.delete(key)).rejects.toThrow(SecureStoreError);
      // Opening a database would have created it, so an empty list shows that none of the three
      // calls got that far.
      expect(await f.factory.databases()).toEqual([]);
    },
  );
});
