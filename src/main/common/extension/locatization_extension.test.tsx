// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate } from '../../../localization/index.ts';
import { Builder, Debug, Locale, Localizations, type BuildContext } from '../../../toolkit/index.ts';
import { LocatizationExtension } from './locatization_extension.ts';

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../../..');
const { getString, getFormatString } = LocatizationExtension;

/**
 * Holds a value for each way a lookup can go: plain text, a number and a null that must not come
 * out as text, formats that work, and one that the formatter rejects.
 */
const TABLE = {
  hello: 'Hello',
  count: 3,
  nil: null,
  one: 'Price %s',
  two: '%s of %d',
  swapped: '%2$s before %1$s',
  percent: 'Up to %s%% off',
  broken: '100% sure',
};

/**
 * Both contexts are captured while the tree in beforeAll renders and are unset before that.
 */
let inside: BuildContext;
let above: BuildContext;

/** Loads a table into the process-wide slot that the scope's instance reads. */
async function useTable(json: string): Promise<void> {
  AppLocalizations.assetLoader = async () => json;
  await AppLocalizations._load(new Locale('en', 'US'));
}

/**
 * Kept so that afterAll can put the real print back; the tests silence it for the whole process.
 */
const savedPrint = Debug.print;
beforeAll(async () => {
  Debug.print = () => {};
  AppLocalizations.assetLoader = async () => JSON.stringify(TABLE);
  const view = render(
    <Builder
      builder={(outer) => {
        // This context belongs to the builder outside Localizations, so a lookup that climbs from
        // it finds no localisations.
        above = outer;
        return (
          <Localizations locale={new Locale('en', 'US')} delegates={[new AppLocalizationsDelegate()]}>
            <Builder
              builder={(c) => {
                // Assigned again on each build, so it holds the context of the latest one, below
                // the Localizations scope.
                inside = c;
                // Showing a translated text makes the end of the asynchronous load visible in the
                // page.
                return <span>{getString(c, 'hello')}</span>;
              }}
            />
          </Localizations>
        );
      }}
    />,
  );
  // Waits for the text and not just for the render: once "Hello" is shown, the table has loaded
  // and the inner builder has run, so "inside" is set for every test below.
  await waitFor(() => expect(view.container.textContent).toBe('Hello'));
});
afterAll(() => {
  Debug.print = savedPrint;
  cleanup();
  // The table is static and would outlive the unmounted tree.
  AppLocalizations.localizedValues = undefined;
});

describe('getString', () => {
  it('gives the translation for a context inside the scope', () => {
    expect(getString(inside, 'hello')).toBe('Hello');
    expect(AppLocalizations.of(inside)).toBeInstanceOf(AppLocalizations);
  });

  // The contexts are wrapped in functions because this list is built while the tests are being
  // collected, before beforeAll has rendered anything; a plain value would be undefined.
  it.each([
    ['a context above the scope', () => above, 'hello'],
    ['no context', () => null, 'hello'],
    ['an empty key', () => inside, ''],
    ['no key', () => inside, null],
    ['a missing key', () => inside, 'absent'],
    ['a number', () => inside, 'count'],
    ['a null value', () => inside, 'nil'],
  ])('gives "" for %s', (_case, context, key) => {
    expect(getString(context(), key)).toBe('');
  });

  it('gives "" for a context that is not a build context', () => {
    // An object the toolkit did not make has no tree to search, and that too must end in "" and
    // not in an error.
    expect(getString({} as BuildContext, 'hello')).toBe('');
  });
});

describe('getFormatString', () => {
  it('formats printf-style with the arguments', () => {
    expect(getFormatString(inside, 'one', ['$19.00'])).toBe('Price $19.00');
    expect(getFormatString(inside, 'two', ['3', 10])).toBe('3 of 10');
    // Explicit positions pick the arguments, so "%2$s before %1$s" with a and b starts with b.
    expect(getFormatString(inside, 'swapped', ['a', 'b'])).toBe('b before a');
    expect(getFormatString(inside, 'percent', ['4'])).toBe('Up to 4% off');
    expect(getFormatString(inside, 'one', ['x', 'extra'])).toBe('Price x');
  });

  // Again functions, for the same reason as in the getString cases. The format with too few
  // arguments is stopped by counting, the last two by errors caught around the formatter.
  it.each([
    ['a missing key', () => inside, 'absent', ['x']],
    ['a context above the scope', () => above, 'one', ['x']],
    ['too few arguments', () => inside, 'two', ['3']],
    ['a numeric placeholder given text', () => inside, 'two', ['3', 'ten']],
    ['a malformed format', () => inside, 'broken', []],
  ])('gives "" for %s', (_case, context, key, args) => {
    expect(getFormatString(context(), key, args)).toBe('');
  });
});

describe('shipped tables', () => {
  const samples: Record<string, unknown[]> = {
    TarqB_b_Item_Price_tEVE: ['$19.00'],
    TarqB_b_Maximum_discount_LCbh: ['4'],
    TarqB_b_Platform_Subsidies_vbnj: ['20%'],
    TarqB_b_Vexa_Tarq_gbIV: ['Vexa'],
  };

  it.each(['en_US', 'es_MX', 'es_419', 'es_CO', 'pt_BR', 'ja_JP', 'zh_CN'])(
    '%s formats every format key with its argument',
    async (name) => {
      // Replaces the static table under the mounted tree without rendering again. The table from
      // beforeAll is gone afterwards, so tests that need its keys must come before this group.
      await useTable(await readFile(path.join(repo, 'assets/strings', `${name}.json`), 'utf8'));
      for (const [key, args] of Object.entries(samples)) {
        const text = getFormatString(inside, key, args);
        expect(text, key).toContain(String(args[0]));
        expect(text, key).not.toMatch(/%[sd]|undefined/);
      }
      // A plain key as well, which shows that the file has texts beyond the four formats.
      expect(getString(inside, 'merchant_app_name')).not.toBe('');
    },
  );
});
