import { defineConfig, type Plugin, type Rollup, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { promises as fs, createReadStream, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { shortMembers } from './tools/short_member_names.ts';

const root = path.dirname(new URL(import.meta.url).pathname);
const assetsDir = path.join(root, 'assets');

const contentTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Every file of the asset bundle, as a path relative to assets/. */
async function assetFiles(dir = assetsDir): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
  const out: string[] = [];
  for (const e of entries) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...(await assetFiles(p)));
    else if (!e.name.endsWith('.svg.src') && !e.name.startsWith('.')) out.push(path.relative(assetsDir, p));
  }
  return out;
}

/**
 * Serves the module's asset bundle (translations, pictures, fonts) at "assets/" as a host ships it. Styles
 * that point into the bundle (the fonts) keep pointing there, so a build holds each such file once, under
 * assets/; with `copy` false the build leaves the bundle out and expects it beside, on the same origin.
 */
export function moduleAssets({ copy = true }: { copy?: boolean } = {}): Plugin {
  return {
    name: 'module-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0]);
        if (!url.startsWith('/assets/')) return next();
        const file = path.normalize(path.join(assetsDir, url.slice('/assets/'.length)));
        if (!file.startsWith(assetsDir + path.sep)) return next();
        try {
          if (!statSync(file).isFile()) return next();
        } catch {
          return next();
        }
        res.setHeader('Content-Type', contentTypes[path.extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    generateBundle: {
      // After the styles are written, so their references to the bundler's copies can be turned around.
      order: 'post',
      async handler(_options, bundle) {
        const moved = new Map<string, string>();
        for (const [fileName, out] of Object.entries(bundle)) {
          if (out.type !== 'asset') continue;
          const source = out.originalFileNames
            .map((name) => path.resolve(root, name))
            .find((name) => name.startsWith(assetsDir + path.sep));
          if (!source) continue;
          moved.set(
            fileName,
            path.posix.join('assets', path.relative(assetsDir, source).split(path.sep).join('/')),
          );
          delete bundle[fileName];
        }
        if (moved.size > 0) {
          for (const out of Object.values(bundle)) {
            const from = path.posix.dirname(out.fileName);
            const relink = (text: string): string => {
              for (const [copy, original] of moved) {
                const target = path.posix.relative(from, original);
                text = text
                  .split(`./${path.posix.relative(from, copy)}`)
                  .join(target.startsWith('.') ? target : `./${target}`);
              }
              return text;
            };
            if (out.type === 'chunk') out.code = relink(out.code);
            else if (typeof out.source === 'string') out.source = relink(out.source);
          }
        }
        if (!copy) return;
        for (const file of await assetFiles()) {
          this.emitFile({
            type: 'asset',
            fileName: path.posix.join('assets', file.split(path.sep).join('/')),
            source: await fs.readFile(path.join(assetsDir, file)),
          });
        }
      },
    },
  };
}

/**
 * Marks the first script, and the scripts it imports, for the engine to compile every function as the file
 * loads (off the main thread where it streams the file), instead of pre-parsing them then and compiling
 * each again at its first call on the main thread: most of that code runs at start. Engines without such
 * hints read the mark as a comment. With `every`, all scripts of the build are marked.
 */
export function compileScriptsEagerly({ every = false }: { every?: boolean } = {}): Plugin {
  const MARK = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-first-script-eagerly',
    apply: 'build',
    generateBundle: {
      // After minifying, which would drop the comment.
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
        const first = [...chunks.values()]
          .filter((chunk) => every || chunk.isEntry)
          .map((chunk) => chunk.fileName);
        const marked = new Set<string>();
        while (first.length > 0) {
          const chunk = chunks.get(first.pop()!);
          if (!chunk || marked.has(chunk.fileName)) continue;
          marked.add(chunk.fileName);
          first.push(...chunk.imports);
        }
        for (const name of marked) {
          const chunk = chunks.get(name)!;
          chunk.code = MARK + chunk.code;
          // A source map's lines start one line further down.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        }
      },
    },
  };
}

const moduleVersion = (
  JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }
).version;

const sourceDir = path.join(root, 'src') + path.sep;
/** Files of the module whose import does something by itself. */
const SIDE_EFFECT_FILES = new Set(
  ['main/main.tsx', 'toolkit/widgets/error_view.ts'].map((file) => path.join(sourceDir, file)),
);

/** Whether loading `id` may do something besides defining its exports. */
export function moduleFileHasSideEffects(id: string): boolean {
  if (!id.startsWith(sourceDir)) return true;
  return /\.css($|\?)/.test(id) || SIDE_EFFECT_FILES.has(id.split('?')[0]);
}

/**
 * The generated folders of the host libraries hold files that come out the same for each library (the
 * value readers, the plug-in base). Each library keeps its own copy, as the layers want; the build takes
 * one copy of each such file for all, so the first script carries it once. Only byte-equal files are
 * taken for one another, so nothing behaves otherwise.
 */
export function sameGeneratedFilesOnce(): Plugin {
  let canonical = new Map<string, string>();
  return {
    name: 'same-generated-files-once',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const first = new Map<string, string>();
      canonical = new Map();
      const folders = readdirSync(sourceDir, { withFileTypes: true })
        .filter((e) => e.isDirectory())
        .map((e) => path.join(sourceDir, e.name, 'generated'))
        .filter((dir) => statSync(dir, { throwIfNoEntry: false })?.isDirectory())
        .sort();
      for (const dir of folders) {
        for (const name of readdirSync(dir).sort()) {
          if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) continue;
          const file = path.join(dir, name);
          const key = createHash('sha256').update(readFileSync(file)).digest('hex');
          const kept = first.get(key);
          if (kept === undefined) first.set(key, file);
          else canonical.set(file, kept);
        }
      }
    },
    async resolveId(source, importer, options) {
      if (!importer || !source.startsWith('.')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external) return resolved;
      const kept = canonical.get(resolved.id);
      return kept === undefined ? resolved : { ...resolved, id: kept };
    },
  };
}

const PRELOAD_HELPER = '\0vite/preload-helper.js';

/**
 * The bundler's helper that loads a later chunk is the module's own (tools/later_chunk_loads.js): the
 * part of the stock helper that a web view of the module runs, which the stock one carries into the first
 * script with much more. The module's styles are one sheet, which its page loads; a later chunk that
 * brought styles of its own would need them loaded with it, so the build refuses one.
 */
export function laterChunkLoads(): Plugin {
  return {
    name: 'later-chunk-loads',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === PRELOAD_HELPER ? id : null),
    load: (id) =>
      id === PRELOAD_HELPER ? readFileSync(path.join(root, 'tools/later_chunk_loads.js'), 'utf8') : null,
    generateBundle(_options, bundle) {
      // What the page loads up front: the entry and what it imports, whose styles the page links.
      const upFront = new Set<string>();
      const visit = (name: string): void => {
        const out = bundle[name];
        if (upFront.has(name) || out?.type !== 'chunk') return;
        upFront.add(name);
        out.imports.forEach(visit);
      };
      for (const out of Object.values(bundle)) if (out.type === 'chunk' && out.isEntry) visit(out.fileName);
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk' || upFront.has(out.fileName)) continue;
        const styles = [...(out.viteMetadata?.importedCss ?? [])];
        if (styles.length > 0) {
          this.error(
            `${out.fileName} brings styles of its own (${styles.join(', ')}); the module keeps its styles ` +
              'in the sheet its page loads, and tools/later_chunk_loads.js loads no styles',
          );
        }
      }
    },
  };
}

/** What the module's build and the dev host's build share. */
export const sharedConfig = {
  base: './',
  // The version page shows the module's own version, fixed at build time.
  define: { __MODULE_VERSION__: JSON.stringify(moduleVersion) },
  publicDir: false,
  server: { host: '127.0.0.1' },
} satisfies UserConfig;

// The module alone, as a host ships it: dist/ holds its page, scripts, styles and asset bundle. The dev host
// builds apart (vite.host.config.ts).
export default defineConfig({
  ...sharedConfig,
  plugins: [
    react(),
    moduleAssets(),
    sameGeneratedFilesOnce(),
    shortMembers(root),
    laterChunkLoads(),
    compileScriptsEagerly(),
  ],
  build: {
    outDir: 'dist',
    assetsDir: '_app',
    // A web view without module preloading loads a later page's scripts when it is imported, as it would
    // anyway; the polyfill would only make the first script larger.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { module: path.join(root, 'index.html') },
      // The libraries' index files re-export whole folders, and a page made by a call at the top of its file
      // would otherwise keep everything a library exports in the first script. The module's own files run
      // nothing when loaded, so an unused one is left out; the styles and the default error view, which a
      // bare import installs, are kept.
      treeshake: { moduleSideEffects: moduleFileHasSideEffects },
      // The first script names every later chunk (to load it and what it imports); six characters of hash
      // tell 26 chunks apart as well as eight.
      output: {
        chunkFileNames: '_app/[name]-[hash:6].js',
        // React comes in a file of its own beside the first script, and the page asks for both at once: the
        // engine compiles each off the main thread as it streams in, the two side by side, where one file
        // of both had the first script's run wait for the whole of it.
        codeSplitting: {
          groups: [
            {
              name: 'react',
              test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              includeDependenciesRecursively: false,
            },
            // The rest of what the first screen runs stays one file; a group of its own alone would have
            // the bundler cut it into the pieces that later pages share.
            { name: 'module', tags: ['$initial'] },
          ],
        },
      },
    },
  },
});
