export { AppConfig, AppConfigNotReadyError, DEFAULT_H5_BASE } from './app_config.ts';
export { BrandType } from './brand_type.ts';
export { BrandUtil } from './brand_util.ts';
