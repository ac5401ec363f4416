import { ModalRoute, type BuildContext } from '../../../toolkit/index.ts';
import { JqRouter } from '../../common/router/index.ts';
import { MerchantLogger } from '../../common/tracker/index.ts';
import { loginDomain } from '../login/login_domain.ts';
import { MerchantDomain } from '../shop/merchant_domain.ts';
import { MerchantRepo } from '../shop/merchant_repo.ts';

export const HomeRoute = {
  home: '/home',
  shopSelection: '/shopSelection',
} as const;

/** Starts an action without waiting for it; its failure goes to the uncaught errors, not to the caller. */
function start(action: () => unknown): void {
  try {
    void action();
  } catch (error) {
    void Promise.reject(error);
  }
}

/** Where a merchant goes once the account is known: the current shop, the shop list, the only shop, or out. */
export class HomeInterceptor {
  static #logger: MerchantLogger | null = null;

  static get mLogger(): MerchantLogger {
    return (HomeInterceptor.#logger ??= new MerchantLogger('HomeInterceptor'));
  }

  /**
   * Gives "/home", "/shopSelection", or "" after a logout. Navigates only with a context; the result is
   * the same without one.
   */
  static async intercept(context: BuildContext | null | undefined): Promise<string> {
    const repo = MerchantRepo.instance;
    const shop = await repo.getCurrShop();
    const merchant = await repo.getMerchant();
    const log = HomeInterceptor.mLogger;
    const contractors = merchant?.contractors ?? [];

    if (contractors.length === 0) {
      log.info('没有关联商户，重新登录');
      start(() => loginDomain().logout());
      return '';
    }
    if (contractors.length >= 2 && shop === null) {
      log.info('多商户，start 进商户列表');
      if (context) {
        log.info('多商户，进商户列表 ' + HomeRoute.shopSelection);
        start(() => JqRouter.push(context, HomeRoute.shopSelection));
      }
      return HomeRoute.shopSelection;
    }
    if (shop !== null) {
      log.info('进入当前店铺');
      if (context) start(() => JqRouter.push(context, HomeRoute.home));
      return HomeRoute.home;
    }
    const shops = contractors[0].shops;
    if (shops !== null && shops.length === 0) {
      log.info('单商户无门店，重新登录');
      start(() => loginDomain().logout());
      return '';
    }
    if (shops !== null && shops.length === 1) {
      if (context) start(() => MerchantDomain.instance.switchShop(context, shops[0]));
      return HomeRoute.home;
    }
    if (context) {
      log.info('多主体 多门店  进入门店选择');
      // The caller's route goes and the shop list stays. Popping the top route after the push would take
      // the shop list itself and leave the module blank, so the caller's own route is popped, before the
      // push, and only while it is still the top route: the splash has already popped itself by now.
      if (ModalRoute.find(context)?.isCurrent === true) start(() => JqRouter.pop(context));
      start(() => JqRouter.push(context, HomeRoute.shopSelection));
    }
    return HomeRoute.shopSelection;
  }
}
