// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../locale.ts';
import type { LocalizationsDelegate } from '../localizations_delegate.ts';
import { Localizations, resolveLocale } from './localizations.tsx';
import { Builder } from './app.tsx';
import { ToolkitErrors } from '../errors.ts';

// Unmounts what each test rendered, so a tree left over from one test cannot show up in the next.
afterEach(cleanup);

/**
 * The class is also the lookup key: delegates give it as their `type`, and `Hello` passes it to
 * `Localizations.of`.
 */
class Strings {
  constructor(readonly hello: string) {}
}

/** Loads when the test says so, so the in-between state can be seen. */
class ManualDelegate implements LocalizationsDelegate<Strings> {
  readonly type = Strings;
  /**
   * Resolvers by locale string, such as 'es_MX'. Entries stay after they are resolved, so the size
   * tells for how many locales `load` was called.
   */
  pending = new Map<string, (s: Strings) => void>();
  isSupported(l: Locale) {
    return l.languageCode !== 'xx';
  }
  load(l: Locale) {
    // A promise runs its executor synchronously, so the resolver is in the map by the time `load`
    // returns.
    return new Promise<Strings>((resolve) => this.pending.set(l.toString(), resolve));
  }
  shouldReload() {
    // With this answer, another delegate of the same class causes no new load; only a different
    // locale does in these tests.
    return false;
  }
}

/**
 * Prints three lookups in a row: the string, the locale, and whatever is stored under `Number`.
 * The last reads 'null' unless a delegate has that type, hence texts like 'hola es_MX null'.
 */
function Hello() {
  return (
    <Builder
      builder={(c) => (
        <span>
          {Localizations.of<Strings>(c, Strings)?.hello ?? 'none'} {Localizations.localeOf(c).toString()}{' '}
          {String(Localizations.of(c, Number))}
        </span>
      )}
    />
  );
}

describe('Localizations', () => {
  it('shows its child only once loaded, keeps the old values while a new locale loads', async () => {
    const d = new ManualDelegate();
    const es = new Locale('es', 'MX');
    const en = new Locale('en', 'US');
    const view = render(
      <Localizations locale={es} delegates={[d]}>
        <Hello />
      </Localizations>,
    );
    expect(view.container.textContent).toBe('');
    // The async act lets the `Promise.all` chain and the state update it triggers finish before
    // the text is checked.
    await act(async () => d.pending.get('es_MX')!(new Strings('hola')));
    expect(view.container.textContent).toBe('hola es_MX null');
    // Rerendering updates the mounted state through didUpdateWidget. The delegate list is a new
    // array holding the same delegate, so the changed locale alone starts the load.
    view.rerender(
      <Localizations locale={en} delegates={[d]}>
        <Hello />
      </Localizations>,
    );
    // Locale and resources are replaced as one object, so the old string never appears beside the
    // new locale.
    expect(view.container.textContent).toBe('hola es_MX null');
    await act(async () => d.pending.get('en_US')!(new Strings('hello')));
    expect(view.container.textContent).toBe('hello en_US null');
  });

  it('ignores a load that finishes after a newer locale was asked for', async () => {
    const d = new ManualDelegate();
    const view = render(
      <Localizations locale={new Locale('es')} delegates={[d]}>
        <Hello />
      </Localizations>,
    );
    view.rerender(
      <Localizations locale={new Locale('ja')} delegates={[d]}>
        <Hello />
      </Localizations>,
    );
    await act(async () => d.pending.get('ja')!(new Strings('konnichiwa')));
    // This load belongs to generation 1, while the request for 'ja' raised the counter to 2, so
    // its result is dropped.
    await act(async () => d.pending.get('es')!(new Strings('hola')));
    expect(view.container.textContent).toBe('konnichiwa ja null');
  });
});

/** Has its strings at hand for the locales it knows; loads the others like the manual one. */
class AtHandDelegate implements LocalizationsDelegate<Strings> {
  readonly manual = new ManualDelegate();
  /**
   * `type` can be replaced because only the first supporting delegate of each type is used; two
   * delegates under `Strings` could not both take part.
   */
  constructor(
    readonly atHand: Record<string, string>,
    readonly type: unknown = Strings,
  ) {}
  get pending() {
    return this.manual.pending;
  }
  isSupported(l: Locale) {
    return this.manual.isSupported(l);
  }
  load(l: Locale) {
    return this.manual.load(l);
  }
  /**
   * Undefined means "not at hand" and makes the caller fall back to `load`.
   */
  loadNow(l: Locale) {
    const hello = this.atHand[l.toString()];
    return hello === undefined ? undefined : new Strings(hello);
  }
  shouldReload() {
    return false;
  }
}

describe('Localizations with resources at hand', () => {
  it('shows its child in its first build, and a new locale at once', () => {
    const d = new AtHandDelegate({ es_MX: 'hola', en_US: 'hello' });
    const view = render(
      <Localizations locale={new Locale('es', 'MX')} delegates={[d]}>
        <Hello />
      </Localizations>,
    );
    // No act is awaited: the resources were set before the first build, without a promise.
    expect(view.container.textContent).toBe('hola es_MX null');
    view.rerender(
      <Localizations locale={new Locale('en', 'US')} delegates={[d]}>
        <Hello />
      </Localizations>,
    );
    expect(view.container.textContent).toBe('hello en_US null');
    expect(d.pending.size).toBe(0);
  });

  it('waits for a delegate that must load, then shows both', async () => {
    const atHand = new AtHandDelegate({ es_MX: 'hola' });
    // The empty table forces a `load`, and the `Number` type fills the third lookup in `Hello`.
    const other = new AtHandDelegate({}, Number);
    const view = render(
      <Localizations locale={new Locale('es', 'MX')} delegates={[atHand, other]}>
        <Hello />
      </Localizations>,
    );
    // One delegate still loading holds back the whole subtree, including the strings already at
    // hand.
    expect(view.container.textContent).toBe('');
    await act(async () => other.pending.get('es_MX')!(new Strings('otro')));
    // The third part is a `Strings` object turned into text, which shows that it was found under
    // `Number`.
    expect(view.container.textContent).toBe('hola es_MX [object Object]');
    expect(atHand.pending.size).toBe(0);
  });

  it('takes a failure to give them at hand as a failed load: reported, nothing shown', async () => {
    const reported: unknown[] = [];
    // The hook is shared by all tests in this module, so it is put back in `finally` even when an
    // expectation fails.
    const previous = ToolkitErrors.onError;
    ToolkitErrors.onError = (details) => reported.push(details.exception);
    try {
      const d = new AtHandDelegate({});
      // The throw becomes a rejected promise, so it takes the same path as a failing `load`, which
      // is not called here.
      d.loadNow = () => {
        throw new Error('malformed table');
      };
      const view = render(
        <Localizations locale={new Locale('es', 'MX')} delegates={[d]}>
          <Hello />
        </Localizations>,
      );
      // Gives the rejection time to reach its handler.
      await act(async () => {});
      expect(view.container.textContent).toBe('');
      expect(reported).toEqual([new Error('malformed table')]);
    } finally {
      ToolkitErrors.onError = previous;
    }
  });
});

describe('resolveLocale', () => {
  // Order matters: es_MX stands before es_CO, so it answers for plain 'es', and en_US is the last
  // resort.
  const supported = [
    new Locale('en', 'US'),
    new Locale('es', 'MX'),
    new Locale('es', 'CO'),
    new Locale('zh', 'CN'),
  ];
  it.each([
    ['es_CO', 'es_CO'],
    ['es_ES', 'es_MX'],
    ['es', 'es_MX'],
    ['zh_TW', 'zh_CN'],
    ['fr_FR', 'en_US'],
  ])('%s gives %s', (wanted, expected) => {
    expect(resolveLocale(Locale.parse(wanted), supported).toString()).toBe(expected);
  });

  describe("a device's list against the app's locales", () => {
    const app = ['en_US', 'es_MX', 'es_419', 'pt_BR', 'ja_JP', 'zh_CN', 'es_CO'].map((l) => Locale.parse(l));
    // Two traces: for es-AR, es-ES, es-CO, the first remembers es_MX and goes on because the
    // second is also Spanish; the second has no exact match, so es_MX is returned before es-CO is
    // seen. For fr-FR, pt-PT, en-US, pt_BR is remembered at the second, but the exact en_US is
    // checked first at the third and wins.
    it.each<[string, string[], string]>([
      ['an exact first preference', ['en-US', 'es-MX'], 'en_US'],
      ["the first preference's language beats a later exact match", ['es-US', 'en-US'], 'es_MX'],
      ['likewise the other way round', ['en-GB', 'es-MX'], 'en_US'],
      ['a second preference of the same language may still match exactly', ['es-AR', 'es-CO'], 'es_CO'],
      ['a language without a country, then its exact locale', ['es', 'es-CO'], 'es_CO'],
      ['only the second preference gets that chance', ['es-AR', 'es-ES', 'es-CO'], 'es_MX'],
      ['the second of the same language matching by language only', ['es-AR', 'es-ES'], 'es_MX'],
      ['a later exact match when the first has no language match', ['de-DE', 'ja-JP'], 'ja_JP'],
      ['else the first language match found', ['fr-FR', 'pt-PT', 'de-DE', 'ja'], 'pt_BR'],
      ['an exact match after a later language match still wins', ['fr-FR', 'pt-PT', 'en-US'], 'en_US'],
      ['a language match beats a country match', ['fr-MX', 'pt-PT'], 'pt_BR'],
      ['a country match when no language matches', ['fr-MX', 'de-DE'], 'es_MX'],
      ['the first country match', ['de-JP', 'fr-MX'], 'ja_JP'],
      ['a numeric region', ['es-419'], 'es_419'],
      ['a script does not stop the language and country match', ['zh-Hans-CN'], 'zh_CN'],
      ['a language alone', ['ja'], 'ja_JP'],
      ['nothing matches', ['fr-FR', 'de-DE'], 'en_US'],
      ['an empty list', [], 'en_US'],
    ])('%s: %j gives %s', (_name, wanted, expected) => {
      expect(
        resolveLocale(
          wanted.map((l) => Locale.parse(l)),
          app,
        ).toString(),
      ).toBe(expected);
    });
  });

  it('prefers an exact match of a later wanted locale over a language match of an earlier one', () => {
    const got = resolveLocale([new Locale('es', 'AR'), new Locale('es', 'CO')], supported);
    expect(got.toString()).toBe('es_CO');
  });
});
