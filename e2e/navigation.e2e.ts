// Navigation, overlays and taps through the dev host: where a one-contractor account lands after its
// login, double taps on closing sheets and dialogs and on buttons that open pages, the host's title after
// going back, and the marketing home's guide and renewal prompt while another page lies over it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page, Route } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

const HESK = 'com.vexa.quom.hesk_api.';
const SOLO_ACCOUNT = 'solo@merchant.test';
/** Open for sign-up and not yet joined by the first shop. */
const OPEN_PLAN = 'MP730002';
const STATS_PATH = '/marketingIntl/shopInfo/getShopActNum';
const GUIDE_KEY = 'storage.common.introduce.promotion.guide.shown';

type Os = 'android' | 'ios';

/** Waits for a state, with room for a busy machine. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

interface Host {
  page: Page;
  frame: FrameLocator;
  close(): Promise<void>;
}

async function openHost(
  query: Record<string, string>,
  prepare?: (page: Page) => Promise<void>,
): Promise<Host> {
  const context = await s.browser.newContext({ viewport: { width: 1400, height: 950 }, locale: 'en-US' });
  const page = await context.newPage();
  await prepare?.(page);
  const params = new URLSearchParams({ device: 'phone', brand: 'Vexa', locale: 'en_US', ...query });
  await page.goto(`${s.baseUrl}/host/?${params}`);
  return { page, frame: page.frameLocator('[data-testid="module-frame"]'), close: () => context.close() };
}

const containerRoutes = (host: Host) =>
  host.page.evaluate(() => window.__devHost!.container!.pages.map((p) => `${p.kind} ${p.route}`));

const tracked = async (host: Host, name: string) =>
  (await host.page.evaluate(() => window.__devHost!.events('tracking'))).filter((e) => e.title === name)
    .length;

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

/** A design button of the module by its text (the text may carry invisible break hints). */
function button(host: Host, text: string) {
  return host.frame.locator('[data-qv-button-box]').filter({
    hasText: new RegExp(`^[\\u200b\\u2060]*${[...text].join('[\\u200b\\u2060]*')}[\\u200b\\u2060]*$`),
  });
}

/** Lets the module draw a few frames, so that what a build has started has happened. */
async function framesDrawn(host: Host): Promise<void> {
  const frame = host.page.frames().find((f) => f.url().includes('/index.html'))!;
  await frame.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let left = 4;
        const next = () => (--left === 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
}

/** A detail page opened as a new container page, as the host opens it. */
async function openDetail(host: Host, id = OPEN_PLAN): Promise<void> {
  await host.page.evaluate(
    (planId) =>
      window.__devHost!.container!.openContainerPage('/activityDetail', {
        id: planId,
        channel: 'enroll_list',
      }),
    id,
  );
  await host.frame.locator('[data-activity-detail][data-view-state="2"]').last().waitFor();
}

async function openBlankHost(os: Os): Promise<Host> {
  const host = await openHost({ os, firstRoute: '/e2e/blank' });
  await poll(() => host.page.evaluate(() => window.__devHost?.container?.ready ?? false)).toBe(true);
  await host.page.locator('[data-testid="login-state"][data-state="logged-in"]').waitFor();
  return host;
}

describe.each(['android', 'ios'] as const)('a one-contractor account with three shops on %s', (os) => {
  /** The shop list, alone on screen: one group of three shops, no splash under or over it. */
  async function onShopList(host: Host) {
    const { frame } = host;
    await frame.getByTestId('shop-selection').waitFor();
    const headers = frame.locator('[data-testid="group-list"] [data-testid="contractor-header"]');
    await poll(() => headers.count()).toBe(1);
    expect(await headers.first().textContent()).toContain('Panadería Tres Hermanos S.A.');
    const rows = frame.locator('[data-testid="group-list"] [data-testid="shop-row"]');
    await poll(() => rows.count()).toBe(3);
    await poll(() => frame.getByTestId('splash').count()).toBe(0);
    // The list is the module's top route, with nothing closing, on the host's only page.
    const routes = frame.locator('[data-route]:not([data-route-closing])');
    expect(await routes.last().getAttribute('data-route')).toBe('/shopSelection');
    expect(await frame.locator('[data-route-closing]').count()).toBe(0);
    expect(await containerRoutes(host)).toHaveLength(1);
  }

  it('lands on the shop list after its login and again when the app is reopened', async () => {
    const host = await openHost({ os, account: SOLO_ACCOUNT, firstRoute: '/splash' });
    try {
      await host.page.locator('[data-testid="login-state"][data-state="logged-in"]').waitFor();
      expect(await host.page.getByTestId('login-state').textContent()).toContain(SOLO_ACCOUNT);
      if (os === 'android') {
        // The host is told of the login and opens the splash again as its only page.
        await poll(async () => (await sent(host.page, 'LoginService.loginSuc')).length).toBe(1);
      }
      await onShopList(host);

      // Reopened: the splash finds the login and routes by itself. The splash may be on screen only for
      // a moment, so the new start is known by the host opening it, not by catching it on screen.
      await host.page.evaluate(() => {
        window.__devHost!.clearTraffic();
        window.__devHost!.restartModule();
      });
      await poll(() =>
        host.page.evaluate(() =>
          window
            .__devHost!.traffic()
            .some(
              (r) =>
                r.channel.startsWith('com.vexa.merchant.pirtu2') &&
                r.direction === 'host-to-module' &&
                JSON.stringify(r.payload).includes('/splash'),
            ),
        ),
      ).toBe(true);
      await onShopList(host);
      // The reopened module found the login: it asked for none.
      expect((await sent(host.page, 'PassportService.login')).length).toBe(0);
    } finally {
      await host.close();
    }
  });
});

describe('a double tap on what closes a sheet or a dialog acts once', () => {
  it('the close icon of the preview sheet closes the sheet and leaves the detail page', async () => {
    const host = await openBlankHost('android');
    try {
      await openDetail(host);
      await button(host, 'Event preview').click();
      const tags = host.frame.locator('[data-preview-tag-text]');
      await tags.first().waitFor();
      await host.frame.locator('[data-qv-floating-nav-left] [data-qv-icon]').dblclick();
      await poll(() => tags.count()).toBe(0);
      expect(await host.frame.locator('[data-activity-detail][data-view-state="2"]').count()).toBe(1);
      expect((await containerRoutes(host)).at(-1)).toBe('container /activityDetail');
      await button(host, 'Event preview').click();
      await tags.first().waitFor();
    } finally {
      await host.close();
    }
  });

  it.each([
    ['Cancel', 0],
    ['Confirm', 1],
  ])('the dialog action "%s" closes the dialog once and leaves the detail page', async (action, sheets) => {
    const host = await openBlankHost('ios');
    try {
      await openDetail(host);
      await button(host, 'Decline').click();
      const question = host.frame.getByText('Are you sure you want to decline this event?');
      await question.waitFor();
      await button(host, action).dblclick();
      await question.waitFor({ state: 'detached' });
      const reasons = host.frame.locator('[data-refuse-reason]');
      if (sheets > 0) await poll(() => reasons.count()).toBe(5);
      expect(await host.frame.locator('[data-qv-floating-nav-left]').count()).toBe(sheets);
      expect(await host.frame.locator('[data-activity-detail][data-view-state="2"]').count()).toBe(1);
      expect(await containerRoutes(host)).toEqual(['container /e2e/blank', 'container /activityDetail']);
    } finally {
      await host.close();
    }
  });
});

describe.each(['android', 'ios'] as const)('a double tap on a button that opens a page on %s', (os) => {
  it('"Sign up" opens one sign-up page and sends one event', async () => {
    const host = await openBlankHost(os);
    try {
      await openDetail(host);
      await button(host, 'Sign up').dblclick();
      const signUpPage = host.page.locator('[data-testid="native-page"][data-route="/activitySignUp"]');
      await signUpPage.waitFor();
      // Leaving it shows the detail again: no second sign-up page was left under it.
      await host.page.getByTestId('sign-up-cancel').click();
      await expect
        .poll(() => containerRoutes(host))
        .toEqual(['container /e2e/blank', 'container /activityDetail']);
      expect(await tracked(host, 'tremova_b_operate_sign_up_detail_register_btn_ck')).toBe(1);
    } finally {
      await host.close();
    }
  });
});

describe('the title after going back on Android', () => {
  it('home sends its own title again once the page above it is popped', async () => {
    const host = await openHost({ os: 'android', firstRoute: '/home' });
    try {
      const { frame, page } = host;
      const title = () => page.getByTestId('native-title-text').textContent();
      await frame.getByTestId('home').waitFor();
      await frame.getByTestId('home-tab').nth(2).click();
      await poll(title).toBe('More');
      for (const [entry, pageTitle] of [
        [0, 'Account management'],
        [1, 'About'],
      ] as const) {
        await frame.getByTestId('more-entry').nth(entry).click();
        await poll(title).toBe(pageTitle);
        await page.getByTestId('system-back').click();
        await poll(title).toBe('More');
      }
    } finally {
      await host.close();
    }
  });
});

describe.each(['android', 'ios'] as const)('the marketing home under another page on %s', (os) => {
  /**
   * The marketing home of a shop with a renewal due. Its statistics replies are counted, and wait while
   * held (the first one from the start when `holdFirst`).
   */
  async function openMarketing(holdFirst: boolean) {
    let hold = holdFirst;
    const held: Route[] = [];
    let answered = 0;
    const host = await openHost({ os, firstRoute: '/activity' }, async (page) => {
      await page.route('**/demo-api/marketingIntl/**', (route) =>
        route.continue({ headers: { ...route.request().headers(), 'x-shop-id': '20002' } }),
      );
      await page.route(
        (url) => url.pathname.endsWith(STATS_PATH),
        (route) => {
          if (hold) held.push(route);
          else void route.fallback();
        },
      );
      page.on('requestfinished', (request) => {
        if (new URL(request.url()).pathname.endsWith(STATS_PATH)) answered++;
      });
    });
    return {
      host,
      answered: () => answered,
      /** Lets every held statistics request go on, and the ones after it. */
      release: async () => {
        hold = false;
        await poll(() => held.length).toBeGreaterThan(0);
        for (const route of held.splice(0)) await route.fallback();
      },
    };
  }

  const guideStored = (host: Host) =>
    host.page
      .frames()
      .find((f) => f.url().includes('/index.html'))!
      .evaluate((key) => Object.keys(localStorage).some((k) => k.endsWith(key)), GUIDE_KEY);

  it('a slow first reply draws no guide over the detail page; the guide waits for the marketing home', async () => {
    const { host, release } = await openMarketing(true);
    try {
      const { frame } = host;
      await frame.locator('[data-promotion-tab]').first().waitFor();
      await openDetail(host);
      await release();
      // The reply reaches the header below the detail page.
      await frame.locator('[data-promotion-statistics]').waitFor({ state: 'attached' });
      await framesDrawn(host);
      expect(await frame.locator('[data-promotion-guide]').count()).toBe(0);
      expect(await guideStored(host)).toBe(false);

      // Back on the marketing home, its reload offers the guide there.
      await frame.locator('[data-detail-back]').click();
      await frame.locator('[data-promotion-guide]').waitFor();
      expect(await guideStored(host)).toBe(true);
      expect(await frame.locator('[data-activity-detail]').count()).toBe(0);
    } finally {
      await host.close();
    }
  });

  it('a reload under the detail page opens no renewal prompt; coming back opens it', async () => {
    const { host, answered } = await openMarketing(false);
    try {
      const { frame } = host;
      const sheet = frame.locator('[data-renewal-sheet]');
      const shows = () => tracked(host, 'tremova_b_operate_automatic_renewal_popup_sw');
      await frame.locator('[data-promotion-guide]').click();
      await sheet.waitFor();
      await frame.locator('[data-renewal-sheet] [data-qv-floating-nav-left] [data-qv-icon]').click();
      await poll(() => sheet.count()).toBe(0);
      expect(await shows()).toBe(1);

      // Two pages over it: the header skips at most the first resume after it was made, so it reloads
      // at least once below them.
      const before = answered();
      await openDetail(host);
      await openDetail(host);
      await poll(answered).toBeGreaterThan(before);
      await framesDrawn(host);
      expect(await sheet.count()).toBe(0);
      expect(await shows()).toBe(1);

      await frame.locator('[data-detail-back]').last().click();
      await poll(() => containerRoutes(host)).toHaveLength(2);
      await frame.locator('[data-detail-back]').click();
      await sheet.waitFor();
      expect(await shows()).toBe(2);
      expect(await frame.locator('[data-activity-detail]').count()).toBe(0);
    } finally {
      await host.close();
    }
  });
});
