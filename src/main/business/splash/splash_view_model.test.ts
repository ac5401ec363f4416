/*
 * Checks where the splash sends the user and when, with the host replaced by a test account host.
 * Most tests drive the view model through route, replace the contractor load with a spy and keep
 * its callbacks, so that the test itself chooses when a load succeeds or fails. Navigation is
 * recorded in the shared order list, which stays empty as long as the splash has not moved on.
 * Every test starts from a new host, locator and list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../../toolkit/index.ts';
import { JqRouter } from '../../common/router/index.ts';
import { HomeInterceptor } from '../interceptor/index.ts';
import { locator } from '../../common/locator/index.ts';
import { LoginDomain, loginDomain } from '../login/login_domain.ts';
import {
  settleAll,
  startAccountHost,
  stopAccountHost,
  type AccountTestHost,
} from '../../testing/account_test_host.ts';
import { MerchantEntity } from '../shop/entity/index.ts';
import { MerchantDataManager } from '../shop/merchant_data_manager.ts';
import { MerchantDomain } from '../shop/merchant_domain.ts';
import { SplashViewModel } from './splash_view_model.ts';
import { PassportService } from '../../../hesk_foundation/index.ts';
import { entityJsonText } from '../../common/json/index.ts';
import { StorageKeys } from '../../common/storage/index.ts';

let account: AccountTestHost;

/**
 * Both parts are set, a uid and a merchant whose token is not empty; the first test shows that a
 * merchant with an empty token is still sent to login.
 */
function logIn(): void {
  MerchantDataManager.instance.setUid('u', { isDontSync: true });
  MerchantDataManager.instance.setMerchant(new MerchantEntity({ token: 't' }), { isDontSync: true });
}
/**
 * Holds just the two fields given here and is cast to the full type; the tests compare it by
 * reference to see that the view model passes on its own context.
 */
const context = { mounted: true, widgetName: 'SplashPage' } as unknown as BuildContext;
let order: string[];

/**
 * The context is attached before anything runs because the success callback of the load reads it.
 * onWillCreate is not called here, so a view model from this helper does not hear login failures
 * until a test calls it.
 */
function splash(): SplashViewModel {
  const vm = new SplashViewModel();
  vm.attach(context);
  return vm;
}

beforeEach(() => {
  account = startAccountHost('ios');
  locator.debugReset();
  // Registered again after the reset, so each test gets its own login domain and no subscriber to
  // login failures is left from the test before.
  locator.registerLazySingleton(LoginDomain, () => new LoginDomain());
  order = [];
  vi.spyOn(JqRouter, 'pop').mockImplementation(() => void order.push('pop'));
  // The body of an async function runs at once up to its first await, so this push happens during
  // the call. That makes order a true record of the sequence although the view model does not
  // await the interceptor.
  vi.spyOn(HomeInterceptor, 'intercept').mockImplementation(async () => {
    order.push('intercept');
    return '/home';
  });
});
afterEach(() => stopAccountHost());

describe('splash', () => {
  it.each([
    { name: 'no merchant', token: null },
    { name: 'a merchant with an empty token', token: '' },
  ])('with $name asks the host to log in once, stays and requests nothing', async ({ token }) => {
    if (token !== null) {
      MerchantDataManager.instance.setUid('u', { isDontSync: true });
      MerchantDataManager.instance.setMerchant(new MerchantEntity({ token }), { isDontSync: true });
    }
    // A plain spy without a replacement is enough, since the load must not be called at all.
    const load = vi.spyOn(MerchantDomain.instance, 'getContractors');
    await splash().route();
    await settleAll();
    expect(account.sent('PassportService.login')).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
    // The host's login covers the splash and then replaces the module's pages: nothing is left blank.
    expect(order).toEqual([]);
  });

  it.each([
    { name: 'logged out', logged: false, first: 'PassportService.login' },
    { name: 'logged in', logged: true, first: 'getContractors' },
  ])('$name with the account held, decides within the page creation itself', ({ logged, first }) => {
    if (logged) logIn();
    const decided: string[] = [];
    vi.spyOn(MerchantDomain.instance, 'getContractors').mockImplementation(
      () => void decided.push('getContractors'),
    );
    vi.spyOn(PassportService, 'login').mockImplementation(
      async () => void decided.push('PassportService.login'),
    );
    // onWillCreate starts route without waiting for it. With the login state already held, route
    // reaches its decision before any await, so the list is filled when this call returns; an
    // added await before the decision would leave it empty here.
    splash().onWillCreate();
    // Nothing awaited yet: the decision left before the page's first build ends.
    expect(decided).toEqual([first]);
  });

  it('with the merchant still in storage, decides once storage has answered', async () => {
    MerchantDataManager.instance.setUid('u', { isDontSync: true });
    // The merchant is written to device storage and not given to the manager, so the login state
    // is not held and route has to wait for isLogin.
    await account.device.setString(StorageKeys.merchant, entityJsonText(new MerchantEntity({ token: 't' })));
    const load = vi.spyOn(MerchantDomain.instance, 'getContractors').mockImplementation(() => {});
    // Kept as a promise and not awaited yet, so that the next line sees the moment in which
    // storage has not answered.
    const route = splash().route();
    expect(load).not.toHaveBeenCalled();
    await route;
    expect(load).toHaveBeenCalledTimes(1);
    expect(account.sent('PassportService.login')).toEqual([]);
  });

  it('logged in: loads the contractors with only a request failure callback, then routes and pops', async () => {
    logIn();
    // Will hold the success callback; the mock never calls it, which stands for a request still
    // under way.
    let loaded: (() => void) | null = null;
    const load = vi
      .spyOn(MerchantDomain.instance, 'getContractors')
      .mockImplementation((tag, ok, onFail, onRequestFail) => {
        // An empty contractor list is no failure: the routing decision logs out.
        expect([tag, onFail, typeof onRequestFail]).toEqual(['', null, 'function']);
        loaded = () => ok(new MerchantEntity(), tag);
      });
    await splash().route();
    expect(load).toHaveBeenCalledTimes(1);
    // Until the contractors arrive (or when they never do) the splash stays.
    expect(order).toEqual([]);
    // Plays the arrival of the contractors. Both steps run inside this call, and the interceptor
    // comes first because it is called while the splash is still in the navigator.
    loaded!();
    expect(order).toEqual(['intercept', 'pop']);
    expect(HomeInterceptor.intercept).toHaveBeenCalledWith(context);
    await settleAll();
    expect(account.sent('PassportService.login')).toEqual([]);
  });

  // A null message is stored as "", because null in failure means that nothing failed; the last
  // two rows therefore end the same way.
  it.each([
    { name: 'a message', message: 'Server down', shown: 'Server down' },
    { name: 'an empty message', message: '', shown: '' },
    { name: 'no message', message: null, shown: '' },
  ])('a failed load with $name waits on the splash; the retry loads again', async ({ message, shown }) => {
    logIn();
    // One entry for each load, in order of the attempts: calls[0] fails the first load whenever
    // the test wants.
    const calls: ((message: string | null) => void)[] = [];
    const load = vi
      .spyOn(MerchantDomain.instance, 'getContractors')
      .mockImplementation(
        (_tag, _ok, _onFail, onRequestFail) => void calls.push((m) => onRequestFail!(m, '')),
      );
    const vm = splash();
    const heard = vi.fn();
    vm.addListener(heard);
    await vm.route();
    calls[0](message);
    expect(vm.failure).toBe(shown);
    expect(heard).toHaveBeenCalled();
    expect(order).toEqual([]);

    // The first retry sets failure back to null before it routes, and the second returns at its
    // null check. Hence two loads in all: the one from route and one from the retries.
    vm.retry();
    // A second tap while the new load runs does nothing.
    vm.retry();
    expect(vm.failure).toBeNull();
    await settleAll();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a late failure of an earlier load does not cover a newer one', async () => {
    logIn();
    const calls: ((message: string | null) => void)[] = [];
    vi.spyOn(MerchantDomain.instance, 'getContractors').mockImplementation(
      (_tag, _ok, _onFail, onRequestFail) => void calls.push((m) => onRequestFail!(m, '')),
    );
    const vm = splash();
    await vm.route();
    calls[0]('first');
    vm.retry();
    await settleAll();
    // This callback belongs to attempt 1, while the retry has raised the counter to 2. The numbers
    // differ, so the message is dropped and the running load keeps the splash free of an old
    // failure.
    calls[0]('first again');
    expect(vm.failure).toBeNull();
  });

  it('a login the module could not complete shows why on the splash; the retry asks the host again', async () => {
    const vm = splash();
    // Called in place of route because the subscription to login failures is made here, before the
    // first decision.
    vm.onWillCreate();
    await settleAll();
    expect(account.sent('PassportService.login')).toHaveLength(1);
    // The failure arrives through the login domain and not as a result of the login call, which
    // the view model does not wait for.
    loginDomain().loginFailures.next(null);
    expect(vm.failure).toBe('');
    vm.retry();
    await settleAll();
    expect(account.sent('PassportService.login')).toHaveLength(2);
    vm.onDestroy();
    // The subscription ended in onDestroy, so this message no longer reaches the view model and
    // failure keeps the null that the retry set.
    loginDomain().loginFailures.next('later');
    expect(vm.failure).toBeNull();
  });
});
