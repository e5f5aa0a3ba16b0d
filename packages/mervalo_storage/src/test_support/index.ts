export { MemoryKeyValueStore } from './memory_key_value_store';
