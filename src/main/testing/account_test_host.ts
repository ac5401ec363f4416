// Test support: a host on the far end of an in-process transport that records every host call of the
// account domain in arrival order, across channels, and answers the shop service's getters.

import { vi } from 'vitest';
import {
  startTestHost,
  stopTestHost,
  type TestHost,
} from '../../merchant_hesk_business/testing/hesk_test_host.ts';
import { Platform, StandardMessageCodec, type OperatingSystem } from '../../toolkit/index.ts';
import { MemoryKeyValueStore } from '../common/storage/key_value_store.ts';
import { MerchantStorageManager } from '../common/storage/merchant_storage_manager.ts';
import { MerchantLogger } from '../common/tracker/index.ts';
import { MerchantDataManager } from '../business/shop/merchant_data_manager.ts';

export const HESK = 'com.vexa.quom.hesk_api.';
const codec = StandardMessageCodec.instance;

const METHODS = [
  'ShopCommonService.syncMerchant',
  'ShopCommonService.syncContractor',
  'ShopCommonService.syncShop',
  'ShopCommonService.syncShopId',
  'ShopCommonService.syncUid',
  'ShopCommonService.switchShop',
  'ShopCommonService.saveMerchant',
  'ShopCommonService.saveContractor',
  'ShopCommonService.saveShop',
  'ShopCommonService.getMerchant',
  'ShopCommonService.getContractor',
  'ShopCommonService.getShop',
  'LoginService.loginSuc',
  'LoginService.loginFailed',
  'PassportService.login',
  'PassportService.logout',
  'PassportService.resetPassword',
  'PassportService.deleteAccount',
  'QuomKweloService.traceEvent',
  'QuomKweloService.trackError',
  'LoggerService.debug',
  'LoggerService.info',
  'LoggerService.warn',
  'LoggerService.error',
];

export interface HostCall {
  /** Service and method, e.g. "ShopCommonService.syncUid". */
  readonly method: string;
  readonly message: unknown;
}

export interface AccountTestHost {
  readonly host: TestHost;
  /** Every recorded call in arrival order. */
  readonly calls: HostCall[];
  /** What the Android host's getters answer. */
  readonly held: { merchant: string | null; contractor: string | null; shop: string | null };
  /** The device store behind the module's storage. */
  readonly device: MemoryKeyValueStore;
  /** Messages of one method, in order. */
  sent(method: string): unknown[];
  /** The calls of the shop service's sync methods as [method name, argument]. */
  syncs(): [string, unknown][];
  /** Forgets the calls recorded so far. */
  reset(): void;
}

/** Also answers the channel of a method missing from the usual list (e.g. the login service's wire name). */
export function recordMethod(account: AccountTestHost, channel: string, method: string): void {
  account.host.channels.setHandler(channel, (data) => {
    account.calls.push({ method, message: codec.decodeMessage(data) });
    return codec.encodeMessage({});
  });
}

export function startAccountHost(os: OperatingSystem = 'ios'): AccountTestHost {
  const host = startTestHost();
  Platform.debugOperatingSystemOverride = os;
  MerchantLogger.debugReleaseBuildOverride = false;
  MerchantDataManager.debugReset();
  const device = new MemoryKeyValueStore();
  MerchantStorageManager.debugReset(() => device);
  const calls: HostCall[] = [];
  const held = {
    merchant: null as string | null,
    contractor: null as string | null,
    shop: null as string | null,
  };
  const account: AccountTestHost = {
    host,
    calls,
    held,
    device,
    sent: (method) => calls.filter((c) => c.method === method).map((c) => c.message),
    syncs: () =>
      calls
        .filter((c) => c.method.startsWith('ShopCommonService.sync'))
        .map((c) => {
          const message = c.message as Record<string, unknown>;
          return [c.method.slice('ShopCommonService.'.length), Object.values(message)[0]];
        }),
    reset: () => void calls.splice(0),
  };
  for (const method of METHODS) {
    host.channels.setHandler(HESK + method, (data) => {
      calls.push({ method, message: codec.decodeMessage(data) });
      const getter = /^ShopCommonService\.get(Merchant|Contractor|Shop)$/.exec(method);
      if (!getter) return codec.encodeMessage({});
      const key = getter[1].toLowerCase() as keyof typeof held;
      return codec.encodeMessage({ result: held[key] });
    });
  }
  return account;
}

export function stopAccountHost(): void {
  Platform.debugOperatingSystemOverride = null;
  MerchantLogger.debugReleaseBuildOverride = null;
  MerchantDataManager.debugReset();
  MerchantStorageManager.debugReset(() => new MemoryKeyValueStore());
  stopTestHost();
  vi.restoreAllMocks();
}

/** Lets queued microtasks and zero timers run, a few rounds deep. */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
