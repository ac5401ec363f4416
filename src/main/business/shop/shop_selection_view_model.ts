import { type BuildContext, ReplaySubject, Subject, type Subscription } from '../../../toolkit/index.ts';
import { BaseViewModel } from '../../common/page/index.ts';
import { MerchantTrackerHelper } from '../../common/tracker/index.ts';
import { ShopItemModel, type ContractorsData, type MerchantEntity, type ShopsData } from './entity/index.ts';
import { MerchantDomain } from './merchant_domain.ts';
import { MerchantRepo } from './merchant_repo.ts';

/** A group of the first contractor opens by itself up to this many shops. */
const AUTO_EXPAND_MAX_SHOPS = 5;

/** A banned shop's row follows the banned-shop switch. */
export function isBannedRow(row: ShopsData): boolean {
  return row.shopIsBanned === 1 || row.shopIsBanned === 1n;
}

/** One contractor group of the shop list. */
export class ShopGroupTitleModel {
  title: string | null;
  shops: ShopItemModel[];
  /** The same object as in the merchant's contractor list. */
  contractor: ContractorsData;
  expanded: boolean;

  constructor(init: {
    title: string | null;
    contractor: ContractorsData;
    shops?: ShopItemModel[];
    expanded?: boolean;
  }) {
    this.title = init.title;
    this.contractor = init.contractor;
    this.shops = init.shops ?? [];
    this.expanded = init.expanded ?? false;
  }
}

/**
 * A row for the shop, owned by the contractor, marked selected when it is the current shop. Each row waits
 * for its own look-up of the current shop.
 */
export async function buildShopRow(shop: ShopsData, contractor: ContractorsData): Promise<ShopItemModel> {
  const row = ShopItemModel.fromShopsData(shop);
  row.contractor = contractor;
  const current = await MerchantRepo.instance.getCurrShop();
  if (current !== null && current.shopId === row.shopId) row.isSelected = true;
  return row;
}

/**
 * The shop-selection page: the account's contractor groups, the last search, the banned-shop switch and
 * switching. Group components hear which contractor to load on `shopsRequests` (the latest is replayed to a
 * late listener) and which rows to re-apply after the switch on `bannedShopsUpdates`.
 */
export class ShopSelectionViewModel extends BaseViewModel {
  groups: ShopGroupTitleModel[] = [];
  searchGroups: ShopGroupTitleModel[] = [];
  /** Always the opposite of `bannedSwitchOn`. */
  bannedShopVisible = true;
  bannedSwitchOn = false;
  isSearching = false;
  /** A current shop existed when the page loaded: the page may be closed without picking one. */
  hasCurrentShop = false;
  readonly shopsRequests = new ReplaySubject<ContractorsData>(1);
  readonly bannedShopsUpdates = new Subject<ShopItemModel[]>();

  override onWillCreate(): void {
    super.onWillCreate();
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.hasCurrentShop = (await MerchantRepo.instance.getCurrShop()) !== null;
    this.showPageLoading();
    MerchantDomain.instance.getContractors(
      '',
      (merchant) => {
        void this.processData(merchant, this.groups);
        this.hidePageLoading();
      },
      // The request layer has shown why; the page stays without groups.
      () => this.hidePageLoading(),
    );
  }

  /**
   * One group per contractor. The first opens (and loads) by itself when it is the only one or has few
   * shops; with several contractors the first one's "shopCount" must be known.
   */
  async processData(merchant: MerchantEntity, groups: ShopGroupTitleModel[]): Promise<void> {
    const contractors = merchant.contractors;
    if (contractors === null) return;
    const held = await MerchantDomain.instance.getMerchant();
    if (held !== null) {
      held.contractors = contractors;
      MerchantRepo.instance.updateValue(held);
    }
    let selected: ContractorsData | null = null;
    contractors.forEach((contractor, index) => {
      let expanded = false;
      if (index === 0) {
        if (contractors.length === 1) {
          expanded = true;
        } else {
          const count = contractor.shopCount;
          if (count === null) {
            throw new TypeError('processData: the first of several contractors has no "shopCount"');
          }
          expanded = Number(count) <= AUTO_EXPAND_MAX_SHOPS;
        }
      }
      if (expanded) selected = contractor;
      groups.push(new ShopGroupTitleModel({ title: contractor.contractorName, contractor, expanded }));
    });
    this.updateData();
    if (selected !== null) this.updateShops(selected);
  }

  /** Searches shops by name; the results replace the last ones only when the search succeeds. */
  searchShops(text: string): void {
    this.showPageLoading();
    MerchantDomain.instance.searchShops(
      text,
      (merchant) => {
        this.searchGroups.length = 0;
        void this.processSearchData(merchant, this.searchGroups);
        this.hidePageLoading();
      },
      () => this.hidePageLoading(),
    );
  }

  /** One open group per contractor of the reply with its matching shops; the banned switch does not apply. */
  async processSearchData(merchant: MerchantEntity, list: ShopGroupTitleModel[]): Promise<void> {
    const contractors = merchant.contractors;
    if (contractors === null) return;
    for (const contractor of contractors) {
      const group = new ShopGroupTitleModel({
        title: contractor.contractorName,
        contractor,
        expanded: true,
      });
      const rows: ShopItemModel[] = [];
      for (const shop of contractor.shops ?? []) rows.push(await buildShopRow(shop, contractor));
      group.shops = rows;
      list.push(group);
    }
    this.updateData();
  }

  /** Asks the contractor's group component to load its shops. */
  updateShops(contractor: ContractorsData): void {
    this.shopsRequests.next(contractor);
  }

  /** A group component loaded its rows: the groups of that very contractor take them. */
  updateOuterData(contractor: ContractorsData, rows: readonly ShopItemModel[]): void {
    for (const group of this.groups) {
      if (group.contractor !== contractor) continue;
      group.shops.length = 0;
      group.shops.push(...rows);
    }
  }

  updateData(): void {
    this.notifyListeners();
  }

  subscribeGetShops(listener: (contractor: ContractorsData) => void): Subscription {
    return this.shopsRequests.subscribe(listener);
  }

  subscribeBannedShops(listener: (rows: ShopItemModel[]) => void): Subscription {
    return this.bannedShopsUpdates.subscribe(listener);
  }

  /** The banned-shop switch: every group re-applies it to its rows. */
  updateBannedShops(on: boolean): void {
    this.bannedSwitchOn = on;
    this.bannedShopVisible = !on;
    this.updateData();
    for (const group of this.groups) this.bannedShopsUpdates.next(group.shops);
  }

  /** Makes a search row's shop current. */
  switchShop(context: BuildContext, shop: ShopsData): Promise<void> {
    return switchShopShowingLoading(this, context, shop);
  }

  override onDestroy(): void {
    super.onDestroy();
    this.shopsRequests.complete();
    this.bannedShopsUpdates.complete();
  }
}

/**
 * Switches the shop behind the view model's loading view. A failed switch takes the loading view down
 * again, so the list stays usable, and still fails the returned promise.
 */
export async function switchShopShowingLoading(
  viewModel: BaseViewModel,
  context: BuildContext,
  shop: ShopsData,
): Promise<void> {
  viewModel.showPageLoading();
  MerchantTrackerHelper.trackMonitorBizEvent('shop_switch', 0, '');
  try {
    await MerchantDomain.instance.switchShop(context, shop);
  } finally {
    viewModel.hidePageLoading();
  }
}
