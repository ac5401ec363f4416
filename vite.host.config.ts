import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { moduleAssets, sharedConfig } from './vite.config.ts';

const root = path.dirname(new URL(import.meta.url).pathname);

/**
 * Marks every script of the host page for the engine to compile all its functions while it streams in, off
 * the main thread: the first script answers the module and the page's drawing, asked for at once, draws
 * the device, both at start, where functions compiled at their first call would hold up the answers.
 */
function compileHostScriptsEagerly(): Plugin {
  const MARK = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-host-scripts-eagerly',
    apply: 'build',
    generateBundle: {
      // After minifying, which would drop the comment.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = MARK + chunk.code;
          // A source map's lines start one line further down.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        }
      },
    },
  };
}

// The dev host page, built apart from the module so that dist/ stays the module alone. It is served on one
// origin with a module build: the host at /host/, the module at /index.html and its asset bundle at /assets/.
export default defineConfig({
  ...sharedConfig,
  plugins: [react(), moduleAssets({ copy: false }), compileHostScriptsEagerly()],
  build: {
    outDir: 'dist-host',
    // A folder of its own, so both builds can also be written into one folder.
    assetsDir: '_host',
    rollupOptions: { input: { host: path.join(root, 'host/index.html') } },
  },
});
