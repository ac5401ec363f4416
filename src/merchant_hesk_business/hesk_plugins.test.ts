/*
 * Sends messages to the plug-in channels as the host would and checks what reaches the
 * implementation. Before each test a test host is started, and then recording implementations are
 * set up for the three plug-ins. A message that decodes well ends up in the shared list of calls,
 * a bad one in the host's list of reported failures, and the sender gets null in both cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginPlugin, ShopCommonPlugin, StoreOperationEntity, StoreOperationPlugin } from './index.ts';
import { startTestHost, stopTestHost, type TestHost } from './testing/hesk_test_host.ts';

const PREFIX = 'com.vexa.quom.hesk_api.';

let host: TestHost;
let calls: [string, unknown[]][];

/**
 * Any property read gives a function that records its name and arguments, so one proxy serves for
 * every plug-in. The list is looked up at call time, so entries go to the current test's array.
 */
function recorder<T extends object>(): T {
  return new Proxy({} as T, {
    get:
      (_t, name) =>
      (...args: unknown[]) => {
        calls.push([String(name), args]);
      },
  });
}

beforeEach(() => {
  host = startTestHost();
  calls = [];
  StoreOperationPlugin.setup(recorder());
  LoginPlugin.setup(recorder());
  ShopCommonPlugin.setup(recorder());
});
afterEach(stopTestHost);

describe('plug-in handlers', () => {
  it('install one channel per method under the prefix', () => {
    expect(Object.values(LoginPlugin.channels)).toEqual(
      ['login', 'loginCallBack', 'logout', 'syncMerchantInfo'].map((m) => PREFIX + 'LoginPlugin.' + m),
    );
  });

  // Named arguments in the message become positional ones in the call. Empty text is a valid
  // argument and an unknown key is ignored.
  it.each([
    ['LoginPlugin.login', {}, 'login', []],
    ['LoginPlugin.loginCallBack', { timeStamp: '1700000000' }, 'loginCallBack', ['1700000000']],
    ['LoginPlugin.syncMerchantInfo', { merchantString: '' }, 'syncMerchantInfo', ['']],
    ['ShopCommonPlugin.syncShop', { shopJson: '{"shopId":"1"}', extra: 1 }, 'syncShop', ['{"shopId":"1"}']],
    ['ShopCommonPlugin.syncUid', { uid: 'u9' }, 'syncUid', ['u9']],
  ])(
    '%s calls the implementation with the arguments and replies null',
    async (channel, message, method, args) => {
      expect(await host.send(PREFIX + channel, message)).toBeNull();
      expect(calls).toEqual([[method, args]]);
    },
  );

  it('decodes a model argument', async () => {
    await host.send(PREFIX + 'StoreOperationPlugin.notifyStoreOperationInfo', {
      entity: { mealTime: '9-21', ContactInfo: '555', enablePayModel: true },
    });
    expect(calls).toHaveLength(1);
    const [entity] = calls[0][1] as [StoreOperationEntity];
    expect(entity).toBeInstanceOf(StoreOperationEntity);
    // The message had no deliveryMethod; its empty text shows that the argument went through the
    // model's decoding.
    expect(entity).toMatchObject({
      mealTime: '9-21',
      contactInfo: '555',
      enablePayModel: true,
      deliveryMethod: '',
    });
  });

  // A null message differs from an empty map: {} calls login in the table above, while null calls
  // nothing and is not reported as a failure.
  it('does nothing for a null message, also for a method without arguments', async () => {
    expect(await host.send(PREFIX + 'LoginPlugin.login', null)).toBeNull();
    expect(await host.send(PREFIX + 'ShopCommonPlugin.syncShopId', null)).toBeNull();
    expect(calls).toEqual([]);
    expect(host.reported).toEqual([]);
  });

  // A method without arguments still needs a map, as the logout row shows. A missing argument
  // fails just like a null one; there is no default for it.
  it.each([
    ['a missing argument', 'ShopCommonPlugin.syncShopId', {}],
    ['a null argument', 'ShopCommonPlugin.syncShopId', { shopId: null }],
    ['a number for text', 'LoginPlugin.loginCallBack', { timeStamp: 1700000000 }],
    ['a message that is not a map', 'LoginPlugin.logout', 'logout'],
    ['an entity that is not a map', 'StoreOperationPlugin.notifyStoreOperationInfo', { entity: 'x' }],
    [
      'an entity field of the wrong type',
      'StoreOperationPlugin.notifyStoreOperationInfo',
      { entity: { mealTime: 9 } },
    ],
  ])('reports %s as a failing handler, calls nothing and replies null', async (_, channel, message) => {
    expect(await host.send(PREFIX + channel, message)).toBeNull();
    expect(calls).toEqual([]);
    expect(host.reported).toHaveLength(1);
    expect(String(host.reported[0].exception)).toContain(PREFIX + channel);
  });

  it('replies without waiting for the work the implementation starts', async () => {
    LoginPlugin.setup({
      // This promise never settles, so a handler that waited for it would leave the send below
      // hanging until the test timed out.
      login: () => new Promise(() => {}),
      loginCallBack: () => {},
      logout: () => {},
      syncMerchantInfo: () => {},
    });
    expect(await host.send(PREFIX + 'LoginPlugin.login', {})).toBeNull();
  });

  it('stops answering once set up with none', async () => {
    // Setting up with null takes the recorder from beforeEach out of use, so the message below
    // must leave the list empty.
    ShopCommonPlugin.setup(null);
    await host.send(PREFIX + 'ShopCommonPlugin.syncUid', { uid: 'u' });
    expect(calls).toEqual([]);
  });
});
