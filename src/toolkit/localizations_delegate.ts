import type { Locale } from './locale.ts';

/**
 * Loads one kind of localised resources for a locale. The app's localisations scope asks each of its
 * delegates in order and offers what they load to the elements below under the delegate's `type`.
 */
export interface LocalizationsDelegate<T> {
  /** Token under which the loaded value is found (usually the resource class itself). */
  readonly type: unknown;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  /**
   * The resources for the locale when they are at hand without waiting (taken as `load` would give them),
   * else undefined, and then `load` is asked. The scope shows its child in the very build that asks, not
   * one render later, when every delegate has them at hand.
   */
  loadNow?(locale: Locale): T | undefined;
  /** Whether a new delegate replacing this one must load again. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
