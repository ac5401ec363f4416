import type { Locale } from '../toolkit/index.ts';

export const QvDeviceType = { PHONE: 'PHONE', PAD: 'PAD' } as const;
export type QvDeviceType = (typeof QvDeviceType)[keyof typeof QvDeviceType];

/** The brand the design library paints: the main brand or the second one. */
export const QvThemeType = { VEXA: 'VEXA', SOLVA: 'SOLVA' } as const;
export type QvThemeType = (typeof QvThemeType)[keyof typeof QvThemeType];

/**
 * What the design library was started with. Set once by `Orvane.init`; every component reads it, and the
 * colour and font-size caches are fixed from it at their first use.
 */
export class OrvaneConfig {
  static deviceType: QvDeviceType | undefined;
  static themeType: QvThemeType | undefined;
  static locale: Locale | undefined;
}
