export { MerchantStorageHelper } from './merchant_storage_helper.ts';
export { MerchantStorageManager } from './merchant_storage_manager.ts';
export {
  MerchantStorageImpl,
  createDeviceStore,
  type IMerchantStorage,
  type JsonRecord,
} from './merchant_storage_impl.ts';
export {
  MemoryKeyValueStore,
  WebKeyValueStore,
  WEB_STORAGE_PREFIX,
  type KeyValueStore,
} from './key_value_store.ts';
export { SealedKeyValueStore } from './sealed_key_value_store.ts';
export { StorageKeys, SEALED_STORAGE_KEYS, type StorageKey } from './storage_keys.ts';
export { WebCryptoSealer, createDeviceSealer, loadSealingKey, type ValueSealer } from './value_sealer.ts';
