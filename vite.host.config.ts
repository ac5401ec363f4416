import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { compileScriptsEagerly, moduleAssets, sharedConfig } from './vite.config.ts';

const root = path.dirname(new URL(import.meta.url).pathname);

// The dev host page, built apart from the module so that dist/ stays the module alone. It is served on one
// origin with a module build: the host at /host/, the module at /index.html and its asset bundle at /assets/.
export default defineConfig({
  ...sharedConfig,
  // Both host scripts run at start: the first answers the module, the drawing one (asked for at once) draws
  // the device; functions compiled at their first call would hold up the answers.
  plugins: [react(), moduleAssets({ copy: false }), compileScriptsEagerly({ every: true })],
  build: {
    outDir: 'dist-host',
    // A folder of its own, so both builds can also be written into one folder.
    assetsDir: '_host',
    rollupOptions: {
      input: { host: path.join(root, 'host/index.html') },
      // React's renderer in a file of its own, which the drawing's script loads from a function: its
      // set-up makes errors, and under a script's top level each has an attached inspector's engine read
      // that whole script again.
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'renderer',
              test: /[\\/]node_modules[\\/](react-dom|scheduler)[\\/]/,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
