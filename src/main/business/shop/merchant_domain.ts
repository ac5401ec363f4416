import { ShopCommonService } from '../../../merchant_hesk_business/index.ts';
import { Platform, type BuildContext } from '../../../toolkit/index.ts';
import { JqRouter } from '../../common/router/index.ts';
import { MerchantStorageHelper, MerchantStorageManager } from '../../common/storage/index.ts';
import { MerchantLogger, MerchantTrackerHelper } from '../../common/tracker/index.ts';
import { HomeInterceptor } from '../interceptor/home_interceptor.ts';
import {
  type ContractorsData,
  type MerchantEntity,
  type ShopListEntity,
  type ShopsData,
} from './entity/index.ts';
import { entityJsonText } from '../../common/json/index.ts';
import { MerchantDataManager } from './merchant_data_manager.ts';
import { MerchantRepo } from './merchant_repo.ts';
import type { FailCallback, TaggedFailCallback } from './shop_api.ts';

/** The account and its shops as the screens use them: load, search, list and switch. */
export class MerchantDomain {
  static #instance: MerchantDomain | null = null;

  static get instance(): MerchantDomain {
    return (MerchantDomain.#instance ??= new MerchantDomain());
  }

  readonly logger = new MerchantLogger('MerchantDomain');

  private constructor() {}

  getMerchant(): Promise<MerchantEntity | null> {
    return MerchantRepo.instance.getMerchant();
  }

  getCurrShop(): Promise<ShopsData | null> {
    return MerchantRepo.instance.getCurrShop();
  }

  getCurrContractor(): Promise<ContractorsData | null> {
    return MerchantRepo.instance.getCurrContractor();
  }

  /**
   * Loads the contractors into the held merchant and settles the current shop. A failed request ends in
   * onFail when given; without onFail an empty contractor list still succeeds, and `onRequestFail` hears
   * only of a failed request (the contractors or the current shop).
   */
  getContractors(
    tag: string,
    onSuccess: (merchant: MerchantEntity, tag: string) => void,
    onFail?: TaggedFailCallback | null,
    onRequestFail?: TaggedFailCallback | null,
  ): void {
    const requestFailed = onFail ?? onRequestFail;
    void MerchantRepo.instance.getContractors(
      tag,
      (reply, replyTag) =>
        void this.#takeContractors(reply, replyTag, onSuccess, onFail ?? null, requestFailed ?? null),
      requestFailed,
    );
  }

  #loginFailed(): void {
    MerchantTrackerHelper.trackMonitorBizEvent('login', 0, 'login_failed');
  }

  async #takeContractors(
    reply: MerchantEntity,
    tag: string,
    onSuccess: (merchant: MerchantEntity, tag: string) => void,
    onFail: TaggedFailCallback | null,
    onRequestFail: TaggedFailCallback | null,
  ): Promise<void> {
    const repo = MerchantRepo.instance;
    if ((reply.contractors ?? []).length === 0 && onFail) {
      this.#loginFailed();
      onFail('', tag);
      this.logger.info('contractors = null');
      return;
    }
    const contractors = [...(reply.contractors ?? [])];
    if (!(await repo.isLogin())) {
      this.logger.info('isLogined = false');
      this.#loginFailed();
      onFail?.('', tag);
      return;
    }
    // The held merchant carries the login token; only the reply's contractors are taken.
    const merchant = await repo.getMerchant();
    if (merchant === null) {
      this.logger.info('merchant = null');
      this.#loginFailed();
      return;
    }
    merchant.contractors = contractors;
    repo.updateValue(merchant);

    const current = await repo.getCurrShop();
    if (contractors.length === 0 || current === null) {
      onSuccess(merchant, tag);
      return;
    }
    void repo.getShopById(
      tag,
      (shop, shopTag) => {
        const data = MerchantDataManager.instance;
        const storage = MerchantStorageHelper.instance;
        for (const contractor of contractors) {
          if (contractor.contractorId !== shop.contractorId) continue;
          shop.isSelected = true;
          data.setShop(shop);
          storage.saveShop(shop);
          data.setContractor(contractor);
          storage.saveContractor(contractor);
        }
        repo.setValue(merchant);
        onSuccess(merchant, shopTag);
      },
      onRequestFail,
    );
  }

  searchShops(shopName: string, onSuccess: (merchant: MerchantEntity) => void, onFail: FailCallback): void {
    this.logger.info('searchShops start');
    void MerchantRepo.instance.searchShops(shopName, onSuccess, onFail);
  }

  /** Fails (as a rejected promise) for a contractor without an id. */
  getShopsByContractorId(
    contractor: ContractorsData,
    onSuccess: (list: ShopListEntity) => void,
    onFail: FailCallback,
  ): Promise<void> {
    return MerchantRepo.instance.getShopsByContractorId(
      contractor,
      (list) => {
        this.logger.info('getShopsByContractorId contractor = ' + String(list));
        onSuccess(list);
      },
      onFail,
    );
  }

  /**
   * Makes the shop current. On Android the host performs the switch; elsewhere the module stores the shop
   * and reruns the post-login routing. Either way the current container page is closed afterwards.
   * Fails, storing nothing and closing nothing, for a shop or current shop without an id, or (on Android)
   * a shop without its contractor.
   */
  async switchShop(context: BuildContext | null, shop: ShopsData): Promise<void> {
    this.logger.info('switchShop shopsData = ' + String(shop));
    if (Platform.isAndroid) {
      const contractor = shop.contractor;
      if (contractor === null) throw new TypeError('switchShop: the shop carries no contractor');
      await ShopCommonService.switchShop(entityJsonText(contractor), entityJsonText(shop));
      JqRouter.back();
      return;
    }
    const shopId = shop.shopId;
    if (shopId === null) throw new TypeError('switchShop: the shop has no "shopId"');
    const current = await MerchantRepo.instance.getCurrShop();
    let previousId = '';
    if (current === null) {
      this.logger.info('switch shop prev is null');
    } else {
      if (current.shopId === null) throw new TypeError('switchShop: the current shop has no "shopId"');
      previousId = current.shopId;
    }
    if (previousId !== shopId) MerchantStorageManager.instance.updateShopId(shopId);
    MerchantRepo.instance.updateShopStorage(shop.contractor, shop);
    void HomeInterceptor.intercept(context);
    JqRouter.back();
  }
}
