/*
 * Loads the dev host with a different `locale` query value in each case and waits for the module
 * frame's document title to match. One browser session is shared, and each case closes its own
 * context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Session } from './harness/browser.ts';

let s: Session;

beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

// The browser itself stays en-US: the language must come from the host's device locale.
describe("the device's locale chosen in the dev host", () => {
  it.each([
    ['es_MX', 'Centro de Comercios'],
    ['ja_JP', 'マーチャントセンター'],
    ['en_US', 'Merchant Center'],
  ])('%s gives the module its texts', async (locale, title) => {
    const context = await s.browser.newContext({ locale: 'en-US', viewport: { width: 1280, height: 900 } });
    try {
      const page = await context.newPage();
      await page.goto(`${s.baseUrl}/host/?locale=${locale}`);
      // Until the frame has reached index.html the lookup gives undefined, so the poll simply
      // tries again.
      await expect.poll(() => page.frame({ url: /\/index\.html/ })?.title(), { timeout: 20_000 }).toBe(title);
    } finally {
      await context.close();
    }
  });
});
