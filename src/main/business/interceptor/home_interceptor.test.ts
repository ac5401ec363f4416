/*
 * Checks which route the home decision gives for each shape of held account, and which actions it
 * starts on the way. A test puts records into the data manager, runs the decision, lets the
 * started work settle, and compares the result with one shared list. The router, the logout and
 * the shop switch are replaced by recorders that append to that list, so it shows their order as
 * well as their number. The setup before each test renews the host, the list and the locator, and
 * tests change the caller's route only after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../../toolkit/index.ts';
import { locator } from '../../common/locator/index.ts';
import { JqRouter } from '../../common/router/index.ts';
import { LoginDomain } from '../login/login_domain.ts';
import {
  settleAll,
  startAccountHost,
  stopAccountHost,
  type AccountTestHost,
} from '../../testing/account_test_host.ts';
import { ContractorsData, MerchantEntity, ShopsData } from '../shop/entity/index.ts';
import { MerchantDataManager } from '../shop/merchant_data_manager.ts';
import { MerchantDomain } from '../shop/merchant_domain.ts';
import { HomeInterceptor } from './home_interceptor.ts';

let account: AccountTestHost;
let actions: string[];
/** The route the caller's context sits in, as the decision finds it; none for a caller outside any route. */
let callerRoute: { isCurrent: boolean } | null;
/**
 * The lookup reads callerRoute when it is called, so a test can change the route although this
 * object is built once.
 */
const context = { mounted: true, findInherited: () => callerRoute } as unknown as BuildContext;
const data = () => MerchantDataManager.instance;

/**
 * Null shops and an empty list are different inputs: for a single contractor with no current shop,
 * null leads to the shop list and an empty list to a logout.
 */
const contractor = (shops: ShopsData[] | null) => new ContractorsData({ contractorId: 'c', shops });
/**
 * Ids count from 1, so shops(3) gives "1", "2" and "3", and the only shop of shops(1) is recorded
 * as "switch 1".
 */
const shops = (n: number) => Array.from({ length: n }, (_, i) => new ShopsData({ shopId: String(i + 1) }));

/**
 * Fills the in-memory holder without syncing to the host. Contractors may be null or empty, both
 * of which the decision treats as no contractors; a current shop needs its id and its record.
 */
function hold(contractors: ContractorsData[] | null, currentShop = false) {
  data().setUid('u', { isDontSync: true });
  data().setMerchant(new MerchantEntity({ token: 't', contractors }), { isDontSync: true });
  if (currentShop) {
    data().setShopId('s', { isDontSync: true });
    data().setShop(new ShopsData({ shopId: 's' }), { isDontSync: true });
  }
}

beforeEach(() => {
  account = startAccountHost('ios');
  actions = [];
  // The splash has popped itself by the time the decision runs.
  callerRoute = { isCurrent: false };
  locator.debugReset();
  locator.registerLazySingleton(LoginDomain, () => new LoginDomain());
  // The recorders note the call at once and do nothing else, so no navigator is needed and entries
  // keep the order in which actions start.
  vi.spyOn(JqRouter, 'push').mockImplementation(async (_c, name) => void actions.push('push ' + name));
  vi.spyOn(JqRouter, 'pop').mockImplementation(() => void actions.push('pop'));
  vi.spyOn(LoginDomain.prototype, 'logout').mockImplementation(() => void actions.push('logout'));
  vi.spyOn(MerchantDomain.instance, 'switchShop').mockImplementation(
    async (_c, shop) => void actions.push('switch ' + String(shop.shopId)),
  );
});
afterEach(() => {
  locator.debugReset();
  stopAccountHost();
});

describe('the routing decision', () => {
  // Each row holds a name, the records to set, the expected route, the actions started with a
  // context, and the log lines. A single shop gives "/home" through a shop switch rather than a
  // push, and logs nothing.
  const rows: [string, () => void, string, string[], string[]][] = [
    ['no merchant', () => {}, '', ['logout'], ['没有关联商户，重新登录']],
    ['no contractors', () => hold(null), '', ['logout'], ['没有关联商户，重新登录']],
    ['an empty contractor list', () => hold([], true), '', ['logout'], ['没有关联商户，重新登录']],
    [
      'two contractors, no current shop',
      () => hold([contractor(shops(1)), contractor(shops(1))]),
      '/shopSelection',
      ['push /shopSelection'],
      ['多商户，start 进商户列表', '多商户，进商户列表 /shopSelection'],
    ],
    [
      'two contractors and a current shop',
      () => hold([contractor(null), contractor(null)], true),
      '/home',
      ['push /home'],
      ['进入当前店铺'],
    ],
    [
      'one contractor and a current shop',
      () => hold([contractor([])], true),
      '/home',
      ['push /home'],
      ['进入当前店铺'],
    ],
    [
      'one contractor without shops',
      () => hold([contractor([])]),
      '',
      ['logout'],
      ['单商户无门店，重新登录'],
    ],
    ['one contractor with one shop', () => hold([contractor(shops(1))]), '/home', ['switch 1'], []],
    [
      'one contractor whose shops are absent',
      () => hold([contractor(null)]),
      '/shopSelection',
      ['push /shopSelection'],
      ['多主体 多门店  进入门店选择'],
    ],
    [
      'one contractor with three shops',
      () => hold([contractor(shops(3))]),
      '/shopSelection',
      ['push /shopSelection'],
      ['多主体 多门店  进入门店选择'],
    ],
  ];

  it.each(rows)('%s, with a context', async (_name, arrange, route, expected, lines) => {
    arrange();
    expect(await HomeInterceptor.intercept(context)).toBe(route);
    // The decision returns without waiting for the actions it starts.
    await settleAll();
    expect(actions).toEqual(expected);
    // The prefix "HomeInterceptor " is 16 characters long, so the slice leaves just the message.
    expect(account.host.logs.filter((l) => l.startsWith('HomeInterceptor ')).map((l) => l.slice(16))).toEqual(
      lines,
    );
  });

  it.each(rows)(
    '%s, without a context: the same route, and only a logout happens',
    async (_name, arrange, route, expected) => {
      arrange();
      expect(await HomeInterceptor.intercept(null)).toBe(route);
      await settleAll();
      // Navigation needs a context but logout does not: an expected "push /home" is dropped here,
      // while "logout" stays.
      expect(actions).toEqual(expected.filter((a) => a === 'logout'));
    },
  );

  it.each([
    [
      'still the top route: it is popped before the shop list comes, so the pop cannot take the list',
      true,
      ['pop', 'push /shopSelection'],
    ],
    ['under another route: it stays, and nothing else is popped', false, ['push /shopSelection']],
  ] as const)('one contractor with three shops, the caller %s', async (_name, isCurrent, expected) => {
    hold([contractor(shops(3))]);
    // Replaces the false from the setup, which stands for a caller already popped.
    callerRoute = { isCurrent };
    expect(await HomeInterceptor.intercept(context)).toBe('/shopSelection');
    await settleAll();
    expect(actions).toEqual(expected);
  });

  it('one contractor with three shops, a caller outside any route: the shop list is pushed, nothing popped', async () => {
    hold([contractor(shops(3))]);
    // With no route found, the check for a current route is not true, so the pop is skipped and
    // the push still runs.
    callerRoute = null;
    await HomeInterceptor.intercept(context);
    await settleAll();
    expect(actions).toEqual(['push /shopSelection']);
  });

  it('fails, navigating nowhere, when the stored records cannot be read', async () => {
    data().setUid('u', { isDontSync: true });
    // The text is valid JSON but its token is a number, so the failure comes from the type of the
    // field and not from parsing. Both reads finish before the decision starts any action, hence
    // the empty list below.
    await account.device.setString('storage.account.merchant', '{"token": 1}');
    await expect(HomeInterceptor.intercept(context)).rejects.toThrow(TypeError);
    expect(actions).toEqual([]);
  });

  it('a failing action does not reach the caller', async () => {
    hold([contractor(null), contractor(null)]);
    // Throws at once instead of returning a rejected promise; the decision turns this into a
    // rejection of its own that nobody handles.
    vi.spyOn(JqRouter, 'push').mockImplementation(() => {
      throw new Error('no navigator');
    });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(await HomeInterceptor.intercept(context)).toBe('/shopSelection');
      await settleAll();
      // The caller still got its route, and the failure surfaced exactly once as an unhandled
      // rejection.
      expect(unhandled).toHaveBeenCalledTimes(1);
    } finally {
      // Removed even when an expectation fails, or the listener would stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
