import { OrvaneConfig } from './orvane_config.ts';
import { QV_ICON_FONT_FAMILY } from './qv_base_icons.ts';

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

/** The longest the first frame waits for the library's fonts; a font still missing then swaps in later. */
export const QV_FONT_LOAD_LIMIT_MS = 3000;

export class QvFontUtil {
  /**
   * Loads the library's fonts the module will draw with: the text family's weights (when the configured
   * language uses the family) and the icon font. The browser fetches a font only once text asks for it and
   * draws the fallback until then, so what is measured after the first frame (title insets, the guide's
   * hole) would be measured in the fallback's metrics and go stale when the font swaps in; an app's
   * bundled fonts are there before its first frame. Settles when every font has loaded or failed, or
   * after `limitMs`, whichever comes first: a font that does not come never holds the module back.
   */
  static loadFonts(limitMs: number = QV_FONT_LOAD_LIMIT_MS): Promise<void> {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
    const faces = fontFaces(QvFontUtil.getFontFamily());
    const loaded = Promise.all(faces.map((face) => fonts.load(face).catch(() => [])));
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, limitMs);
      void loaded.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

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
    return familyOfLanguage(locale.languageCode);
  }
}

/** The library's family for a language subtag, or undefined where the platform's font draws it. */
function familyOfLanguage(subtag: string): string | undefined {
  let language = Object.hasOwn(REPLACED_LANGUAGES, subtag) ? REPLACED_LANGUAGES[subtag] : subtag;
  if (language.length >= 4) language = language.slice(0, 2);
  return FAMILY_LANGUAGES.has(language) ? VEXA_SANS_FAMILY : undefined;
}

/** The icon font, and the family's weights when text is drawn in it. */
function fontFaces(family: string | undefined): string[] {
  const faces = [`16px "${QV_ICON_FONT_FAMILY}"`];
  if (family) {
    for (const weight of new Set(Object.values(WEIGHTS))) faces.push(`${weight} 16px "${family}"`);
  }
  return faces;
}
