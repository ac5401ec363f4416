import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// Which library may import which. Lower layers never import higher ones; `main` sits on top.
export const ALLOWED: Record<string, string[]> = {
  toolkit: [],
  merchant_foundation: ['toolkit'],
  vexa_network: ['toolkit'],
  localization: ['toolkit'],
  zq_web_view: ['toolkit'],
  hesk_foundation: ['toolkit'],
  merchant_hesk_business: ['toolkit'],
  pirtu2: ['toolkit'],
  orvane: ['toolkit'],
  kib_quality: ['toolkit'],
  gantu: ['toolkit', 'merchant_foundation'],
  main: [
    'toolkit',
    'merchant_foundation',
    'vexa_network',
    'localization',
    'zq_web_view',
    'hesk_foundation',
    'merchant_hesk_business',
    'pirtu2',
    'orvane',
    'kib_quality',
    'gantu',
  ],
};

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const src = path.join(root, 'src');
const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

function files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else if (/\.(ts|tsx)$/.test(name)) out.push(p);
  }
  return out;
}

function layerOf(file: string): string | undefined {
  const rel = path.relative(src, file);
  if (rel.startsWith('..')) return path.relative(root, file).split(path.sep)[0];
  return rel.split(path.sep)[0];
}

export function check(): string[] {
  const problems: string[] = [];
  for (const lib of readdirSync(src)) {
    if (!statSync(path.join(src, lib)).isDirectory()) continue;
    if (!(lib in ALLOWED)) {
      problems.push(`src/${lib}: unknown library; add it to the layer table`);
      continue;
    }
    for (const file of files(path.join(src, lib))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(IMPORT)) {
        const spec = m[1] ?? m[2] ?? m[3];
        if (!spec.startsWith('.')) continue;
        const target = layerOf(path.resolve(path.dirname(file), spec));
        if (!target || target === lib) continue;
        if (!ALLOWED[lib].includes(target)) {
          problems.push(`${path.relative(root, file)} imports ${spec}: ${lib} may not depend on ${target}`);
        }
      }
    }
  }
  problems.push(...checkHostImports(root));
  return problems;
}

/**
 * What the dev host (host/) may import from src/: only the toolkit's wire face, so that it speaks the module's
 * protocol without sharing its widgets or internals. Paths are relative to the repository root.
 */
export const HOST_MAY_IMPORT: readonly string[] = ['src/toolkit/wire.ts'];

/** The host rule: every relative import under `<repoRoot>/host` that lands in src/ must be on HOST_MAY_IMPORT. */
export function checkHostImports(repoRoot: string): string[] {
  const problems: string[] = [];
  const srcDir = path.join(repoRoot, 'src');
  for (const file of files(path.join(repoRoot, 'host'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (!spec.startsWith('.')) continue;
      const resolved = path.resolve(path.dirname(file), spec);
      if (path.relative(srcDir, resolved).startsWith('..')) continue;
      const target = path.relative(repoRoot, resolved).split(path.sep).join('/');
      if (!HOST_MAY_IMPORT.includes(target)) {
        problems.push(
          `${path.relative(repoRoot, file)} imports ${spec}: the dev host may import from src/ only ` +
            `${HOST_MAY_IMPORT.join(', ')} (host rule)`,
        );
      }
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = check();
  for (const p of problems) console.error(p);
  if (problems.length > 0) process.exit(1);
  console.log('layers ok');
}
