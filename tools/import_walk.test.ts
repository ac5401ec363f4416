/*
 * Checks forbiddenImportChain against small source trees written to a temporary folder, which is
 * removed after the last test. The sources are only read as text, so the packages they name need
 * not resolve. Chains are compared by base name because the folder's path differs on each run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { forbiddenImportChain } from './import_walk.ts';

/**
 * The slash in `react/` takes in subpaths such as react/jsx-runtime without catching other
 * packages whose names merely begin with react.
 */
const noReact = {
  bare: (spec: string) => spec === 'react' || spec.startsWith('react/') || spec === 'react-dom',
};

describe('the import walk', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'faces-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (name: string, text: string) => {
    const file = path.join(dir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    return file;
  };

  it.each([
    ['a plain import', "import { x } from 'react';"],
    ['a type-only import', "import type { ReactNode } from 'react';"],
    ['a re-export', "export { createElement } from 'react';"],
    ['a side-effect import', "import 'react';"],
    ['a dynamic import', "const lazy = () => import('react');"],
  ])('finds React behind %s two files deep', (name, line) => {
    // Gives each row its own folder, such as a_plain_import, so rows do not overwrite each other's
    // files.
    const slug = name.replace(/\W+/g, '_');
    write(`${slug}/leaf.ts`, `${line}\n`);
    write(`${slug}/middle.ts`, "export * from './leaf.ts';\n");
    const entry = write(`${slug}/entry.ts`, "import { y } from './middle.ts';\nimport { z } from 'rxjs';\n");
    const chain = forbiddenImportChain(entry, noReact);
    // The chain ends with the package specifier itself, not with a file.
    expect(chain?.at(-1)).toBe('react');
    expect(chain?.slice(0, -1).map((f) => path.basename(f))).toEqual(['entry.ts', 'middle.ts', 'leaf.ts']);
  });

  it('finds a forbidden source file and the chain that reaches it', () => {
    write('files/testing/fake_host.ts', "import { vi } from 'vitest';\n");
    const entry = write('files/entry.ts', "import { host } from './testing/fake_host.ts';\n");
    // The separators on both sides match a folder named testing, not a file name that contains the
    // word.
    const chain = forbiddenImportChain(entry, { file: (f) => f.includes(`${path.sep}testing${path.sep}`) });
    expect(chain?.map((f) => path.basename(f))).toEqual(['entry.ts', 'fake_host.ts']);
  });

  it('skips styles and pictures and follows import cycles without looping', () => {
    write(
      'cycle/a.ts',
      "import { b } from './b.ts';\nimport './a.css';\nimport icon from './icon.svg?url';\n",
    );
    // Neither a.css nor icon.svg exists on disk, so the walk would throw on reading them if it did
    // not skip them.
    const entry = write('cycle/b.ts', "import { a } from './a.ts';\nimport { of } from 'rxjs';\n");
    expect(forbiddenImportChain(entry, noReact)).toBeNull();
  });
});
