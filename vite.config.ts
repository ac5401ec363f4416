import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { promises as fs, createReadStream, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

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

/** Serves the module's asset bundle (translations, pictures, fonts) at "assets/" as a host ships it. */
function moduleAssets(): Plugin {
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
    async generateBundle() {
      const walk = async (dir: string): Promise<string[]> => {
        const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
        const out: string[] = [];
        for (const e of entries) {
          const p = path.join(dir, e.name);
          if (e.isDirectory()) out.push(...(await walk(p)));
          else if (!e.name.endsWith('.svg.src') && !e.name.startsWith('.')) out.push(p);
        }
        return out;
      };
      for (const file of await walk(assetsDir)) {
        this.emitFile({
          type: 'asset',
          fileName: path.join('assets', path.relative(assetsDir, file)),
          source: await fs.readFile(file),
        });
      }
    },
  };
}

const moduleVersion = (
  JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }
).version;

export default defineConfig({
  base: './',
  // The version page shows the module's own version, fixed at build time.
  define: { __MODULE_VERSION__: JSON.stringify(moduleVersion) },
  publicDir: false,
  plugins: [react(), moduleAssets()],
  build: {
    outDir: 'dist',
    assetsDir: '_app',
    rollupOptions: {
      input: {
        module: path.join(root, 'index.html'),
        host: path.join(root, 'host/index.html'),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
