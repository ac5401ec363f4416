/*
 * Tests the view models of the account page and the version display against a test host. Account
 * tests hold a merchant, open the model, and check the name it shows or what its operations send
 * and clear. Opening waits for the load and also checks that listeners were told exactly once. The
 * version tests instead set or leave out the build's version and watch what each notification
 * shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../common/locator/index.ts';
import { MerchantStorageHelper } from '../../common/storage/index.ts';
import { LoginDomain } from '../login/index.ts';
import {
  settleAll,
  startAccountHost,
  stopAccountHost,
  type AccountTestHost,
} from '../../testing/account_test_host.ts';
import { ContractorsData, MerchantEntity, type MerchantEntityInit } from '../shop/entity/index.ts';
import { MerchantDataManager } from '../shop/merchant_data_manager.ts';
import { AccountViewModel } from './account_view_model.ts';
import { PackageInfo } from './package_info.ts';
import { VersionViewModel } from './version_view_model.ts';

let account: AccountTestHost;

function hold(init: MerchantEntityInit): MerchantEntity {
  // The given fields are spread last, so a test can override the default uid and token.
  const merchant = new MerchantEntity({ uid: 'u-1', token: 'secret-token-1', ...init });
  MerchantDataManager.instance.setUid('u-1', { isDontSync: true });
  MerchantDataManager.instance.setMerchant(merchant, { isDontSync: true });
  return merchant;
}

async function opened(): Promise<AccountViewModel> {
  const vm = new AccountViewModel();
  let notified = 0;
  // The listener is added before onCreate, which starts the load without returning it; the
  // settling below stands in for awaiting it.
  vm.addListener(() => notified++);
  vm.onCreate();
  await settleAll();
  expect(notified).toBe(1);
  return vm;
}

beforeEach(() => {
  account = startAccountHost('ios');
  locator.debugReset();
  locator.registerLazySingleton(LoginDomain, () => new LoginDomain());
});
afterEach(() => {
  locator.debugReset();
  stopAccountHost();
});

describe('account name', () => {
  it.each([
    { name: 'the phone', phone: '+52 55 1', email: 'a@b.mx', shown: '+52 55 1' },
    { name: 'an empty phone, not the e-mail', phone: '', email: 'a@b.mx', shown: '' },
    { name: 'the e-mail without a phone', phone: null, email: 'a@b.mx', shown: 'a@b.mx' },
    { name: 'nothing without either', phone: null, email: null, shown: null },
  ])('shows $name', async ({ phone, email, shown }) => {
    hold({ phone, email });
    const vm = await opened();
    expect([vm.phone, vm.email, vm.accountNum]).toEqual([phone, email, shown]);
  });

  it('with no merchant held or stored shows nothing and still notifies', async () => {
    // Nothing was held, so the merchant is null and each field falls back to null; opened has
    // already checked the notification.
    const vm = await opened();
    expect(vm.accountNum).toBeNull();
  });

  it('logs the merchant without its login token', async () => {
    hold({ phone: '555', contractors: [new ContractorsData({ contractorId: 'c' })] });
    await opened();
    const lines = account.host.logs.filter((l) => l.startsWith('Account'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('phone: 555');
    // Searches the whole log, not just the account line, so a token printed by another logger
    // would fail too.
    expect(account.host.logs.join('\n')).not.toContain('secret-token-1');
  });
});

describe('account operations', () => {
  it('hands password change and deletion to the host and changes nothing here', async () => {
    const merchant = hold({ phone: '555' });
    const vm = await opened();
    vm.modifyPassword();
    vm.deleteAccount();
    await settleAll();
    expect(account.sent('PassportService.resetPassword')).toHaveLength(1);
    expect(account.sent('PassportService.deleteAccount')).toHaveLength(1);
    // The same object is still held: neither operation clears or replaces the merchant.
    expect(MerchantDataManager.instance.merchant).toBe(merchant);
  });

  it('logs out after clearing the local account', async () => {
    hold({ phone: '555' });
    // Puts the uid on the device as well, so its absence at the end shows that storage was cleared
    // and not just memory.
    MerchantStorageHelper.instance.saveUid('u-1');
    const vm = await opened();
    // Drops what opening the model recorded, leaving the logout as the one call expected below.
    account.reset();
    vm.logout();
    // Memory is already empty before anything settles, as the clearing runs before the host is
    // asked.
    expect(MerchantDataManager.instance.merchant).toBeNull();
    expect(MerchantDataManager.instance.uid).toBeNull();
    await settleAll();
    expect(await account.device.getString('storage.account.shop.uid')).toBeNull();
    expect(account.calls.map((c) => c.method)).toEqual(['PassportService.logout']);
  });
});

describe('version', () => {
  it('is empty until the package information arrives, then the module version', async () => {
    // Set before onCreate, which starts the read of the version.
    vi.stubGlobal('__MODULE_VERSION__', '3.4.5');
    const vm = new VersionViewModel();
    const notified: (string | null)[] = [];
    // Records the version as seen at each notification, so the list shows both how often listeners
    // were told and with what.
    vm.addListener(() => notified.push(vm.version));
    vm.onCreate();
    expect(vm.version).toBeNull();
    await settleAll();
    expect(notified).toEqual(['3.4.5']);
    // The next test depends on the build giving no version.
    vi.unstubAllGlobals();
  });

  it('without a version from the build stays empty', async () => {
    await expect(PackageInfo.fromPlatform()).rejects.toThrow('no version');
    const vm = new VersionViewModel();
    const notified: (string | null)[] = [];
    vm.addListener(() => notified.push(vm.version));
    // Called directly so that the rejection can be awaited; listeners are still told once, with
    // the version left null.
    await expect(vm.fetchVersion()).rejects.toThrow();
    expect(notified).toEqual([null]);
  });
});
