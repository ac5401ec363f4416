import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import type { Figure } from './report.ts';

// Sizes of the module as `npm run build` writes it: the JS the first screen loads (the entry, what it
// imports up front and the chunks of the first screen's pages), all of the module's JS and styles, and the
// fonts, beside React and ReactDOM alone built the same way. Sizes do not vary between runs, so one build
// of each is the figure. Home is a page of its own chunk, loaded when idle after the first screen; what a
// start straight into home loads besides is printed apart.

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/** The pages of the first screen (the splash, then the store list) and what every start loads besides. */
const FIRST_SCREEN_PAGES = [
  'src/main/business/splash/splash_page.tsx',
  'src/main/business/shop/shop_selection_page.tsx',
  'src/toolkit/widgets/react_renderer.ts',
];
const HOME_PAGE = 'src/main/business/home/home_page.tsx';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

function gzipKiB(files: string[], dir: string): number {
  return (
    files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length, 0) / 1024
  );
}

function walk(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '.vite' ? [] : walk(p, base);
    return [path.relative(base, p)];
  });
}

/** The chunk files a key loads before running: itself and its static imports, transitively. */
function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, into);
  return into;
}

/** React and ReactDOM with nothing else: a root that renders one element. */
function reactFloor(): Plugin {
  const id = '\0react-floor';
  return {
    name: 'react-floor',
    resolveId: (source) => (source === 'react-floor' ? id : null),
    load: (source) =>
      source === id
        ? `import { createElement } from 'react'; import { createRoot } from 'react-dom/client';
           createRoot(document.getElementById('root')).render(createElement('div', null, 'floor'));`
        : null,
  };
}

export default async function run(): Promise<Figure[]> {
  const moduleDir = mkdtempSync(path.join(os.tmpdir(), 'merchant-size-'));
  const floorDir = mkdtempSync(path.join(os.tmpdir(), 'merchant-size-floor-'));
  try {
    await build({
      root,
      logLevel: 'warn',
      configFile: path.join(root, 'vite.config.ts'),
      build: { outDir: moduleDir, emptyOutDir: true, manifest: true },
    });
    await build({
      root,
      logLevel: 'warn',
      configFile: false,
      mode: 'production',
      plugins: [reactFloor()],
      build: {
        outDir: floorDir,
        emptyOutDir: true,
        rollupOptions: { input: 'react-floor', output: { entryFileNames: 'floor.js' } },
      },
    });

    const manifest = JSON.parse(
      readFileSync(path.join(moduleDir, '.vite/manifest.json'), 'utf8'),
    ) as Manifest;
    const first = new Set<string>();
    for (const [key, chunk] of Object.entries(manifest))
      if (chunk.isEntry) staticClosure(manifest, key, first);
    for (const page of FIRST_SCREEN_PAGES) staticClosure(manifest, page, first);
    const files = walk(moduleDir);
    const js = files.filter((f) => f.endsWith('.js'));
    const css = files.filter((f) => f.endsWith('.css'));
    const fonts = files.filter((f) => /\.(woff2?|ttf|otf)$/.test(f));
    const floor = gzipKiB(
      walk(floorDir).filter((f) => f.endsWith('.js')),
      floorDir,
    );
    const firstJs = gzipKiB([...first], moduleDir);
    const homeOnly = [...staticClosure(manifest, HOME_PAGE)].filter((f) => !first.has(f));

    // A font shipped twice shows as two files with the same bytes.
    const byContent = new Map<string, string[]>();
    for (const f of fonts) {
      const key = readFileSync(path.join(moduleDir, f)).toString('base64');
      byContent.set(key, [...(byContent.get(key) ?? []), f]);
    }
    const copies = [...byContent.values()].filter((names) => names.length > 1);
    const fontKiB = fonts.reduce((sum, f) => sum + statSync(path.join(moduleDir, f)).size, 0) / 1024;

    const row = (label: string, value: string): void => console.log(`   ${label.padEnd(44)} ${value}`);
    row('React + ReactDOM, JS gzip (floor)', `${floor.toFixed(1)} KiB`);
    row(
      `first screen JS gzip (${first.size} of ${js.length} chunks)`,
      `${firstJs.toFixed(1)} KiB   ${(firstJs / floor).toFixed(2)}x floor (goal <= 2x)`,
    );
    row(
      `home besides, JS gzip (${homeOnly.length} chunks)`,
      `${gzipKiB(homeOnly, moduleDir).toFixed(1)} KiB, loaded when idle or when home opens`,
    );
    row('all module JS gzip', `${gzipKiB(js, moduleDir).toFixed(1)} KiB`);
    row('all module CSS gzip', `${gzipKiB(css, moduleDir).toFixed(1)} KiB`);
    row(
      `fonts (${fonts.length} files)`,
      `${fontKiB.toFixed(1)} KiB   ${copies.length === 0 ? 'each once' : `${copies.length} shipped more than once: ${copies.map((c) => c.join(' = ')).join(', ')}`}`,
    );
    row(
      'only module files in the build',
      files.some((f) => f.startsWith('host/')) ? 'no: the dev host is in it' : 'yes',
    );
    return [
      {
        measure: 'first screen JS gzip (splash, store list)',
        unit: 'KiB',
        module: [firstJs],
        floorName: 'React+ReactDOM',
        floor: [floor],
        goal: { ratio: 2 },
      },
    ];
  } finally {
    rmSync(moduleDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
  }
}
