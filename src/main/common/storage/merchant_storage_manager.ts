import { MerchantLogger } from '../tracker/index.ts';
import type { KeyValueStore } from './key_value_store.ts';
import { MerchantStorageImpl, type JsonRecord } from './merchant_storage_impl.ts';
import { StorageKeys } from './storage_keys.ts';

/** The module's key-value front; it owns the storage. */
export class MerchantStorageManager {
  static #instance: MerchantStorageManager | null = null;

  static get instance(): MerchantStorageManager {
    return (MerchantStorageManager.#instance ??= new MerchantStorageManager());
  }

  /** Tests only: a fresh manager whose storage opens the given device store. */
  static debugReset(openStore?: () => KeyValueStore): MerchantStorageManager {
    MerchantStorageManager.#instance = new MerchantStorageManager(openStore);
    return MerchantStorageManager.#instance;
  }

  static #onShopIdChange: ((shopId: string) => void) | null = null;

  /** Who holds the current shop id in memory and tells the host: the app installs it at start-up. */
  static setShopIdChangeHandler(handler: ((shopId: string) => void) | null): void {
    MerchantStorageManager.#onShopIdChange = handler;
  }

  static #shopIdChanged(shopId: string): void {
    const handler = MerchantStorageManager.#onShopIdChange;
    if (!handler) throw new Error('No shop-id change handler is installed: the app installs it at start-up');
    handler(shopId);
  }

  readonly logger = new MerchantLogger('MerchantStorageManager');
  readonly storage: MerchantStorageImpl;

  private constructor(openStore?: () => KeyValueStore) {
    this.storage = new MerchantStorageImpl(openStore);
  }

  getString(key: string): Promise<string | null> {
    return this.storage.getSpString(key);
  }

  getData(key: string): Promise<string | null> {
    return this.storage.getData(key);
  }

  setDataByType(key: string, value: JsonRecord | null | undefined): void {
    this.storage.setData(key, value);
  }

  setStringByType(shopId: string): void {
    this.storage.setString(StorageKeys.shopId, shopId);
  }

  /** Whether the marketing guide was shown; null on a fresh installation. */
  getBool(): Promise<boolean | null> {
    return this.storage.getSpBool(StorageKeys.promotionGuideShown);
  }

  setBoolean(): void {
    this.storage.setBool(StorageKeys.promotionGuideShown, true);
  }

  /** The held shop id goes through the empty id to the new one, each told to the host, then is stored. */
  updateShopId(shopId: string): void {
    this.logger.debug('updateShopId shopId: ' + shopId);
    this.clearShopStorage();
    MerchantStorageManager.#shopIdChanged(shopId);
    this.setStringByType(shopId);
  }

  clearShopStorage(): void {
    MerchantStorageManager.#shopIdChanged('');
  }

  #clears = 0;

  /** How often the storage has been emptied: what a writer last stored is gone once this has moved. */
  get clears(): number {
    return this.#clears;
  }

  /** Empties the cache and every key of the device store. */
  clear(): void {
    this.#clears++;
    this.storage.clear();
  }
}
