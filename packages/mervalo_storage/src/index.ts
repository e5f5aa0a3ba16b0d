export type { SecureKeyValueStore } from './secure_key_value_store';
export { EncryptedKeyValueStore } from './encrypted_key_value_store';
export type { EncryptedKeyValueStoreOptions } from './encrypted_key_value_store_options';
export { SecureStoreError } from './encrypted_key_value_store_options';
