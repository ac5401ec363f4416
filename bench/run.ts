import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { within } from './bounded.ts';

// Runs every benchmark in this folder (files named *_bench.ts, each exporting a default async function).
const dir = path.dirname(new URL(import.meta.url).pathname);
const only = process.argv.slice(2);
/** A bench that has not finished by then is reported as failed and the run goes on with the next one. */
const BENCH_LIMIT_MS = 10 * 60_000;
const files = readdirSync(dir)
  .filter((name) => name.endsWith('_bench.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort();

for (const file of files) {
  console.log(`\n== ${file}`);
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as {
    default?: () => Promise<void> | void;
  };
  if (typeof mod.default !== 'function') {
    console.log('   (no default export to run)');
    continue;
  }
  try {
    await within(Promise.resolve(mod.default()), BENCH_LIMIT_MS, file);
  } catch (error) {
    console.log(`   failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
// A bench that gave up may leave a browser or server behind; the run ends regardless.
process.exit();
