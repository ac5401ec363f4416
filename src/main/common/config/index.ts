export { AppConfig, AppConfigNotReadyError, DEFAULT_H5_BASE } from './app_config.ts';
export { BrandType } from './brand_type.ts';
export { BrandUtil } from './brand_util.ts';
export { H5RouteConst } from './h5_route_const.ts';
export { EnvironmentPlugin, ENVIRONMENT_CHANNEL } from './environment_plugin.ts';
