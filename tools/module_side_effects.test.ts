import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { moduleFileHasSideEffects } from '../vite.config.ts';

// The module build leaves out a file of the module nothing uses. A file imported only for what loading it
// does (a style, an installed default) must be one the build keeps, or its effect silently goes.
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const src = path.join(root, 'src');
const BARE_IMPORT = /^\s*import\s+['"]([^'"]+)['"]/gm;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

describe('the module build', () => {
  it('keeps every file of the module that is imported for its effect alone', () => {
    const bare = sources(src).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(BARE_IMPORT)]
        .map((m) => m[1])
        .filter((spec) => spec.startsWith('.'))
        .map((spec) => path.resolve(path.dirname(file), spec)),
    );
    expect(bare.length).toBeGreaterThan(0);
    const dropped = bare.filter((file) => !moduleFileHasSideEffects(file));
    expect(dropped.map((file) => path.relative(root, file))).toEqual([]);
  });
});
