import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAccountHooks } from '../../app_wiring.ts';
import { JqRouter } from '../../common/router/index.ts';
import { MerchantRequest } from '../../common/rpc/index.ts';
import { StorageKeys } from '../../common/storage/index.ts';
import { MerchantTrackerHelper } from '../../common/tracker/index.ts';
import { HomeInterceptor } from '../interceptor/home_interceptor.ts';
import {
  settleAll,
  startAccountHost,
  stopAccountHost,
  type AccountTestHost,
} from '../../testing/account_test_host.ts';
import { ContractorsData, MerchantEntity, ShopItemModel, ShopsData } from './entity/index.ts';
import { entityJsonText } from '../../common/json/index.ts';
import { MerchantDataManager } from './merchant_data_manager.ts';
import { MerchantDomain } from './merchant_domain.ts';
import type { BuildContext } from '../../../toolkit/index.ts';

let account: AccountTestHost;
let replies: Record<string, unknown>;
let posted: string[];
let monitor: ReturnType<typeof vi.spyOn>;
const data = () => MerchantDataManager.instance;
const domain = () => MerchantDomain.instance;
const context = { mounted: true } as unknown as BuildContext;

const contractorJson = (id: string, shops: unknown[] | null = null) => ({
  contractorId: id,
  contractorName: 'C' + id,
  shops,
});

function loggedIn(token = 'tok-1') {
  data().setUid('u-1', { isDontSync: true });
  data().setMerchant(new MerchantEntity({ uid: 'u-1', token, email: 'keep@me.test' }), { isDontSync: true });
}

function load(onFail?: (message: string | null, tag: string) => void) {
  const result: { success?: [MerchantEntity, string]; fail?: [string | null, string] } = {};
  domain().getContractors(
    'T',
    (m, t) => void (result.success = [m, t]),
    onFail === undefined
      ? undefined
      : (m, t) => {
          result.fail = [m, t];
          onFail(m, t);
        },
  );
  return result;
}

beforeEach(() => {
  installAccountHooks();
  account = startAccountHost('ios');
  replies = {};
  posted = [];
  vi.spyOn(MerchantRequest, 'post').mockImplementation(async (path) => {
    posted.push(path);
    return replies[path] as Record<string, unknown>;
  });
  monitor = vi.spyOn(MerchantTrackerHelper, 'trackMonitorBizEvent').mockImplementation(() => {});
});
afterEach(() => stopAccountHost());

describe('getContractors', () => {
  it('an empty list without onFail stores the held merchant with no contractors and succeeds', async () => {
    loggedIn();
    replies['/auth/auth/getContractors'] = { contractors: [] };
    const result = load();
    await settleAll();
    expect(result.success?.[0]).toBe(data().merchant);
    expect(data().merchant?.contractors).toEqual([]);
    expect(account.device.entries.get(StorageKeys.uid)).toBe('u-1');
  });

  it('an empty list with onFail fails with the empty text and sends "login"', async () => {
    loggedIn();
    replies['/auth/auth/getContractors'] = {};
    const result = load(() => {});
    await settleAll();
    expect(result).toEqual({ fail: ['', 'T'] });
    expect(monitor).toHaveBeenCalledWith('login', 0, 'login_failed');
    expect(account.syncs()).toEqual([]);
  });

  it('fails with the empty text when nobody is logged in', async () => {
    replies['/auth/auth/getContractors'] = { contractors: [contractorJson('1')] };
    const result = load(() => {});
    await settleAll();
    expect(result).toEqual({ fail: ['', 'T'] });
    expect(monitor).toHaveBeenCalledWith('login', 0, 'login_failed');
  });

  it('takes only the contractors of the reply and succeeds at once without a current shop', async () => {
    loggedIn('held-token');
    replies['/auth/auth/getContractors'] = {
      contractors: [contractorJson('1'), contractorJson('2')],
      token: 'reply-token',
      email: 'other@x.test',
    };
    const result = load(() => {});
    await settleAll();
    const merchant = result.success![0];
    expect(merchant.contractors?.map((c) => c.contractorId)).toEqual(['1', '2']);
    expect([merchant.token, merchant.email]).toEqual(['held-token', 'keep@me.test']);
    expect(posted).toEqual(['/auth/auth/getContractors']);
    expect(account.syncs().map(([m]) => m)).toEqual(['syncMerchant', 'syncUid']);
  });

  describe('with only a request failure callback', () => {
    function loadHearingRequests() {
      const heard: (string | null)[] = [];
      const result: { success?: MerchantEntity } = {};
      domain().getContractors(
        'T',
        (m) => void (result.success = m),
        null,
        (m, t) => void heard.push(`${m}:${t}`),
      );
      return { heard, result };
    }

    it.each([
      ['the contractors', false],
      ['the current shop', true],
    ])('hears of a failed request for %s', async (_what, withShop) => {
      loggedIn();
      if (withShop) data().setShop(new ShopsData({ shopId: 'old' }), { isDontSync: true });
      replies['/auth/auth/getContractors'] = { contractors: [contractorJson('1')] };
      const failing = withShop ? '/auth/auth/getShopByID' : '/auth/auth/getContractors';
      vi.spyOn(MerchantRequest, 'post').mockImplementation(async (path) => {
        posted.push(path);
        if (path === failing) throw new Error('dropped');
        return replies[path] as Record<string, unknown>;
      });
      const { heard, result } = loadHearingRequests();
      await settleAll();
      expect(heard).toEqual(['null:T']);
      expect(result.success).toBeUndefined();
    });

    it('an empty contractor list still succeeds', async () => {
      loggedIn();
      replies['/auth/auth/getContractors'] = { contractors: [] };
      const { heard, result } = loadHearingRequests();
      await settleAll();
      expect(heard).toEqual([]);
      expect(result.success).toBe(data().merchant);
    });
  });

  it("with a current shop, selects and stores the server's shop with its matching contractor", async () => {
    loggedIn();
    data().setShop(new ShopsData({ shopId: 'old' }), { isDontSync: true });
    replies['/auth/auth/getContractors'] = { contractors: [contractorJson('1'), contractorJson('2')] };
    replies['/auth/auth/getShopByID'] = { shopId: '20005', contractorId: '2', shopName: 'Nuevo' };
    const result = load(() => {});
    await settleAll();
    expect(posted).toEqual(['/auth/auth/getContractors', '/auth/auth/getShopByID']);
    expect(result.success?.[1]).toBe('T');
    expect(data().shop?.shopId).toBe('20005');
    expect(data().shop?.isSelected).toBe(true);
    expect(data().contractor).toBe(data().merchant?.contractors?.[1]);
    expect(account.syncs().map(([m]) => m)).toEqual([
      'syncMerchant',
      'syncUid',
      'syncShop',
      'syncContractor',
      'syncMerchant',
      'syncUid',
    ]);
    expect(account.device.entries.get(StorageKeys.shop)).toBe(entityJsonText(data().shop));
  });

  it("keeps the current shop when no contractor matches the server's shop, and still succeeds", async () => {
    loggedIn();
    const held = new ShopsData({ shopId: 'old' });
    data().setShop(held, { isDontSync: true });
    replies['/auth/auth/getContractors'] = { contractors: [contractorJson('1')] };
    replies['/auth/auth/getShopByID'] = { shopId: '9', contractorId: '77' };
    const result = load(() => {});
    await settleAll();
    expect(result.success).toBeDefined();
    expect(data().shop).toBe(held);
  });

  it('a failed request ends in onFail with its message, or in nothing without onFail', async () => {
    loggedIn();
    const result = load(() => {});
    await settleAll();
    expect(result).toEqual({ fail: [null, 'T'] });
    expect(load()).toEqual({});
  });
});

describe('shop lists', () => {
  it('passes the page of shops on after logging it', async () => {
    replies['/auth/auth/getShops'] = { contractorID: 1, shops: [] };
    const onSuccess = vi.fn();
    await domain().getShopsByContractorId(new ContractorsData({ contractorId: '1' }), onSuccess, () => {});
    await settleAll();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(account.host.logs).toContain(
      'MerchantDomain getShopsByContractorId contractor = ShopListEntity{contractorID: 1, page: null, pageSize: null, total: null, shops: []}',
    );
  });

  it('searches shops by name', async () => {
    replies['/auth/auth/getContractor'] = { contractors: [contractorJson('1')] };
    const onSuccess = vi.fn();
    domain().searchShops('taco', onSuccess, () => {});
    await settleAll();
    expect(onSuccess.mock.calls[0][0]).toBeInstanceOf(MerchantEntity);
    expect(account.host.logs).toContain('MerchantDomain searchShops start');
  });
});

describe('switchShop', () => {
  let back: ReturnType<typeof vi.spyOn>;
  let intercept: ReturnType<typeof vi.spyOn>;
  const owner = new ContractorsData({ contractorId: '2' });
  const row = () => {
    const r = ShopItemModel.fromShopsData(new ShopsData({ shopId: '20005', contractorId: '2' }));
    r.contractor = owner;
    return r;
  };

  beforeEach(() => {
    back = vi.spyOn(JqRouter, 'back').mockImplementation(() => {});
    intercept = vi.spyOn(HomeInterceptor, 'intercept').mockResolvedValue('/home');
  });

  it('outside Android stores a new shop id, the shop and its contractor, reroutes and closes the page', async () => {
    loggedIn();
    data().setShopId('20001', { isDontSync: true });
    data().setShop(new ShopsData({ shopId: '20001' }), { isDontSync: true });
    const shop = row();
    await domain().switchShop(context, shop);
    await settleAll();
    expect(account.syncs().map(([m, v]) => (m === 'syncShopId' ? `${m} ${String(v)}` : m))).toEqual([
      'syncShopId ',
      'syncShopId 20005',
      'syncShop',
      'syncContractor',
    ]);
    expect([data().shop, data().contractor, data().shopId]).toEqual([shop, owner, '20005']);
    expect(account.device.entries.get(StorageKeys.shopId)).toBe('20005');
    expect(intercept).toHaveBeenCalledWith(context);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('switching to the current shop leaves the shop id alone but stores and reroutes', async () => {
    loggedIn();
    data().setShopId('20005', { isDontSync: true });
    data().setShop(new ShopsData({ shopId: '20005' }), { isDontSync: true });
    await domain().switchShop(context, row());
    await settleAll();
    expect(account.syncs().map(([m]) => m)).toEqual(['syncShop', 'syncContractor']);
    expect(account.device.entries.has(StorageKeys.shopId)).toBe(false);
    expect([intercept.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
  });

  it('on Android hands the switch to the host, then closes the page', async () => {
    stopAccountHost();
    account = startAccountHost('android');
    back = vi.spyOn(JqRouter, 'back').mockImplementation(() => {});
    const shop = row();
    await domain().switchShop(context, shop);
    expect(account.sent('ShopCommonService.switchShop')).toEqual([
      { contractorJson: entityJsonText(owner), shopJson: entityJsonText(shop) },
    ]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(data().shop).toBeNull();
  });

  const refused: [string, 'ios' | 'android', () => ShopsData, () => void][] = [
    ['a shop without an id', 'ios', () => new ShopsData({ contractor: owner }), () => {}],
    [
      'a current shop without an id',
      'ios',
      row,
      () => {
        loggedIn();
        data().setShop(new ShopsData(), { isDontSync: true });
      },
    ],
    ['a shop without its contractor on Android', 'android', () => new ShopsData({ shopId: '1' }), () => {}],
  ];
  it.each(refused)('fails for %s, storing and closing nothing', async (_name, os, shop, arrange) => {
    stopAccountHost();
    account = startAccountHost(os);
    back = vi.spyOn(JqRouter, 'back').mockImplementation(() => {});
    arrange();
    await expect(domain().switchShop(context, shop())).rejects.toThrow(TypeError);
    await settleAll();
    expect(account.syncs()).toEqual([]);
    expect(account.sent('ShopCommonService.switchShop')).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });
});
