// The shop list through the dev host when its content is built again behind the loading view: a search
// and the way back to the groups keep the banned-shop switch and the search text as the user left them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

let s: Session;

beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

const BANNED = '寿司処さくら';

/** The splash, the host's login, then the shop list of the account's two contractors. */
async function openShopSelection(os: 'ios' | 'android'): Promise<{ page: Page; module: FrameLocator }> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  const query = new URLSearchParams({ os, device: 'phone', locale: 'en_US', firstRoute: '/splash' });
  await page.goto(`${s.baseUrl}/host/?${query}`);
  const module = page.frameLocator('[data-testid="module-frame"]');
  await module.getByTestId('shop-selection').waitFor();
  return { page, module };
}

describe.each(['ios', 'android'] as const)('the shop list on %s', (os) => {
  it('a group closed and opened again shows the rows it had, without asking for them again', async () => {
    const { page, module } = await openShopSelection(os);
    try {
      // Counted from here: the group's first load may still be on its way.
      const shopRequests: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/auth/auth/getShops')) shopRequests.push(r.url());
      });
      const first = module.locator('[data-testid="group-list"] [data-testid="group-card"]').first();
      const header = first.getByTestId('contractor-header');
      const row = first.locator('[data-testid="shop-row"]').first();
      await row.waitFor();
      expect(await header.getAttribute('aria-expanded')).toBe('true');
      const loads = shopRequests.length;

      await header.click();
      await row.waitFor({ state: 'hidden' });
      expect(await header.getAttribute('aria-expanded')).toBe('false');
      await header.click();
      await row.waitFor();
      expect(await header.getAttribute('aria-expanded')).toBe('true');
      expect(shopRequests).toHaveLength(loads);
    } finally {
      await page.context().close();
    }
  });

  it('banned shops stay hidden and the search text stays after a search and the way back', async () => {
    const { page, module } = await openShopSelection(os);
    try {
      const second = module.locator('[data-testid="group-list"] [data-testid="group-card"]').nth(1);
      const banned = second.locator('[data-testid="shop-row"]', { hasText: BANNED });
      const open = second.locator('[data-testid="shop-row"]').first();
      const field = module.getByTestId('shop-search');
      const bannedSwitch = module.getByTestId('banned-switch');

      await second.getByTestId('contractor-header').click();
      await banned.waitFor();
      await bannedSwitch.click();
      await expect.poll(() => banned.count()).toBe(0);

      await field.fill('Esquina');
      await field.press('Enter');
      const results = module.locator('[data-testid="search-results"] [data-testid="shop-row"]');
      await expect.poll(() => results.count()).toBe(1);
      // The header is built again after the loading view: it still shows what was submitted.
      expect(await field.inputValue()).toBe('Esquina');

      await module.getByTestId('search-back').click();
      await module.getByTestId('group-list').waitFor({ state: 'visible' });
      await open.waitFor();
      expect(await bannedSwitch.getAttribute('aria-checked')).toBe('true');
      expect(await banned.count()).toBe(0);
      expect(await field.inputValue()).toBe('Esquina');

      // The switch still works on the rebuilt rows.
      await bannedSwitch.click();
      await banned.waitFor();
      await bannedSwitch.click();
      await expect.poll(() => banned.count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});
