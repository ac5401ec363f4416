/*
 * Runs the module build and the dev host build for real, each into a temporary folder, and checks
 * the files they write. Both builds run once before the tests, with a limit of two minutes, and
 * the folders are removed at the end. The tests only read the output, so they do not depend on
 * each other's order.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// What a host ships: `npm run build` writes the module alone, and each file of the asset bundle once.
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * Set in beforeAll, so usable inside tests and hooks but still undefined while the describe bodies
 * are collected.
 */
let moduleDir: string;
let hostDir: string;

/**
 * Lists files at any depth. `base` is handed down unchanged, so names stay relative to the first
 * folder rather than to the one being read.
 */
function walk(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name), base) : [path.relative(base, path.join(dir, e.name))],
  );
}

/**
 * Compares files by content, which finds a copy even when the build gave it another name.
 */
const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

beforeAll(async () => {
  moduleDir = mkdtempSync(path.join(os.tmpdir(), 'module-build-'));
  hostDir = mkdtempSync(path.join(os.tmpdir(), 'host-build-'));
  // The output folder lies outside the project root, where Vite does not empty it unless told to.
  await build({
    root,
    logLevel: 'silent',
    configFile: path.join(root, 'vite.config.ts'),
    build: { outDir: moduleDir, emptyOutDir: true },
  });
  await build({
    root,
    logLevel: 'silent',
    configFile: path.join(root, 'vite.host.config.ts'),
    build: { outDir: hostDir, emptyOutDir: true },
  });
}, 120_000);

afterAll(() => {
  rmSync(moduleDir, { recursive: true, force: true });
  rmSync(hostDir, { recursive: true, force: true });
});

describe('the module build', () => {
  it('holds the module page, its scripts and styles and the asset bundle, and no dev host', () => {
    const files = walk(moduleDir);
    expect(files).toContain('index.html');
    // Anything outside the two folders must be the page alone, so a stray host page would show up
    // here.
    expect(files.filter((f) => !f.startsWith('_app/') && !f.startsWith('assets/'))).toEqual(['index.html']);
  });

  it('ships every file of the asset bundle once, at its own path under assets/', () => {
    // Icon sources and hidden files stay out of the bundle.
    const bundle = walk(path.join(root, 'assets')).filter(
      (f) => !f.endsWith('.svg.src') && !path.basename(f).startsWith('.'),
    );
    // Maps each content to all the paths that hold it. A file emitted a second time under another
    // name gives a list of two paths and fails the comparison below.
    const byContent = new Map<string, string[]>();
    for (const f of walk(moduleDir)) {
      const key = digest(path.join(moduleDir, f));
      byContent.set(key, [...(byContent.get(key) ?? []), f]);
    }
    for (const f of bundle) {
      expect(byContent.get(digest(path.join(root, 'assets', f))), f).toEqual([path.join('assets', f)]);
    }
  });

  it('has its styles point at files the build holds', () => {
    const css = walk(moduleDir).filter((f) => f.endsWith('.css'));
    const urls = css.flatMap((f) =>
      [...readFileSync(path.join(moduleDir, f), 'utf8').matchAll(/url\(["']?([^)"']+)["']?\)/g)]
        .map((m) => m[1])
        .filter((u) => !u.startsWith('data:'))
        .map((u) => [f, u] as const),
    );
    // Makes sure that the search found font addresses at all; with an empty list the loop below
    // would pass without checking anything.
    expect(urls.some(([, u]) => u.includes('assets/fonts/'))).toBe(true);
    for (const [f, u] of urls) {
      // Resolved from the folder of the stylesheet, as a browser does with a relative address.
      expect(existsSync(path.join(moduleDir, path.dirname(f), u)), `${f}: ${u}`).toBe(true);
    }
  });

  it('marks the first script for its functions to be compiled as it loads, and no later page', () => {
    const html = readFileSync(path.join(moduleDir, 'index.html'), 'utf8');
    // Captures the path without its leading "./", so that it compares directly with the names from
    // `walk`.
    const first = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
    expect(first).toMatch(/^_app\/.+\.js$/);
    const scripts = walk(moduleDir).filter((f) => f.endsWith('.js'));
    // The mark must be the very first line of the script, hence startsWith rather than a search.
    const marked = scripts.filter((f) =>
      readFileSync(path.join(moduleDir, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
    );
    expect(marked).toContain(first);
    // Later pages' scripts are compiled as their functions first run.
    const pages = scripts.filter((f) => /_page-[\w-]+\.js$/.test(f));
    // Keeps the next check from passing merely because no page script matched the name pattern.
    expect(pages.length).toBeGreaterThan(0);
    expect(marked.filter((f) => pages.includes(f))).toEqual([]);
  });

  it('has the page ask for React beside the first script, both marked, and the first screen in one file', () => {
    const html = readFileSync(path.join(moduleDir, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    const react = preloaded.filter((f) => /^_app\/react-[\w-]+\.js$/.test(f));
    expect(react).toHaveLength(1);
    const text = readFileSync(path.join(moduleDir, react[0]), 'utf8');
    expect(text.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    // A string from React's own code that survives minifying, so the chunk is shown to hold React
    // and not just to carry its name.
    expect(text).toContain('react.transitional.element');
    // Besides React, only the bundler's few shared helpers come apart from the first script.
    expect(preloaded.filter((f) => !react.includes(f)).every((f) => /^_app\/rolldown-runtime-/.test(f))).toBe(
      true,
    );
  });
});

describe('the dev host build', () => {
  it('holds the host page under host/ and leaves the asset bundle to the module build beside it', () => {
    const files = walk(hostDir);
    expect(files).toContain(path.join('host', 'index.html'));
    // Files with these names would collide with those of the module build if both outputs were
    // served as one tree.
    expect(files.filter((f) => f.startsWith('assets/') || f === 'index.html')).toEqual([]);
  });
});
