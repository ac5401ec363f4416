import { ShopCommonService } from '../../../merchant_hesk_business/index.ts';
import { Platform } from '../../../toolkit/index.ts';
import { ContractorsData, MerchantEntity, ShopsData } from '../../business/shop/entity/index.ts';
import { decodeEntityText, entityJsonText, NOT_JSON, type JsonObject } from '../json/index.ts';
import { MerchantStorageManager } from './merchant_storage_manager.ts';
import { StorageKeys } from './storage_keys.ts';

/**
 * Typed save and load of the account. On Android the host owns the merchant, contractor and shop
 * records; the ids are local everywhere.
 */
export class MerchantStorageHelper {
  static readonly instance = new MerchantStorageHelper();

  private constructor() {}

  get #manager(): MerchantStorageManager {
    return MerchantStorageManager.instance;
  }

  /** Stores the user id as plain text; none is stored as the empty text. */
  saveUid(uid: string | null | undefined): void {
    this.#manager.storage.setString(StorageKeys.uid, uid ?? '');
  }

  getUid(): Promise<string | null> {
    return this.#manager.getString(StorageKeys.uid);
  }

  getShopId(): Promise<string | null> {
    return this.#manager.getString(StorageKeys.shopId);
  }

  saveShop(shop: ShopsData | null | undefined): void {
    if (Platform.isAndroid) void ShopCommonService.saveShop(entityJsonText(shop));
    else this.#manager.setDataByType(StorageKeys.shop, shop);
  }

  /** `text` is the merchant's JSON text when the caller has it already (it is large with many shops). */
  saveMerchant(merchant: MerchantEntity | null | undefined, text = entityJsonText(merchant)): void {
    if (Platform.isAndroid) void ShopCommonService.saveMerchant(text);
    else this.#manager.storage.setString(StorageKeys.merchant, text);
  }

  saveContractor(contractor: ContractorsData | null | undefined): void {
    if (Platform.isAndroid) void ShopCommonService.saveContractor(entityJsonText(contractor));
    else this.#manager.setDataByType(StorageKeys.contractor, contractor);
  }

  /** None when nothing (or text that is not JSON) is stored; fails when the stored JSON is of the wrong shape. */
  getShop(): Promise<ShopsData | null> {
    return this.#read(
      () => ShopCommonService.getShop(),
      StorageKeys.shop,
      (json) => ShopsData.fromJson(json),
    );
  }

  getMercant(): Promise<MerchantEntity | null> {
    return this.#read(
      () => ShopCommonService.getMerchant(),
      StorageKeys.merchant,
      (json) => MerchantEntity.fromJson(json),
    );
  }

  getContractor(): Promise<ContractorsData | null> {
    return this.#read(
      () => ShopCommonService.getContractor(),
      StorageKeys.contractor,
      (json) => ContractorsData.fromJson(json),
    );
  }

  async #read<T>(
    fromHost: () => Promise<string | null>,
    key: string,
    fromJson: (json: JsonObject) => T,
  ): Promise<T | null> {
    const text = Platform.isAndroid ? await fromHost() : await this.#manager.getData(key);
    if (text === null || text === '') return null;
    const record = decodeEntityText(text, fromJson, key);
    return record === NOT_JSON ? null : record;
  }
}
