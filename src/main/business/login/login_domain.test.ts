/*
 * Exercises the login domain against a test host: merging a reported merchant into the held one,
 * clearing the account, and passing operations on to the host or the merchant domain. Results are
 * read from the in-memory holder, the device storage and the recorded host calls. Host calls are
 * not waited for by the domain, so a test settles them before reading the records. The domain is
 * reached through the locator, which is why each test starts with a fresh registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAccountHooks } from '../../app_wiring.ts';
import { PassportService } from '../../../hesk_foundation/index.ts';
import { locator } from '../../common/locator/index.ts';
import { MerchantRequest } from '../../common/rpc/index.ts';
import { MerchantStorageManager, StorageKeys } from '../../common/storage/index.ts';
import {
  settleAll,
  startAccountHost,
  stopAccountHost,
  type AccountTestHost,
} from '../../testing/account_test_host.ts';
import { ContractorsData, MerchantEntity } from '../shop/entity/index.ts';
import { MerchantDataManager } from '../shop/merchant_data_manager.ts';
import { MerchantDomain } from '../shop/merchant_domain.ts';
import { LoginDomain, loginDomain } from './login_domain.ts';

let account: AccountTestHost;
const data = () => MerchantDataManager.instance;

beforeEach(() => {
  installAccountHooks();
  account = startAccountHost('ios');
  locator.debugReset();
  locator.registerLazySingleton(LoginDomain, () => new LoginDomain());
});
afterEach(() => {
  locator.debugReset();
  stopAccountHost();
});

/**
 * Returns the very object it puts in the holder, so a test can see changes made in place. The
 * setup is not synced, which keeps the recorded syncs down to those of the call under test.
 */
function holdMerchant(): MerchantEntity {
  const held = new MerchantEntity({
    uid: 'u-1',
    token: 'old-token',
    email: 'old@mail.test',
    hideEmail: 'o**@mail.test',
    phone: '+52',
    role: 1,
    contractors: [new ContractorsData({ contractorId: '1001' })],
  });
  data().setUid('u-1', { isDontSync: true });
  data().setMerchant(held, { isDontSync: true });
  return held;
}

describe('storeMerchantInfo', () => {
  it('takes the new fields, even absent ones, and keeps the contractors', async () => {
    const held = holdMerchant();
    const contractors = held.contractors;
    await loginDomain().storeMerchantInfo(new MerchantEntity({ uid: 'u-1', token: 'new-token', role: 2 }));
    // The merge writes into the held object instead of replacing it; that is how the contractors
    // stay.
    expect(data().merchant).toBe(held);
    expect([held.token, held.email, held.hideEmail, held.phone, held.role]).toEqual([
      'new-token',
      null,
      null,
      null,
      2,
    ]);
    expect(held.contractors).toBe(contractors);
    await settleAll();
    // Each sync is a pair of method and payload; the merchant goes before the uid, and its payload
    // is JSON text.
    expect(account.syncs().map(([m]) => m)).toEqual(['syncMerchant', 'syncUid']);
    expect(JSON.parse(account.syncs()[0][1] as string).token).toBe('new-token');
  });

  it('clears the six fields for no record and keeps the contractors', async () => {
    const held = holdMerchant();
    await loginDomain().storeMerchantInfo(null);
    expect([held.uid, held.token, held.email, held.hideEmail, held.phone, held.role]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(held.contractors?.length).toBe(1);
    // The holder keeps the uid apart from the merchant, and it must follow the record's cleared
    // uid.
    expect(data().uid).toBeNull();
  });

  it('with no merchant held or stored makes the new record current', async () => {
    // Nothing was held beforehand, so there is no object to merge into and the record is stored
    // whole.
    const merchant = new MerchantEntity({ uid: 'u-9', token: 't' });
    await loginDomain().storeMerchantInfo(merchant);
    expect([data().merchant, data().uid]).toEqual([merchant, 'u-9']);
    await settleAll();
    expect(account.device.entries.get(StorageKeys.uid)).toBe('u-9');
  });
});

describe('account life', () => {
  it('logout clears storage and memory before asking the host, every time', async () => {
    const order: string[] = [];
    const manager = MerchantStorageManager.instance;
    // The real method is bound before the spy takes its place, so the wrapper can note the call
    // and still clear; calling manager.clear inside it would call the spy again.
    const clearStorage = manager.clear.bind(manager);
    vi.spyOn(manager, 'clear').mockImplementation(() => {
      order.push('storage');
      clearStorage();
    });
    const clearData = data().clear.bind(data());
    vi.spyOn(data(), 'clear').mockImplementation(() => {
      order.push('memory');
      clearData();
    });
    // Only noted, so no logout reaches the test host in this test.
    vi.spyOn(PassportService, 'logout').mockImplementation(async () => void order.push('host'));
    // The second round fills the account again, proving that a later logout clears just as the
    // first did.
    for (let i = 0; i < 2; i++) {
      holdMerchant();
      manager.setBoolean();
      loginDomain().logout();
      // Read right after the call with nothing awaited: local clearing is synchronous, and only
      // the host's part runs on.
      expect([data().merchant, data().uid]).toEqual([null, null]);
      expect(manager.storage.cache.size).toBe(0);
    }
    expect(order).toEqual(['storage', 'memory', 'host', 'storage', 'memory', 'host']);
  });

  it('logout and reset send only the passport logout', async () => {
    holdMerchant();
    // Logout performs this same reset itself, so the account is cleared twice, yet the host hears
    // one call.
    loginDomain().reset();
    loginDomain().logout();
    await settleAll();
    expect(account.calls.map((c) => c.method)).toEqual(['PassportService.logout']);
    expect(account.sent('PassportService.logout')).toEqual([null]);
  });

  it('deleteAccount and resetPassPort go to the host and leave local state alone', async () => {
    const held = holdMerchant();
    // A stored flag that must still be there at the end, since deletion and password reset clear
    // nothing locally.
    MerchantStorageManager.instance.setBoolean();
    loginDomain().deleteAccount();
    loginDomain().resetPassPort();
    await settleAll();
    expect(account.calls.map((c) => c.method)).toEqual([
      'PassportService.deleteAccount',
      'PassportService.resetPassword',
    ]);
    expect(data().merchant).toBe(held);
    expect(await MerchantStorageManager.instance.getBool()).toBe(true);
  });

  it('a request answered with the login-invalid errno logs out', async () => {
    holdMerchant();
    // Starts the logout directly, without sending a request; the cleared holder and the host call
    // show that it reaches the login domain.
    MerchantRequest._startLogout();
    await settleAll();
    expect([data().merchant, data().uid]).toEqual([null, null]);
    expect(account.sent('PassportService.logout')).toEqual([null]);
  });

  it('loginAuth loads the contractors through the merchant domain', () => {
    // The stub keeps contractors from being loaded, as only the passing on of the tag and both
    // callbacks matters here.
    const getContractors = vi.spyOn(MerchantDomain.instance, 'getContractors').mockImplementation(() => {});
    const onSuccess = () => {};
    const onFail = () => {};
    loginDomain().loginAuth('123', onSuccess, onFail);
    expect(getContractors).toHaveBeenCalledWith('123', onSuccess, onFail);
  });

  it('is one lazily created instance of the locator', () => {
    expect(loginDomain()).toBe(loginDomain());
    locator.debugReset();
    // A reset drops the registration along with the instance, and the accessor throws rather than
    // creating a domain itself.
    expect(() => loginDomain()).toThrow('LoginDomain is not registered');
  });
});
