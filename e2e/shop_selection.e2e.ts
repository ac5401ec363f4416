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

// The app loads its later pages, and with them the first screen's later code, this long after its start.
const PRELOAD_AFTER_MS = 5000;
const BANNED = '寿司処さくら';

/** The dev host's address for a start through the splash to the shop list. */
function startAddress(os: 'ios' | 'android'): string {
  const query = new URLSearchParams({ os, device: 'phone', locale: 'en_US', firstRoute: '/splash' });
  return `${s.baseUrl}/host/?${query}`;
}

/** The splash, the host's login, then the shop list of the account's two contractors. */
async function openShopSelection(os: 'ios' | 'android'): Promise<{ page: Page; module: FrameLocator }> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  await page.goto(startAddress(os));
  const module = page.frameLocator('[data-testid="module-frame"]');
  await module.getByTestId('shop-selection').waitFor();
  return { page, module };
}

describe('a contractor head', () => {
  it('is a row on white that reads as a button: the mark and the name on one line, centred in it', async () => {
    const { page, module } = await openShopSelection('ios');
    try {
      const header = module.locator('[data-testid="group-list"] [data-testid="contractor-header"]').first();
      await header.waitFor();
      const look = await header.evaluate((el) => {
        const css = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        const middle = (child: Element) => {
          const r = child.getBoundingClientRect();
          return Math.abs(Math.round(r.top + r.height / 2 - (box.top + box.height / 2)));
        };
        const icon = el.querySelector('[data-qv-icon]')!;
        const title = el.querySelector('[data-qv-text]')!;
        const titleCss = getComputedStyle(title);
        return {
          display: css.display,
          background: css.backgroundColor,
          cursor: css.cursor,
          offCentre: [middle(icon), middle(title)],
          title: [titleCss.whiteSpace, titleCss.overflowX, titleCss.textOverflow],
        };
      });
      expect(look).toMatchObject({
        display: 'flex',
        background: 'rgb(255, 255, 255)',
        cursor: 'pointer',
        offCentre: [0, 0],
        title: ['pre', 'hidden', 'ellipsis'],
      });
    } finally {
      await page.context().close();
    }
  });
});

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

describe('an account of many contractors', () => {
  const GROUPS = 40;

  it('shows every head in order, and a group far below the first screen loads its shops at its first tap', async () => {
    const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
    const page = await context.newPage();
    try {
      // The demo account's contractors, repeated under names of their own.
      await page.route(
        (url) => url.pathname.endsWith('/auth/auth/getContractors'),
        async (route) => {
          const response = await route.fetch();
          const body = (await response.json()) as { data?: { contractors?: Record<string, unknown>[] } };
          const demo = body.data?.contractors ?? [];
          if (body.data && demo.length > 0) {
            body.data.contractors = Array.from({ length: GROUPS }, (_, i) => ({
              ...demo[i % demo.length],
              contractorName: `Grupo ${i + 1}`,
            }));
          }
          await route.fulfill({ response, json: body });
        },
      );
      await page.goto(startAddress('ios'));
      const module = page.frameLocator('[data-testid="module-frame"]');
      const heads = module.locator('[data-testid="group-list"] [data-testid="contractor-header"]');
      await expect.poll(() => heads.count()).toBe(GROUPS);
      expect(await heads.locator('[data-qv-text]').allTextContents()).toEqual(
        Array.from({ length: GROUPS }, (_, i) => `Grupo ${i + 1}`),
      );

      // A copy of the demo's second contractor, closed until tapped.
      const far = module.locator('[data-testid="group-list"] [data-testid="group-card"]').nth(GROUPS - 3);
      const head = far.getByTestId('contractor-header');
      expect(await head.getAttribute('aria-expanded')).toBe('false');
      await head.click();
      await far.locator('[data-testid="shop-row"]', { hasText: BANNED }).waitFor();
      expect(await head.getAttribute('aria-expanded')).toBe('true');
    } finally {
      await context.close();
    }
  });
});

describe('the empty search picture', () => {
  it('is fetched once a search without results shows it, not with the start', async () => {
    const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
    const page = await context.newPage();
    try {
      const fetched: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('merchant_ic_empty')) fetched.push(r.url());
      });
      await page.goto(startAddress('ios'));
      const module = page.frameLocator('[data-testid="module-frame"]');
      await module.locator('[data-testid="group-list"] [data-testid="shop-row"]').first().waitFor();
      expect(fetched).toEqual([]);

      const field = module.getByTestId('shop-search');
      await field.fill('no shop has this name');
      await field.press('Enter');
      const picture = module.locator('[data-testid="search-empty"] img');
      await picture.waitFor();
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      expect(fetched).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});

describe("the first screen's later code", () => {
  it('loads once the first rows are on the screen, not while they are on their way', async () => {
    const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
    // The module frame notes, on its own clock, when its first shop row is in the document.
    await context.addInitScript(`(() => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="shop-row"]') === null) return;
        observer.disconnect();
        window.__firstRowAt = performance.now();
      });
      observer.observe(document, { childList: true, subtree: true });
    })();`);
    // The first group's shops are held until the module has been idle with its groups on the screen.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/auth/auth/getShops**', async (route) => {
      await released;
      await route.continue();
    });
    const page = await context.newPage();
    try {
      await page.goto(startAddress('ios'));
      const module = page.frameLocator('[data-testid="module-frame"]');
      await module.getByTestId('group-card').first().waitFor();
      const frame = page.frames().find((f) => f.url().includes('/index.html'))!;
      await frame.evaluate(
        () => new Promise((idle) => requestIdleCallback(() => requestIdleCallback(() => idle(null)))),
      );
      release();
      await module.locator('[data-testid="shop-row"]').first().waitFor();
      // The toast's code: nothing else in a start asks for it (the frame measurement's code also loads
      // with a push that the quality monitor samples, at any time).
      const toastCode = () =>
        frame.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => /\/qv_toast-[^/]*\.js$/.test(e.name))
            .map((e) => e.startTime),
        );
      await expect.poll(async () => (await toastCode()).length).toBe(1);
      const firstRowAt = await frame.evaluate(() => (window as { __firstRowAt?: number }).__firstRowAt);
      expect(firstRowAt).toBeGreaterThan(0);
      const [startedAt] = await toastCode();
      // Or by the later pages' load, which starts a while after the start whatever the screen shows.
      if (startedAt < PRELOAD_AFTER_MS) expect(startedAt).toBeGreaterThan(firstRowAt!);
    } finally {
      await context.close();
    }
  });
});
