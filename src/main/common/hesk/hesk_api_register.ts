/*
 * Connects the calls the host makes into the module with the objects that answer them. The login
 * domain is registered first, because the login and passport handlers look it up when a call
 * reaches them. Each handler is then given to its plugin's setup; the handlers are built without
 * arguments and keep no fields of their own.
 */
import {
  NetworkReachabilityPlugin,
  PassportServicePlugin,
  RouterServicePlugin,
} from '../../../hesk_foundation/index.ts';
import {
  LoginPlugin,
  ShopCommonPlugin,
  StoreOperationPlugin,
} from '../../../merchant_hesk_business/index.ts';
import { LoginDomain } from '../../business/login/login_domain.ts';
import { locator } from '../locator/index.ts';
import { LoginPluginImpl } from './login_plugin_impl.ts';
import { NetworkReachabilityPluginImpl } from './network_reachability_plugin_impl.ts';
import { PassPortPluginImpl } from './pass_port_plugin_impl.ts';
import { RouterServicePluginImpl } from './router_service_plugin_impl.ts';
import { ShopCommonPluginImpl } from './shop_common_plugin_impl.ts';
import { StoreOperationPluginImpl } from './store_operation_plugin_impl.ts';

/** Installs the login domain and every handler of host calls, before the app tells the host it is ready. */
export class HeskApiRegister {
  private constructor() {}

  static register(): void {
    HeskApiRegister._registerGetI();
    HeskApiRegister._registerBusiness();
  }

  /** The login domain, created on its first look-up. */
  static _registerGetI(): void {
    // A domain that is already registered stays in place, so a second register() keeps the login
    // state it holds, while the handlers below are replaced by new instances.
    if (!locator.isRegistered(LoginDomain))
      locator.registerLazySingleton(LoginDomain, () => new LoginDomain());
  }

  static _registerBusiness(): void {
    StoreOperationPlugin.setup(new StoreOperationPluginImpl());
    LoginPlugin.setup(new LoginPluginImpl());
    PassportServicePlugin.setup(new PassPortPluginImpl());
    ShopCommonPlugin.setup(new ShopCommonPluginImpl());
    RouterServicePlugin.setup(new RouterServicePluginImpl());
    NetworkReachabilityPlugin.setup(new NetworkReachabilityPluginImpl());
  }
}
