import { build, type InlineConfig } from 'vite';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

export interface SiteBuild {
  outDir: string;
  mode: string;
  minify?: boolean;
  /** Further pages built with the dev host (test fixtures), by entry name. */
  pages?: Record<string, string>;
}

/**
 * Builds the module and the dev host into one folder, each by its own configuration, so the folder serves
 * both on one origin as a host would: the module at /index.html, the dev host at /host/.
 */
export async function buildSite({ outDir, mode, minify, pages = {} }: SiteBuild): Promise<void> {
  const common: InlineConfig = { root, logLevel: 'warn', mode };
  await build({
    ...common,
    configFile: path.join(root, 'vite.config.ts'),
    build: { outDir, emptyOutDir: true, minify },
  });
  await build({
    ...common,
    configFile: path.join(root, 'vite.host.config.ts'),
    build: { outDir, emptyOutDir: false, minify, rollupOptions: { input: pages } },
  });
}
