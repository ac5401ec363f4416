// The module's generated side against the dev host's, over an in-process transport.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBinding, createInProcessPair, HostChannels, ToolkitErrors } from '../../src/toolkit/index.ts';
import * as business from '../../src/merchant_hesk_business/index.ts';
import * as foundation from '../../src/hesk_foundation/index.ts';
import {
  HeskHostError,
  heskHostSendCallbackEvent,
  LoginPluginCaller,
  RouterServicePluginCaller,
  setupNativePageService,
  setupShopCommonService,
  StoreOperationPluginCaller,
  type HeskTitleAttr,
  type ShopCommonServiceHost,
} from '../../host/generated/index.ts';

/**
 * The dev host's end of the transport, made anew for each test.
 */
let channels: HostChannels;
/**
 * Collects the error hooks of both libraries and the errors reported by the toolkit in one list,
 * so an empty list at the end of a test shows that none of the three saw a failure.
 */
let hook: string[];
/**
 * Read when the file loads, before beforeEach puts the test hooks in place, so afterEach can bring
 * back the real ones.
 */
const saved = {
  onError: ToolkitErrors.onError,
  business: business.HeskApi._errorTrackCallback,
  foundation: foundation.HeskApi._errorTrackCallback,
};

beforeEach(() => {
  AppBinding.debugReset();
  // Both ends live in this process: the binding takes the module end, HostChannels the host end.
  const pair = createInProcessPair();
  new AppBinding({ transport: pair.module, window: null });
  // Handler failures on the host side are expected in one test, which checks them through the
  // error replies instead.
  channels = new HostChannels(pair.host, { onHandlerError: () => {} });
  // getInstance builds a manager only when there is none. One left from an earlier test would
  // never set its handler on the new transport, and events would go unanswered.
  business.HeskCallbackManager._instance = null;
  foundation.HeskCallbackManager._instance = null;
  business.heskCallbackCache.clear();
  hook = [];
  // Drops the service and channel, so that both libraries record messages in the same form.
  business.HeskApi._errorTrackCallback = (_s, _c, message) => hook.push(message);
  foundation.HeskApi._errorTrackCallback = (message) => hook.push(message);
  ToolkitErrors.onError = (d) => hook.push('reported: ' + String(d.exception));
  // The callback manager writes a log line for each event.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  AppBinding.debugReset();
  business.HeskCallbackManager._instance = null;
  foundation.HeskCallbackManager._instance = null;
  business.heskCallbackCache.clear();
  ToolkitErrors.onError = saved.onError;
  business.HeskApi._errorTrackCallback = saved.business;
  foundation.HeskApi._errorTrackCallback = saved.foundation;
  vi.restoreAllMocks();
});

/**
 * A host implementation that keeps its records in memory. The sync and save calls write to the
 * same keys, so the later one wins whichever it was.
 */
function shopStore(): ShopCommonServiceHost & { saved: Record<string, string> } {
  const saved: Record<string, string> = {};
  // Returns the setter for one key; the key is fixed when the object is built, and the JSON text
  // comes with each call.
  const set = (key: string) => (json: string) => {
    saved[key] = json;
  };
  return {
    saved,
    syncMerchant: set('merchant'),
    syncContractor: set('contractor'),
    syncShop: set('shop'),
    syncShopId: set('shopId'),
    syncUid: set('uid'),
    switchShop: (contractorJson, shopJson) => {
      saved.contractor = contractorJson;
      saved.shop = shopJson;
    },
    getMerchant: () => saved.merchant ?? null,
    getContractor: () => saved.contractor ?? null,
    // Asynchronous, unlike the other two getters, so the host side is run with both kinds of
    // result.
    getShop: async () => saved.shop ?? null,
    saveMerchant: set('merchant'),
    saveContractor: set('contractor'),
    saveShop: set('shop'),
  };
}

describe('services', () => {
  it('stores and reads back through the host implementation', async () => {
    const store = shopStore();
    setupShopCommonService(channels, store);
    expect(await business.ShopCommonService.getShop()).toBeNull();
    await business.ShopCommonService.saveShop('{"shopId":"7"}');
    // Replaces the shop with id 7 saved just before, so the read below must give 8.
    await business.ShopCommonService.switchShop('{"c":1}', '{"shopId":"8"}');
    expect(await business.ShopCommonService.getShop()).toBe('{"shopId":"8"}');
    expect(store.saved.contractor).toBe('{"c":1}');
    expect(hook).toEqual([]);
  });

  it('turns a host failure and a malformed request into error replies', async () => {
    setupShopCommonService(channels, {
      ...shopStore(),
      // Overrides one getter of the store; the error's code and message should come back in the
      // first two brackets of the hook's text.
      getMerchant: () => {
        throw new HeskHostError('no-account', 'nobody logged in');
      },
    });
    expect(await business.ShopCommonService.getMerchant()).toBeNull();
    // The cast gets a number past the type checker, so that the check on the host side is the one
    // that refuses it.
    await business.ShopCommonService.syncShop(5 as unknown as string);
    expect(hook).toEqual([
      'getMerchant: [no-account][nobody logged in][]',
      'syncShop: [invalid-request][com.vexa.quom.hesk_api.ShopCommonService.syncShop argument "shopJson": expected text, got integer][]',
    ]);
  });

  it('stops answering once set up with none', async () => {
    setupShopCommonService(channels, shopStore());
    // Setting up with null takes away the handlers installed one line earlier.
    setupShopCommonService(channels, null);
    expect(await business.ShopCommonService.getShop()).toBeNull();
    expect(hook[0]).toMatch(/^Unable to establish connection/);
  });
});

describe('title-bar callbacks', () => {
  it('reach the business callback after a later foundation call', async () => {
    const titles: [HeskTitleAttr, string][] = [];
    setupNativePageService(channels, {
      setTitleBarTitle: (attr, callback) => {
        titles.push([attr, callback]);
      },
      setTitleBarLeft: () => {},
    });
    const events: string[] = [];
    const callback = business.HeskCallback.of('String', (value) => events.push(value));
    // Waiting for the call matters: the id is set while it runs, and the host must have recorded
    // it before the next check.
    await business.NativePageService.setTitleBarTitle(
      new business.HeskTitleAttr({ text: 'Plans' }),
      callback,
    );
    // The icon was not given, and it reaches the host as an explicit null, not as a missing key.
    expect(titles).toEqual([[{ text: 'Plans', iconRes: null }, callback.id]]);
    // The foundation library's first call comes after the business library's one.
    await foundation.PassportService.login();
    // The foundation call above created that library's manager; had it set a handler on the shared
    // channel, this event would not reach the business callback.
    await heskHostSendCallbackEvent(channels, titles[0][1], 'back');
    expect(events).toEqual(['back']);
  });
});

describe('plug-in callers', () => {
  it('deliver typed calls to the module implementations', async () => {
    const got: unknown[] = [];
    business.StoreOperationPlugin.setup({ notifyStoreOperationInfo: (e) => void got.push(e) });
    business.LoginPlugin.setup({
      login: () => void got.push('login'),
      loginCallBack: (t) => void got.push('callback ' + t),
      logout: () => {},
      syncMerchantInfo: () => {},
    });
    foundation.RouterServicePlugin.setup({
      pushModulePage: (path, params) => void got.push([path, params]),
      popModulePage: () => void got.push('pop'),
    });
    // enableQualification is left out on purpose and must arrive as false, the default of the
    // schema.
    await new StoreOperationPluginCaller(channels).notifyStoreOperationInfo({
      mealTime: '9-21',
      contactInfo: '555',
      enablePayModel: true,
    });
    const login = new LoginPluginCaller(channels);
    await login.login();
    await login.loginCallBack('t1');
    const router = new RouterServicePluginCaller(channels);
    await router.pushModulePage('/activityDetail', { id: '12' });
    await router.popModulePage();
    expect(got[0]).toMatchObject({
      mealTime: '9-21',
      contactInfo: '555',
      enablePayModel: true,
      enableQualification: false,
    });
    // The first entry is the store data checked above; the rest must come in the order of the
    // calls.
    expect(got.slice(1)).toEqual(['login', 'callback t1', ['/activityDetail', { id: '12' }], 'pop']);
    expect(hook).toEqual([]);
  });
});
