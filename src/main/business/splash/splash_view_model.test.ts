import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../../toolkit/index.ts';
import { JqRouter } from '../../common/router/index.ts';
import { HomeInterceptor } from '../interceptor/index.ts';
import {
  settleAll,
  startAccountHost,
  stopAccountHost,
  type AccountTestHost,
} from '../shop/account_test_host.ts';
import { MerchantEntity } from '../shop/entity/index.ts';
import { MerchantDataManager } from '../shop/merchant_data_manager.ts';
import { MerchantDomain } from '../shop/merchant_domain.ts';
import { SplashViewModel } from './splash_view_model.ts';

let account: AccountTestHost;
const context = { mounted: true, widgetName: 'SplashPage' } as unknown as BuildContext;
let order: string[];

function splash(): SplashViewModel {
  const vm = new SplashViewModel();
  vm.attach(context);
  return vm;
}

beforeEach(() => {
  account = startAccountHost('ios');
  order = [];
  vi.spyOn(JqRouter, 'pop').mockImplementation(() => void order.push('pop'));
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
  ])('with $name asks the host to log in once, pops and requests nothing', async ({ token }) => {
    if (token !== null) {
      MerchantDataManager.instance.setUid('u', { isDontSync: true });
      MerchantDataManager.instance.setMerchant(new MerchantEntity({ token }), { isDontSync: true });
    }
    const load = vi.spyOn(MerchantDomain.instance, 'getContractors');
    await splash().route();
    await settleAll();
    expect(account.sent('PassportService.login')).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
    expect(order).toEqual(['pop']);
    expect(JqRouter.pop).toHaveBeenCalledWith(context);
  });

  it('logged in: loads the contractors without a failure callback, then routes and pops', async () => {
    MerchantDataManager.instance.setUid('u', { isDontSync: true });
    MerchantDataManager.instance.setMerchant(new MerchantEntity({ token: 't' }), { isDontSync: true });
    let loaded: (() => void) | null = null;
    const load = vi.spyOn(MerchantDomain.instance, 'getContractors').mockImplementation((tag, ok, onFail) => {
      expect([tag, onFail]).toEqual(['', undefined]);
      loaded = () => ok(new MerchantEntity(), tag);
    });
    await splash().route();
    expect(load).toHaveBeenCalledTimes(1);
    // Until the contractors arrive (or when they never do) the splash stays.
    expect(order).toEqual([]);
    loaded!();
    expect(order).toEqual(['intercept', 'pop']);
    expect(HomeInterceptor.intercept).toHaveBeenCalledWith(context);
    await settleAll();
    expect(account.sent('PassportService.login')).toEqual([]);
  });
});
