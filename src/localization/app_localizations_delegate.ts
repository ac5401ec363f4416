/*
 * Forwards support checks and loads to the static methods of AppLocalizations and holds no state
 * of its own.
 */
import type { Locale, LocalizationsDelegate } from '../toolkit/index.ts';
import { AppLocalizations } from './app_localizations.ts';

/** Offers the module's translations to the app's localisation scope. */
export class AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  readonly type = AppLocalizations;

  isSupported(locale: Locale): boolean {
    return AppLocalizations._isSupported(locale);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    return AppLocalizations._load(locale);
  }

  loadNow(locale: Locale): AppLocalizations | undefined {
    return AppLocalizations._loadNow(locale);
  }

  /**
   * Any two delegates serve the same process-wide table, so swapping one for another gives nothing
   * to reload.
   */
  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}
