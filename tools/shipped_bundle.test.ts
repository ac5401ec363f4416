import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { forbiddenImportChain } from './import_walk.ts';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** The module script a built page starts from. */
function entryOf(page: string): string {
  const html = readFileSync(path.join(root, page), 'utf8');
  const src = /<script type="module" src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`${page}: no module script`);
  return src.startsWith('/') ? path.join(root, src) : path.resolve(path.dirname(path.join(root, page)), src);
}

// Test support stays out of what is shipped: no test runner, testing library or testing/ folder is
// reachable from a built page.
const testSupport = {
  bare: (spec: string) =>
    spec === 'vitest' || spec.startsWith('vitest/') || spec.startsWith('@testing-library/'),
  file: (file: string) => file.split(path.sep).includes('testing') || /\.test\.tsx?$/.test(file),
};

describe('the shipped pages', () => {
  it.each(['index.html', 'host/index.html'])('%s reaches no test support', (page) => {
    const chain = forbiddenImportChain(entryOf(page), testSupport);
    expect(chain && chain.map((f) => path.relative(root, f))).toBeNull();
  });
});
