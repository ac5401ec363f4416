/*
 * Takes account values from the host and stores them in the one MerchantDataManager instance.
 * Merchant, contractor and shop arrive as JSON text and go through recordFromHost first, while the
 * two ids are stored as they come. Each setter gets the same fromHost option.
 */
import type { ShopCommonPlugin } from '../../../merchant_hesk_business/index.ts';
import { ContractorsData, MerchantEntity, ShopsData } from '../../business/shop/entity/index.ts';
import { MerchantDataManager } from '../../business/shop/merchant_data_manager.ts';
import { NOT_JSON, recordFromHost } from './record_text.ts';

// What the host reports is held without being sent back.
const fromHost = { isDontSync: true } as const;

/** The host's account values, pushed into the data holder. */
export class ShopCommonPluginImpl implements ShopCommonPlugin {
  syncMerchant(merchantJson: string): void {
    const merchant = recordFromHost(merchantJson, (json) => MerchantEntity.fromJson(json), 'merchantJson');
    // Compare with NOT_JSON, not for truthiness: empty text gives null, which must reach the
    // setter, while unparsable text leaves the held merchant untouched.
    if (merchant !== NOT_JSON) MerchantDataManager.instance.setMerchant(merchant, fromHost);
  }

  syncContractor(contractorJson: string): void {
    const contractor = recordFromHost(
      contractorJson,
      (json) => ContractorsData.fromJson(json),
      'contractorJson',
    );
    if (contractor !== NOT_JSON) MerchantDataManager.instance.setContractor(contractor, fromHost);
  }

  syncShop(shopJson: string): void {
    const shop = recordFromHost(shopJson, (json) => ShopsData.fromJson(json), 'shopJson');
    if (shop !== NOT_JSON) MerchantDataManager.instance.setShop(shop, fromHost);
  }

  /**
   * No parsing here, so an empty id is passed on as an empty string, not as null.
   */
  syncShopId(shopId: string): void {
    MerchantDataManager.instance.setShopId(shopId, fromHost);
  }

  syncUid(uid: string): void {
    MerchantDataManager.instance.setUid(uid, fromHost);
  }
}
