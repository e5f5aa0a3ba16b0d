import * as SecureStore from 'expo-secure-store';

import {
  DEFAULT_KEYCHAIN_SERVICE,
  assertValidKey,
  assertValidValue,
  notifyReset,
  type EncryptedKeyValueStoreOptions,
} from './encrypted_key_value_store_options';
import type { SecureKeyValueStore } from './secure_key_value_store';

/**
 * Android Keystore (AES-GCM) and the iOS keychain through expo-secure-store. Entries stay on
 * this device: no keychain synchronisation, no migration through backups, no biometric prompt.
 */
export class EncryptedKeyValueStore implements SecureKeyValueStore {
  private readonly secureStoreOptions: SecureStore.SecureStoreOptions;
  private readonly onReset: ((reason: string) => void) | undefined;

  constructor(options: EncryptedKeyValueStoreOptions = {}) {
    this.secureStoreOptions = {
      keychainService: options.keychainService ?? DEFAULT_KEYCHAIN_SERVICE,
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      requireAuthentication: false,
    };
    this.onReset = options.onReset;
  }

  async read(key: string): Promise<string | null> {
    assertValidKey(key);
    try {
      return await SecureStore.getItemAsync(key, this.secureStoreOptions);
    } catch {
      // The Keystore key is gone (app data restored, OS reset): the entry can never be read again.
      notifyReset(this.onReset, `undecryptable entry ${key}`);
      try {
        await SecureStore.deleteItemAsync(key, this.secureStoreOptions);
      } catch {
        // The next read fails the same way and tries again.
      }
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    assertValidKey(key);
    assertValidValue(value);
    await SecureStore.setItemAsync(key, value, this.secureStoreOptions);
  }

  async delete(key: string): Promise<void> {
    assertValidKey(key);
    await SecureStore.deleteItemAsync(key, this.secureStoreOptions);
  }
}
