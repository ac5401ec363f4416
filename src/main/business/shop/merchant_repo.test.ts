/*
 * Runs MerchantRepo against a test account host and watches three places at once: the in-memory
 * holder, the device's stored entries and the calls sent to the host. Cases seed the holder with
 * `isDontSync`, so that `account.syncs()` lists only what the repository itself caused, or write
 * records straight to the device to stand for an earlier session. Host calls and storage writes
 * finish later than the methods that start them, so `settleAll` has to run before either is
 * inspected. The cases assume that each starts with nothing held and nothing stored, which the
 * setup and teardown around them provide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MerchantStorageHelper, MerchantStorageManager, StorageKeys } from '../../common/storage/index.ts';
import {
  settleAll,
  startAccountHost,
  stopAccountHost,
  type AccountTestHost,
} from '../../testing/account_test_host.ts';
import { ContractorsData, MerchantEntity, ShopsData } from './entity/index.ts';
import { entityJsonText } from '../../common/json/index.ts';
import { MerchantDataManager } from './merchant_data_manager.ts';
import { MerchantRepo } from './merchant_repo.ts';
import { ShopApi } from './shop_api.ts';

let account: AccountTestHost;
/**
 * Looked up at each use instead of being captured once when the module loads, so a case works with
 * whichever instance is current while it runs.
 */
const repo = () => MerchantRepo.instance;
const data = () => MerchantDataManager.instance;

/**
 * Bypasses the repository and the holder: the record exists on the device only, and a later getter
 * has to read it from there.
 */
async function store(key: string, record: { toJson(): Record<string, unknown> }) {
  await account.device.setString(key, entityJsonText(record));
}

beforeEach(() => {
  account = startAccountHost('ios');
});
afterEach(() => stopAccountHost());

describe('login tests', () => {
  it('counts as logged in only with a held or stored merchant whose token is not empty', async () => {
    expect(await repo().isLogin()).toBe(false);
    data().setUid('u-1', { isDontSync: true });
    // The next `isLogin` reads this record and keeps it in the holder. From then on storage is not
    // asked again, so the last step has to replace the held merchant; storing a better one would
    // change nothing.
    await store(StorageKeys.merchant, new MerchantEntity({ uid: 'u-1', token: '' }));
    expect(await repo().isLogin()).toBe(false);
    data().setMerchant(new MerchantEntity({ token: 't' }), { isDontSync: true });
    expect(await repo().isLogin()).toBe(true);
  });

  // `merchant` is the token of the held merchant, where null means that none is held and '' that
  // one is held with an empty token. `held` is the expected `heldLogin`, where null means the
  // answer still needs a read from storage. That happens only in the last row, with a user id and
  // no held merchant.
  it.each([
    { name: 'no user id and no merchant', uid: null, merchant: null, held: false },
    { name: 'no user id, a held merchant with a token', uid: null, merchant: 't', held: true },
    { name: 'a user id and a held merchant with an empty token', uid: 'u-1', merchant: '', held: false },
    { name: 'a user id and a held merchant with a token', uid: 'u-1', merchant: 't', held: true },
    { name: 'a user id and the merchant still in storage', uid: 'u-1', merchant: null, held: null },
  ])('answers at once what isLogin will with $name', async ({ uid, merchant, held }) => {
    // Stored for every row, with a usable token, to show when storage must be ignored. In the
    // first row there is no user id, so the answer stays false; in the third the held empty token
    // wins over 'stored'.
    await store(StorageKeys.merchant, new MerchantEntity({ uid: 'u-1', token: 'stored' }));
    if (uid !== null) data().setUid(uid, { isDontSync: true });
    if (merchant !== null) data().setMerchant(new MerchantEntity({ token: merchant }), { isDontSync: true });
    expect(repo().heldLogin).toBe(held);
    const answer = await repo().isLogin();
    // Where storage has to answer, the stored merchant decides.
    expect(answer).toBe(held ?? true);
    // Once read, the merchant is held and the answer is at hand.
    expect(repo().heldLogin).toBe(answer);
  });

  it('tells shop and user logins by non-empty ids', () => {
    expect([repo().isShopLogin, repo().isUidLogin]).toEqual([false, false]);
    // An empty id has to count the same as a missing one, since both getters turn null into ''
    // before comparing.
    data().setShopId('', { isDontSync: true });
    data().setUid('', { isDontSync: true });
    expect([repo().isShopLogin, repo().isUidLogin]).toEqual([false, false]);
    data().setShopId('1', { isDontSync: true });
    data().setUid('u', { isDontSync: true });
    expect([repo().isShopLogin, repo().isUidLogin]).toEqual([true, true]);
  });
});

describe('loading from storage', () => {
  it('without a user id gives no merchant, reads nothing and logs nothing', async () => {
    // The spy still calls the real method. It only shows whether the repository got as far as
    // storage.
    const read = vi.spyOn(MerchantStorageHelper.instance, 'getMercant');
    await store(StorageKeys.merchant, new MerchantEntity({ token: 't' }));
    expect(await repo().getMerchant()).toBeNull();
    expect(read).not.toHaveBeenCalled();
    // The user id is tested before the log line is written, so a module with nobody logged in
    // stays silent however often it asks.
    expect(account.host.logs).toEqual([]);
  });

  it('loads the stored merchant once, holds it and tells the host', async () => {
    data().setUid('u-1', { isDontSync: true });
    await store(StorageKeys.merchant, new MerchantEntity({ uid: 'u-1', token: 'secret-t' }));
    const first = await repo().getMerchant();
    expect(first?.uid).toBe('u-1');
    // Identity, not equality: a second read would decode a new object, so `toBe` proves that the
    // first one was held.
    expect(await repo().getMerchant()).toBe(first);
    await settleAll();
    // The user id was seeded without a sync, and loading a merchant does not set it again, so no
    // `syncUid` appears.
    expect(account.syncs().map(([m]) => m)).toEqual(['syncMerchant']);
    // The first line is written before the read, hence its null. Comparing the whole list also
    // keeps the token 'secret-t' out of the logs, because a line that printed the record would
    // break the match.
    expect(account.host.logs).toEqual([
      'MerchantRepo StorageLoggerTAG mMerchant null',
      'MerchantStorageImpl getString key: storage.account.merchant',
    ]);
  });

  it('holds a stored current shop only when it has an id', async () => {
    data().setUid('u', { isDontSync: true });
    // A stored shop is read only with a merchant token, a non-empty shop id and no shop held yet.
    // These two lines meet the first two conditions, so what follows depends on the stored record
    // alone.
    data().setMerchant(new MerchantEntity({ token: 't' }), { isDontSync: true });
    data().setShopId('20001', { isDontSync: true });
    await store(StorageKeys.shop, new ShopsData({ shopId: '' }));
    expect(await repo().getCurrShop()).toBeNull();
    expect(data().shop).toBeNull();
    // The refused record left the holder empty, so the next call goes to storage again and finds
    // this one. Had the shop with the empty id been held, this one would never be read.
    await store(StorageKeys.shop, new ShopsData({ shopId: '20001', shopName: 'Centro' }));
    expect((await repo().getCurrShop())?.shopName).toBe('Centro');
    await settleAll();
    expect(account.syncs().map(([m]) => m)).toEqual(['syncShop']);
    expect(account.host.logs).toContain('MerchantRepo shop error');
  });

  it('reads no shop without a shop login, and no shop or contractor without a login', async () => {
    await store(StorageKeys.shop, new ShopsData({ shopId: '1' }));
    await store(StorageKeys.contractor, new ContractorsData({ contractorId: '9' }));
    // This gives a login but no shop id. The shop with id '1' therefore stays unread, while the
    // contractor, which needs only the login, is loaded.
    data().setMerchant(new MerchantEntity({ token: 't' }), { isDontSync: true });
    expect(await repo().getCurrShop()).toBeNull();
    expect((await repo().getCurrContractor())?.contractorId).toBe('9');
    data().clear();
    expect(await repo().getCurrContractor()).toBeNull();
  });
});

describe('writing', () => {
  it('setValue with no merchant clears merchant and user id, sends nothing and stores an empty id', async () => {
    data().setMerchant(new MerchantEntity({ uid: 'u' }), { isDontSync: true });
    data().setUid('u', { isDontSync: true });
    repo().setValue(null);
    await settleAll();
    expect([data().merchant, data().uid]).toEqual([null, null]);
    expect(account.syncs()).toEqual([]);
    // Clearing writes an empty string for the user id and does not remove the entry. `isUidLogin`
    // treats '' like null.
    expect(account.device.entries.get(StorageKeys.uid)).toBe('');
    // Only the presence of the entry is checked: saving no merchant still writes under its key.
    expect(account.device.entries.has(StorageKeys.merchant)).toBe(true);
  });

  it('setValue holds, sends and stores the merchant and its user id', async () => {
    const merchant = new MerchantEntity({ uid: 'u-2', token: 't' });
    repo().setValue(merchant);
    await settleAll();
    expect(data().merchant).toBe(merchant);
    // The order is part of the check: `setValue` passes on the merchant before its user id.
    expect(account.syncs()).toEqual([
      ['syncMerchant', entityJsonText(merchant)],
      ['syncUid', 'u-2'],
    ]);
    expect(account.device.entries.get(StorageKeys.uid)).toBe('u-2');
  });

  it('updateValue sends and stores a merchant taken again only when it changed', async () => {
    const merchant = new MerchantEntity({ uid: 'u-3', token: 't', contractors: [] });
    repo().setValue(merchant);
    await settleAll();
    const first = account.syncs();
    expect(first.map(([m]) => m)).toEqual(['syncMerchant', 'syncUid']);

    // The same record taken again, as a reload of the same contractors makes it: nothing goes out.
    merchant.contractors = [];
    // The array is new but the JSON form is the same, so `updateValue` returns before it writes
    // any text.
    repo().updateValue(merchant);
    await settleAll();
    expect(account.syncs()).toEqual(first);

    // Its contractors changed: sent and stored once, as by setValue.
    merchant.contractors = [new ContractorsData({ contractorId: '7', contractorName: 'Siete' })];
    // The merchant is still the same object, so identity cannot reveal the change. It shows
    // against the JSON form kept from the last `setValue`.
    repo().updateValue(merchant);
    await settleAll();
    const text = entityJsonText(merchant);
    expect(account.syncs().slice(first.length)).toEqual([
      ['syncMerchant', text],
      ['syncUid', 'u-3'],
    ]);
    expect(await MerchantStorageHelper.instance.getMercant()).toEqual(merchant);

    // The host set a merchant of its own since: the module's record is sent again, even unchanged.
    const before = account.syncs().length;
    // Stands for a record set by the host. The holder now has another object, so the repository
    // may not assume that its last text is still current, and it skips the comparison altogether.
    data().setMerchant(new MerchantEntity({ uid: 'u-3', token: 't' }), { isDontSync: true });
    repo().updateValue(merchant);
    await settleAll();
    expect(
      account
        .syncs()
        .slice(before)
        .map(([m]) => m),
    ).toEqual(['syncMerchant', 'syncUid']);
  });

  it('updateValue sends a merchant whose shop changed in place, and not once it is back as it was', async () => {
    const shop = new ShopsData({ shopId: '1', shopName: 'Uno', contractorId: '7' });
    const contractor = new ContractorsData({ contractorId: '7', shops: [shop] });
    const merchant = new MerchantEntity({ uid: 'u-5', token: 't', contractors: [contractor] });
    repo().setValue(merchant);
    await settleAll();
    const before = account.syncs().length;

    // The shop is reached through merchant and contractor, and none of those objects is replaced.
    // The change is noticed only because the whole nested form is compared.
    shop.shopName = 'Uno bis';
    repo().updateValue(merchant);
    await settleAll();
    expect(account.syncs().slice(before)).toEqual([
      ['syncMerchant', entityJsonText(merchant)],
      ['syncUid', 'u-5'],
    ]);

    const sent = account.syncs().length;
    // Another object with the same fields as the shop last sent. "As it was" means the state last
    // made current, 'Uno bis', and not the original 'Uno'.
    contractor.shops = [new ShopsData({ shopId: '1', shopName: 'Uno bis', contractorId: '7' })];
    repo().updateValue(merchant);
    await settleAll();
    expect(account.syncs().length).toBe(sent);
  });

  it('updateValue stores and sends the held merchant again once the host has logged out', async () => {
    const merchant = new MerchantEntity({ uid: 'u-4', token: 't', contractors: [] });
    repo().setValue(merchant);
    await settleAll();
    const before = account.syncs().length;
    // The host's logout empties local storage and leaves the in-memory holder as it is.
    MerchantStorageManager.instance.clear();
    await settleAll();
    expect(account.device.entries.has(StorageKeys.merchant)).toBe(false);

    // Merchant and user id are still held and unchanged, so comparing them alone would skip the
    // write and leave storage empty. The storage and its count of clears, remembered by the last
    // `setValue`, make the difference.
    repo().updateValue(merchant);
    await settleAll();
    expect(
      account
        .syncs()
        .slice(before)
        .map(([m]) => m),
    ).toEqual(['syncMerchant', 'syncUid']);
    expect(account.device.entries.get(StorageKeys.merchant)).toBe(entityJsonText(merchant));
  });

  it('updateShopStorage holds, sends and stores the shop and its contractor', async () => {
    const shop = new ShopsData({ shopId: '1' });
    const contractor = new ContractorsData({ contractorId: '2' });
    repo().updateShopStorage(contractor, shop);
    await settleAll();
    expect([data().shop, data().contractor]).toEqual([shop, contractor]);
    // The contractor is the first argument, yet the shop goes out first.
    expect(account.syncs().map(([m]) => m)).toEqual(['syncShop', 'syncContractor']);
    expect(account.device.entries.get(StorageKeys.shop)).toBe(entityJsonText(shop));
    expect(account.device.entries.get(StorageKeys.contractor)).toBe(entityJsonText(contractor));
  });
});

describe('requests', () => {
  it('logs one line and passes the callbacks through', async () => {
    const getShops = vi.spyOn(ShopApi, 'getShops').mockResolvedValue();
    const onSuccess = () => {};
    const onFail = () => {};
    await repo().getShopsByContractorId(new ContractorsData({ contractorId: '1001' }), onSuccess, onFail);
    // The very same functions must arrive, as the repository does not wrap them. The mocked
    // request never calls them.
    expect(getShops).toHaveBeenCalledWith('1001', onSuccess, onFail);
    expect(account.host.logs).toEqual(['MerchantRepo getShopsByContractorId start']);
  });

  it('refuses a contractor without an id', async () => {
    const getShops = vi.spyOn(ShopApi, 'getShops').mockResolvedValue();
    // The method is async, so its TypeError arrives as a rejected promise and not as a throw at
    // the call.
    await expect(
      repo().getShopsByContractorId(
        new ContractorsData(),
        () => {},
        () => {},
      ),
    ).rejects.toThrow('contractorId');
    expect(getShops).not.toHaveBeenCalled();
  });
});
