/*
 * Checks the table of short member names, and the plugin that applies it, against small
 * repositories written to the system's temporary directory. Each test lays out files with `repo`,
 * hands the returned root to the code under test and looks at which names were shortened and which
 * map to false. The directories gather in `roots`, which the hook after each test removes and
 * empties.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Plugin, TransformResult } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { shortMemberNames, shortMembers } from './short_member_names.ts';

let roots: string[] = [];

/** A repository of the given files, by path relative to its root. */
function repo(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'short-members-'));
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

/**
 * The hook reports through `this.error`, so it is called on a context that only collects messages.
 * Collecting does not stop the hook as a real build error would; the check after the call fails
 * the test instead.
 */
async function transformed(plugin: Plugin, code: string, id: string): Promise<string> {
  const errors: string[] = [];
  const context = { error: (message: string) => errors.push(message) };
  const transform = plugin.transform as (code: string, id: string) => Promise<TransformResult | null>;
  const out = await transform.call(context, code, id);
  expect(errors).toEqual([]);
  return (out as { code: string }).code;
}

describe('short member names', () => {
  it('gives the most used names the shortest new names, each its own', () => {
    const root = repo({
      'src/a.ts': 'class A { _often = 1; _rarely = 2; f() { return this._often + this._often; } }',
      'src/b.ts': 'export const b = (x: { _often: number }) => x._often;',
    });
    // `_often` occurs five times over both files and `_rarely` once, so they take the first and
    // second short names.
    const names = shortMemberNames(root);
    expect(names.get('_often')).toBe('_a');
    expect(names.get('_rarely')).toBe('_b');
  });

  it.each([
    ['written as text in the module', { 'src/a.ts': "o._flag = 1; set(o, '_flag');" }],
    ['used by a bundled library', { 'src/a.ts': 'o._flag = 1;', 'node_modules/react/index.js': 'x._flag' }],
    ['used by the dev host', { 'src/a.ts': 'o._flag = 1;', 'host/src/page.ts': 'frame._flag' }],
    ['used by a browser test', { 'src/a.ts': 'o._flag = 1;', 'e2e/a.e2e.ts': 'm._flag' }],
  ])('keeps a name %s', (_, files) => {
    // `_a` would be shorter than `_flag`, so false here can only mean that the name was kept.
    expect(shortMemberNames(repo(files)).get('_flag')).toBe(false);
  });

  it('ignores unit tests, test pages, library code that no build takes in and the variables beside', () => {
    const root = repo({
      'src/a.ts': 'o._flag = 1;',
      'src/a.test.ts': 'o._flag',
      'host/src/a.test.ts': 'o._flag',
      'e2e/fixtures/page.tsx': 'o._flag',
      'node_modules/react/cjs/react.development.js': 'o._flag',
      'e2e/b.e2e.ts': 'const read = (_flag: number) => _flag;',
    });
    // The parameter in the browser test has no dot before it, so it does not count as a member.
    expect(shortMemberNames(root).get('_flag')).toBe('_a');
  });

  it('gives no name that a kept one already has', () => {
    const root = repo({ 'src/a.ts': 'o._long = o._long; o._a = 1;', 'host/x.ts': 'o._a' });
    // The first candidate for `_long` is `_a`, which the host reads, so the next one is taken.
    const names = shortMemberNames(root);
    expect(names.get('_a')).toBe(false);
    expect(names.get('_long')).toBe('_b');
  });

  it('renames the same member alike in every file and leaves text and kept names alone', async () => {
    const root = repo({
      'src/one.ts': 'export class One { _state = 0; _kept = 0; }',
      'src/two.ts': "export const read = (o) => [o._state, o['_kept'], 'no _state here'];",
      'host/x.ts': 'y._kept',
    });
    const plugin = shortMembers(root);
    // Fills the table that `transform` reads; with it empty, esbuild would make up names file by
    // file and the hook would report them.
    (plugin.buildStart as () => void).call({});
    const one = await transformed(
      plugin,
      'export class One { _state = 0; _kept = 0; }',
      `${root}/src/one.ts`,
    );
    const two = await transformed(
      plugin,
      "export const read = (o) => [o._state, o['_kept'], 'no _state here'];",
      `${root}/src/two.ts`,
    );
    expect(one).toContain('_a = 0');
    expect(one).toContain('_kept = 0');
    expect(two).toContain('o._a');
    // esbuild prints these strings in double quotes, though the source has single ones.
    expect(two).toContain('"_kept"');
    expect(two).toContain('"no _state here"');
    // Files outside the module's sources pass through.
    const transform = plugin.transform as (code: string, id: string) => Promise<unknown>;
    expect(await transform.call({}, 'o._state', `${root}/host/x.ts`)).toBeNull();
  });
});
