export * from './entity/index.ts';
export { MerchantDataManager, type SyncOptions } from './merchant_data_manager.ts';
export { MerchantDomain } from './merchant_domain.ts';
export { MerchantRepo } from './merchant_repo.ts';
export { ShopApi, ShopApiPath, type FailCallback, type TaggedFailCallback } from './shop_api.ts';
