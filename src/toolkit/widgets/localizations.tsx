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
    Promise.all(chosen.map(async (d) => [d.type, await d.load(locale)] as const)).then(
      (entries) => {
        if (generation !== this._generation || !this.mounted) return;
        this.setState(() => {
          this._loaded = { locale, resources: new Map(entries) };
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
 * Loads every delegate that supports `locale` and shows its child once all have loaded. A new locale, or
 * delegates that ask to reload, load again while the old resources stay in place until the new ones are in.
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
 * The best of `supported` for the wanted locale(s), in order of preference: an exact match, then one with
 * the same language (and country), then the first supported one.
 */
export function resolveLocale(
  wanted: Locale | readonly Locale[] | null | undefined,
  supported: readonly Locale[],
): Locale {
  if (supported.length === 0) throw new Error('resolveLocale: no supported locales');
  const wants =
    wanted == null ? [] : Array.isArray(wanted) ? (wanted as readonly Locale[]) : [wanted as Locale];
  for (const w of wants) {
    const exact = supported.find((s) => s.equals(w));
    if (exact) return exact;
  }
  for (const w of wants) {
    const sameCountry = supported.find(
      (s) =>
        s.languageCode === w.languageCode &&
        (s.countryCode ?? '') === (w.countryCode ?? '') &&
        !!w.countryCode,
    );
    if (sameCountry) return sameCountry;
    const sameLanguage = supported.find((s) => s.languageCode === w.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  return supported[0];
}
