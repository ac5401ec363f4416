// Store staff on the main road through the dev host: the splash, picking and switching the shop, the home
// page, store management and the account page, on both systems.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

const HESK = 'com.vexa.quom.hesk_api.';

let s: Session;

beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

interface Start {
  os: 'ios' | 'android';
  device?: 'phone' | 'tablet';
  firstRoute?: string;
}

async function openHost(start: Start): Promise<{ page: Page; module: FrameLocator }> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  const query = new URLSearchParams({
    os: start.os,
    device: start.device ?? 'phone',
    locale: 'en_US',
    firstRoute: start.firstRoute ?? '/splash',
  });
  await page.goto(`${s.baseUrl}/host/?${query}`);
  return { page, module: page.frameLocator('[data-testid="module-frame"]') };
}

function sent(page: Page, method: string): Promise<unknown[]> {
  return page.evaluate(
    (channel) =>
      window
        .__devHost!.traffic(channel)
        .filter((r) => r.direction === 'module-to-host')
        .map((r) => (r.payload as { value?: unknown }).value),
    HESK + method,
  );
}

/** The text values anywhere inside the traffic payloads of a method. */
async function sentText(page: Page, method: string): Promise<string> {
  return JSON.stringify(await sent(page, method));
}

const rowNamed = (module: FrameLocator, name: string) =>
  module.locator('[data-testid="group-list"] [data-testid="shop-row"]', { hasText: name });

/**
 * Splash, the host's login, then the shop list of the account's two contractors. An iOS host opens the
 * route the module gives it after a login; an Android host is told the login and opens the module again.
 */
async function landOnShopSelection(start: Start) {
  const opened = await openHost(start);
  // The list comes only after the whole login, however long a busy machine takes for it.
  await opened.module.getByTestId('shop-selection').waitFor();
  if (start.os === 'android') {
    expect(await sent(opened.page, 'LoginService.loginSuc')).toHaveLength(1);
    // The host itself opened the splash again as its only page.
    expect(
      await opened.page.evaluate(() =>
        window.__devHost!.container!.pages.map((p) => (p.kind === 'container' ? p.pageId : p.id)),
      ),
    ).toEqual(['page_2']);
  }
  return opened;
}

describe('main road on iOS', () => {
  it('a logged-out module sends the splash to the host login, which leads to the shop list', async () => {
    const { page, module } = await landOnShopSelection({ os: 'ios' });
    try {
      expect(await sent(page, 'PassportService.login')).toHaveLength(1);
      expect(await module.getByTestId('splash').count()).toBe(0);
      // Two contractors, no current shop: nothing to go back to.
      expect(await module.locator('[data-title-bar-left] [data-title-icon]').count()).toBe(0);
      expect(await module.getByTestId('shop-selection-close').count()).toBe(0);
      const headers = module.locator('[data-testid="group-list"] [data-testid="contractor-header"]');
      await expect.poll(() => headers.count()).toBe(2);
      // The first contractor has few shops: it opens and loads by itself.
      expect(await headers.nth(0).getAttribute('data-expanded')).toBe('true');
      await rowNamed(module, 'Taquería El Sol').waitFor();
      expect(await headers.nth(1).getAttribute('data-expanded')).toBe('false');
      // The phone layout: the status under the shop's name.
      const row = rowNamed(module, 'Taquería El Sol');
      const name = (await row.getByText('Taquería El Sol').boundingBox())!;
      const status = (await row.locator('[data-shop-status]').boundingBox())!;
      expect(status.y).toBeGreaterThan(name.y + name.height - 1);
      expect(await row.locator('[data-shop-status]').getAttribute('data-shop-status')).toBe('营业中');
    } finally {
      await page.context().close();
    }
  });

  it('searches, picks a shop, reaches the home page and switches the shop from there', async () => {
    const { page, module } = await landOnShopSelection({ os: 'ios' });
    try {
      // Opening the second group loads its shops; the banned switch hides its banned one.
      const second = module.locator('[data-testid="group-card"]').nth(1);
      await second.getByTestId('contractor-header').click();
      await second.locator('[data-testid="shop-row"]', { hasText: '寿司処さくら' }).waitFor();
      await module.getByTestId('banned-switch').click();
      await expect
        .poll(() => second.locator('[data-testid="shop-row"]', { hasText: '寿司処さくら' }).count())
        .toBe(0);
      await module.getByTestId('banned-switch').click();
      await second.locator('[data-testid="shop-row"]', { hasText: '寿司処さくら' }).waitFor();

      await module.getByTestId('shop-search').fill('Esquina');
      await module.getByTestId('shop-search').press('Enter');
      const result = module.locator('[data-testid="search-results"] [data-testid="shop-row"]');
      await expect.poll(() => result.count()).toBe(1);
      expect(await result.textContent()).toContain('Cafetería La Esquina');

      await module.getByTestId('shop-search').fill('no such store');
      await module.getByTestId('shop-search').press('Enter');
      await module.getByTestId('search-empty').waitFor();
      // Back to the groups as they were.
      await module.getByTestId('search-back').click();
      await rowNamed(module, 'Taquería El Sol').waitFor();

      await module.getByTestId('shop-search').fill('Esquina');
      await module.getByTestId('shop-search').press('Enter');
      await expect.poll(() => result.count()).toBe(1);
      await result.click();
      await expect.poll(() => sentText(page, 'ShopCommonService.syncShopId')).toContain('20002');
      expect(await sentText(page, 'ShopCommonService.syncShop')).toContain('Cafetería La Esquina');

      // The switch leads home and asks to close its page; an iOS host keeps its only page, which now shows home.
      await module.getByTestId('home').waitFor();
      await expect.poll(() => page.evaluate(() => window.__devHost!.container!.pages.length)).toBe(1);
      const home = module.locator('[data-page-scaffold="_HomePageState"]');
      await expect.poll(() => home.locator('[data-title-bar-title]').textContent()).toBe('Marketing');

      await home.locator('[data-title-bar-left] [data-title-icon]').click();
      // The shop list opened from home is the top page; the one the switch started from lies below home.
      const top = module.locator('[data-page-scaffold="ShopSelectionPageState"]').last();
      await top.getByTestId('shop-selection-close').waitFor();
      const current = top.locator('[data-testid="group-list"] [data-testid="shop-row"]', {
        hasText: 'Cafetería La Esquina',
      });
      await current.waitFor();
      expect(await current.locator('[data-selected]').getAttribute('data-selected')).toBe('true');
      await top
        .locator('[data-testid="group-list"] [data-testid="shop-row"]', { hasText: 'Padaria Pão de Mel' })
        .click();
      await expect.poll(() => sentText(page, 'ShopCommonService.syncShopId')).toContain('20003');
    } finally {
      await page.context().close();
    }
  });

  it('the home page changes tab through its bar and opens the account and version pages', async () => {
    const { page, module } = await landOnShopSelection({ os: 'ios' });
    try {
      await rowNamed(module, 'Taquería El Sol').click();
      await expect.poll(() => sentText(page, 'ShopCommonService.syncShopId')).toContain('20001');
      await module.getByTestId('home').waitFor();
      await expect.poll(() => page.evaluate(() => window.__devHost!.container!.pages.length)).toBe(1);
      const title = module.locator('[data-page-scaffold="_HomePageState"] [data-title-bar-title]');
      await expect.poll(() => title.textContent()).toBe('Marketing');
      const tabs = module.getByTestId('home-tab');
      await tabs.nth(0).click();
      await expect.poll(() => title.textContent()).toBe('Business data');
      expect(await tabs.nth(0).getAttribute('data-selected')).toBe('true');
      // The platform's operation-data page, in the language of the start.
      const web = module.locator('[data-analysis-web] iframe[data-zq-web-view]');
      await expect.poll(() => web.getAttribute('src')).toMatch(/\/en-US\/operation-data$/);
      // Another tab and back: the same web page, not a new one.
      await web.evaluate((frame) => frame.setAttribute('data-seen', 'yes'));
      await tabs.nth(1).click();
      await expect.poll(() => title.textContent()).toBe('Marketing');
      await tabs.nth(0).click();
      expect(await web.getAttribute('data-seen')).toBe('yes');
      await tabs.nth(2).click();
      await expect.poll(() => title.textContent()).toBe('More');

      await module.getByTestId('more-entry').nth(1).click();
      const version = module.getByTestId('version-line');
      await expect.poll(() => version.textContent()).toMatch(/^Version \d+\.\d+\.\d+/);
      await module
        .locator('[data-page-scaffold="VersionPageState"] [data-title-bar-left] [data-title-icon]')
        .click();
      await module.getByTestId('more-entry').nth(0).click();
      await expect.poll(() => module.getByTestId('account-trailing').textContent()).not.toBe('');

      await module.getByTestId('account-password').click();
      await module.getByTestId('account-delete').click();
      await expect.poll(async () => (await sent(page, 'PassportService.resetPassword')).length).toBe(1);
      await expect.poll(async () => (await sent(page, 'PassportService.deleteAccount')).length).toBe(1);

      await module.getByTestId('account-logout').getByRole('button').click();
      await expect.poll(async () => (await sent(page, 'PassportService.logout')).length).toBe(1);
      await expect.poll(() => page.getByTestId('login-state').getAttribute('data-state')).toBe('logged-out');
    } finally {
      await page.context().close();
    }
  });
});

describe('store management', () => {
  it('follows the store data the host delivers and opens the host pages', async () => {
    const { page, module } = await openHost({ os: 'android', firstRoute: '/storeManage' });
    try {
      const entries = module.getByTestId('store-operation-entry');
      await entries.first().waitFor();
      expect(await sent(page, 'StoreOperationService.requestStoreOperationInfo')).toHaveLength(1);
      // The host's sample data allows the payment mode and the qualification.
      await expect.poll(() => entries.count()).toBe(9);
      expect(await module.getByTestId('store-operation-subtitle').allTextContents()).toEqual([
        'Platform delivery',
        '25 min',
        '+52 55 5123 4567',
      ]);
      expect(await entries.nth(3).locator('[data-route]').getAttribute('data-route')).toBe(
        '/storeManagePayMode',
      );
      await entries.nth(1).click();
      await page.getByTestId('native-page').waitFor();
      expect(await page.getByTestId('native-page-route').textContent()).toBe('/storeManageDeliveryMethod');
    } finally {
      await page.context().close();
    }
  });
});

describe('main road on Android', () => {
  it('hands the switch to the host with the shop and its contractor', async () => {
    const { page, module } = await landOnShopSelection({ os: 'android', device: 'tablet' });
    try {
      // The tablet layout: the status beside the shop's name, label and switch together at the end.
      const row = rowNamed(module, 'Padaria Pão de Mel');
      await row.waitFor();
      // Measured at rest: the list's page may still slide in, and the two boxes are read one after the other.
      await expect.poll(() => module.locator('[data-route-entering]').count()).toBe(0);
      const name = (await row.getByText('Padaria Pão de Mel').boundingBox())!;
      const status = (await row.locator('[data-shop-status]').boundingBox())!;
      expect(status.x).toBeGreaterThan(name.x + name.width);
      expect(Math.abs(status.y + status.height / 2 - (name.y + name.height / 2))).toBeLessThan(4);
      await rowNamed(module, 'Padaria Pão de Mel').click();
      await expect.poll(async () => (await sent(page, 'ShopCommonService.switchShop')).length).toBe(1);
      const [call] = (await sent(page, 'ShopCommonService.switchShop')) as {
        contractorJson: string;
        shopJson: string;
      }[];
      expect(JSON.parse(call.shopJson)).toMatchObject({ shopId: '20003', shopName: 'Padaria Pão de Mel' });
      expect(JSON.parse(call.contractorJson)).toMatchObject({
        contractorId: JSON.parse(call.shopJson).contractorId,
      });
    } finally {
      await page.context().close();
    }
  });
});
