/*
 * Exercises the translation table from locale matching through loading to key lookup, then the
 * date patterns. Most tests put a loader into AppLocalizations.assetLoader, load a locale through
 * the delegate or the static methods, and check the path asked for and the table left behind. The
 * table, the locale list, the pattern maps and the loader are static and shared by the whole
 * process, so the hooks around each test put changed state back. Tables read through fromDisk are
 * the repository's real asset files, so some expectations depend on their texts.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debug, Locale } from '../toolkit/index.ts';
import { AppLocalizations, addEsCoLocale } from './app_localizations.ts';
import { AppLocalizationsDelegate } from './app_localizations_delegate.ts';
import { canonicalCountryCode, canonicalLanguageCode } from './canonical_codes.ts';
import { Template } from './template.ts';

/**
 * Two levels above this file's folder, so asset paths resolve the same way whatever directory the
 * tests run from.
 */
const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const fromDisk = (p: string) => readFile(path.join(repo, p), 'utf8');
const BUILT_IN = ['en_US', 'es_MX', 'es_419', 'pt_BR', 'ja_JP', 'zh_CN'];

let savedLocales: Locale[];
const savedPrint = Debug.print;
// The table is cleared so that a test can rely on nothing being loaded. The entry kept by preload
// is not reset here; each test that preloads uses a loader function of its own, so a leftover
// entry cannot match a later load.
beforeEach(() => {
  savedLocales = [...AppLocalizations.supportedLocales];
  AppLocalizations.assetLoader = fromDisk;
  Debug.print = () => {};
  AppLocalizations.localizedValues = undefined;
});
afterEach(() => {
  Debug.print = savedPrint;
  // The list is a readonly static that other code holds by reference, so its contents are replaced
  // in place rather than the array itself.
  AppLocalizations.supportedLocales.splice(0, Infinity, ...savedLocales);
  // Without these deletions the test of the pattern order would see es_CO as a seventh key after
  // any test that calls addEsCoLocale.
  Template.dateFormat1.delete('es_CO');
  Template.dateFormat10.delete('es_CO');
});

describe('canonical codes', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['mo', 'ro'],
    ['en', 'en'],
    ['es', 'es'],
  ])('language %s is %s', (code, canonical) => expect(canonicalLanguageCode(code)).toBe(canonical));

  it.each([
    ['BU', 'MM'],
    ['ZR', 'CD'],
    ['DD', 'DE'],
    ['TP', 'TL'],
    ['US', 'US'],
    ['419', '419'],
  ])('country %s is %s', (code, canonical) => expect(canonicalCountryCode(code)).toBe(canonical));
});

describe('supported locales', () => {
  // The second call must change nothing: the list is guarded by an equality check, and setting an
  // existing Map key keeps its position, so es_CO stays last.
  it('lists the six built-in locales in order; start-up appends es_CO once', () => {
    expect(AppLocalizations.supportedLocales.map(String)).toEqual(BUILT_IN);
    const delegate = new AppLocalizationsDelegate();
    expect(delegate.isSupported(new Locale('es', 'CO'))).toBe(false);
    addEsCoLocale();
    addEsCoLocale();
    expect(AppLocalizations.supportedLocales.map(String)).toEqual([...BUILT_IN, 'es_CO']);
    expect(delegate.isSupported(new Locale('es', 'CO'))).toBe(true);
    expect(Template.dateFormat1.get('es_CO')).toBe('hh:mm a');
    expect(Template.dateFormat10.get('es_CO')).toBe('dd-MM-yyyy');
    expect([...Template.dateFormat1.keys()].at(-1)).toBe('es_CO');
  });

  // Language and country must both match, so a bare "en" fails for want of a country. The script
  // is ignored, which lets zh-Hans-CN match zh_CN, and case counts, so EN_us does not match en_US.
  it.each([
    [new Locale('en', 'US'), true],
    [new Locale('es', '419'), true],
    [new Locale('zh', 'CN', 'Hans'), true],
    [new Locale('en'), false],
    [new Locale('en', 'GB'), false],
    [new Locale('pt', 'PT'), false],
    [new Locale('EN', 'us'), false],
  ])('%s supported: %s', (locale, supported) => {
    expect(new AppLocalizationsDelegate().isSupported(locale)).toBe(supported);
  });

  // The deprecated code sits once in the supported list (iw against a request for he) and once in
  // the request (BU against a listed MM), so both sides need canonicalizing.
  it('matches deprecated codes on both sides by their current form', () => {
    AppLocalizations.supportedLocales.push(new Locale('iw', 'IL'), new Locale('my', 'MM'));
    expect(AppLocalizations._isSupported(new Locale('he', 'IL'))).toBe(true);
    expect(AppLocalizations._isSupported(new Locale('my', 'BU'))).toBe(true);
  });
});

describe('loading a table', () => {
  it('loads the canonical file name and replaces the earlier table', async () => {
    const loader = vi.fn(fromDisk);
    AppLocalizations.assetLoader = loader;
    const delegate = new AppLocalizationsDelegate();
    const es = await delegate.load(new Locale('es', '419'));
    expect(loader).toHaveBeenLastCalledWith('assets/strings/es_419.json');
    expect(es).toBeInstanceOf(AppLocalizations);
    expect(es.getString('merchant_common_cancel')).toBe('Cancelar');
    const ja = await delegate.load(new Locale('ja', 'JP'));
    // One table for the process: the older instance reads the newer language too.
    expect(es.getString('merchant_common_cancel')).toBe(ja.getString('merchant_common_cancel'));
    expect(ja.getString('merchant_common_cancel')).toBe('キャンセル');
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(delegate.type).toBe(AppLocalizations);
  });

  it('prints its banner with the package setting', async () => {
    const lines: string[] = [];
    Debug.print = (m) => lines.push(m);
    await AppLocalizations._load(new Locale('en', 'US'));
    expect(lines).toEqual(['Quom_i18n', 'load package = null']);
  });

  // Both subtags are replaced: iw becomes he and BU becomes MM. The load does not consult the
  // supported list, so this pair still reaches the loader.
  it('reads the file of the current code for a deprecated one', async () => {
    const loader = vi.fn(async () => '{}');
    AppLocalizations.assetLoader = loader;
    await AppLocalizations._load(new Locale('iw', 'BU'));
    expect(loader).toHaveBeenCalledWith('assets/strings/he_MM.json');
  });

  // The first case fails in the loader and the second in JSON.parse; the other three parse but are
  // not plain objects. The table is assigned only after these steps, so the very same Map must
  // still be in place.
  it.each([
    ['a missing asset', () => Promise.reject(new Error('not found'))],
    ['malformed JSON', async () => '{"a": '],
    ['a JSON list', async () => '["a"]'],
    ['JSON null', async () => 'null'],
    ['a JSON text', async () => '"text"'],
  ])('fails on %s and keeps the earlier table', async (_case, loader) => {
    await AppLocalizations._load(new Locale('en', 'US'));
    const before = AppLocalizations.localizedValues;
    AppLocalizations.assetLoader = loader;
    await expect(AppLocalizations._load(new Locale('pt', 'BR'))).rejects.toThrow();
    expect(AppLocalizations.localizedValues).toBe(before);
  });

  describe("read ahead for the system's first language", () => {
    it('hands the table read ahead to the first load of it, once', async () => {
      const loader = vi.fn(fromDisk);
      AppLocalizations.assetLoader = loader;
      // es-CO resolves to the locale start-up adds, before it is added.
      AppLocalizations.preload(Locale.parse('es-CO'));
      // The loader runs synchronously inside preload, so the call is already counted before
      // anything is awaited.
      expect(loader).toHaveBeenCalledTimes(1);
      expect(loader).toHaveBeenLastCalledWith('assets/strings/es_CO.json');
      addEsCoLocale();
      const loaded = await AppLocalizations._load(new Locale('es', 'CO'));
      expect(loaded.getString('merchant_common_cancel')).toBe('Cancelar');
      expect(loader).toHaveBeenCalledTimes(1);
      // A later load of the same language reads the table again.
      await AppLocalizations._load(new Locale('es', 'CO'));
      expect(loader).toHaveBeenCalledTimes(2);
    });

    // In the first case the entry's path differs from the one loaded. In the second, path and
    // loader match, but the stored promise rejects and readTable calls the loader again.
    it.each([
      ['another locale resolved', new Locale('pt', 'BR'), 'assets/strings/pt_BR.json'],
      ['the same table, its read failed', new Locale('en', 'US'), 'assets/strings/en_US.json'],
    ])('reads anew when %s', async (_case, locale, path) => {
      const ahead = vi.fn((_path: string): Promise<string> => Promise.reject(new Error('offline')));
      AppLocalizations.assetLoader = ahead;
      AppLocalizations.preload(Locale.parse('en-US'));
      expect(ahead).toHaveBeenCalledWith('assets/strings/en_US.json');
      // The en_US case must keep the same mock function: a different loader would bypass the
      // stored entry, and the retry after its failure would go untested.
      if (locale.languageCode === 'pt') AppLocalizations.assetLoader = vi.fn(fromDisk);
      else ahead.mockImplementation(() => fromDisk('assets/strings/en_US.json'));
      await AppLocalizations._load(locale);
      expect(vi.mocked(AppLocalizations.assetLoader)).toHaveBeenLastCalledWith(path);
      expect(AppLocalizations.localizedValues?.size).toBeGreaterThan(0);
    });

    it.each(['en-GB', 'fr-FR', 'es'])(
      'reads nothing ahead for %s, which the app resolves otherwise',
      (tag) => {
        const loader = vi.fn(fromDisk);
        AppLocalizations.assetLoader = loader;
        AppLocalizations.preload(Locale.parse(tag));
        AppLocalizations.preload(null);
        expect(loader).not.toHaveBeenCalled();
      },
    );

    // The gate holds the read open so that loadNow can be asked before and after the text arrives.
    it('is given at once, as a load gives it, once its text is in; and only once', async () => {
      const lines: string[] = [];
      Debug.print = (m) => lines.push(m);
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const loader = vi.fn(async (p: string) => {
        await gate;
        return fromDisk(p);
      });
      AppLocalizations.assetLoader = loader;
      AppLocalizations.preload(Locale.parse('en-US'));
      const delegate = new AppLocalizationsDelegate();
      const enUS = new Locale('en', 'US');
      expect(delegate.loadNow(enUS)).toBeUndefined();
      release();
      // Preload attached its callback to this read earlier, so the text is stored by the time this
      // await resumes.
      await loader.mock.results[0].value;
      // Not for another table, nor through another loader: those are left to their loads.
      expect(delegate.loadNow(new Locale('pt', 'BR'))).toBeUndefined();
      AppLocalizations.assetLoader = fromDisk;
      expect(delegate.loadNow(enUS)).toBeUndefined();
      // The misses above printed nothing and left the entry in place, which is why the next call
      // can still take it.
      expect(lines).toEqual([]);
      AppLocalizations.assetLoader = loader;
      expect(delegate.loadNow(enUS)?.getString('merchant_common_cancel')).toBe('Cancel');
      expect(lines).toEqual(['Quom_i18n', 'load package = null']);
      expect(delegate.loadNow(enUS)).toBeUndefined();
      await AppLocalizations._load(enUS);
      // One call came from preload and one from this load, since loadNow had already used up the
      // entry.
      expect(loader).toHaveBeenCalledTimes(2);
    });

    it('fails at once on a malformed text read ahead, keeping the earlier table', async () => {
      await AppLocalizations._load(new Locale('pt', 'BR'));
      const before = AppLocalizations.localizedValues;
      const loader = vi.fn(async () => '{"a": ');
      AppLocalizations.assetLoader = loader;
      AppLocalizations.preload(Locale.parse('en-US'));
      await loader.mock.results[0].value;
      // The parse error is thrown synchronously here, not as a rejection, hence the wrapping
      // function.
      expect(() => AppLocalizations._loadNow(new Locale('en', 'US'))).toThrow();
      expect(AppLocalizations.localizedValues).toBe(before);
    });

    it('is not taken by a load through another loader', async () => {
      AppLocalizations.assetLoader = async () => '{"merchant_common_cancel": "early"}';
      AppLocalizations.preload(Locale.parse('en-US'));
      AppLocalizations.assetLoader = fromDisk;
      const loaded = await AppLocalizations._load(new Locale('en', 'US'));
      expect(loaded.getString('merchant_common_cancel')).toBe('Cancel');
    });
  });

  // A missing country becomes an empty string, which the region pattern refuses just as it refuses
  // path characters.
  it('refuses locale codes that are not plain subtags, before reading anything', async () => {
    const loader = vi.fn(fromDisk);
    AppLocalizations.assetLoader = loader;
    for (const locale of [new Locale('../x', 'US'), new Locale('en', '../../secret'), new Locale('en')]) {
      await expect(AppLocalizations._load(locale)).rejects.toThrow();
    }
    expect(loader).not.toHaveBeenCalled();
  });
});

describe('getString', () => {
  it('fails without a table, for a missing key and for values that are not text', async () => {
    expect(() => new AppLocalizations().getString('merchant_more')).toThrow();
    AppLocalizations.assetLoader = async () => '{"n": 5, "nil": null, "list": ["a"], "ok": "yes"}';
    const l = await AppLocalizations._load(new Locale('en', 'US'));
    expect(l.getString('ok')).toBe('yes');
    // "constructor" checks that names inherited from Object are not found as translations; the
    // table is a Map, so only its own entries count.
    for (const key of ['n', 'nil', 'list', 'missing', 'constructor'])
      expect(() => l.getString(key)).toThrow();
  });

  it('falls back to the default table for keys the table lacks or holds as null', async () => {
    AppLocalizations.assetLoader = async () => '{"nil": null}';
    const l = await AppLocalizations._load(new Locale('en', 'US'));
    AppLocalizations.defaultLocalizedValues.set('nil', 'fallback').set('other', 'other fallback');
    try {
      expect(l.getString('nil')).toBe('fallback');
      expect(l.getString('other')).toBe('other fallback');
    } finally {
      // The hooks do not reset the default table, so it is emptied here even when an expectation
      // fails.
      AppLocalizations.defaultLocalizedValues.clear();
    }
  });
});

describe('date patterns', () => {
  it('keep both tables in the documented order', () => {
    expect([...Template.dateFormat1.keys()]).toEqual(['zh_CN', 'en_US', 'es_MX', 'es_419', 'pt_BR', 'ja_JP']);
    expect([...Template.dateFormat10.keys()]).toEqual([...Template.dateFormat1.keys()]);
  });

  it('are patterns the date formatter reads', () => {
    addEsCoLocale();
    // The month is zero-based, so this is 5 March, 14:07 local time. Day and month differ, which
    // exposes swapped fields, and an afternoon hour separates 12-hour from 24-hour patterns.
    const at = new Date(2024, 2, 5, 14, 7);
    const formatted = (table: Map<string, string>) =>
      Object.fromEntries([...table].map(([code, pattern]) => [code, format(at, pattern)]));
    expect(formatted(Template.dateFormat1)).toMatchObject({
      zh_CN: '14:07',
      en_US: '02:07 PM',
      es_CO: '02:07 PM',
    });
    expect(formatted(Template.dateFormat10)).toMatchObject({
      zh_CN: '2024年03月05日',
      en_US: '03-05-2024',
      es_419: '05-03-2024',
      ja_JP: '2024/03/05',
      es_CO: '05-03-2024',
    });
  });
});
