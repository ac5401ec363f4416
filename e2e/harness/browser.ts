/*
 * Launches a headless Chromium and returns it with one context, one page and the base address. The
 * executable path and address are injected, so the global setup has to provide them before a test
 * calls this.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  close(): Promise<void>;
}

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A fresh browser with one page, pointed at the running dev host. */
export async function openBrowser(): Promise<Session> {
  const browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: ARGS,
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    baseUrl: inject('devHostUrl'),
    // Closing the browser also closes contexts that tests added to it.
    close: () => browser.close(),
  };
}
