// Renders the drawn pictures: each assets/images/src/<name>.svg.src becomes assets/images/<name>.png at
// the size its source gives. `--check` fails when a picture is missing or older than its source.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { encodeWebpLossless } from './webp_lossless.ts';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const sourceDir = path.join(root, 'assets/images/src');
const outDir = path.join(root, 'assets/images');
const SUFFIX = '.svg.src';

export function sources(): string[] {
  return readdirSync(sourceDir)
    .filter((name) => name.endsWith(SUFFIX))
    .sort();
}

/** `<name>.svg.src` becomes `<name>.png`; `<name>.webp.svg.src` becomes the lossless `<name>.webp`. */
export function outputOf(source: string): string {
  const name = source.slice(0, -SUFFIX.length);
  return path.join(outDir, name.endsWith('.webp') ? name : name + '.png');
}

export function render(svg: string): Buffer {
  // System fonts are not loaded: the pictures hold no text, so renders are the same on every machine.
  const resvg = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'original' } });
  return resvg.render().asPng();
}

/** The picture as a lossless WebP. */
export function renderWebp(svg: string): Buffer {
  const resvg = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'original' } });
  const image = resvg.render();
  // The renderer's pixels are premultiplied; WebP carries straight colour.
  const rgba = new Uint8Array(image.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    if (a === 0 || a === 255) continue;
    for (let k = 0; k < 3; k++) rgba[i + k] = Math.min(255, Math.round((rgba[i + k] * 255) / a));
  }
  return Buffer.from(encodeWebpLossless(rgba, image.width, image.height));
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
    const svg = readFileSync(from, 'utf8');
    const picture = to.endsWith('.webp') ? renderWebp(svg) : render(svg);
    writeFileSync(to, picture);
    console.log(`${path.relative(root, to)} (${picture.length} bytes)`);
  }
  return problems;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  process.exitCode = main(process.argv.includes('--check')) > 0 ? 1 : 0;
}
