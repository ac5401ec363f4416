// Renders the drawn pictures: each assets/images/src/<name>.svg.src becomes assets/images/<name>.png at
// the size its source gives. `--check` fails when a picture is missing or older than its source.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const sourceDir = path.join(root, 'assets/images/src');
const outDir = path.join(root, 'assets/images');
const SUFFIX = '.svg.src';

export function sources(): string[] {
  return readdirSync(sourceDir)
    .filter((name) => name.endsWith(SUFFIX))
    .sort();
}

export function outputOf(source: string): string {
  return path.join(outDir, source.slice(0, -SUFFIX.length) + '.png');
}

export function render(svg: string): Buffer {
  // System fonts are not loaded: the pictures hold no text, so renders are the same on every machine.
  const resvg = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'original' } });
  return resvg.render().asPng();
}

function main(check: boolean): number {
  let problems = 0;
  for (const source of sources()) {
    const from = path.join(sourceDir, source);
    const to = outputOf(source);
    if (check) {
      let stale = true;
      try {
        stale = statSync(to).mtimeMs < statSync(from).mtimeMs;
      } catch {
        stale = true;
      }
      if (stale) {
        console.error(`${path.relative(root, to)} is missing or older than its source`);
        problems++;
      }
      continue;
    }
    const png = render(readFileSync(from, 'utf8'));
    writeFileSync(to, png);
    console.log(`${path.relative(root, to)} (${png.length} bytes)`);
  }
  return problems;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  process.exitCode = main(process.argv.includes('--check')) > 0 ? 1 : 0;
}
