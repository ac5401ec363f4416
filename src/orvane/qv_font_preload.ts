import { familyOfLanguage, fontFaces } from './qv_font.ts';

/**
 * Starts taking in the library's fonts for a language before the module's own is known, so that
 * `QvFontUtil.loadFonts` finds them loaded or on their way. `locale` is the device's preferred locale
 * ("es-MX", "es_MX" or "es"); a guess that proves wrong costs only bundled files that are not drawn with.
 * The module's start does not call it: its page's preload links bring the files in before the first frame
 * asks, and each load asked for here costs the main thread while the first script runs.
 */
export function preloadFonts(locale: string | undefined): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  const language = (locale ?? '').split(/[-_]/)[0].toLowerCase();
  for (const face of fontFaces(familyOfLanguage(language))) void fonts.load(face).catch(() => []);
}
