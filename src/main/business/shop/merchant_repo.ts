import { recordJsonText, sameJsonForm } from '../../common/json/index.ts';
import { MerchantStorageHelper, MerchantStorageManager } from '../../common/storage/index.ts';
import { MerchantLogger } from '../../common/tracker/index.ts';
import type { ContractorsData, MerchantEntity, ShopListEntity, ShopsData } from './entity/index.ts';
import { MerchantDataManager } from './merchant_data_manager.ts';
import { ShopApi, type FailCallback, type TaggedFailCallback } from './shop_api.ts';

/** A merchant is logged in when it is there and its token is not empty. */
function holdsToken(merchant: MerchantEntity | null): boolean {
  return merchant !== null && (merchant.token ?? '') !== '';
}

/**
 * Between the account domain and its sources: the in-memory holder, local storage and the shop requests.
 * Decides when the module counts as logged in and loads the held records from storage on first use.
 */
export class MerchantRepo {
  static #instance: MerchantRepo | null = null;

  static get instance(): MerchantRepo {
    return (MerchantRepo.#instance ??= new MerchantRepo());
  }

  readonly logger = new MerchantLogger('MerchantRepo');

  /**
   * The merchant last made current here, its JSON form and text and the storage it went to; a record the
   * host sets since is another object, and a logout of the host empties that storage.
   */
  #last: {
    merchant: MerchantEntity;
    json: unknown;
    text: string;
    storage: MerchantStorageManager;
    clears: number;
  } | null = null;
  #built: { merchant: MerchantEntity; json: unknown; text: string } | null = null;

  private constructor() {}

  get #data(): MerchantDataManager {
    return MerchantDataManager.instance;
  }

  get isShopLogin(): boolean {
    return (this.#data.shopId ?? '') !== '';
  }

  get isUidLogin(): boolean {
    return (this.#data.uid ?? '') !== '';
  }

  /** Logged in when a merchant is held (or stored) and its token is not empty. */
  async isLogin(): Promise<boolean> {
    return holdsToken(await this.getMerchant());
  }

  /** What `isLogin` answers when it needs no read from storage, else null (the merchant is still stored). */
  get heldLogin(): boolean | null {
    const merchant = this.#data.merchant;
    if (this.isUidLogin && merchant === null) return null;
    return holdsToken(merchant);
  }

  async getMerchant(): Promise<MerchantEntity | null> {
    if (this.isUidLogin && this.#data.merchant === null) {
      this.logger.info('StorageLoggerTAG mMerchant ' + String(this.#data.merchant));
      this.#data.setMerchant(await MerchantStorageHelper.instance.getMercant());
    }
    return this.#data.merchant;
  }

  async getCurrShop(): Promise<ShopsData | null> {
    if ((await this.isLogin()) && this.isShopLogin && this.#data.shop === null) {
      const stored = await MerchantStorageHelper.instance.getShop();
      if (stored !== null && (stored.shopId ?? '') !== '') {
        this.logger.error('shop error');
        this.#data.setShop(stored);
      }
      this.logger.debug('StorageLoggerTAG mShop ' + String(this.#data.shop));
    }
    return this.#data.shop;
  }

  async getCurrContractor(): Promise<ContractorsData | null> {
    if ((await this.isLogin()) && this.#data.contractor === null) {
      this.#data.setContractor(await MerchantStorageHelper.instance.getContractor());
      this.logger.debug('StorageLoggerTAG mContractor ' + String(this.#data.contractor));
    }
    return this.#data.contractor;
  }

  /** Makes the merchant current in memory, at the host and in storage, with its user id. */
  setValue(merchant: MerchantEntity | null | undefined): void {
    const storage = MerchantStorageHelper.instance;
    // Written once for the host and storage alike (by `updateValue` when it has just written it).
    const built = this.#built;
    this.#built = null;
    const reused = built !== null && built.merchant === merchant;
    const json = reused ? built.json : merchant == null ? null : merchant.toJson();
    const text = reused ? built.text : recordJsonText(json);
    const stored = MerchantStorageManager.instance;
    this.#last = merchant ? { merchant, json, text, storage: stored, clears: stored.clears } : null;
    this.#data.setMerchant(merchant, {}, text);
    storage.saveMerchant(merchant, text);
    const uid = merchant?.uid ?? null;
    this.#data.setUid(uid);
    storage.saveUid(uid);
  }

  /**
   * `setValue` for the held merchant taken again (its contractors reloaded, or a page's copy of them put
   * back): when its text is the one this repository last made current, the host and storage hold it
   * already, and the record (megabytes for a large account) is not sent again.
   */
  updateValue(merchant: MerchantEntity): void {
    const json = merchant.toJson();
    const last = this.#last;
    const held =
      last !== null &&
      last.merchant === merchant &&
      last.storage === MerchantStorageManager.instance &&
      last.clears === last.storage.clears &&
      this.#data.merchant === merchant &&
      this.#data.uid === (merchant.uid ?? null);
    // The forms compared as they stand tell most reloads apart from changes without writing the text.
    if (held && sameJsonForm(last.json, json)) return;
    const text = recordJsonText(json);
    if (held && last.text === text) return;
    this.#built = { merchant, json, text };
    this.setValue(merchant);
  }

  /** Makes the shop and its contractor current in memory, at the host and in storage. */
  updateShopStorage(
    contractor: ContractorsData | null | undefined,
    shop: ShopsData | null | undefined,
  ): void {
    const storage = MerchantStorageHelper.instance;
    this.#data.setShop(shop);
    storage.saveShop(shop);
    this.#data.setContractor(contractor);
    storage.saveContractor(contractor);
  }

  getContractors(
    tag: string,
    onSuccess: (merchant: MerchantEntity, tag: string) => void,
    onFail?: TaggedFailCallback | null,
  ): Promise<void> {
    this.logger.info('refreshShops start');
    return ShopApi.getContractors(tag, onSuccess, onFail);
  }

  getShopById(
    tag: string,
    onSuccess: (shop: ShopsData, tag: string) => void,
    onFail?: TaggedFailCallback | null,
  ): Promise<void> {
    this.logger.info('getShopById start');
    return ShopApi.getShopByID(tag, onSuccess, onFail);
  }

  searchShops(
    shopName: string,
    onSuccess: (merchant: MerchantEntity) => void,
    onFail: FailCallback,
  ): Promise<void> {
    this.logger.info('searchShops start');
    return ShopApi.getContractor(shopName, onSuccess, onFail);
  }

  /** Fails when the contractor carries no id: a programming error, not a server failure. */
  async getShopsByContractorId(
    contractor: ContractorsData,
    onSuccess: (list: ShopListEntity) => void,
    onFail: FailCallback,
  ): Promise<void> {
    this.logger.info('getShopsByContractorId start');
    const id = contractor.contractorId;
    if (id === null) throw new TypeError('getShopsByContractorId: the contractor has no "contractorId"');
    return ShopApi.getShops(id, onSuccess, onFail);
  }
}
