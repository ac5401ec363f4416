/*
 * Opens the dev host page in a browser, first plainly and then with the module on another origin,
 * and follows the second case through a restart and a change of operating system. After each
 * change it waits for one more answered environment call, and it ends by checking that the module
 * still has its separate origin and that the web page nested inside it loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Session } from './harness/browser.ts';

describe('dev host', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openBrowser();
  });
  afterAll(async () => s?.close());

  it('serves the dev host page', async () => {
    await s.page.goto(`${s.baseUrl}/host/`);
    await expect.poll(() => s.page.locator('#host-root').textContent()).toContain('dev host');
  });

  it('runs the module on a site of its own when asked: restarts, device switches and web pages work across', async () => {
    // The same port under another host name makes a different origin from that of the host page.
    const moduleOrigin = `http://module.localhost:${new URL(s.baseUrl).port}`;
    const context = await s.browser.newContext({ viewport: { width: 1400, height: 1300 }, locale: 'en-US' });
    // The web base address of development builds, answered by the dev server.
    await context.route('http://localhost:5173/**', async (route) => {
      // Only the origin is swapped; path and query go to the dev server unchanged.
      const url = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: s.baseUrl + url.pathname + url.search }) });
    });
    const page = await context.newPage();
    try {
      const web = 'http://localhost:5173/demo_web/en-US/settlement';
      const query = new URLSearchParams({
        os: 'ios',
        device: 'phone',
        locale: 'en_US',
        moduleSite: 'apart',
        firstRoute: `/open_web?title=Web&url=${web}`,
      });
      await page.goto(`${s.baseUrl}/host/?${query}`);
      const module = page.frameLocator('[data-testid="module-frame"]');
      await module.frameLocator('iframe[data-zq-web-view]').getByTestId('settlement-detail-link').waitFor();
      // Empty while the frame is absent, so a poll can go on instead of failing on undefined.
      const frameUrl = () =>
        page
          .frames()
          .find((f) => f.url().includes('/index.html'))
          ?.url() ?? '';
      expect(new URL(frameUrl()).origin).toBe(moduleOrigin);

      // Only answered calls count. Every start makes one, so the restart brings the number to 2
      // and the switch to android brings it to 3.
      const environmentCalls = () =>
        page.evaluate(
          () =>
            window.__devHost!.traffic('com.vexa.quom/environment_plugin').filter((r) => r.reply !== null)
              .length,
        );
      await page.evaluate(() => window.__devHost!.restartModule());
      await expect.poll(environmentCalls).toBe(2);
      await page.evaluate(() => window.__devHost!.updateSettings({ os: 'android' }));
      await expect.poll(environmentCalls).toBe(3);
      await expect.poll(frameUrl).toContain('os=android');
      expect(new URL(frameUrl()).origin).toBe(moduleOrigin);
      await page.locator('[data-testid="module-frame"][data-start="3"]').waitFor();
      await module.frameLocator('iframe[data-zq-web-view]').getByTestId('settlement-detail-link').waitFor();
    } finally {
      await context.close();
    }
  });
});
