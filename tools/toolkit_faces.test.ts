import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  currentFaceLists,
  forbiddenImportChain,
  readFaceLists,
  WIDGET_FACE,
  WIRE_FACE,
} from './toolkit_faces.ts';

const isReact = (spec: string) => spec === 'react' || spec.startsWith('react/') || spec === 'react-dom';

describe('the toolkit faces', () => {
  it('export exactly the committed names (update tools/toolkit_faces.json on purpose)', () => {
    const committed = readFaceLists();
    const current = currentFaceLists();
    expect(current.wire).toEqual([...committed.wire].sort());
    expect(current.widgets).toEqual([...committed.widgets].sort());
  });

  it('list each name under one face only', () => {
    const { wire, widgets } = readFaceLists();
    expect(widgets.filter((name) => wire.includes(name))).toEqual([]);
  });

  it('reach no React from the wire face', () => {
    expect(forbiddenImportChain(WIRE_FACE, isReact)).toBeNull();
    // The widget face does reach React: the walk would see it.
    expect(forbiddenImportChain(WIDGET_FACE, isReact)).not.toBeNull();
  });
});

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
    const slug = name.replace(/\W+/g, '_');
    write(`${slug}/leaf.ts`, `${line}\n`);
    write(`${slug}/middle.ts`, "export * from './leaf.ts';\n");
    const entry = write(`${slug}/entry.ts`, "import { y } from './middle.ts';\nimport { z } from 'rxjs';\n");
    const chain = forbiddenImportChain(entry, isReact);
    expect(chain?.at(-1)).toBe('react');
    expect(chain?.slice(0, -1).map((f) => path.basename(f))).toEqual(['entry.ts', 'middle.ts', 'leaf.ts']);
  });

  it('follows import cycles without looping', () => {
    write('cycle/a.ts', "import { b } from './b.ts';\n");
    const entry = write('cycle/b.ts', "import { a } from './a.ts';\nimport { of } from 'rxjs';\n");
    expect(forbiddenImportChain(entry, isReact)).toBeNull();
  });
});
