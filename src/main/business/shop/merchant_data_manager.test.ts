import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageKeys } from '../../common/storage/index.ts';
import {
  settleAll,
  startAccountHost,
  stopAccountHost,
  type AccountTestHost,
} from '../../testing/account_test_host.ts';
import { ContractorsData, MerchantEntity, ShopsData } from './entity/index.ts';
import { MerchantDataManager } from './merchant_data_manager.ts';

let account: AccountTestHost;
const data = () => MerchantDataManager.instance;

beforeEach(() => {
  account = startAccountHost('ios');
});
afterEach(() => stopAccountHost());

describe('init', () => {
  async function initWith(stored: Record<string, string>, heldShopId: string | null = null) {
    for (const [key, value] of Object.entries(stored)) await account.device.setString(key, value);
    data().shopId = heldShopId;
    await data().init();
    await settleAll();
  }

  it('a stored "-1" is sent, then the empty id; the stored shop id is restored without a host call', async () => {
    await initWith({ [StorageKeys.uid]: '-1', [StorageKeys.shopId]: '20001' });
    expect(account.syncs()).toEqual([
      ['syncUid', '-1'],
      ['syncUid', ''],
    ]);
    expect(data().uid).toBe('');
    expect(data().shopId).toBe('20001');
  });

  it('without a stored user id sends nothing and restores no shop id', async () => {
    await initWith({ [StorageKeys.shopId]: '20001' });
    expect(account.syncs()).toEqual([]);
    expect([data().uid, data().shopId]).toEqual([null, null]);
  });

  it('with an empty stored user id sends it and stops', async () => {
    await initWith({ [StorageKeys.uid]: '', [StorageKeys.shopId]: '20001' });
    expect(account.syncs()).toEqual([['syncUid', '']]);
    expect(data().shopId).toBeNull();
  });

  it('restores the shop id when the held one is empty, keeps a held one', async () => {
    await initWith({ [StorageKeys.uid]: 'u-1', [StorageKeys.shopId]: '20001' }, '');
    expect(data().shopId).toBe('20001');
    account.reset();
    await initWith({ [StorageKeys.uid]: 'u-1', [StorageKeys.shopId]: '20001' }, '20003');
    expect(data().shopId).toBe('20003');
    expect(account.syncs()).toEqual([['syncUid', 'u-1']]);
  });

  it('returns before the restore has finished', () => {
    void account.device.setString(StorageKeys.uid, 'u-1');
    void data().init();
    expect(data().uid).toBeNull();
  });

  it('leaves the holder as it is when storage cannot be read', async () => {
    account.device.getString = () => Promise.reject(new Error('disk gone'));
    await expect(data().init()).rejects.toThrow('disk gone');
    expect(data().uid).toBeNull();
  });
});

describe('setters', () => {
  it('send present values to the host as JSON text or as they are', async () => {
    const shop = new ShopsData({ shopId: '20001' });
    data().setMerchant(new MerchantEntity({ uid: 'u' }));
    data().setContractor(new ContractorsData({ contractorId: '1001' }));
    data().setShop(shop);
    data().setShopId('');
    data().setUid('u');
    await settleAll();
    const syncs = account.syncs();
    expect(syncs.map(([method]) => method)).toEqual([
      'syncMerchant',
      'syncContractor',
      'syncShop',
      'syncShopId',
      'syncUid',
    ]);
    expect(JSON.parse(syncs[2][1] as string)).toEqual(shop.toJson());
    expect(syncs.slice(3)).toEqual([
      ['syncShopId', ''],
      ['syncUid', 'u'],
    ]);
    expect(data().shop).toBe(shop);
  });

  it('hold without sending when told not to sync, and clear without sending for none', async () => {
    const shop = new ShopsData({ shopId: '1' });
    data().setShop(shop, { isDontSync: true });
    data().setShopId('7', { isDontSync: true });
    expect(data().shop).toBe(shop);
    data().setShop(null);
    data().setShopId(undefined);
    data().setMerchant(null);
    data().setContractor(null);
    data().setUid(null);
    await settleAll();
    expect(account.syncs()).toEqual([]);
    expect([data().shop, data().shopId]).toEqual([null, null]);
  });

  it('clear empties every field and tells the host nothing', async () => {
    data().setMerchant(new MerchantEntity(), { isDontSync: true });
    data().setContractor(new ContractorsData(), { isDontSync: true });
    data().setShop(new ShopsData(), { isDontSync: true });
    data().setShopId('1', { isDontSync: true });
    data().setUid('u', { isDontSync: true });
    data().clear();
    await settleAll();
    expect([data().merchant, data().contractor, data().shop, data().shopId, data().uid]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(account.calls).toEqual([]);
  });
});
