/*
 * Checks how the page's view model and the view models of its contractor groups work together,
 * with no page drawn and no server asked. The page's view model sends out shop requests and
 * banned-row updates; a group's view model subscribes to both and writes its loaded rows back into
 * the page's group. Where a case needs a server reply, a spy on the MerchantDomain singleton plays
 * it by calling the success or failure callback it is given. Much of the work behind those
 * callbacks is not awaited by its caller, so cases call settleAll before they look at rows or
 * state. The merchant lives in shared singletons, so the host is started before each case and
 * stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QvToast } from '../../../orvane/index.ts';
import type { BuildContext } from '../../../toolkit/index.ts';
import { StateType } from '../../common/page/index.ts';
import { MerchantTrackerHelper } from '../../common/tracker/index.ts';
import { settleAll, startAccountHost, stopAccountHost } from '../../testing/account_test_host.ts';
import {
  ContractorsData,
  MerchantEntity,
  ShopItemModel,
  ShopListEntity,
  ShopsData,
  type ShopsDataInit,
} from './entity/index.ts';
import { MerchantDataManager } from './merchant_data_manager.ts';
import { MerchantDomain } from './merchant_domain.ts';
import { MerchantRepo } from './merchant_repo.ts';
import { ShopSelectionListViewModel } from './shop_selection_list_view_model.ts';
import { ShopGroupTitleModel, ShopSelectionViewModel } from './shop_selection_view_model.ts';

const domain = () => MerchantDomain.instance;
const shop = (init: ShopsDataInit) => new ShopsData(init);
const contractor = (id: string, shopCount: number | null, shops: ShopsData[] | null = null) =>
  new ContractorsData({ contractorId: id, contractorName: `C ${id}`, shopCount, shops });

/** A logged-in merchant held in memory, with the current shop when given. */
function logIn(current: ShopsData | null = null): MerchantEntity {
  const merchant = new MerchantEntity({ uid: 'u-1', token: 't', contractors: [] });
  const data = MerchantDataManager.instance;
  data.setUid('u-1', { isDontSync: true });
  data.setMerchant(merchant, { isDontSync: true });
  if (current) {
    data.setShopId(current.shopId, { isDontSync: true });
    data.setShop(current, { isDontSync: true });
  }
  // The returned object is the one the manager holds, not a copy: cases change its contractors
  // after login and later compare it by identity.
  return merchant;
}

/** A context that offers the page's view model to a group's view model. */
function contextOffering(page: ShopSelectionViewModel): BuildContext {
  // Whatever type is asked for, read gives this page. The cast is needed because the object has
  // just three of a context's members.
  return { read: () => page, mounted: true, widgetName: 'test' } as unknown as BuildContext;
}

/**
 * Runs a group through its start in the order it needs. The context comes first because onCreate
 * reads the page from it; onWillCreate then starts rebuilding rows if the contractor has loaded
 * shops. That rebuild awaits a look-up per row while onCreate follows at once, so here the page is
 * known before the first row is finished. The rows are not there yet on return: callers settle
 * first.
 */
function groupViewModel(page: ShopSelectionViewModel, of: ContractorsData): ShopSelectionListViewModel {
  const vm = new ShopSelectionListViewModel(of);
  vm.attach(contextOffering(page));
  vm.onWillCreate();
  vm.onCreate();
  return vm;
}

beforeEach(() => {
  startAccountHost('ios');
  // Replaced by an empty function so that no event is really sent; the switching case reads the
  // recorded calls.
  vi.spyOn(MerchantTrackerHelper, 'trackMonitorBizEvent').mockImplementation(() => {});
});
afterEach(() => stopAccountHost());

describe('contractor groups', () => {
  // The rule in numbers: a lone contractor opens whatever its count, be it 40 or none. With
  // several, the first opens at 5 shops and stays closed at 6, and the counts of the others (9 and
  // 1) play no part.
  it.each([
    { name: 'one contractor with 40 shops opens', counts: [40], opened: true },
    { name: 'the first of three with 5 shops opens', counts: [5, 9, 1], opened: true },
    { name: 'the first of three with 6 shops stays closed', counts: [6, 1, 1], opened: false },
    { name: 'one contractor without a count opens', counts: [null], opened: true },
  ])('$name', async ({ counts, opened }) => {
    logIn();
    const vm = new ShopSelectionViewModel();
    const requested: ContractorsData[] = [];
    // Subscribed before the data is processed, so that the request sent for an opened group is
    // recorded.
    vm.subscribeGetShops((c) => requested.push(c));
    const contractors = counts.map((n, i) => contractor(`c${i}`, n));
    await vm.processData(new MerchantEntity({ contractors }), vm.groups);
    expect(vm.groups.map((g) => g.title)).toEqual(contractors.map((c) => c.contractorName));
    // Only the first group can open: counts of 5, 9 and 1 give true, false, false.
    expect(vm.groups.map((g) => g.expanded)).toEqual(counts.map((_, i) => opened && i === 0));
    // Identity matters here, not equal content: a group's view model picks out its own requests by
    // comparing contractor objects with ===.
    expect(vm.groups.every((g, i) => g.contractor === contractors[i])).toBe(true);
    expect(requested).toEqual(opened ? [contractors[0]] : []);
  });

  it('with several contractors, a first one without a count adds no group', async () => {
    logIn();
    const vm = new ShopSelectionViewModel();
    // The same missing count is harmless for a lone contractor, which opens without it. With two,
    // the count of the first decides, so its absence is an error.
    const merchant = new MerchantEntity({ contractors: [contractor('a', null), contractor('b', 1)] });
    await expect(vm.processData(merchant, vm.groups)).rejects.toThrow(/shopCount/);
    // The failure comes before the list is touched: even the second contractor, whose count is
    // valid, gets no group.
    expect(vm.groups).toEqual([]);
  });

  it('stores the reply contractors in the held merchant', async () => {
    const held = logIn();
    const setValue = vi.spyOn(MerchantRepo.instance, 'setValue');
    const contractors = [contractor('a', 2)];
    await new ShopSelectionViewModel().processData(new MerchantEntity({ contractors }), []);
    expect(held.contractors).toBe(contractors);
    expect(setValue).toHaveBeenCalledWith(held);
  });

  it('loads behind the loading view; a failed load leaves no groups and no error view', async () => {
    logIn(shop({ shopId: 's1' }));
    vi.spyOn(domain(), 'getContractors').mockImplementation((tag, _ok, onFail) => onFail?.('down', tag));
    const vm = new ShopSelectionViewModel();
    // Both loading methods are replaced, so the page state does not change; this list shows
    // instead that each ran once and in which order.
    const calls: string[] = [];
    vi.spyOn(vm, 'showPageLoading').mockImplementation(() => calls.push('show'));
    vi.spyOn(vm, 'hidePageLoading').mockImplementation(() => calls.push('hide'));
    await vm.loadData();
    await settleAll();
    expect(vm.hasCurrentShop).toBe(true);
    expect(calls).toEqual(['show', 'hide']);
    expect(vm.groups).toEqual([]);
  });
});

describe('search', () => {
  const reply = (shops: ShopsData[] | null) =>
    new MerchantEntity({ contractors: [contractor('a', 3, shops)] });

  it('gives open groups of rows, the current shop selected and banned rows shown', async () => {
    logIn(shop({ shopId: 's2' }));
    const found = [shop({ shopId: 's1', shopIsBanned: 1 }), shop({ shopId: 's2' })];
    vi.spyOn(domain(), 'searchShops').mockImplementation((_text, ok) => ok(reply(found)));
    const vm = new ShopSelectionViewModel();
    // The switch is on before the search, which hides banned rows in contractor groups. The banned
    // s1 must still come out shown, since search rows do not follow the switch.
    vm.updateBannedShops(true);
    vm.searchShops('taco');
    await settleAll();
    const [group] = vm.searchGroups;
    expect(group.expanded).toBe(true);
    expect(group.shops.map((r) => [r.shopId, r.isSelected, r.isShow])).toEqual([
      ['s1', false, true],
      ['s2', true, true],
    ]);
    expect(group.shops[0]).toBeInstanceOf(ShopItemModel);
    expect(group.shops[0].contractor).toBe(group.contractor);
    expect(vm.pageState.type).toBe(StateType.normal);
  });

  it('keeps the last results when a search fails and replaces them when one succeeds', async () => {
    logIn();
    const search = vi.spyOn(domain(), 'searchShops');
    const vm = new ShopSelectionViewModel();
    // Each search gets its own one-time reply, set just before it: a result, a failure, then an
    // empty success.
    search.mockImplementationOnce((_t, ok) => ok(reply([shop({ shopId: 'old' })])));
    vm.searchShops('a');
    await settleAll();
    // A null message is what callers get for any failure that is not a server error.
    search.mockImplementationOnce((_t, _ok, fail) => fail(null));
    vm.searchShops('b');
    await settleAll();
    expect(vm.searchGroups[0].shops.map((r) => r.shopId)).toEqual(['old']);
    search.mockImplementationOnce((_t, ok) => ok(new MerchantEntity({ contractors: [] })));
    vm.searchShops('c');
    await settleAll();
    // An empty success is an answer and clears the old rows, whereas the failure before it left
    // them alone.
    expect(vm.searchGroups).toEqual([]);
  });

  it('a contractor without shops gives an empty group', async () => {
    logIn();
    vi.spyOn(domain(), 'searchShops').mockImplementation((_t, ok) => ok(reply(null)));
    const vm = new ShopSelectionViewModel();
    vm.searchShops('x');
    await settleAll();
    // One group with no rows: a contractor without shops keeps its card, unlike a reply without
    // contractors, which gives no groups.
    expect(vm.searchGroups.map((g) => g.shops.length)).toEqual([0]);
  });
});

describe('group rows', () => {
  function pageWith(...contractors: ContractorsData[]): ShopSelectionViewModel {
    const page = new ShopSelectionViewModel();
    // The groups start without rows, so any rows found in them later were written back by a
    // group's view model.
    for (const c of contractors) page.groups.push(new ShopGroupTitleModel({ title: null, contractor: c }));
    return page;
  }

  it('loads its own contractor once, writes the rows back into its group and stores the merchant', async () => {
    const mine = contractor('a', 2);
    const other = contractor('b', 2);
    const held = logIn(shop({ shopId: 's2' }));
    // The held record shares the id "a" with the page's contractor but is another object. The swap
    // after loading goes by contractorId, and the identity check below shows that it took place.
    held.contractors = [new ContractorsData({ contractorId: 'a' }), other];
    const load = vi.spyOn(domain(), 'getShopsByContractorId').mockImplementation(async (_c, ok) => {
      ok(new ShopListEntity({ shops: [shop({ shopId: 's1' }), shop({ shopId: 's2' })] }));
    });
    const setValue = vi.spyOn(MerchantRepo.instance, 'setValue');
    const page = pageWith(mine, other);
    const vm = groupViewModel(page, mine);
    // A request for another contractor must be ignored; if this group took it, the load count
    // below would be 2.
    page.updateShops(other);
    page.updateShops(mine);
    await settleAll();
    // By now the contractor holds two loaded shops, so this request returns before loading
    // anything.
    page.updateShops(mine);
    await settleAll();
    expect(load).toHaveBeenCalledTimes(1);
    expect(vm.shops.map((r) => [r.shopId, r.isSelected])).toEqual([
      ['s1', false],
      ['s2', true],
    ]);
    expect(mine.mShops.map((s) => s.shopId)).toEqual(['s1', 's2']);
    expect(page.groups[0].shops).toEqual(vm.shops);
    expect(page.groups[1].shops).toEqual([]);
    expect(held.contractors[0]).toBe(mine);
    // The view model calls updateValue on the repo; the merchant reaches setValue through it.
    expect(setValue).toHaveBeenCalledWith(held);
    expect(vm.pageState.type).toBe(StateType.normal);
  });

  it('hears the latest request sent before it subscribed', async () => {
    const mine = contractor('a', 1);
    logIn();
    // Resolves without calling either callback: only the number of loads matters here.
    const load = vi.spyOn(domain(), 'getShopsByContractorId').mockResolvedValue();
    const page = pageWith(mine);
    // Sent while nobody listens. The page can build a group's list after its request went out, so
    // a new subscriber must still be given the latest one.
    page.updateShops(mine);
    groupViewModel(page, mine);
    await settleAll();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('built again for a loaded contractor shows its rows without a request', async () => {
    const mine = contractor('a', 1);
    // Filling mShops is what marks a contractor as loaded: the rebuild and the guard against a
    // second load both look at its length.
    mine.mShops.push(shop({ shopId: 's1' }), shop({ shopId: 's3', shopIsBanned: 1 }));
    logIn();
    const load = vi.spyOn(domain(), 'getShopsByContractorId');
    const page = pageWith(mine);
    page.updateBannedShops(true);
    const vm = groupViewModel(page, mine);
    page.updateShops(mine);
    await settleAll();
    expect(load).not.toHaveBeenCalled();
    expect(vm.shops.map((r) => [r.shopId, r.isShow])).toEqual([
      ['s1', true],
      ['s3', false],
    ]);
  });

  it('without shops in the reply takes what the merchant record of the contractor has loaded', async () => {
    const mine = contractor('a', 1);
    const held = logIn();
    // The empty shops array is needed: a record whose shops is null is passed over, even with
    // entries in mShops.
    const record = new ContractorsData({ contractorId: 'a', shops: [] });
    record.mShops.push(shop({ shopId: 'kept' }));
    held.contractors = [record];
    vi.spyOn(domain(), 'getShopsByContractorId').mockImplementation(async (_c, ok) =>
      ok(new ShopListEntity()),
    );
    const setValue = vi.spyOn(MerchantRepo.instance, 'setValue');
    const page = pageWith(mine);
    const vm = groupViewModel(page, mine);
    page.updateShops(mine);
    await settleAll();
    expect(vm.shops.map((r) => r.shopId)).toEqual(['kept']);
    // Rows taken from the merchant's own record bring nothing new, so the record is neither
    // replaced nor stored again.
    expect(held.contractors[0]).toBe(record);
    expect(setValue).not.toHaveBeenCalled();
  });

  it.each([{ message: 'No permission' }, { message: '' }, { message: null }])(
    "a failed load with message $message shows the group's error, and loads again once asked",
    async ({ message }) => {
      const mine = contractor('a', 1);
      logIn();
      const load = vi
        .spyOn(domain(), 'getShopsByContractorId')
        .mockImplementationOnce(async (_c, _ok, fail) => fail(message))
        .mockImplementationOnce(async (_c, ok) =>
          ok(new ShopListEntity({ shops: [shop({ shopId: 'late' })] })),
        );
      const toast = vi.spyOn(QvToast, 'show').mockImplementation(() => {});
      const page = pageWith(mine);
      const vm = groupViewModel(page, mine);
      page.updateShops(mine);
      await settleAll();
      expect(vm.pageState.type).toBe(StateType.error);
      // The message arrives unchanged, so an empty text and null stay distinct.
      expect(vm.pageState.message).toBe(message);
      expect(toast).not.toHaveBeenCalled();
      // The failure left mShops empty, so the guard for loaded contractors lets this second
      // attempt through.
      await vm.getShopsByContractorId(mine);
      await settleAll();
      expect(load).toHaveBeenCalledTimes(2);
      expect(vm.pageState.type).toBe(StateType.normal);
      expect(vm.shops.map((r) => r.shopId)).toEqual(['late']);
    },
  );
});

describe('banned-shop switch', () => {
  it('hides and shows banned group rows only; the search rows keep theirs', async () => {
    const mine = contractor('a', 1);
    const other = contractor('b', 1);
    // Both contractors count as loaded, so their groups build rows without a request.
    mine.mShops.push(shop({ shopId: 'open' }), shop({ shopId: 'banned', shopIsBanned: 1 }));
    other.mShops.push(shop({ shopId: 'other-banned', shopIsBanned: 1 }));
    logIn();
    const page = new ShopSelectionViewModel();
    const mineVm = groupViewModel(page, mine);
    const otherVm = groupViewModel(page, other);
    await settleAll();
    // No load ran to write rows into the page's groups, so they are put there by hand. A group
    // recognises a banned-row update by the contractor of its first row.
    page.groups.push(
      new ShopGroupTitleModel({ title: null, contractor: mine, shops: [...mineVm.shops] }),
      new ShopGroupTitleModel({ title: null, contractor: other, shops: [...otherVm.shops] }),
    );
    const searchRow = ShopItemModel.fromShopsData(shop({ shopId: 'found', shopIsBanned: 1 }));
    page.searchGroups.push(new ShopGroupTitleModel({ title: null, contractor: mine, shops: [searchRow] }));
    const visible = (vm: ShopSelectionListViewModel) => vm.shops.filter((r) => r.isShow).map((r) => r.shopId);

    page.updateBannedShops(true);
    // The two flags are opposites: switch on means banned rows are not visible.
    expect([page.bannedSwitchOn, page.bannedShopVisible]).toEqual([true, false]);
    expect(visible(mineVm)).toEqual(['open']);
    expect(visible(otherVm)).toEqual([]);
    expect(searchRow.isShow).toBe(true);

    page.updateBannedShops(false);
    expect([page.bannedSwitchOn, page.bannedShopVisible]).toEqual([false, true]);
    // Hidden rows stay in the list with isShow false, which is why turning the switch off can
    // bring them back.
    expect(visible(mineVm)).toEqual(['open', 'banned']);
    expect(visible(otherVm)).toEqual(['other-banned']);
  });

  describe('rows rebuilt for a loaded contractor while the switch is on', () => {
    /** Each current-shop look-up waits until the test lets it finish, first asked first. */
    function heldLookUps(): { finishNext: () => Promise<void>; waiting: () => number } {
      // Holds one resolver per unanswered look-up. Rows are built one after the other, so at most
      // one waits at a time for a single group.
      const pending: (() => void)[] = [];
      vi.spyOn(MerchantRepo.instance, 'getCurrShop').mockImplementation(
        () => new Promise((resolve) => pending.push(() => resolve(null))),
      );
      return {
        waiting: () => pending.length,
        finishNext: async () => {
          // Fails when nothing is pending, so callers first poll until one look-up waits.
          pending.shift()!();
          await settleAll();
        },
      };
    }

    // When each row's look-up finishes: before (b) or after (a) the group has its page view model.
    it.each([
      ['every look-up before', 'bb'],
      ['every look-up after', 'aa'],
      ['the first before, the second after', 'ba'],
    ])('%s the group knows the page: banned rows stay hidden', async (_name, order) => {
      const mine = contractor('a', 1);
      // Two shops mean two look-ups, one for each letter of the order.
      mine.mShops.push(shop({ shopId: 'banned', shopIsBanned: 1 }), shop({ shopId: 'open' }));
      logIn();
      const lookUps = heldLookUps();
      const page = new ShopSelectionViewModel();
      page.updateBannedShops(true);
      const vm = new ShopSelectionListViewModel(mine);
      vm.attach(contextOffering(page));
      const notified = vi.fn();
      vm.addListener(notified);
      // The start is not run through groupViewModel because onCreate has to come at a chosen
      // moment. With "ba", the banned row is finished while no page is known and the open one
      // after onCreate, so the banned row can only get its visibility when the rows are shown.
      vm.onWillCreate();
      for (const when of order) {
        if (when === 'a' && vm._pageViewModel === null) vm.onCreate();
        await expect.poll(lookUps.waiting).toBe(1);
        await lookUps.finishNext();
      }
      // Reached with "bb" only: the finished rows were set aside, and onCreate shows them at once,
      // so no settling is needed before the check.
      if (vm._pageViewModel === null) vm.onCreate();
      expect(vm.shops.map((r) => [r.shopId, r.isShow])).toEqual([
        ['banned', false],
        ['open', true],
      ]);
      expect(notified).toHaveBeenCalled();
    });

    it('the switch turned off while the look-ups wait shows the banned rows', async () => {
      const mine = contractor('a', 1);
      mine.mShops.push(
        shop({ shopId: 'banned', shopIsBanned: 1 }),
        shop({ shopId: 'late', shopIsBanned: 1 }),
      );
      logIn();
      const lookUps = heldLookUps();
      const page = new ShopSelectionViewModel();
      page.updateBannedShops(true);
      const vm = groupViewModel(page, mine);
      await expect.poll(lookUps.waiting).toBe(1);
      await lookUps.finishNext();
      // The first row was built hidden while the switch was on, and it is not yet in the group's
      // list. It ends up visible because the switch is applied again to all rows once the last
      // look-up is done.
      page.updateBannedShops(false);
      await expect.poll(lookUps.waiting).toBe(1);
      await lookUps.finishNext();
      expect(vm.shops.map((r) => [r.shopId, r.isShow])).toEqual([
        ['banned', true],
        ['late', true],
      ]);
    });
  });

  it('a destroyed group hears nothing more', async () => {
    const mine = contractor('a', 1);
    logIn();
    const load = vi.spyOn(domain(), 'getShopsByContractorId').mockResolvedValue();
    const page = new ShopSelectionViewModel();
    const vm = groupViewModel(page, mine);
    vm.onDestroy();
    page.updateShops(mine);
    // Sent directly because this page has no groups to take rows from. The row carries the group's
    // own contractor, so a live subscription would accept it and the empty list below proves the
    // unsubscribing.
    page.bannedShopsUpdates.next([
      Object.assign(ShopItemModel.fromShopsData(shop({})), { contractor: mine }),
    ]);
    await settleAll();
    expect(load).not.toHaveBeenCalled();
    expect(vm.shops).toEqual([]);
  });
});

describe('switching', () => {
  it('shows loading, sends "shop_switch" and waits for the switch', async () => {
    logIn();
    // Replaced by the promise's resolver once the switch is called, which lets the case hold the
    // switch open while it checks the loading state.
    let finish = () => {};
    const switchShop = vi
      .spyOn(domain(), 'switchShop')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const vm = new ShopSelectionViewModel();
    const row = ShopItemModel.fromShopsData(shop({ shopId: 's1' }));
    const context = {} as BuildContext;
    // Not awaited yet: loading, the event and the call to the domain must all have happened before
    // the switch completes.
    const done = vm.switchShop(context, row);
    expect(vm.pageState.type).toBe(StateType.loading);
    expect(MerchantTrackerHelper.trackMonitorBizEvent).toHaveBeenCalledWith('shop_switch', 0, '');
    expect(switchShop).toHaveBeenCalledWith(context, row);
    finish();
    await done;
    expect(vm.pageState.type).toBe(StateType.normal);
  });

  it('a failed switch takes the loading view down and still fails', async () => {
    logIn();
    vi.spyOn(domain(), 'switchShop').mockRejectedValue(new TypeError('no shopId'));
    const page = new ShopSelectionViewModel();
    // A group's view model this time; its contractor has no loaded shops, so no rebuild runs
    // alongside the switch.
    const vm = groupViewModel(page, contractor('a', 1));
    // The error must still reach the caller; taking the loading view down does not swallow it.
    await expect(vm.switchShop({} as BuildContext, ShopItemModel.fromShopsData(shop({})))).rejects.toThrow(
      'no shopId',
    );
    expect(vm.pageState.type).toBe(StateType.normal);
  });
});
