/*
 * Looks at the web store from outside, through the raw contents of a fake IndexedDB, to show that
 * secrets cannot be found there and that altered data is not accepted. A store writes through the
 * factory, then helpers open the same databases directly, flatten what they find into byte
 * sequences and search those for the secret in several encodings. Other tests record the IVs
 * handed to Web Crypto, try to take the stored key out, and change an entry behind the store's
 * back. Sharing one factory is what links a store, a later store and the direct access.
 */
import { fc, test } from '@fast-check/jest';
import { numRuns } from '@mervalo/api/test_support';
import { IDBFactory } from 'fake-indexeddb';

import { EncryptedKeyValueStore } from './encrypted_key_value_store.web';

// What a page script, an extension or a copied browser profile could see of the web store.

const DATABASE = 'secrecy-store';
const TOKEN_KEY = 'mervalo_mobile_token';
const LOCALE_KEY = 'mervalo.customer.locale';

/**
 * Narrow enough that a test can supply a partial Crypto built around the real one.
 */
type WebCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

/** Web Crypto as the store gets it, noting the IV of every encryption. */
function recordingCrypto(ivs: string[]): WebCrypto {
  const real = globalThis.crypto.subtle;
  // Web Crypto methods throw when called with another object as this, so they are bound to the
  // real SubtleCrypto before being copied here.
  const subtle = {
    generateKey: real.generateKey.bind(real),
    decrypt: real.decrypt.bind(real),
    encrypt(algorithm: AesGcmParams, key: CryptoKey, data: BufferSource) {
      // Turned into a hex string at once, so the record does not depend on what later happens to
      // the IV's buffer, and strings can be compared in a Set.
      ivs.push(Buffer.from(algorithm.iv as Uint8Array).toString('hex'));
      return real.encrypt(algorithm, key, data);
    },
  } as unknown as SubtleCrypto;
  return { subtle, getRandomValues: (array) => globalThis.crypto.getRandomValues(array) };
}

/**
 * A new store each time: calling this again with the same factory behaves like a page reload,
 * while a new factory starts empty. Without a resets array the notices are dropped.
 */
function openStore(factory: IDBFactory, crypto: WebCrypto = globalThis.crypto, resets?: string[]) {
  return new EncryptedKeyValueStore({
    databaseName: DATABASE,
    indexedDB: factory,
    crypto,
    onReset: (reason) => resets?.push(reason),
  });
}

/**
 * Takes a function so that a synchronous throw while making the request becomes a rejection, and
 * the handlers are attached before the request can fire its events.
 */
function request<T>(make: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const pending = make();
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

/** Every name, key and value in every database of the factory, as found. */
async function everythingStored(factory: IDBFactory): Promise<unknown[]> {
  const found: unknown[] = [];
  for (const { name } of await factory.databases()) {
    if (name === undefined) continue;
    found.push(name);
    // Opened without a version, so the existing one is used and no upgrade is triggered.
    const db = await request(() => factory.open(name));
    try {
      for (const storeName of Array.from(db.objectStoreNames)) {
        // A function and not a shared object, because an IndexedDB transaction commits by itself
        // once it has no pending requests; each request gets its own transaction.
        const store = () => db.transaction(storeName, 'readonly').objectStore(storeName);
        found.push(storeName);
        found.push(...(await request(() => store().getAllKeys())));
        found.push(...(await request(() => store().getAll())));
      }
    } finally {
      db.close();
    }
  }
  return found;
}

/** Every byte sequence and text reachable from stored values, CryptoKeys aside. */
function leaves(value: unknown, out: Uint8Array[] = []): Uint8Array[] {
  if (typeof value === 'string') out.push(new TextEncoder().encode(value));
  else if (typeof value === 'number') out.push(new TextEncoder().encode(String(value)));
  else if (ArrayBuffer.isView(value)) {
    // Honours the view's offset and length, so bytes elsewhere in the underlying buffer are not
    // reported as stored.
    out.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  } else if (value instanceof ArrayBuffer) out.push(new Uint8Array(value));
  else if (typeof value === 'object' && value !== null && !(value instanceof CryptoKey)) {
    for (const [name, child] of Object.entries(value)) {
      // Property names count too, since a secret used as a name would be just as readable as one
      // used as a value.
      out.push(new TextEncoder().encode(name));
      leaves(child, out);
    }
  }
  return out;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Shares the haystack's memory without copying. An empty needle would match everywhere, which
  // cannot arise here because the generated secrets have at least 8 characters.
  return Buffer.from(haystack.buffer, haystack.byteOffset, haystack.byteLength).includes(
    Buffer.from(needle),
  );
}

/** The forms a careless store might keep a secret in. */
function formsOf(secret: string): Uint8Array[] {
  const raw = Buffer.from(secret, 'utf8');
  // Padding is tried both ways: 32 bytes give 44 base64 characters ending in one "=", or 43
  // without it. The two URL encodings differ as well, a space being %20 in one and + in the other;
  // slice(2) removes the leading "v=".
  const texts = [
    raw.toString('base64'),
    raw.toString('base64').replace(/=+$/, ''),
    raw.toString('base64url'),
    raw.toString('hex'),
    encodeURIComponent(secret),
    new URLSearchParams({ v: secret }).toString().slice(2),
  ];
  // The secret's own bytes are searched as UTF-8 and as UTF-16LE, then the encoded texts as bytes.
  return [raw, Buffer.from(secret, 'utf16le'), ...texts.map((text) => Buffer.from(text))];
}

/** A Storage that keeps what is written, to see that nothing is. */
class RecordingStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

// Tokens as the service issues them (base64url of 32 bytes), and stranger ones.
const token = fc.oneof(
  fc
    .uint8Array({ minLength: 32, maxLength: 32 })
    .map((bytes) => Buffer.from(bytes).toString('base64url')),
  fc.string({ unit: 'grapheme', minLength: 8, maxLength: 64 }),
  fc.string({ unit: 'binary-ascii', minLength: 8, maxLength: 64 }),
);

describe('EncryptedKeyValueStore (web) secrecy', () => {
  // Kept so that afterEach can put the environment's own storages back for whatever runs next.
  const saved = {
    localStorage: globalThis.localStorage,
    sessionStorage: globalThis.sessionStorage,
  };
  beforeEach(() => {
    Object.assign(globalThis, {
      localStorage: new RecordingStorage(),
      sessionStorage: new RecordingStorage(),
    });
  });
  afterEach(() => {
    Object.assign(globalThis, saved);
  });

  test.prop([token, fc.constantFrom('en', 'ms')], {
    numRuns: numRuns(40),
    examples: [
      ['mervalo-token-0123456789abcdef', 'ms'],
      ['==+/ %20&a=b', 'en'],
    ],
  })('never keeps a token in plain, base64, hex or URL-encoded form', async (secret, locale) => {
    // Made inside the property because beforeEach runs once per test, not once per generated case;
    // a shared factory would carry data from one case to the next.
    const factory = new IDBFactory();
    const store = openStore(factory);
    await store.write(TOKEN_KEY, secret);
    await store.write(LOCALE_KEY, locale);
    // An overwrite and a delete must not leave an old copy behind either.
    await store.write(TOKEN_KEY, secret);
    await store.delete(LOCALE_KEY);

    const stored = leaves(await everythingStored(factory));
    // Without this, a scan that found nothing would let the loop below pass without having checked
    // anything.
    expect(stored.length).toBeGreaterThan(0);
    for (const form of formsOf(secret)) {
      expect(stored.filter((bytes) => contains(bytes, form))).toEqual([]);
    }
    expect([globalThis.localStorage.length, globalThis.sessionStorage.length]).toEqual([0, 0]);
    // A second store can still read the secret, so the searches above ran over data that really
    // held it in encrypted form.
    expect(await openStore(factory).read(TOKEN_KEY)).toBe(secret);
  });

  test('uses a fresh IV for every one of 10,000 writes', async () => {
    // The count goes through numRuns, so the expectations compare with writes and not with a fixed
    // 10,000.
    const writes = numRuns(10_000);
    const ivs: string[] = [];
    const store = openStore(new IDBFactory(), recordingCrypto(ivs));
    // The same key and value every time: only the IV keeps the ciphertexts apart.
    for (let i = 0; i < writes; i += 1) await store.write(TOKEN_KEY, 'same token');

    expect(ivs).toHaveLength(writes);
    // 24 hex digits are 12 bytes, the usual IV length for AES-GCM.
    expect(ivs.every((iv) => iv.length === 24)).toBe(true);
    // A single repeat would make the set smaller than the number of writes. Reusing an IV under
    // one AES-GCM key reveals relations between the plaintexts.
    expect(new Set(ivs).size).toBe(writes);
  }, 120_000);

  test.each<[string, (key: CryptoKey) => Promise<unknown>]>([
    ['raw', (key) => crypto.subtle.exportKey('raw', key)],
    ['jwk', (key) => crypto.subtle.exportKey('jwk', key)],
    ['pkcs8', (key) => crypto.subtle.exportKey('pkcs8', key)],
    [
      'wrapped under a key of our own',
      async (key) => {
        // The wrapping key is valid and allowed to wrap, so the refusal must come from the stored
        // key: wrapKey also requires the wrapped key to be extractable.
        const wrapping = await crypto.subtle.generateKey({ name: 'AES-KW', length: 256 }, true, [
          'wrapKey',
        ]);
        return crypto.subtle.wrapKey('raw', key, wrapping, 'AES-KW');
      },
    ],
  ])('its key cannot be taken out of Web Crypto: %s', async (_name, takeOut) => {
    const factory = new IDBFactory();
    await openStore(factory).write(TOKEN_KEY, 'token');
    // Picks the key record out of the mixed list. Names and entry keys are strings, for which the
    // in operator would throw, hence the typeof test first.
    const [keyRecord] = (await everythingStored(factory)).filter(
      (value): value is { key: CryptoKey } =>
        typeof value === 'object' && value !== null && 'key' in value,
    );
    expect(keyRecord?.key).toBeInstanceOf(CryptoKey);
    await expect(takeOut(keyRecord!.key)).rejects.toThrow();
  });

  type Entry = { iv: Uint8Array; ciphertext: Uint8Array };
  type Tamper = {
    field: 'iv' | 'ciphertext';
    at: number;
    change: 'flip' | 'cut' | 'grow' | 'swap';
  };

  /** A changed copy of the entry; every change alters at least one byte or the length. */
  function tampered(entry: Entry, { field, at, change }: Tamper, noise: number): Entry {
    // The 12-byte IV then stands as the ciphertext, too short to hold even the 16-byte tag.
    if (change === 'swap') return { iv: entry.ciphertext, ciphertext: entry.iv };
    const bytes = entry[field];
    let changed: Uint8Array;
    if (change === 'flip') {
      changed = new Uint8Array(bytes);
      // The index wraps into range. A ciphertext has at least the 16 tag bytes, even for an empty
      // value, so the divisor is not zero.
      const index = at % bytes.length;
      // The mask lies between 1 and 255: noise 254 gives 255 and noise 255 gives 1. A mask of 0
      // would leave the byte as it was.
      changed[index] = (changed[index] as number) ^ (1 + (noise % 255));
    } else if (change === 'cut') {
      // Keeps between 0 and length - 1 bytes, so at least one is lost. For "token" the ciphertext
      // has 5 + 16 = 21 bytes, and at = 20 keeps 20 of them.
      changed = bytes.slice(0, at % bytes.length);
    } else {
      changed = new Uint8Array([...bytes, noise % 256]);
    }
    return { ...entry, [field]: changed };
  }

  test.prop(
    [
      fc.record({
        field: fc.constantFrom<Tamper['field']>('iv', 'ciphertext'),
        at: fc.nat(),
        change: fc.constantFrom<Tamper['change']>('flip', 'cut', 'grow', 'swap'),
      }),
      fc.nat(),
      fc.string({ maxLength: 40 }),
    ],
    {
      numRuns: numRuns(60),
      examples: [
        // The last byte of the tag, and a zero-length ciphertext.
        [{ field: 'ciphertext', at: 15 + 'token'.length, change: 'flip' }, 0, 'token'],
        [{ field: 'ciphertext', at: 0, change: 'cut' }, 0, ''],
      ],
    },
  )('a tampered value reads as nothing and empties the store', async (tamper, noise, value) => {
    const factory = new IDBFactory();
    const resets: string[] = [];
    const store = openStore(factory, globalThis.crypto, resets);
    await store.write(TOKEN_KEY, value);
    // An untouched second entry, there to show that recovery clears the whole store and not just
    // the damaged entry.
    await store.write(LOCALE_KEY, 'ms');
    const db = await request(() => factory.open(DATABASE));
    try {
      const entries = () => db.transaction('entries', 'readwrite').objectStore('entries');
      const entry = await request(() => entries().get(TOKEN_KEY) as IDBRequest<Entry>);
      await request(() => entries().put(tampered(entry, tamper, noise), TOKEN_KEY));
    } finally {
      db.close();
    }

    expect(await store.read(TOKEN_KEY)).toBeNull();
    expect(await store.read(LOCALE_KEY)).toBeNull();
    // Exactly one notice: the read of the locale comes after the store was emptied and simply
    // finds nothing.
    expect(resets).toEqual(['unreadable entry']);
    await store.write(TOKEN_KEY, value);
    expect(await openStore(factory).read(TOKEN_KEY)).toBe(value);
  });
});
