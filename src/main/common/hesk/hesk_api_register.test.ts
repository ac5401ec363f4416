/*
 * Drives the registered plug-in handlers the way the host does, with encoded messages over named
 * channels, and looks at what follows: calls sent to the host, errors reported, and the account
 * data held or stored. Each test begins with a fresh fake host, an emptied locator and router, and
 * a new registration, and tears them down afterwards. The merchant data manager, the storage
 * manager and the event bus are reached through shared instances, so tests put their own starting
 * values there or remove their listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandardMessageCodec, type NavigatorState } from '../../../toolkit/index.ts';
import { StoreOperationEntity } from '../../../merchant_hesk_business/index.ts';
import { Pirtu } from '../../../pirtu2/index.ts';
import { LoginDomain } from '../../business/login/login_domain.ts';
import {
  HESK,
  recordMethod,
  settleAll,
  startAccountHost,
  stopAccountHost,
  type AccountTestHost,
} from '../../testing/account_test_host.ts';
import { ContractorsData, MerchantEntity, ShopsData } from '../../business/shop/entity/index.ts';
import { entityJsonText } from '../json/index.ts';
import { MerchantDataManager } from '../../business/shop/merchant_data_manager.ts';
import { bus } from '../eventbus/index.ts';
import { locator } from '../locator/index.ts';
import { MerchantRequest } from '../rpc/index.ts';
import { MerchantStorageManager, StorageKeys } from '../storage/index.ts';
import { MerchantTrackerHelper } from '../tracker/index.ts';
import { HeskApiRegister, STORE_OPERATION_EVENT } from './index.ts';

const codec = StandardMessageCodec.instance;
let account: AccountTestHost;
const data = () => MerchantDataManager.instance;

/** Sends a plug-in call as the host does; gives the module's reply (always null). */
async function call(plugin: string, method: string, message: unknown): Promise<unknown> {
  const reply = await account.host.channels.send(HESK + plugin + '.' + method, codec.encodeMessage(message));
  // A reply may come before the work a handler started is done, so pending work is let run out
  // before the test looks at results.
  await settleAll();
  return codec.decodeMessage(reply);
}

/**
 * The host comes first because registration needs its channels, and the resets come before
 * registration because they would otherwise wipe what it adds.
 */
function start(os: 'ios' | 'android' = 'ios') {
  account = startAccountHost(os);
  locator.debugReset();
  Pirtu.debugReset();
  HeskApiRegister.register();
  // The host method has a longer name than the one the tests ask for; calls to it are recorded
  // under the short name, which sent() then looks up.
  recordMethod(account, HESK + 'LoginService.resetRootPageWithPath', 'LoginService.resetRootPage');
}

beforeEach(() => start());
afterEach(() => {
  locator.debugReset();
  Pirtu.debugReset();
  stopAccountHost();
});

describe('registration', () => {
  it('registers the login domain lazily and may run again', () => {
    const created = vi.fn(() => new LoginDomain());
    // Clears what beforeEach registered, so that the counting factory goes in first. If the second
    // registration replaced it, the count at the end would stay 0.
    locator.debugReset();
    locator.registerLazySingleton(LoginDomain, created);
    HeskApiRegister.register();
    expect(created).not.toHaveBeenCalled();
    expect(locator.get(LoginDomain)).toBe(locator.get(LoginDomain));
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('answers a null message with null and no effect on every plug-in channel', async () => {
    const channels = [
      'StoreOperationPlugin.notifyStoreOperationInfo',
      'LoginPlugin.login',
      'LoginPlugin.loginCallBack',
      'LoginPlugin.logout',
      'LoginPlugin.syncMerchantInfo',
      'PassportServicePlugin.passportResult',
      'ShopCommonPlugin.syncShop',
      'ShopCommonPlugin.syncUid',
      'RouterServicePlugin.pushModulePageWithParams',
      'NetworkReachabilityPlugin.reachabilityChangeNotification',
    ];
    const logout = vi.spyOn(LoginDomain.prototype, 'logout');
    // A marker in storage: it reads back as true below only if no handler has cleared the storage.
    MerchantStorageManager.instance.setBoolean();
    for (const channel of channels) {
      const [plugin, method] = channel.split('.');
      expect(await call(plugin, method, null)).toBeNull();
    }
    // Null must be a quiet no-op: no error reported, no logout, storage untouched and nothing sent
    // to the host.
    expect(account.host.reported).toEqual([]);
    expect(logout).not.toHaveBeenCalled();
    expect(await MerchantStorageManager.instance.getBool()).toBe(true);
    expect(account.calls).toEqual([]);
  });
});

describe('store operation', () => {
  it('posts the decoded entity on the bus', async () => {
    const seen: unknown[] = [];
    bus.on(STORE_OPERATION_EVENT, (value) => seen.push(value));
    try {
      await call('StoreOperationPlugin', 'notifyStoreOperationInfo', {
        entity: { mealTime: '11:00-22:00', ContactInfo: '+52 55', enablePayModel: true },
      });
    } finally {
      bus.off(STORE_OPERATION_EVENT);
    }
    expect(seen).toHaveLength(1);
    const entity = seen[0] as StoreOperationEntity;
    expect(entity).toBeInstanceOf(StoreOperationEntity);
    // The incoming key is "ContactInfo" with a capital letter, and the absent enableQualification
    // comes out as false and not as undefined.
    expect([entity.mealTime, entity.contactInfo, entity.enablePayModel, entity.enableQualification]).toEqual([
      '11:00-22:00',
      '+52 55',
      true,
      false,
    ]);
  });
});

describe('login completion', () => {
  // Canned answers by request path. They are looked up when a request is made, so a test can
  // change one after the spy is in place; a path without an entry answers undefined.
  let replies: Record<string, unknown>;
  beforeEach(() => {
    replies = {};
    vi.spyOn(MerchantRequest, 'post').mockImplementation(
      async (path) => replies[path] as Record<string, unknown>,
    );
  });

  function loggedIn() {
    // Set without syncing, so that the calls recorded later come from the login handler and not
    // from this preparation.
    data().setUid('u-1', { isDontSync: true });
    data().setMerchant(new MerchantEntity({ uid: 'u-1', token: 'tok' }), { isDontSync: true });
    // Two contractors leave a choice open, which is what leads to the selection page in the iOS
    // test.
    replies['/auth/auth/getContractors'] = { contractors: [{ contractorId: '1' }, { contractorId: '2' }] };
  }

  it('on iOS runs the routing decision and sends its route as the new root page', async () => {
    loggedIn();
    await call('LoginPlugin', 'loginCallBack', { timeStamp: '1767052800' });
    expect(account.sent('LoginService.resetRootPage')).toEqual([{ path: '/shopSelection' }]);
    // iOS is given a route and not the success message; the Android test checks the reverse.
    expect(account.sent('LoginService.loginSuc')).toEqual([]);
  });

  it('on Android sends the merchant and the key; login is loginCallBack with the empty key', async () => {
    // beforeEach has already started an iOS host, so it is stopped before one for Android takes
    // its place.
    stopAccountHost();
    start('android');
    vi.spyOn(MerchantRequest, 'post').mockImplementation(
      async (path) => replies[path] as Record<string, unknown>,
    );
    loggedIn();
    await call('LoginPlugin', 'login', {});
    await call('LoginPlugin', 'loginCallBack', { timeStamp: 'k-2' });
    const sent = account.sent('LoginService.loginSuc') as { result: string; key: string }[];
    // The first call had no time stamp at all, yet login goes through with the empty key;
    // loginCallBack passes on the key it was given.
    expect(sent.map((s) => s.key)).toEqual(['', 'k-2']);
    expect(sent[0].result).toBe(entityJsonText(data().merchant));
    expect(account.sent('LoginService.resetRootPage')).toEqual([]);
  });

  it('a failed load resets the local account and reports the failure with the key', async () => {
    loggedIn();
    // An empty contractor list is enough to make the load count as failed.
    replies['/auth/auth/getContractors'] = { contractors: [] };
    MerchantStorageManager.instance.setBoolean();
    await call('LoginPlugin', 'loginCallBack', { timeStamp: 'k-3' });
    // The key goes back with the failure, so the host can match it to its request; the message is
    // empty in this case.
    expect(account.sent('LoginService.loginFailed')).toEqual([{ errMsg: '', key: 'k-3' }]);
    expect([data().merchant, data().uid]).toEqual([null, null]);
    // The marker stored above is gone, so the reset reached storage as well as the held merchant
    // and uid.
    expect(await MerchantStorageManager.instance.getBool()).toBeNull();
    // The reset stays local: the host is not asked to log out of the passport.
    expect(account.sent('PassportService.logout')).toEqual([]);
  });

  // Unlike login, which supplies the empty key itself, loginCallBack requires the field. The error
  // shows up as one report on the host, and the login work is not started.
  it('a missing time stamp fails the handler before anything runs', async () => {
    const loginAuth = vi.spyOn(LoginDomain.prototype, 'loginAuth');
    await call('LoginPlugin', 'loginCallBack', {});
    expect(loginAuth).not.toHaveBeenCalled();
    expect(account.host.reported).toHaveLength(1);
  });
});

describe('login plug-in account calls', () => {
  it('logout clears local storage but leaves the held merchant', async () => {
    const held = new MerchantEntity({ uid: 'u' });
    data().setMerchant(held, { isDontSync: true });
    MerchantStorageManager.instance.storage.setString(StorageKeys.uid, 'u');
    await call('LoginPlugin', 'logout', {});
    // Compared by identity: the very same object is still held, although the stored uid and the
    // device entries are gone.
    expect(data().merchant).toBe(held);
    expect(await MerchantStorageManager.instance.getString(StorageKeys.uid)).toBeNull();
    expect(account.device.entries.size).toBe(0);
  });

  it('syncMerchantInfo merges a record, clears for the empty text, ignores text that is not JSON', async () => {
    const store = vi.spyOn(LoginDomain.prototype, 'storeMerchantInfo');
    await call('LoginPlugin', 'syncMerchantInfo', { merchantString: '{"uid": "u-4", "token": "t-4"}' });
    expect(data().merchant?.token).toBe('t-4');
    // Cut-off JSON is dropped silently; the store call count stays at the 1 from the valid record
    // before it.
    await call('LoginPlugin', 'syncMerchantInfo', { merchantString: '{"uid": ' });
    expect(store).toHaveBeenCalledTimes(1);
    await call('LoginPlugin', 'syncMerchantInfo', { merchantString: '' });
    expect(store).toHaveBeenLastCalledWith(null);
    // With the optional chaining, a missing merchant would give undefined and fail toBeNull, so
    // this also shows that a merchant object is still held, with its token cleared.
    expect(data().merchant?.token).toBeNull();
    expect(account.host.reported).toEqual([]);
  });

  it('syncMerchantInfo with mistyped JSON fails the handler and changes nothing', async () => {
    const store = vi.spyOn(LoginDomain.prototype, 'storeMerchantInfo');
    // All three are valid JSON but not a merchant record: a uid that is a number, a list, and
    // null. Each is reported as an error, where text that cannot be parsed is ignored.
    for (const text of ['{"uid": 4}', '[1]', 'null']) {
      await call('LoginPlugin', 'syncMerchantInfo', { merchantString: text });
    }
    expect(store).not.toHaveBeenCalled();
    expect(account.host.reported).toHaveLength(3);
  });
});

describe('passport', () => {
  it('logs out on event 3 with type 1 only', async () => {
    // A merchant must be held first, or the check that the wrong events leave it alone would prove
    // nothing.
    data().setMerchant(new MerchantEntity(), { isDontSync: true });
    // Each of the first two calls matches only one of the two values, so the handler has to test
    // both together.
    await call('PassportServicePlugin', 'passportResult', { result: { event: 3, eventType: 0 } });
    await call('PassportServicePlugin', 'passportResult', { result: { event: 1, eventType: 1 } });
    expect(data().merchant).not.toBeNull();
    expect(account.sent('PassportService.logout')).toEqual([]);
    await call('PassportServicePlugin', 'passportResult', { result: { event: 3, eventType: 1 } });
    expect(data().merchant).toBeNull();
    // One logout is sent to the host, with null as its argument.
    expect(account.sent('PassportService.logout')).toEqual([null]);
  });

  it('decodes the passport record and drops it; fails without one', async () => {
    await call('PassportServicePlugin', 'syncPassportInfo', {
      user: { uid: 'p', token: 'x', extent: { a: 'b' } },
    });
    expect(account.host.reported).toEqual([]);
    // A message that is present but has no user is an error, unlike a null message, which is
    // ignored.
    await call('PassportServicePlugin', 'syncPassportInfo', {});
    expect(account.host.reported).toHaveLength(1);
    // These methods accept a message and do nothing with it: no call goes out, and the report
    // count stays at the 1 from the line above.
    for (const method of ['fetchConfigData', 'logout', 'login', 'fetchRiderInfo']) {
      await call('PassportServicePlugin', method, {});
    }
    expect(account.calls).toEqual([]);
    expect(account.host.reported).toHaveLength(1);
  });
});

describe('account sync from the host', () => {
  const shop = new ShopsData({ shopId: '20002', shopName: 'Norte' });

  // The values came from the host, so sending them back would echo them. The empty call list at
  // the end covers all five handlers.
  it('holds each record and id without sending it back', async () => {
    await call('ShopCommonPlugin', 'syncMerchant', {
      merchantJson: entityJsonText(new MerchantEntity({ uid: 'u', contractors: [] })),
    });
    await call('ShopCommonPlugin', 'syncContractor', {
      contractorJson: entityJsonText(new ContractorsData({ contractorId: '1001' })),
    });
    await call('ShopCommonPlugin', 'syncShop', { shopJson: entityJsonText(shop) });
    await call('ShopCommonPlugin', 'syncShopId', { shopId: '20002' });
    await call('ShopCommonPlugin', 'syncUid', { uid: 'u' });
    expect(data().merchant?.uid).toBe('u');
    expect(data().contractor?.contractorId).toBe('1001');
    expect(data().shop?.shopName).toBe('Norte');
    expect([data().shopId, data().uid]).toEqual(['20002', 'u']);
    expect(account.calls).toEqual([]);
  });

  it('the empty text clears the record and sends nothing; text that is not JSON changes nothing', async () => {
    await call('ShopCommonPlugin', 'syncShop', { shopJson: entityJsonText(shop) });
    // Text that breaks off is not taken for a cleared record: the shop from the call before is
    // still there, and only the empty text below removes it.
    await call('ShopCommonPlugin', 'syncShop', { shopJson: '{"shopId"' });
    expect(data().shop?.shopId).toBe('20002');
    await call('ShopCommonPlugin', 'syncShop', { shopJson: '' });
    expect(data().shop).toBeNull();
    expect(account.calls).toEqual([]);
    expect(account.host.reported).toEqual([]);
  });

  // These inputs can be read but have the wrong type or lack the field. The text "null" belongs
  // here and does not clear the merchant; only the empty text clears.
  const bad: [string, string, Record<string, unknown>][] = [
    ['a shop with a numeric id', 'syncShop', { shopJson: '{"shopId": 20002}' }],
    ['a contractor that is a list', 'syncContractor', { contractorJson: '[]' }],
    ['a merchant saved as "null"', 'syncMerchant', { merchantJson: 'null' }],
    ['a shop id that is a number', 'syncShopId', { shopId: 20002 }],
    ['no uid at all', 'syncUid', {}],
  ];
  it.each(bad)('fails the handler for %s and keeps what was held', async (_name, method, message) => {
    // Starting values are put in place first, so a handler that wrote something before failing
    // would show up in the comparison at the end.
    data().setShop(shop, { isDontSync: true });
    data().setShopId('1', { isDontSync: true });
    data().setUid('u', { isDontSync: true });
    await call('ShopCommonPlugin', method, message);
    expect(account.host.reported).toHaveLength(1);
    expect([data().shop, data().shopId, data().uid]).toEqual([shop, '1', 'u']);
  });
});

describe('navigation from the host', () => {
  // Has just the two methods the handlers use, each adding a line to the log, so the log gives
  // both the order and the arguments of the navigation.
  function fakeNavigator(log: string[]): NavigatorState {
    return {
      pushNamed: (name: string, options: { arguments?: unknown }) => {
        log.push(`push ${name} ${JSON.stringify(options.arguments)}`);
        return Promise.resolve(undefined);
      },
      pop: () => void log.push('pop'),
    } as unknown as NavigatorState;
  }

  it('waits for the app navigator and then runs the calls in arrival order', async () => {
    const log: string[] = [];
    await call('RouterServicePlugin', 'pushModulePageWithParams', {
      path: '/account',
      params: { from: 'host' },
    });
    await call('RouterServicePlugin', 'popModulePageWithoutResult', {});
    await call('RouterServicePlugin', 'pushModulePageWithParams', { path: '/version', params: {} });
    // The three calls have been answered by now although no navigator exists, so a reply does not
    // wait for the navigation it asked for.
    expect(log).toEqual([]);
    // Supplying the navigator releases the waiting calls; the pop has to stay between the two
    // pushes, or a different page would be closed.
    Pirtu.internalNavigator.completeNavigator(fakeNavigator(log));
    await settleAll();
    expect(log).toEqual(['push /account {"from":"host"}', 'pop', 'push /version {}']);
    // With the navigator in place, a call goes through without any further release.
    await call('RouterServicePlugin', 'popModulePageWithoutResult', {});
    expect(log.at(-1)).toBe('pop');
  });

  it('refuses params holding a null value, pushing nothing', async () => {
    const log: string[] = [];
    // The navigator is ready before the call, so an empty log means the call was refused and not
    // that it is still waiting.
    Pirtu.internalNavigator.completeNavigator(fakeNavigator(log));
    await call('RouterServicePlugin', 'pushModulePageWithParams', { path: '/account', params: { a: null } });
    expect(log).toEqual([]);
    expect(account.host.reported).toHaveLength(1);
  });
});

describe('network reachability', () => {
  // Pins both edges of the known range: -1 and 0 count as disconnected, 1 to 4 as connected, and
  // the neighbours -2 and 5 send nothing.
  const cases: [number, string | null][] = [
    [-1, 'net_state_disconnect'],
    [0, 'net_state_disconnect'],
    [1, 'net_state_connect'],
    [2, 'net_state_connect'],
    [3, 'net_state_connect'],
    [4, 'net_state_connect'],
    [5, null],
    [-2, null],
    [100, null],
  ];
  it.each(cases)('status %i sends %s', async (status, event) => {
    const stability = vi.spyOn(MerchantTrackerHelper, 'trackStability').mockImplementation(() => {});
    await call('NetworkReachabilityPlugin', 'reachabilityChangeNotification', { status });
    // Compares the whole list of calls, so a second event or an extra argument would fail too.
    expect(stability.mock.calls).toEqual(event === null ? [] : [[event]]);
  });

  it('refuses a status that is not an integer', async () => {
    const stability = vi.spyOn(MerchantTrackerHelper, 'trackStability').mockImplementation(() => {});
    // The text "1" would mean connected if it were converted; it has to be reported as an error
    // and send no event.
    await call('NetworkReachabilityPlugin', 'reachabilityChangeNotification', { status: '1' });
    expect(stability).not.toHaveBeenCalled();
    expect(account.host.reported).toHaveLength(1);
  });
});
