import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations, setLocalizationsLookup } from '../../../localization/index.ts';
import { Locale } from '../../../toolkit/index.ts';
import { LocatizationExtension } from './locatization_extension.ts';

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../../..');
/**
 * Taking the methods off the class works because getFormatString calls getString through the class
 * name and not through "this".
 */
const { getString, getFormatString } = LocatizationExtension;

// A context inside the scope gets the loaded localisations; anything else is above the scope.
const inside = { scope: 'app' };
const above = { scope: 'none' };
let loaded: AppLocalizations | null = null;

async function loadTable(json: string): Promise<void> {
  // The loader has to be replaced before the load starts, since the load takes its text from it.
  AppLocalizations.assetLoader = async () => json;
  loaded = await AppLocalizations._load(new Locale('en', 'US'));
}

beforeEach(() => {
  AppLocalizations.print = () => {};
  setLocalizationsLookup((context, type) =>
    context === inside && type === AppLocalizations ? loaded : null,
  );
});
afterEach(() => {
  loaded = null;
  AppLocalizations.localizedValues = undefined;
  setLocalizationsLookup(() => null);
});

describe('getString', () => {
  beforeEach(() => loadTable('{"hello": "Hello", "count": 3, "nil": null, "empty": ""}'));

  it('gives the translation for a context inside the scope', () => {
    expect(getString(inside, 'hello')).toBe('Hello');
    expect(AppLocalizations.of(inside)).toBe(loaded);
  });

  it.each([
    ['a context above the scope', above, 'hello'],
    ['no context', null, 'hello'],
    ['an empty key', inside, ''],
    ['no key', inside, null],
    ['a missing key', inside, 'absent'],
    ['a number', inside, 'count'],
    ['a null value', inside, 'nil'],
    ['an empty value', inside, 'empty'],
  ])('gives "" for %s', (_case, context, key) => {
    expect(getString(context, key)).toBe('');
  });

  it('gives "" while no table has loaded', () => {
    // The instance in "loaded" is still found here; only the static table is taken away, so the ""
    // comes from the missing table and not from a missing scope.
    AppLocalizations.localizedValues = undefined;
    expect(getString(inside, 'hello')).toBe('');
  });
});

describe('getFormatString', () => {
  beforeEach(() =>
    loadTable(
      JSON.stringify({
        one: 'Price %s',
        two: '%s of %d',
        swapped: '%2$s before %1$s',
        percent: 'Up to %s%% off',
        broken: '100% sure',
      }),
    ),
  );

  it('formats printf-style with the arguments', () => {
    expect(getFormatString(inside, 'one', ['$19.00'])).toBe('Price $19.00');
    expect(getFormatString(inside, 'two', ['3', 10])).toBe('3 of 10');
    expect(getFormatString(inside, 'swapped', ['a', 'b'])).toBe('b before a');
    expect(getFormatString(inside, 'percent', ['4'])).toBe('Up to 4% off');
    // Only too few arguments are refused; one more than the format needs is ignored.
    expect(getFormatString(inside, 'one', ['x', 'extra'])).toBe('Price x');
  });

  // These reach "" by different ways: no format, the count check ("%s of %d" needs two and gets
  // one), or an error from the formatter that is caught, as for "ten" under %d and for the "% " in
  // "100% sure".
  it.each([
    ['a missing key', inside, 'absent', ['x']],
    ['a context above the scope', above, 'one', ['x']],
    ['too few arguments', inside, 'two', ['3']],
    ['a numeric placeholder given text', inside, 'two', ['3', 'ten']],
    ['a malformed format', inside, 'broken', []],
  ])('gives "" for %s', (_case, context, key, args) => {
    expect(getFormatString(context, key, args)).toBe('');
  });
});

describe('shipped tables', () => {
  const samples: Record<string, unknown[]> = {
    TarqB_b_Item_Price_tEVE: ['$19.00'],
    TarqB_b_Maximum_discount_LCbh: ['4'],
    TarqB_b_Platform_Subsidies_vbnj: ['20%'],
    TarqB_b_Vexa_Tarq_gbIV: ['Vexa'],
  };
  const locales = ['en_US', 'es_MX', 'es_419', 'es_CO', 'pt_BR', 'ja_JP', 'zh_CN'];

  it.each(locales)('%s formats every format key with its argument', async (name) => {
    await loadTable(readFileSync(path.join(repo, 'assets/strings', `${name}.json`), 'utf8'));
    for (const [key, args] of Object.entries(samples)) {
      const text = getFormatString(inside, key, args);
      expect(text, key).toContain(String(args[0]));
      // A leftover %s or %d means a placeholder was not read, and "undefined" is what the
      // formatter prints for an argument that is not there.
      expect(text, key).not.toMatch(/%[sd]|undefined/);
    }
    expect(getString(inside, 'merchant_app_name')).not.toBe('');
  });
});
