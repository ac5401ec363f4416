import type { BuildContext, Subscription } from '../../../toolkit/index.ts';
import { BaseViewModel } from '../../common/page/index.ts';
import type { ContractorsData, ShopItemModel, ShopListEntity, ShopsData } from './entity/index.ts';
import { MerchantDomain } from './merchant_domain.ts';
import { MerchantRepo } from './merchant_repo.ts';
import {
  ShopSelectionViewModel,
  buildShopRow,
  isBannedRow,
  switchShopShowingLoading,
} from './shop_selection_view_model.ts';

/** One contractor group's shop rows, loaded when the page asks for that contractor. */
export class ShopSelectionListViewModel extends BaseViewModel {
  readonly contractor: ContractorsData;
  shops: ShopItemModel[] = [];
  _pageViewModel: ShopSelectionViewModel | null = null;
  _pageDispose: Subscription | null = null;
  _pageBannedShopsDispose: Subscription | null = null;
  /** Rows rebuilt from the loaded shops before onCreate gave the group its page. */
  #rowsBeforePage: ShopItemModel[] | null = null;

  constructor(contractor: ContractorsData) {
    super();
    this.contractor = contractor;
  }

  /** A group built again for a contractor whose shops were loaded shows them without a request. */
  override onWillCreate(): void {
    super.onWillCreate();
    if (this.contractor.mShops.length === 0) return;
    void this.#rebuildFromLoaded();
  }

  async #rebuildFromLoaded(): Promise<void> {
    this.shops.length = 0;
    const rows: ShopItemModel[] = [];
    for (const shop of [...this.contractor.mShops]) rows.push(await this.#groupRow(shop));
    // The look-ups can finish before the group knows the page, and with it the switch: such rows wait
    // for onCreate, so that no banned row is ever shown against the switch.
    if (this._pageViewModel === null) {
      this.#rowsBeforePage = rows;
      return;
    }
    this.#showRows(rows);
  }

  #showRows(rows: readonly ShopItemModel[]): void {
    this.shops.push(...rows);
    this.#applyBannedSwitch();
    this.notifyListeners();
  }

  override onCreate(): void {
    super.onCreate();
    const page = this.context.read<ShopSelectionViewModel>(ShopSelectionViewModel);
    this._pageViewModel = page;
    this._pageDispose = page.subscribeGetShops((contractor) => {
      if (contractor === this.contractor) void this.getShopsByContractorId(contractor);
    });
    this._pageBannedShopsDispose = page.subscribeBannedShops((rows) => {
      if (rows.length > 0 && rows[0].contractor === this.contractor) this.updateBannedShops(rows);
    });
    const waiting = this.#rowsBeforePage;
    this.#rowsBeforePage = null;
    if (waiting !== null) this.#showRows(waiting);
  }

  /**
   * Banned rows take the page's visibility for banned rows as it is now: rows built one after the other
   * across look-ups follow the switch as it is when they are shown, not as it was when each was built.
   */
  #applyBannedSwitch(): void {
    const page = this._pageViewModel;
    if (page === null) return;
    for (const row of this.shops) if (isBannedRow(row)) row.isShow = page.bannedShopVisible;
  }

  /** A group row: once the page is known, a banned row takes the page's visibility for banned rows. */
  async #groupRow(shop: ShopsData): Promise<ShopItemModel> {
    const row = await buildShopRow(shop, this.contractor);
    const page = this._pageViewModel;
    if (page !== null && isBannedRow(row)) row.isShow = page.bannedShopVisible;
    return row;
  }

  /** Loads the contractor's shops once; later requests for a loaded contractor do nothing. */
  async getShopsByContractorId(contractor: ContractorsData): Promise<void> {
    if (contractor.mShops.length > 0) return;
    this.showPageLoading();
    await MerchantDomain.instance.getShopsByContractorId(
      contractor,
      (list) => void this.#takeShops(contractor, list),
      // The group shows what went wrong where its rows would be, with a retry (its state view's).
      (message) => this.showPageError(message),
    );
  }

  async #takeShops(contractor: ContractorsData, list: ShopListEntity): Promise<void> {
    const merchant = await MerchantDomain.instance.getMerchant();
    if (merchant === null) return;
    const fromReply = list.shops !== null;
    let source: ShopsData[];
    if (list.shops !== null) {
      source = list.shops;
    } else {
      // No shops in the reply: take what the merchant's record of this contractor has loaded.
      source = [];
      for (const held of merchant.contractors ?? []) {
        if (held.contractorId === contractor.contractorId && held.shops !== null) source.push(...held.mShops);
      }
    }
    contractor.mShops.length = 0;
    this.shops.length = 0;
    for (const shop of source) this.shops.push(await this.#groupRow(shop));
    this.#applyBannedSwitch();
    contractor.mShops.push(...source);
    this._pageViewModel?.updateOuterData(contractor, this.shops);
    if (fromReply) {
      const held = merchant.contractors ?? [];
      held.forEach((entry, index) => {
        if (entry.contractorId === contractor.contractorId) held[index] = contractor;
      });
      MerchantRepo.instance.updateValue(merchant);
    }
    this.hidePageLoading();
    this.notifyListeners();
  }

  /** The banned-shop switch changed: the rows take the page's visibility for banned rows. */
  updateBannedShops(rows: readonly ShopItemModel[]): void {
    const page = this._pageViewModel;
    const next = [...rows];
    this.shops.length = 0;
    for (const row of next) {
      if (page !== null && isBannedRow(row)) row.isShow = page.bannedShopVisible;
      this.shops.push(row);
    }
    this.notifyListeners();
  }

  /** Makes a group row's shop current. */
  switchShop(context: BuildContext, shop: ShopsData): Promise<void> {
    return switchShopShowingLoading(this, context, shop);
  }

  override onDestroy(): void {
    super.onDestroy();
    this._pageDispose?.unsubscribe();
    this._pageBannedShopsDispose?.unsubscribe();
  }
}
