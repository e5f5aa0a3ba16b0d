/*
 * Checks how the phone store translates its calls into expo-secure-store calls, with that library
 * mocked. The tests set what the native functions resolve or reject with, run a store operation,
 * and compare the arguments and the outcome. They pin three behaviours: the device-only options go
 * with the calls, a failed read turns into null plus a reset notice while a failed write reaches
 * the caller, and an invalid key stops before the native side.
 */
import * as SecureStore from 'expo-secure-store';

// Resolved as on a phone: the Android preset picks the .native twin.
import { EncryptedKeyValueStore } from './encrypted_key_value_store';

jest.mock('expo-secure-store');

const secureStore = jest.mocked(SecureStore);
const TOKEN_KEY = 'mervalo_mobile_token';
/**
 * The keychain service here has to equal the store's default, because most tests build the store
 * without naming one. A changed default would make entries saved under the old service
 * unreachable.
 */
const DEVICE_ONLY = {
  keychainService: 'my.mervalo.customer',
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  requireAuthentication: false,
};

// A reset drops the programmed results as well as the recorded calls, so a rejection set up in one
// test cannot leak into the next.
beforeEach(() => jest.resetAllMocks());

describe('EncryptedKeyValueStore (native)', () => {
  // Each row gives the operation, the native function it should reach and the leading arguments;
  // the options are appended as the last argument in the check.
  it.each<[string, (store: EncryptedKeyValueStore) => Promise<unknown>, jest.Mock, unknown[]]>([
    ['read', (s) => s.read(TOKEN_KEY), secureStore.getItemAsync, [TOKEN_KEY]],
    ['write', (s) => s.write(TOKEN_KEY, 'token'), secureStore.setItemAsync, [TOKEN_KEY, 'token']],
    ['delete', (s) => s.delete(TOKEN_KEY), secureStore.deleteItemAsync, [TOKEN_KEY]],
  ])('%s passes the device-only options', async (_name, operation, native, args) => {
    // Guards against a mock that would make every accessibility constant undefined.
    expect(typeof SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).toBe('number');
    // If the two constants were equal, DEVICE_ONLY would also match a store that used the weaker
    // accessibility level.
    expect(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).not.toBe(SecureStore.WHEN_UNLOCKED);
    await operation(new EncryptedKeyValueStore());
    expect(native).toHaveBeenCalledTimes(1);
    expect(native).toHaveBeenCalledWith(...args, DEVICE_ONLY);
  });

  it('returns what the secure store holds, and uses a given keychain service', async () => {
    // The queued results are used in order: the first read gets "ms", the second gets null for an
    // absent entry.
    secureStore.getItemAsync.mockResolvedValueOnce('ms').mockResolvedValueOnce(null);
    const store = new EncryptedKeyValueStore({ keychainService: 'other.service' });
    expect(await store.read('mervalo.customer.locale')).toBe('ms');
    expect(await store.read(TOKEN_KEY)).toBeNull();
    expect(secureStore.getItemAsync).toHaveBeenLastCalledWith(TOKEN_KEY, {
      ...DEVICE_ONLY,
      keychainService: 'other.service',
    });
  });

  it.each([
    ['the delete succeeds', () => secureStore.deleteItemAsync.mockResolvedValue()],
    [
      'the delete fails too',
      () => secureStore.deleteItemAsync.mockRejectedValue(new Error('gone')),
    ],
  ])('deletes an undecryptable value and reads null when %s', async (_name, arrange) => {
    arrange();
    // The rejection applies to the read itself, which sends the store into its recovery path:
    // report the reset, try to delete, return null.
    secureStore.getItemAsync.mockRejectedValue(new Error('Could not decrypt the value'));
    const resets: string[] = [];
    const store = new EncryptedKeyValueStore({ onReset: (reason) => resets.push(reason) });

    // Resolves in both rows, since a failing delete is swallowed and must not replace the null
    // result.
    await expect(store.read(TOKEN_KEY)).resolves.toBeNull();
    expect(secureStore.deleteItemAsync).toHaveBeenCalledWith(TOKEN_KEY, DEVICE_ONLY);
    // One notice per failed read, and it names the key but carries no stored value.
    expect(resets).toEqual([`undecryptable entry ${TOKEN_KEY}`]);
  });

  it('passes a failed write on to the caller', async () => {
    // A write has no recovery path: hiding this failure would let the caller believe the token was
    // saved.
    secureStore.setItemAsync.mockRejectedValue(new Error('Keystore unavailable'));
    await expect(new EncryptedKeyValueStore().write(TOKEN_KEY, 'token')).rejects.toThrow(
      'Keystore unavailable',
    );
  });

  it.each(['', 'has space', 'slash/key', 'ключ'])(
    'rejects the key %j without calling the secure store',
    async (key) => {
      // The methods are async, so the key check surfaces as a rejected promise and not as a
      // synchronous throw.
      const store = new EncryptedKeyValueStore();
      await expect(store.read(key)).rejects.toThrow(/Invalid secure store key/);
      await expect(store.write(key, 'v')).rejects.toThrow(/Invalid secure store key/);
      await expect(store.delete(key)).rejects.toThrow(/Invalid secure store key/);
      expect(secureStore.getItemAsync).not.toHaveBeenCalled();
      expect(secureStore.setItemAsync).not.toHaveBeenCalled();
      expect(secureStore.deleteItemAsync).not.toHaveBeenCalled();
    },
  );
});
