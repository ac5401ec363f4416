import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDevHost, type DevHostServer } from '../../host/server/http_app.ts';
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
  await build({ logLevel: 'warn', mode: 'development', build: { outDir, emptyOutDir: true, minify: false } });
  server = await startDevHost({ staticDir: outDir });
  project.provide('devHostUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
