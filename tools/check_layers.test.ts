/*
 * Runs checkSrc on small source trees written to temporary directories, with a short allow-list in
 * place of the real one. BASE is a tree without problems, and the failing cases lay a few changed
 * files over it, so what is reported comes from the change alone. The tests compare the returned
 * problems and, for the passing tree, the allowed edges. The trees are remembered in a shared list
 * and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkSrc } from './check_layers.ts';

let roots: string[] = [];

/** A small source tree: every file given by its path under src/, with its text. */
function tree(sources: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'layers-'));
  // Registered before any file is written, so the directory is also removed when a later write
  // throws.
  roots.push(root);
  for (const [file, text] of Object.entries(sources)) {
    const p = path.join(root, 'src', file);
    mkdirSync(path.dirname(p), { recursive: true });
    writeFileSync(p, text);
  }
  return root;
}

afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

// The smallest app that passes: a toolkit, one common module, one business module using it.
const BASE: Record<string, string> = {
  'toolkit/index.ts': "export * from './values.ts';\n",
  'toolkit/wire.ts': "export * from './values.ts';\n",
  'toolkit/values.ts': 'export const one = 1;\n',
  'toolkit/testing/in_process_test_host.ts':
    "import { one } from '../values.ts';\nexport const host = one;\n",
  'pirtu2/index.ts': "import { one } from '../toolkit/index.ts';\nexport const pirtu = one;\n",
  'main/merchant_app.tsx': "import { shop } from './business/shop/shop.ts';\nexport const app = shop;\n",
  'main/common/rpc/request.ts':
    "import { one } from '../../../toolkit/index.ts';\nexport const request = one;\n",
  'main/common/hesk/handler.ts':
    "import { shop } from '../../business/shop/shop.ts';\nexport const handler = shop;\n",
  'main/business/shop/shop.ts':
    "import { request } from '../../common/rpc/request.ts';\nexport const shop = request;\n",
};
/**
 * Matches the one import in BASE that goes from common up to business, in hesk/handler.ts. The
 * default list would not do here: its entries name business modules these trees lack, so they
 * would be reported as unused.
 */
const ALLOW = [['common/hesk', 'business/shop/shop.ts']] as const;

describe('the layer check of src/', () => {
  it('passes a tree that keeps the rules and lists the allowed edges it found', () => {
    const { problems, edges } = checkSrc(tree(BASE), ALLOW);
    expect(problems).toEqual([]);
    // An allowed edge is not a problem but is still returned, with both paths counted from the
    // repository root.
    expect(edges).toEqual([
      { file: 'src/main/common/hesk/handler.ts', target: 'src/main/business/shop/shop.ts' },
    ]);
  });

  // Each row gives the case name, the files to add or replace, and the start or whole of the
  // expected message. The changes are chosen to break one rule only: in the first row home.ts
  // imports nothing back, so the forbidden edge does not also close a circle.
  it.each<[string, Record<string, string>, string]>([
    [
      'common importing business outside the allow-list',
      {
        'main/business/home/home.ts': 'export const home = 1;\n',
        'main/common/rpc/request.ts':
          "import { home } from '../../business/home/home.ts';\nexport const request = home;\n",
      },
      "src/main/common/rpc/request.ts imports '../../business/home/home.ts': [common below business] main/common/rpc may not depend on main/business/home/home.ts",
    ],
    [
      'business importing the root that puts the app together',
      {
        'main/business/shop/page.ts':
          "import { app } from '../../merchant_app.tsx';\nexport const p = app;\n",
      },
      "src/main/business/shop/page.ts imports '../../merchant_app.tsx': [main root]",
    ],
    [
      'a library importing a higher one',
      { 'toolkit/values.ts': "import { pirtu } from '../pirtu2/index.ts';\nexport const one = 1;\n" },
      "src/toolkit/values.ts imports '../pirtu2/index.ts': [library layers] toolkit may not depend on pirtu2",
    ],
    [
      'a library reaching past another library’s index.ts',
      { 'pirtu2/index.ts': "import { one } from '../toolkit/values.ts';\nexport const pirtu = one;\n" },
      "src/pirtu2/index.ts imports '../toolkit/values.ts': [library face] another library is imported through src/toolkit/index.ts or src/toolkit/wire.ts only",
    ],
    [
      'shipped code importing a test face',
      {
        'pirtu2/index.ts':
          "import { host } from '../toolkit/testing/in_process_test_host.ts';\nexport const p = host;\n",
      },
      "src/pirtu2/index.ts imports '../toolkit/testing/in_process_test_host.ts': [test face]",
    ],
    [
      'shipped code importing a test host not yet moved to testing/',
      {
        'pirtu2/pirtu_test_host.ts': 'export const h = 1;\n',
        'pirtu2/index.ts': "import { h } from './pirtu_test_host.ts';\nexport const p = h;\n",
      },
      "src/pirtu2/index.ts imports './pirtu_test_host.ts': [test face]",
    ],
    [
      'an import leaving src/',
      { 'pirtu2/index.ts': "import { x } from '../../host/x.ts';\nexport const p = x;\n" },
      "src/pirtu2/index.ts imports '../../host/x.ts': [outside src]",
    ],
  ])('fails on %s, naming the file, the import and the rule', (_case, change, message) => {
    // A path already in BASE gets the new text and other paths are added. handler.ts stays as it
    // was, so the ALLOW entry remains in use and adds no problem of its own.
    const { problems } = checkSrc(tree({ ...BASE, ...change }), ALLOW);
    // The count catches a change that trips a second rule, which the text comparison on the first
    // problem would miss.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('fails on a circle across common and business, even along allowed edges', () => {
    // Closes the loop request.ts -> handler.ts -> shop.ts -> request.ts. Taken singly the edges
    // pass: the first stays inside common, the second is on the allow-list and the third goes down
    // from business to common. Only the circle check, which sees them together, can report it.
    const root = tree({
      ...BASE,
      'main/common/rpc/request.ts':
        "import { handler } from '../hesk/handler.ts';\nexport const request = 1;\n",
    });
    // The names come out sorted by path, which puts business before common whatever file the
    // search started from.
    expect(checkSrc(root, ALLOW).problems).toEqual([
      'src/main: [no circle] these files import each other across common and business: ' +
        'business/shop/shop.ts, common/hesk/handler.ts, common/rpc/request.ts',
    ]);
  });

  it('reports an allow-list entry that no import uses any more', () => {
    const root = tree(BASE);
    // The tree has no common/web folder, so the added entry matches no import, while the entry
    // from ALLOW is still used and stays out of the report.
    const stale = [...ALLOW, ['common/web', 'business/shop/shop.ts'] as const];
    expect(checkSrc(root, stale).problems).toEqual([
      'COMMON_TO_BUSINESS [common/web -> business/shop/shop.ts]: [allow-list] no import uses it any more; remove it',
    ]);
  });

  it('lets tests and test faces assemble what they need', () => {
    // The test file breaks three rules at once for shipped code: common reaches business, common
    // reaches a root file, and a test face is imported. The second file reaches another library
    // past its index.ts, which is accepted because the target is a test face and pirtu2 may depend
    // on toolkit.
    const root = tree({
      ...BASE,
      'main/common/rpc/request.test.ts':
        "import { shop } from '../../business/shop/shop.ts';\n" +
        "import { app } from '../../merchant_app.tsx';\n" +
        "import { host } from '../../../toolkit/testing/in_process_test_host.ts';\n",
      'pirtu2/testing/pirtu_test_host.ts':
        "import { host } from '../../toolkit/testing/in_process_test_host.ts';\n",
    });
    expect(checkSrc(root, ALLOW).problems).toEqual([]);
  });

  it('refuses a folder of src/ that is not in the layer table', () => {
    // An unknown folder is reported once and its files are not scanned, so an empty file is enough
    // here.
    expect(checkSrc(tree({ ...BASE, 'extra/index.ts': '' }), ALLOW).problems).toEqual([
      'src/extra: unknown library; add it to the layer table',
    ]);
  });
});
