import { LoginService, type LoginPlugin } from '../../../merchant_hesk_business/index.ts';
import { Platform } from '../../../toolkit/index.ts';
import { HomeInterceptor } from '../../business/interceptor/home_interceptor.ts';
import { loginDomain } from '../../business/login/login_domain.ts';
import { MerchantEntity } from '../../business/shop/entity/index.ts';
import { entityJsonText } from '../json/index.ts';
import { MerchantStorageManager } from '../storage/index.ts';
import { NOT_JSON, recordFromHost } from './record_text.ts';

/** The host's login flow reports here. */
export class LoginPluginImpl implements LoginPlugin {
  login(): void {
    this.loginCallBack('');
  }

  /** A login finished in the host: load the contractors, then tell the host how it went. */
  loginCallBack(timeStamp: string): void {
    loginDomain().loginAuth(
      timeStamp,
      (merchant, key) => LoginPluginImpl.#succeeded(merchant, key),
      (message, key) => LoginPluginImpl.#failed(message, key),
    );
  }

  static #succeeded(merchant: MerchantEntity, key: string): void {
    if (Platform.isIOS) {
      void HomeInterceptor.intercept(null).then((route) => LoginService.resetRootPage(route));
    } else if (Platform.isAndroid) {
      void LoginService.loginSuc(entityJsonText(merchant), key);
    }
  }

  static #failed(message: string | null, key: string): void {
    const domain = loginDomain();
    domain.reset();
    void LoginService.loginFailed(message ?? '', key);
    // The page the worker waits on (the splash) shows why and offers to try again.
    domain.loginFailures.next(message);
  }

  /** The host logged out: local storage goes; the in-memory holder stays until something resets it. */
  logout(): void {
    MerchantStorageManager.instance.clear();
  }

  syncMerchantInfo(merchantString: string): void {
    const merchant = recordFromHost(
      merchantString,
      (json) => MerchantEntity.fromJson(json),
      'merchantString',
    );
    if (merchant === NOT_JSON) return;
    void loginDomain().storeMerchantInfo(merchant);
  }
}
