import { Locale, Localizations, debugPrint, type BuildContext } from '../toolkit/index.ts';
import { canonicalCountryCode, canonicalLanguageCode } from './canonical_codes.ts';
import { Template } from './template.ts';

/** Reads a text asset by its path relative to the module page, e.g. "assets/strings/en_US.json". */
export type AssetLoader = (path: string) => Promise<string>;

/** Fetches assets beside the module page, as the host ships them. */
export const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`asset ${path} could not be loaded (HTTP ${response.status})`);
  return response.text();
};

// Table names are built from the locale; only plain subtags may reach the asset path.
const LANGUAGE_SUBTAG = /^[A-Za-z]{2,8}$/;
const REGION_SUBTAG = /^(?:[A-Za-z]{2}|\d{3})$/;

/**
 * The module's translations. The table is process-wide: every instance, and every scope, reads the table of
 * the language loaded last.
 */
export class AppLocalizations {
  static readonly supportedLocales: Locale[] = [
    new Locale('en', 'US'),
    new Locale('es', 'MX'),
    new Locale('es', '419'),
    new Locale('pt', 'BR'),
    new Locale('ja', 'JP'),
    new Locale('zh', 'CN'),
  ];
  static readonly assets = 'assets/strings/';
  /** Printed when a table loads; the module never sets it. */
  static package: string | null = null;
  /** The table of the last loaded language; unset until a load succeeds. */
  static localizedValues: Map<string, unknown> | undefined = undefined;
  /** Consulted for keys the table lacks; nothing fills it. */
  static readonly defaultLocalizedValues: Map<string, unknown> = new Map();

  /** Where tables are read from; tests read them from disk. */
  static assetLoader: AssetLoader = fetchAsset;

  /** The AppLocalizations of the localisation scope around the context, or null. */
  static of(context: BuildContext): AppLocalizations | null {
    const found = Localizations.of<unknown>(context, AppLocalizations);
    return found instanceof AppLocalizations ? found : null;
  }

  /** The text of a key; throws when the key is missing or its value is not text. */
  getString(key: string): string {
    const values = AppLocalizations.localizedValues;
    if (values === undefined) throw new Error('no translations loaded');
    const own = values.get(key);
    const value = own != null ? own : AppLocalizations.defaultLocalizedValues.get(key);
    if (typeof value !== 'string') {
      throw new TypeError(
        value === undefined ? `missing translation "${key}"` : `translation "${key}" is not text`,
      );
    }
    return value;
  }

  static _isSupported(locale: Locale): boolean {
    const country = canonicalCountryCode(locale.countryCode);
    if (!country) return false;
    const language = canonicalLanguageCode(locale.languageCode);
    for (const supported of AppLocalizations.supportedLocales) {
      if (
        canonicalCountryCode(supported.countryCode) === country &&
        canonicalLanguageCode(supported.languageCode) === language
      ) {
        return true;
      }
    }
    return false;
  }

  /**
   * Starts reading the table of the system's first language before the app is built, so that the app's
   * first load finds it read or on its way. Only a supported locale is read ahead: the app resolves the
   * system's first language to it as it is. Any other locale reads nothing ahead.
   */
  static preload(first: Locale | null | undefined): void {
    if (!first) return;
    const supported =
      AppLocalizations._isSupported(first) || new Locale(first.languageCode, first.countryCode).equals(ES_CO);
    const path = supported ? tablePath(first) : null;
    if (path === null) return;
    const loader = AppLocalizations.assetLoader;
    const text = loader(path);
    const ahead: Preloaded = { path, loader, text, read: undefined };
    // A failed read is not reported here: the load that takes it reads again.
    text.then(
      (read) => (ahead.read = read),
      () => {},
    );
    preloaded = ahead;
  }

  static async _load(locale: Locale): Promise<AppLocalizations> {
    debugPrint('Quom_i18n');
    debugPrint(`load package = ${AppLocalizations.package}`);
    const path = tablePath(locale);
    if (path === null) throw new Error(`no translation table for the locale "${locale.toString()}"`);
    return takeTable(path, await readTable(path));
  }

  /**
   * What `_load` gives, at once, when the table read ahead for the locale is already in; else undefined
   * (nothing is printed or taken then, and `_load` reads it as usual).
   */
  static _loadNow(locale: Locale): AppLocalizations | undefined {
    const path = tablePath(locale);
    const ahead = preloaded;
    if (path === null || ahead?.read === undefined) return undefined;
    if (ahead.path !== path || ahead.loader !== AppLocalizations.assetLoader) return undefined;
    preloaded = null;
    debugPrint('Quom_i18n');
    debugPrint(`load package = ${AppLocalizations.package}`);
    return takeTable(path, ahead.read);
  }
}

/** Makes the table's text the table of every scope; fails, keeping the earlier one, on a malformed text. */
function takeTable(path: string, text: string): AppLocalizations {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError(`${path} does not hold a table of translations`);
  }
  AppLocalizations.localizedValues = new Map(Object.entries(decoded));
  return new AppLocalizations();
}

/** The asset path of a locale's table, or null for a locale whose subtags may not form one. */
function tablePath(locale: Locale): string | null {
  const language = canonicalLanguageCode(locale.languageCode);
  const country = canonicalCountryCode(locale.countryCode) ?? '';
  if (!LANGUAGE_SUBTAG.test(language) || !REGION_SUBTAG.test(country)) return null;
  return `${AppLocalizations.assets}${language}_${country}.json`;
}

/** A table read ahead by `preload`, taken by the first load of the same path through the same loader. */
interface Preloaded {
  readonly path: string;
  readonly loader: AssetLoader;
  readonly text: Promise<string>;
  /** The text, once it is in. */
  read: string | undefined;
}
let preloaded: Preloaded | null = null;

async function readTable(path: string): Promise<string> {
  const loader = AppLocalizations.assetLoader;
  const ahead = preloaded;
  if (ahead === null || ahead.path !== path || ahead.loader !== loader) return loader(path);
  // Taken once: a later load of the language (after a change of locale) reads the table again.
  preloaded = null;
  try {
    return await ahead.text;
  } catch {
    return loader(path);
  }
}

const ES_CO = new Locale('es', 'CO');

/**
 * Adds Colombian Spanish, which the build does not list: the locale after the built-in ones and its
 * time and date patterns. Called once at start-up.
 */
export function addEsCoLocale(): void {
  if (!AppLocalizations.supportedLocales.some((l) => l.equals(ES_CO))) {
    AppLocalizations.supportedLocales.push(ES_CO);
  }
  Template.dateFormat1.set('es_CO', 'hh:mm a');
  Template.dateFormat10.set('es_CO', 'dd-MM-yyyy');
}
