import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { compileFirstScriptEagerly, moduleAssets, sharedConfig } from './vite.config.ts';

const root = path.dirname(new URL(import.meta.url).pathname);

// The dev host page, built apart from the module so that dist/ stays the module alone. It is served on one
// origin with a module build: the host at /host/, the module at /index.html and its asset bundle at /assets/.
export default defineConfig({
  ...sharedConfig,
  // The host answers the module from its first script: compiled while it streams in, its handlers do not
  // wait for the engine at their first call on the start's path. The page's drawing loads apart.
  plugins: [react(), moduleAssets({ copy: false }), compileFirstScriptEagerly()],
  build: {
    outDir: 'dist-host',
    // A folder of its own, so both builds can also be written into one folder.
    assetsDir: '_host',
    rollupOptions: { input: { host: path.join(root, 'host/index.html') } },
  },
});
