import { OrvaneConfig } from './orvane_config.ts';

export const QvFontFlavor = {
  LIGHT: 'LIGHT',
  REGULAR: 'REGULAR',
  MEDIUM: 'MEDIUM',
  BOLD: 'BOLD',
  DEMI: 'DEMI',
} as const;
export type QvFontFlavor = (typeof QvFontFlavor)[keyof typeof QvFontFlavor];

/** The design library's text family, shipped with it (see qv_fonts.css). */
export const VEXA_SANS_FAMILY = 'VexaSans';

const WEIGHTS: Readonly<Record<QvFontFlavor, number>> = {
  LIGHT: 300,
  REGULAR: 400,
  MEDIUM: 500,
  BOLD: 700,
  DEMI: 700,
};

// Languages whose text the library's family covers.
const FAMILY_LANGUAGES: ReadonlySet<string> = new Set(['es', 'en', 'pt']);

// Deprecated two-letter language subtags and the ones that replaced them.
const REPLACED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export class QvFontUtil {
  static getFontWeight(flavor?: QvFontFlavor | null): number {
    return (flavor && WEIGHTS[flavor]) || 400;
  }

  /**
   * The library's family for the configured language, or undefined (text then takes the platform's
   * font). A language text with a region part ("en_US") counts by its first two letters.
   */
  static getFontFamily(): string | undefined {
    const locale = OrvaneConfig.locale;
    if (!locale) return undefined;
    let language = locale.languageCode;
    language = Object.hasOwn(REPLACED_LANGUAGES, language) ? REPLACED_LANGUAGES[language] : language;
    if (language.length >= 4) language = language.slice(0, 2);
    return FAMILY_LANGUAGES.has(language) ? VEXA_SANS_FAMILY : undefined;
  }
}
