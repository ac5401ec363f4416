/*
 * Tests the translation checks in two ways. The first group runs on the repository's own tables,
 * key list and code, so editing any of these can make it fail. The second feeds the literal scan
 * and the placeholder reader small inputs with known results.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { check, keysUsedInSource, placeholders, readTables } from './check_translations.ts';

describe('translation tables', () => {
  it('cover every key the code uses, agree with each other and with the key list', () => {
    expect(check()).toEqual([]);
  });

  it('keep the placeholders of format keys in every language', () => {
    const tables = readTables();
    // Looking at en_US alone is enough, since check() compares the other tables' placeholders with
    // it. A new en_US text with a placeholder has to be added to the list below.
    const formats = Object.entries(tables.get('en_US.json')!).filter(
      ([, v]) => placeholders(String(v)).length,
    );
    expect(formats.map(([k]) => k).sort()).toEqual([
      'TarqB_b_Item_Price_tEVE',
      'TarqB_b_Maximum_discount_LCbh',
      'TarqB_b_Platform_Subsidies_vbnj',
      'TarqB_b_Vexa_Tarq_gbIV',
    ]);
  });
});

describe('key scan of the code', () => {
  it('finds key literals in any quoting, and skips tests, partial texts and picture names', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'keys-'));
    // 'merchant_' fails the pattern because nothing follows the underscore, the picture path
    // because of its slashes, and the template because of its braces; 'merchant_hesk_business'
    // fits but is a folder of src/.
    writeFileSync(
      path.join(dir, 'page.tsx'),
      [
        `getString(context, 'merchant_one');`,
        `const KEYS = ["TarqB_two_Ab", \`TarqOpB_three\`];`,
        `const pic = 'assets/images/merchant_ic_empty.webp';`,
        `const prefix = 'merchant_' + name;`,
        `const lib = 'merchant_hesk_business';`,
        `const dynamic = \`merchant_\${name}\`;`,
      ].join('\n'),
    );
    writeFileSync(path.join(dir, 'page.test.tsx'), `getString(context, 'merchant_only_in_test');`);
    expect([...keysUsedInSource(dir).keys()].sort()).toEqual([
      'TarqB_two_Ab',
      'TarqOpB_three',
      'merchant_one',
    ]);
  });

  it('reads printf placeholders, escaped percent signs included', () => {
    // The result is sorted, so '%%' comes first although '%s' stands earlier in the text.
    expect(placeholders('Up to %s%% off')).toEqual(['%%', '%s']);
    expect(placeholders('%1$s of %2$d')).toEqual(['%1$s', '%2$d']);
    expect(placeholders('100% sure')).toEqual([]);
  });
});
