export { HeskApiRegister } from './hesk_api_register.ts';
export { LoginPluginImpl } from './login_plugin_impl.ts';
export { NetworkReachabilityPluginImpl } from './network_reachability_plugin_impl.ts';
export { PassPortPluginImpl } from './pass_port_plugin_impl.ts';
export { RouterServicePluginImpl } from './router_service_plugin_impl.ts';
export { ShopCommonPluginImpl } from './shop_common_plugin_impl.ts';
export { StoreOperationPluginImpl, STORE_OPERATION_EVENT } from './store_operation_plugin_impl.ts';
