// Pages outside the first screen load their code apart: a route opened while that code cannot load shows
// the error view, never a blank page, and a tap on it loads again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

const UNTIL = { timeout: 20_000 };

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

// Home is outside the first screen too: a start straight into it waits on the loading view for its code.
const PAGES = [
  { route: '/version', chunk: 'version_page', testId: 'version' },
  { route: '/home', chunk: 'home_page', testId: 'home' },
];

describe.each(PAGES)('a page whose code loads apart ($route)', ({ route, chunk, testId }) => {
  it('shows the error view while its code cannot load, and the page after a tap once it can', async () => {
    const context = await s.browser.newContext({ viewport: { width: 1400, height: 950 }, locale: 'en-US' });
    try {
      const page = await context.newPage();
      let reachable = false;
      const requested: string[] = [];
      await page.route(`**/_app/${chunk}-*.js`, (route: Route) => {
        requested.push(route.request().url());
        return reachable ? route.continue() : route.abort('internetdisconnected');
      });
      const query = new URLSearchParams({
        device: 'phone',
        brand: 'Vexa',
        locale: 'en_US',
        firstRoute: route,
      });
      await page.goto(`${s.baseUrl}/host/?${query}`);
      const module = page.frameLocator('[data-testid="module-frame"]');

      const error = module.locator('[data-state-view="error"]');
      await error.waitFor(UNTIL);
      await expect.poll(() => error.textContent(), UNTIL).toContain('Tap to try again');
      expect(await module.getByTestId(testId).count()).toBe(0);

      reachable = true;
      await error.click();
      await module.getByTestId(testId).waitFor(UNTIL);
      await error.waitFor({ state: 'detached', ...UNTIL });
      expect(requested.length).toBeGreaterThan(1);
    } finally {
      await context.close();
    }
  });
});
