import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDevHost, type DevHostServer } from '../../host/server/http_app.ts';
import { buildSite } from './build_site.ts';
import { findChromium } from './chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    devHostUrl: string;
    chromiumPath: string;
  }
}

let server: DevHostServer | undefined;
let outDir: string | undefined;

// The browser tests run against a production build of the module and dev host, served with the demo API.
export async function setup(project: TestProject): Promise<void> {
  const chromiumPath = findChromium();
  outDir = mkdtempSync(path.join(os.tmpdir(), 'merchant-e2e-'));
  // Fixture pages under e2e/fixtures/ render single components through the real toolkit; they are built
  // only for the browser tests and served at /e2e/fixtures/<name>.html.
  const fixtures = Object.fromEntries(
    readdirSync(path.resolve('e2e/fixtures'))
      .filter((name) => name.endsWith('.html'))
      .map((name) => [`fixture_${name.slice(0, -5)}`, path.resolve('e2e/fixtures', name)]),
  );
  await buildSite({ outDir, mode: 'development', minify: false, pages: fixtures });
  server = await startDevHost({ staticDir: outDir });
  project.provide('devHostUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
