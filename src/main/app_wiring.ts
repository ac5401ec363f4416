import { loginDomain } from './business/login/index.ts';
import { MerchantDataManager } from './business/shop/merchant_data_manager.ts';
import { MerchantRequest } from './common/rpc/index.ts';
import { MerchantStorageManager } from './common/storage/index.ts';

/**
 * The hooks through which common code reaches the account domain without importing it: a reply saying
 * the login is no longer valid logs out, and a stored shop id goes to the data manager, which tells the
 * host.
 */
export function installAccountHooks(): void {
  MerchantRequest.setSessionExpiredHandler(() => loginDomain().logout());
  MerchantStorageManager.setShopIdChangeHandler((shopId) => MerchantDataManager.instance.setShopId(shopId));
}
