/*
 * Names the configured brand, and throws if asked before AppConfig.init has completed.
 */
import { AppConfig } from './app_config.ts';
import { BrandType } from './brand_type.ts';

export class BrandUtil {
  /** The brand's display name. */
  static getBrandName(): string {
    return AppConfig.brandType === BrandType.solva ? 'Solva' : 'Vexa';
  }
}
