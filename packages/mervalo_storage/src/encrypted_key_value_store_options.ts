/** Settings of `EncryptedKeyValueStore`. Both platforms take the same shape; each reads its own. */
export interface EncryptedKeyValueStoreOptions {
  /** Android and iOS: the keychain service (the Android Keystore alias). */
  keychainService?: string;
  /** Web: the IndexedDB database that holds the key and the ciphertexts. */
  databaseName?: string;
  /** Web: the IndexedDB factory; the browser's by default. */
  indexedDB?: IDBFactory;
  /** Web: the Web Crypto implementation; the browser's by default. */
  crypto?: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  /**
   * Told when unreadable data is thrown away, with a fixed reason (never a value), so the app
   * can write it to its debug log.
   */
  onReset?: (reason: string) => void;
}

export const DEFAULT_KEYCHAIN_SERVICE = 'my.mervalo.customer';
export const DEFAULT_DATABASE_NAME = 'mervalo-secure-store';

/** A misuse of the store or a platform that cannot keep secrets. Never carries a value. */
export class SecureStoreError extends Error {
  override name = 'SecureStoreError';
}

// expo-secure-store's own rule; the web store follows it so that keys work on every platform.
const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

export function assertValidKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
    const shown = typeof key === 'string' ? JSON.stringify(key) : typeof key;
    throw new SecureStoreError(
      `Invalid secure store key ${shown}: use one or more letters, digits, ".", "-" or "_".`,
    );
  }
}

export function assertValidValue(value: unknown): asserts value is string {
  if (typeof value !== 'string') throw new SecureStoreError('Secure store values must be strings.');
}

export function notifyReset(listener: ((reason: string) => void) | undefined, reason: string) {
  try {
    listener?.(reason);
  } catch {
    // A failing listener must not turn a recovered read into a failure.
  }
}
