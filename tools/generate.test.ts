/*
 * Exercises the generator on a temporary copy of the repository's docs with freshly written
 * generated files. The cases edit, remove or add files there and expect staleFiles, or the command
 * line, to name them. Setup and clean-up run around each case, so the repository's own files are
 * not changed.
 */
import { spawnSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DOC_PATH, GENERATED_DIRS, staleFiles, writeAll } from './generate.ts';

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// Each case formats every generated file, and one starts a node process: slow on a busy machine.
describe('generate --check', { timeout: 60_000 }, () => {
  let root: string;

  beforeEach(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'hesk-gen-'));
    // writeAll creates the generated folders itself, but the protocol document has text of its own
    // that must be there to be preserved.
    cpSync(path.join(repo, 'docs'), path.join(root, 'docs'), { recursive: true });
    await writeAll(root);
  }, 60_000);

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('finds nothing stale right after writing', async () => {
    expect(await staleFiles(root)).toEqual([]);
  });

  it('names an edited, a missing and a left-over file', async () => {
    const edited = 'src/merchant_hesk_business/generated/ShopCommonService.ts';
    appendFileSync(path.join(root, edited), '// local change\n');
    const missing = 'host/generated/LoginPlugin.ts';
    rmSync(path.join(root, missing));
    const extra = `${GENERATED_DIRS[1]}/Leftover.ts`;
    writeFileSync(path.join(root, extra), 'export {};\n');
    expect(await staleFiles(root)).toEqual([extra, missing, edited].sort());
  });

  it('names the protocol document when its channel list was edited, and leaves the rest of it alone', async () => {
    const doc = path.join(root, DOC_PATH);
    const text = readFileSync(doc, 'utf8');
    // Changes one channel name inside the generated section; writing again has to restore the
    // document to the exact original text.
    writeFileSync(doc, text.replace('"resetRootPageWithPath"', '"resetRoot"'));
    expect(await staleFiles(root)).toEqual([DOC_PATH]);
    await writeAll(root);
    expect(readFileSync(doc, 'utf8')).toBe(text);
  });

  it('exits non-zero and prints the stale file from the command line', () => {
    const edited = 'host/generated/HeskHostRuntime.ts';
    // One extra newline is enough, since contents are compared exactly.
    appendFileSync(path.join(root, edited), '\n');
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'tools/generate.ts', '--check', '--root', root],
      {
        cwd: repo,
        encoding: 'utf8',
      },
    );
    // Status 1 means stale files; a generator that throws ends with 2.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(edited);
  });
});
