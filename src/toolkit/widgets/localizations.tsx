import type { ReactNode } from 'react';
import { createInheritedToken, type BuildContext } from './element.ts';
import { InheritedScope } from './inherited.tsx';
import { State, statefulWidget } from './state.tsx';
import type { Locale } from '../locale.ts';
import type { LocalizationsDelegate } from '../localizations_delegate.ts';
import { ToolkitErrors, stackOf } from '../errors.ts';

interface LoadedLocalizations {
  readonly locale: Locale;
  readonly resources: ReadonlyMap<unknown, unknown>;
}

const LocalizationsToken = createInheritedToken<LoadedLocalizations>('Localizations');

export interface LocalizationsProps {
  locale: Locale;
  delegates: readonly LocalizationsDelegate<any>[];
  children?: ReactNode;
}

function delegatesChanged(
  oldList: readonly LocalizationsDelegate<any>[],
  newList: readonly LocalizationsDelegate<any>[],
): boolean {
  if (oldList === newList) return false;
  if (oldList.length !== newList.length) return true;
  return newList.some(
    (d, i) => d !== oldList[i] && (d.constructor !== oldList[i].constructor || d.shouldReload(oldList[i])),
  );
}

export class LocalizationsState extends State<LocalizationsProps> {
  private _loaded: LoadedLocalizations | null = null;
  private _generation = 0;

  /** The locale whose resources are shown (the previous one while a new one loads). */
  get locale(): Locale | null {
    return this._loaded?.locale ?? null;
  }

  override initState(): void {
    this._load();
  }

  override didUpdateWidget(old: LocalizationsProps): void {
    if (!this.widget.locale.equals(old.locale) || delegatesChanged(old.delegates, this.widget.delegates)) {
      this._load();
    }
  }

  private _load(): void {
    const { locale, delegates } = this.widget;
    const generation = ++this._generation;
    // The first delegate of each type that supports the locale is the one used.
    const seen = new Set<unknown>();
    const chosen: LocalizationsDelegate<any>[] = [];
    for (const d of delegates) {
      if (seen.has(d.type) || !d.isSupported(locale)) continue;
      seen.add(d.type);
      chosen.push(d);
    }
    let waiting = false;
    const results = chosen.map((d): unknown => {
      try {
        const now: unknown = d.loadNow?.(locale);
        if (now !== undefined) return now;
      } catch (error) {
        waiting = true;
        return Promise.reject(error);
      }
      waiting = true;
      return d.load(locale);
    });
    const entries = (values: readonly unknown[]) => values.map((v, i) => [chosen[i].type, v] as const);
    if (!waiting) {
      // Everything at hand: this very build shows it (initState and didUpdateWidget run before build).
      this._loaded = { locale, resources: new Map(entries(results)) };
      return;
    }
    Promise.all(results).then(
      (values) => {
        if (generation !== this._generation || !this.mounted) return;
        this.setState(() => {
          this._loaded = { locale, resources: new Map(entries(values)) };
        });
      },
      (error: unknown) => {
        if (generation !== this._generation) return;
        // What was shown stays; nothing is shown when the very first load fails.
        ToolkitErrors.reportError({
          exception: error,
          stack: stackOf(error),
          library: 'widgets library',
          context: `while loading the localisations of ${locale.toString()}`,
        });
      },
    );
  }

  build(): ReactNode {
    // Nothing is shown before the first locale has loaded: pages would find no translations.
    if (!this._loaded) return null;
    return (
      <InheritedScope token={LocalizationsToken} value={this._loaded}>
        {this.widget.children}
      </InheritedScope>
    );
  }
}

const LocalizationsWidget = statefulWidget(LocalizationsState, 'Localizations');

/**
 * Loads every delegate that supports `locale` and shows its child once all have loaded (in its first
 * build when every delegate has its resources at hand). A new locale, or delegates that ask to reload,
 * load again while the old resources stay in place until the new ones are in.
 */
export const Localizations = Object.assign(LocalizationsWidget, {
  /** The resources loaded under `type` (the delegate's type), or null. */
  of<T>(context: BuildContext, type: unknown): T | null {
    return (context.dependOnInherited(LocalizationsToken)?.resources.get(type) as T | undefined) ?? null;
  },
  /** The locale of the nearest Localizations; throws without one. */
  localeOf(context: BuildContext): Locale {
    const l = context.dependOnInherited(LocalizationsToken);
    if (!l) throw new Error(`Localizations.localeOf() found no Localizations above ${context.widgetName}`);
    return l.locale;
  },
  maybeLocaleOf(context: BuildContext): Locale | null {
    return context.dependOnInherited(LocalizationsToken)?.locale ?? null;
  },
});

/**
 * The best of `supported` for the wanted locale(s), given in order of preference. Each preferred locale in
 * turn: a supported locale equal to it (script included) wins at once, then one with its language and
 * script, then one with its language and country. Failing those, a language-only match is remembered; it
 * wins at once for the first preference, unless the second preference has the same language, which may
 * still match exactly. The first language-only match found wins before any later preference is looked at.
 * Without any, the first supported locale with a preferred locale's country, else the first supported one.
 */
export function resolveLocale(
  wanted: Locale | readonly Locale[] | null | undefined,
  supported: readonly Locale[],
): Locale {
  if (supported.length === 0) throw new Error('resolveLocale: no supported locales');
  const wants =
    wanted == null ? [] : Array.isArray(wanted) ? (wanted as readonly Locale[]) : [wanted as Locale];
  if (wants.length === 0) return supported[0];

  const firstBy = (key: (l: Locale) => string | null): Map<string, Locale> => {
    const map = new Map<string, Locale>();
    for (const s of supported) {
      const k = key(s);
      if (k !== null && !map.has(k)) map.set(k, s);
    }
    return map;
  };
  const exact = firstBy((l) => l.toString());
  const byLanguageAndScript = firstBy((l) => (l.scriptCode ? `${l.languageCode}_${l.scriptCode}` : null));
  const byLanguageAndCountry = firstBy((l) => (l.countryCode ? `${l.languageCode}_${l.countryCode}` : null));
  const byLanguage = firstBy((l) => l.languageCode);
  const byCountry = firstBy((l) => l.countryCode || null);

  let languageMatch: Locale | null = null;
  let countryMatch: Locale | null = null;
  for (let i = 0; i < wants.length; i++) {
    const w = wants[i];
    const same = exact.get(w.toString());
    if (same) return same;
    if (w.scriptCode) {
      const match = byLanguageAndScript.get(`${w.languageCode}_${w.scriptCode}`);
      if (match) return match;
    }
    if (w.countryCode) {
      const match = byLanguageAndCountry.get(`${w.languageCode}_${w.countryCode}`);
      if (match) return match;
    }
    // A language match of an earlier preference beats anything of this one but an exact match.
    if (languageMatch) return languageMatch;
    const language = byLanguage.get(w.languageCode);
    if (language) {
      languageMatch = language;
      const nextSameLanguage = i + 1 < wants.length && wants[i + 1].languageCode === w.languageCode;
      if (i === 0 && !nextSameLanguage) return language;
    }
    if (!countryMatch && w.countryCode) countryMatch = byCountry.get(w.countryCode) ?? null;
  }
  return languageMatch ?? countryMatch ?? supported[0];
}
