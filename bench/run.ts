import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { within } from './bounded.ts';
import { formatFigures, isMet, type Figure } from './report.ts';

// Runs every benchmark in this folder (files named *_bench.ts, each exporting a default async function that
// may return its figures), then prints every figure as one table of ratios against its floor.
const dir = path.dirname(new URL(import.meta.url).pathname);
const only = process.argv.slice(2);
/** A bench that has not finished by then is reported as failed and the run goes on with the next one. */
const BENCH_LIMIT_MS = 10 * 60_000;
const files = readdirSync(dir)
  .filter((name) => name.endsWith('_bench.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort();

const figures: Figure[] = [];
const failed: string[] = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as {
    default?: () => Promise<Figure[] | void> | Figure[] | void;
  };
  if (typeof mod.default !== 'function') {
    console.log('   (no default export to run)');
    continue;
  }
  try {
    const result = await within(Promise.resolve(mod.default()), BENCH_LIMIT_MS, file);
    if (Array.isArray(result)) figures.push(...result);
  } catch (error) {
    console.log(`   failed: ${error instanceof Error ? error.message : String(error)}`);
    failed.push(file);
    process.exitCode = 1;
  }
}

if (figures.length > 0) {
  console.log('\n== every figure against its floor (browser figures under the CPU rate they name)\n');
  console.log(formatFigures(figures));
  const missed = figures.filter((f) => !isMet(f)).length;
  console.log(`\n${figures.length - missed} of ${figures.length} goals met`);
}
if (failed.length > 0) console.log(`benches that failed: ${failed.join(', ')}`);
// A bench that gave up may leave a browser or server behind; the run ends regardless.
process.exit();
