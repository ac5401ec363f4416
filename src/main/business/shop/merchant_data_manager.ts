import { ShopCommonService } from '../../../merchant_hesk_business/index.ts';
import { MerchantStorageHelper } from '../../common/storage/merchant_storage_helper.ts';
import { type ContractorsData, type MerchantEntity, type ShopsData } from './entity/index.ts';
import { entityJsonText } from '../../common/json/index.ts';

export interface SyncOptions {
  /** The value came from the host: hold it without sending it back. */
  isDontSync?: boolean;
}

/**
 * Who is logged in and which shop is current. Module and host both hold this: a change made here is
 * sent to the host at once, one the host reports is applied with `isDontSync` and never echoed.
 */
export class MerchantDataManager {
  static #instance: MerchantDataManager | null = null;

  static get instance(): MerchantDataManager {
    return (MerchantDataManager.#instance ??= new MerchantDataManager());
  }

  /** Tests only: a new, empty holder. */
  static debugReset(): MerchantDataManager {
    MerchantDataManager.#instance = new MerchantDataManager();
    return MerchantDataManager.#instance;
  }

  merchant: MerchantEntity | null = null;
  contractor: ContractorsData | null = null;
  shop: ShopsData | null = null;
  /** Logged in to a shop when non-empty. */
  shopId: string | null = null;
  /** Logged in as a user when non-empty. */
  uid: string | null = null;

  private constructor() {}

  /** `text` is the merchant's JSON text when the caller has it already (it is large with many shops). */
  setMerchant(merchant: MerchantEntity | null | undefined, options: SyncOptions = {}, text?: string): void {
    this.merchant = merchant ?? null;
    if (!options.isDontSync && this.merchant)
      void ShopCommonService.syncMerchant(text ?? entityJsonText(this.merchant));
  }

  setContractor(contractor: ContractorsData | null | undefined, options: SyncOptions = {}): void {
    this.contractor = contractor ?? null;
    if (!options.isDontSync && this.contractor) {
      void ShopCommonService.syncContractor(entityJsonText(this.contractor));
    }
  }

  setShop(shop: ShopsData | null | undefined, options: SyncOptions = {}): void {
    this.shop = shop ?? null;
    if (!options.isDontSync && this.shop) void ShopCommonService.syncShop(entityJsonText(this.shop));
  }

  /** The empty id is a value and is sent; none clears the id and sends nothing. */
  setShopId(shopId: string | null | undefined, options: SyncOptions = {}): void {
    this.shopId = shopId ?? null;
    if (!options.isDontSync && this.shopId !== null) void ShopCommonService.syncShopId(this.shopId);
  }

  setUid(uid: string | null | undefined, options: SyncOptions = {}): void {
    this.uid = uid ?? null;
    if (!options.isDontSync && this.uid !== null) void ShopCommonService.syncUid(this.uid);
  }

  /** Forgets everything held; the host is told nothing. */
  clear(): void {
    this.merchant = null;
    this.contractor = null;
    this.shop = null;
    this.shopId = null;
    this.uid = null;
  }

  /**
   * Restores the user id and, when none is held, the shop id from storage. Returns at once; the returned
   * promise settles when the restore has finished (start-up does not wait for it, so a failure ends up
   * with the uncaught errors).
   */
  async init(): Promise<void> {
    const helper = MerchantStorageHelper.instance;
    const stored = await helper.getUid();
    this.setUid(stored);
    // "-1" is how a logged-out user id was stored: the host is told it, then the empty id.
    if (stored === '-1') this.setUid('');
    if (stored === null || stored === '') return;
    if (this.shopId === null || this.shopId === '') {
      this.setShopId(await helper.getShopId(), { isDontSync: true });
    }
  }
}
