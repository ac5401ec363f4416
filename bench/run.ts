import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// Runs every benchmark in this folder (files named *_bench.ts, each exporting a default async function).
const dir = path.dirname(new URL(import.meta.url).pathname);
const only = process.argv.slice(2);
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
  await mod.default();
}
