import type { Locale } from '../toolkit/index.ts';
import { OrvaneConfig, type QvDeviceType, type QvThemeType } from './orvane_config.ts';
import { ScreenAdaptation, ScreenAdaptationStrategy, ScreenAdaptationUtil } from './screen_adaptation.ts';

export interface OrvaneInitOptions {
  device: QvDeviceType;
  locale: Locale;
  theme: QvThemeType;
}

/** Start-up of the design library. */
export class Orvane {
  /**
   * Sets the device type, locale and brand, and starts asking the host for the screen (not awaited).
   * Runs once, before any view of the library is built: colours and font levels are fixed at first use.
   */
  static init({ device, locale, theme }: OrvaneInitOptions): void {
    ScreenAdaptationUtil.init(new ScreenAdaptation(750, 1280, ScreenAdaptationStrategy.scale));
    OrvaneConfig.deviceType = device;
    OrvaneConfig.themeType = theme;
    OrvaneConfig.locale = locale;
    void ScreenAdaptationUtil.instance;
  }
}
