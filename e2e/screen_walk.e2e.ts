// Store staff walking the module's main screens through the dev host, as a person with large text or a
// screen reader would: at text scale 2 no text box overlaps another or is cut by its row, and the
// browser's accessibility tree names every control, on both systems, phone and tablet, in several
// languages and both brands.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, FrameLocator, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';
import {
  accessibilityFindings,
  accessibilityTree,
  namesOf,
  stateOf,
  textLayoutFindings,
  type AxNode,
} from './harness/screen_checks.ts';
import en from '../assets/strings/en_US.json' with { type: 'json' };

/** Open for sign-up and not yet joined by the first shop; a plan whose tag the host prices. */
const OPEN_PLAN = 'MP730002';
const PRICE_PLAN = 'MP730006';

/** A busy machine may take a while to reach a state; the polls wait for it rather than for a time. */
const UNTIL = { timeout: 20_000 };

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

interface Start {
  os: 'ios' | 'android';
  device: 'phone' | 'tablet';
  locale: string;
  brand: 'Vexa' | 'Solva';
  textScale: number;
  /** The shop to walk; the demo's 20002 has a renewal due, which its marketing page prompts for. */
  shopId?: string;
}

interface Host {
  page: Page;
  module: FrameLocator;
  frame(): Frame;
  close(): Promise<void>;
}

async function openHost(start: Start): Promise<Host> {
  const context = await s.browser.newContext({ viewport: { width: 1400, height: 1100 } });
  const page = await context.newPage();
  const query = new URLSearchParams({
    os: start.os,
    device: start.device,
    locale: start.locale,
    brand: start.brand,
    textScale: String(start.textScale),
    firstRoute: '/splash',
  });
  await page.goto(`${s.baseUrl}/host/?${query}`);
  return {
    page,
    module: page.frameLocator('[data-testid="module-frame"]'),
    frame: () => {
      const frame = page
        .frames()
        .find((f) => f.parentFrame() === page.mainFrame() && f.url().includes('/index.html'));
      if (!frame) throw new Error('the module frame is not loaded');
      return frame;
    },
    close: () => context.close(),
  };
}

const pages = (host: Host) =>
  host.page.evaluate(() => window.__devHost!.container!.pages.map((p) => `${p.kind} ${p.route}`));

async function openPage(host: Host, route: string, params: Record<string, unknown> = {}): Promise<void> {
  await host.page.evaluate(([r, p]) => window.__devHost!.container!.openContainerPage(r, p), [
    route,
    params,
  ] as const);
}

/** The host's back action, once the page it closes has settled as the top one. */
async function back(host: Host): Promise<void> {
  const before = (await pages(host)).length;
  await host.page.evaluate(() => window.__devHost!.container!.systemBack());
  await expect.poll(async () => (await pages(host)).length, UNTIL).toBe(before - 1);
}

/**
 * The splash and the host's login, then the shop list. An Android host is told of the login and opens
 * the splash again as its only page, which then leads to the list.
 */
async function landOnShops(host: Host): Promise<void> {
  await host.module.getByTestId('shop-selection').waitFor();
  await host.module.locator('[data-testid="group-list"] [data-testid="shop-row"]').first().waitFor();
}

/** The top module page: the others stay built below it. */
const top = (host: Host) => host.module.locator('[data-page-scaffold], [data-activity-detail]').last();

/** Waits until nothing moves: no route, sheet or tab animates and the fonts are in. */
async function settled(host: Host): Promise<void> {
  await expect
    .poll(
      () =>
        host.frame().evaluate(async () => {
          await document.fonts.ready;
          return document.getAnimations().filter((a) => a.playState === 'running').length;
        }),
      UNTIL,
    )
    .toBe(0);
  // Route transitions are driven by frames: wait until two frames see the same layout.
  await expect
    .poll(
      () =>
        host.frame().evaluate(async () => {
          const snapshot = () =>
            [...document.querySelectorAll('[data-route] *, [data-qv-floating] > *, [data-qv-dialog-card]')]
              .filter(
                (el) =>
                  el instanceof HTMLElement &&
                  (el.style.transform ||
                    el.style.opacity ||
                    el.matches('[data-qv-floating] > *, [data-qv-dialog-card]')),
              )
              .map((el) => {
                const r = el.getBoundingClientRect();
                return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`;
              })
              .join(';');
          const first = snapshot();
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          return first === snapshot();
        }),
      UNTIL,
    )
    .toBe(true);
}

type Findings = Record<string, string[]>;

/** Both checks of the screen now shown, recorded under its name when they find anything. */
async function check(host: Host, name: string, findings: Findings): Promise<AxNode[]> {
  await settled(host);
  const frame = host.frame();
  const tree = await accessibilityTree(host.page, frame);
  const found = [...(await textLayoutFindings(frame)), ...accessibilityFindings(tree)];
  if (found.length > 0) findings[name] = found;
  return tree;
}

const button = (scope: FrameLocator | ReturnType<FrameLocator['locator']>, n: number) =>
  scope.locator('[data-qv-button-box]').nth(n);

/** Every main screen in turn, each checked once it has settled. */
async function walk(host: Host, start: Start): Promise<Findings> {
  const { module } = host;
  const findings: Findings = {};
  await landOnShops(host);
  await check(host, 'shop selection', findings);

  await module.getByTestId('shop-search').fill('a');
  await module.getByTestId('shop-search').press('Enter');
  await module.locator('[data-testid="search-results"] [data-testid="shop-row"]').first().waitFor();
  await check(host, 'shop search', findings);
  await module.getByTestId('search-back').click();

  await module
    .locator(`[data-testid="group-list"] [data-testid="shop-row"][data-shop-id="${start.shopId ?? '20001'}"]`)
    .click();
  await module.getByTestId('home').waitFor();
  const tabs = module.getByTestId('home-tab');
  for (const [index, name] of ['home: data', 'home: marketing', 'home: more'].entries()) {
    await tabs.nth(index).click();
    await expect.poll(() => tabs.nth(index).getAttribute('data-selected'), UNTIL).toBe('true');
    await check(host, name, findings);
  }

  for (const route of ['/storeManage', '/account', '/version']) {
    await openPage(host, route);
    await expect.poll(async () => (await pages(host)).at(-1), UNTIL).toBe(`container ${route}`);
    await check(host, route, findings);
    await back(host);
  }

  await openPage(host, '/activity');
  // The first visit shows the guide over the page; a tap takes it away.
  const guide = module.locator('[data-promotion-guide]');
  await guide.waitFor();
  await check(host, 'marketing guide', findings);
  await guide.click();
  await guide.waitFor({ state: 'detached' });
  if (start.shopId === '20002') {
    // A renewal due: its prompt follows the guide.
    const renewal = module.locator('[data-renewal-sheet]');
    await renewal.waitFor();
    await check(host, 'renewal prompt', findings);
    await renewal.locator('[data-qv-floating-nav-left]').click();
    await renewal.waitFor({ state: 'detached' });
  }
  await check(host, 'marketing: platform plans', findings);
  const marketingTabs = top(host).locator('[data-promotion-tab]');
  if ((await marketingTabs.count()) > 1) {
    await marketingTabs.nth(1).click();
    await expect.poll(() => marketingTabs.nth(1).getAttribute('aria-selected'), UNTIL).toBe('true');
    await check(host, 'marketing: self-marketing', findings);
  }
  await back(host);

  await openPage(host, '/activityDetail', { id: OPEN_PLAN, channel: 'enroll_list' });
  await module.locator('[data-activity-detail][data-view-state="2"]').waitFor();
  await check(host, 'plan detail', findings);
  // Decline, then the confirmation dialog.
  await button(module.locator('[data-detail-bottom]'), 1).click();
  const dialog = module.locator('[data-qv-dialog-card]');
  await dialog.waitFor();
  await check(host, 'decline dialog', findings);
  await dialog.locator('[data-qv-button-box]').last().click();
  const reasons = module.locator('[data-refuse-reason]');
  await reasons.first().waitFor();
  await check(host, 'refuse reasons', findings);
  await reasons.last().click();
  await module.locator('[data-refuse-text]').waitFor();
  await check(host, 'refuse reason text', findings);
  await module.locator('[data-qv-floating-nav-left]').click();
  await reasons.first().waitFor({ state: 'detached' });
  await back(host);

  await openPage(host, '/activityDetail', { id: PRICE_PLAN, channel: 'enroll_list' });
  await module.locator('[data-activity-detail][data-view-state="2"]').waitFor();
  await button(module.locator('[data-detail-preview]'), 0).click();
  await expect.poll(() => module.locator('[data-preview-tag-text]').count(), UNTIL).toBe(2);
  await check(host, 'plan preview', findings);
  return findings;
}

describe.each<Start>([
  { os: 'ios', device: 'phone', locale: 'en_US', brand: 'Vexa', textScale: 2 },
  { os: 'android', device: 'phone', locale: 'es_MX', brand: 'Solva', textScale: 2, shopId: '20002' },
  { os: 'android', device: 'tablet', locale: 'pt_BR', brand: 'Vexa', textScale: 2 },
  { os: 'ios', device: 'tablet', locale: 'ja_JP', brand: 'Solva', textScale: 1.3, shopId: '20002' },
])('the main screens on $os $device in $locale ($brand) at text scale $textScale', (start) => {
  // A long walk: every screen is opened and checked in turn.
  const WALK = { timeout: 240_000 };
  it('show no overlapping or cut text and no control without a name', WALK, async () => {
    const host = await openHost(start);
    try {
      expect(await walk(host, start)).toEqual({});
    } finally {
      await host.close();
    }
  });
});

describe('assistive technology', () => {
  const base: Start = { os: 'ios', device: 'phone', locale: 'en_US', brand: 'Vexa', textScale: 1 };

  it('hears the icon buttons by name and which store is the current one', async () => {
    const host = await openHost(base);
    try {
      await landOnShops(host);
      await host.module.locator('[data-testid="group-list"] [data-testid="shop-row"]').first().click();
      const home = host.module.locator('[data-page-scaffold="_HomePageState"]');
      await home.waitFor();
      await settled(host);
      expect(namesOf(await accessibilityTree(host.page, host.frame()), 'button')).toContain(
        en.merchant_switch_shop,
      );

      await home.locator('[data-title-bar-left] [data-title-icon]').click();
      const list = top(host);
      await list.getByTestId('shop-selection-close').waitFor();
      await list.locator('[data-testid="shop-row"][aria-checked="true"]').waitFor();
      await settled(host);
      const tree = await accessibilityTree(host.page, host.frame());
      const buttons = namesOf(tree, 'button');
      expect(buttons).toEqual(expect.arrayContaining([en.merchant_common_back, en.merchant_common_close]));
      // One store row is chosen, the one the home page was opened for; the page below home is out of reach.
      const radios = tree.filter((n) => !n.ignored && n.role?.value === 'radio');
      const chosen = radios.filter((n) => stateOf(n, 'checked') === 'true');
      expect(chosen).toHaveLength(1);
      expect(String(chosen[0].name?.value)).toContain('Taquería El Sol');
      expect(radios.length).toBeGreaterThan(chosen.length);
      expect(namesOf(tree, 'radiogroup')).toContain('Sabores Unidos S.A. de C.V.');
    } finally {
      await host.close();
    }
  });

  it.each<Start['os']>(['ios', 'android'])(
    'on %s a sheet is a named modal: the page behind is out of the tree and focus stays inside',
    async (os) => {
      const host = await openHost({ ...base, os });
      try {
        await landOnShops(host);
        await openPage(host, '/activityDetail', { id: OPEN_PLAN, channel: 'enroll_list' });
        const { module, page } = host;
        await module.locator('[data-activity-detail][data-view-state="2"]').waitFor();
        await settled(host);
        let tree = await accessibilityTree(page, host.frame());
        expect(namesOf(tree, 'button')).toEqual(
          expect.arrayContaining([en.merchant_common_back, en.TarqB_b_Event_Presentation_XriO]),
        );

        await button(module.locator('[data-detail-bottom]'), 1).click();
        await module.locator('[data-qv-dialog-card]').waitFor();
        await settled(host);
        tree = await accessibilityTree(page, host.frame());
        expect(namesOf(tree, 'dialog')).toEqual([en.TarqB_b_Are_you_SLNP]);
        expect(namesOf(tree, 'button')).not.toContain(en.merchant_common_back);

        await module.locator('[data-qv-dialog-card] [data-qv-button-box]').last().click();
        const reasons = module.locator('[data-refuse-reason]');
        await expect.poll(() => reasons.count(), UNTIL).toBe(5);
        await settled(host);
        tree = await accessibilityTree(page, host.frame());
        expect(namesOf(tree, 'dialog')).toEqual([en.TarqB_b_Please_the_VOba]);
        expect(namesOf(tree, 'radiogroup')).toEqual([en.TarqB_b_Please_the_VOba]);
        const reasonNames = namesOf(tree, 'radio');
        expect(reasonNames).toHaveLength(5);
        expect(reasonNames).toContain('Another reason');
        // Nothing of the detail page is reachable behind the sheet.
        expect(namesOf(tree, 'button')).not.toContain(en.TarqB_b_Event_Presentation_XriO);
        expect(namesOf(tree, 'button')).toContain(en.merchant_common_close);

        await reasons.nth(1).locator('[role="radio"]').click();
        tree = await accessibilityTree(page, host.frame());
        const checked = tree.filter((n) => n.role?.value === 'radio' && stateOf(n, 'checked') === 'true');
        expect(checked.map((n) => n.name?.value)).toEqual([reasonNames[1]]);

        // Tab goes round the sheet's own controls and never reaches the page behind it.
        const sheet = module.locator('[data-qv-floating]');
        const seen = new Set<string>();
        for (let i = 0; i < 12; i++) {
          await page.keyboard.press('Tab');
          const where = await sheet.evaluate((el) => {
            const active = el.ownerDocument.activeElement;
            // Where focus is: the control's label, else its text.
            return el.contains(active)
              ? (active?.getAttribute('aria-label') ?? active?.textContent ?? '')
              : null;
          });
          expect(where).not.toBeNull();
          seen.add(where!);
        }
        expect([...seen]).toContain(en.merchant_common_close);

        // Closed, the page is back in the tree.
        await module.locator('[data-qv-floating-nav-left]').click();
        await reasons.first().waitFor({ state: 'detached' });
        await settled(host);
        tree = await accessibilityTree(page, host.frame());
        expect(namesOf(tree, 'dialog')).toEqual([]);
        expect(namesOf(tree, 'button')).toContain(en.TarqB_b_Event_Presentation_XriO);
      } finally {
        await host.close();
      }
    },
  );
});

describe('a web page that cannot be reached', () => {
  it.each<Start['os']>(['ios', 'android'])(
    "on %s shows the page's error view with retry, and the retry loads it",
    async (os) => {
      const context = await s.browser.newContext({ viewport: { width: 1400, height: 1100 } });
      let reachable = false;
      await context.route('https://merchant-pages.example.com/**', (route) =>
        reachable
          ? route.fulfill({ contentType: 'text/html', body: '<p id="loaded">loaded</p>' })
          : route.abort('connectionrefused'),
      );
      try {
        const page = await context.newPage();
        const query = new URLSearchParams({
          os,
          device: 'phone',
          locale: 'en_US',
          firstRoute: '/open_web?title=Finance&url=https://merchant-pages.example.com/settlement',
        });
        await page.goto(`${s.baseUrl}/host/?${query}`);
        const module = page.frameLocator('[data-testid="module-frame"]');
        const webPage = module.locator('[data-page-scaffold="MerchantWebPageState"]');
        const error = webPage.locator('[data-state-view="error"]');
        await error.waitFor();
        expect(await error.locator('[data-state-text="retry"]').innerText()).toBe(
          en.merchant_common_page_retry_tip,
        );
        expect(await module.locator('iframe[data-zq-web-view]').count()).toBe(0);

        reachable = true;
        await error.click();
        await module.frameLocator('iframe[data-zq-web-view]').locator('#loaded').waitFor();
        expect(await webPage.locator('[data-state-view]').count()).toBe(0);
      } finally {
        await context.close();
      }
    },
  );
});
