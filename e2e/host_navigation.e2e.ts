// The dev host's navigation as a worker meets it: a way back from every page pushed over another, the
// store switch on the Android root page, what a host tells a new start, and the container launches it
// reports.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

/**
 * Ends with a dot because callers append the service and method name to form the full channel
 * name.
 */
const HESK = 'com.vexa.quom.hesk_api.';
const LAUNCH_CHANNEL = 'kib_quality_track_container_launch_time';
const CONTAINER_METRIC = 'tech_tremova_b_kib_container_metric';

/**
 * One browser serves the whole file; each test opens a context of its own in it and closes that in
 * its finally block, so pages and storage do not carry over.
 */
let s: Session;

beforeAll(async () => {
  s = await openBrowser();
});
// The optional call covers a launch that failed in beforeAll, which leaves the session unset.
afterAll(async () => s?.close());

type Os = 'ios' | 'android';

/**
 * Returns once the host page has loaded, which can be before the module has drawn anything, so
 * callers wait for a module element first.
 */
async function openHost(os: Os): Promise<{ page: Page; module: FrameLocator }> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  const query = new URLSearchParams({ os, device: 'phone', locale: 'en_US', firstRoute: '/splash' });
  await page.goto(`${s.baseUrl}/host/?${query}`);
  return { page, module: page.frameLocator('[data-testid="module-frame"]') };
}

/**
 * The host's page stack from root to front, each entry as kind and route: the shop list over home
 * reads "container /home", "container /shopSelection".
 */
const routes = (page: Page) =>
  page.evaluate(() => window.__devHost!.container!.pages.map((p) => `${p.kind} ${p.route}`));

/**
 * The number of the module's current start; a restart raises it by one.
 */
const start = (page: Page) => page.evaluate(() => window.__devHost!.session.start);

/** What the host sent the module on a channel during the running start. */
function hostSent(page: Page, channel: string): Promise<unknown[]> {
  // The channel goes in as an argument because the function runs in the browser page, where
  // variables of this file do not exist.
  return page.evaluate((name) => {
    const hooks = window.__devHost!;
    // Matching the current start drops records of earlier ones, so a message sent before a restart
    // cannot satisfy a check made after it.
    return hooks
      .traffic(name)
      .filter((r) => r.direction === 'host-to-module' && r.start === hooks.session.start)
      .map((r) => r.payload.value);
  }, channel);
}

/**
 * Unlike hostSent, this reads the log across starts, so a caller after the newest message takes
 * the last entry.
 */
function moduleSent(page: Page, method: string): Promise<unknown[]> {
  return page.evaluate(
    (channel) =>
      window
        .__devHost!.traffic(channel)
        .filter((r) => r.direction === 'module-to-host')
        .map((r) => r.payload.value),
    HESK + method,
  );
}

/** The host's login, the shop list, then the first shop picked: the worker is on its home page. */
async function landOnHome(os: Os) {
  // Gives the tests their common starting point, with the page and module frame for further steps.
  const opened = await openHost(os);
  const { page, module } = opened;
  await module.getByTestId('shop-selection').waitFor();
  await module
    .locator('[data-testid="group-list"] [data-testid="shop-row"]', { hasText: 'Taquería El Sol' })
    .click();
  await module.getByTestId('home').waitFor();
  // A single entry shows that home has replaced the shop list as root and nothing lies beneath it;
  // the stack checks in the tests build on that.
  await expect.poll(() => routes(page)).toEqual(['container /home']);
  return opened;
}

/**
 * Drags from 2 px inside the edge strip, at mid height, to 60 and then 200 px. Each leg is split
 * into four moves, so the page receives a gradual drag and not one jump. The strip must be
 * visible, or there is no box to start from.
 */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  const edge = (await page.getByTestId('ios-edge-swipe').boundingBox())!;
  const y = edge.y + edge.height / 2;
  await page.mouse.move(edge.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(edge.x + 60, y, { steps: 4 });
  await page.mouse.move(edge.x + 200, y, { steps: 4 });
  await page.mouse.up();
}

describe('Android host', () => {
  it('has no back on its root page, offers the store switch there, and the switched shop becomes home', async () => {
    const { page, module } = await landOnHome('android');
    try {
      const bar = page.getByTestId('native-title-bar');
      // Polled first because the counts below are read once, without waiting, and would mean
      // little before the bar is drawn for the root.
      await expect.poll(() => bar.getAttribute('data-root')).toBe('true');
      expect(await page.getByTestId('native-title-left').count()).toBe(0);

      await page.getByTestId('native-title-switch-store').click();
      await expect.poll(() => routes(page)).toEqual(['container /home', 'container /shopSelection']);
      // Over the root the bar goes back again, and offers no second switch.
      await expect.poll(() => bar.getAttribute('data-root')).toBe('false');
      // Waiting for the back button makes sure the bar has been redrawn before the switch is
      // counted as absent.
      await page.getByTestId('native-title-left').waitFor();
      expect(await page.getByTestId('native-title-switch-store').count()).toBe(0);

      // The list's close icon takes the worker back to home.
      const list = module.locator('[data-page-scaffold="ShopSelectionPageState"]').last();
      // Takes the last list in document order, in case another one is still in the document.
      await list.getByTestId('shop-selection-close').click();
      await expect.poll(() => routes(page)).toEqual(['container /home']);

      await page.getByTestId('native-title-switch-store').click();
      await module
        .locator('[data-page-scaffold="ShopSelectionPageState"]')
        .last()
        .locator('[data-testid="shop-row"]', { hasText: 'Cafetería La Esquina' })
        .click();
      // The switch is missing while the list lies over the root, so its return shows that the
      // root's bar is back.
      await expect.poll(() => page.getByTestId('native-title-switch-store').count()).toBe(1);
      await expect.poll(() => routes(page)).toEqual(['container /home']);
      // The shop travels as a JSON string inside the payload, hence the parsing; the last call is
      // the one made by the click above.
      const switched = (await moduleSent(page, 'ShopCommonService.switchShop')) as { shopJson: string }[];
      expect(JSON.parse(switched.at(-1)!.shopJson)).toMatchObject({ shopName: 'Cafetería La Esquina' });
    } finally {
      await page.context().close();
    }
  });

  it('tells a restarted module the current shop, which then starts on home without the shop list', async () => {
    const { page, module } = await landOnHome('android');
    try {
      // Read before the restart, since the check below compares against it.
      const before = await start(page);
      await page.getByTestId('restart-module').click();
      // Has to come before the hostSent checks: they filter by the current start, and until the
      // number changes they would still read messages of the old one.
      await expect.poll(() => start(page)).toBe(before + 1);
      await expect
        .poll(async () => JSON.stringify(await hostSent(page, HESK + 'ShopCommonPlugin.syncShop')))
        .toContain('Taquería El Sol');
      // The shop id goes in a call of its own, which may come after the shop.
      await expect
        .poll(async () => JSON.stringify(await hostSent(page, HESK + 'ShopCommonPlugin.syncShopId')))
        .toContain('20001');
      await module.getByTestId('home').waitFor();
      // Counted after home is shown, because a count does not wait and would also be zero while
      // the module is still loading.
      expect(await module.getByTestId('shop-selection').count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});

describe('iOS host', () => {
  it('gives a page pushed over another a back button and an edge swipe, and its root neither', async () => {
    const { page, module } = await landOnHome('ios');
    try {
      // Neither element belongs to the root page, where there is nothing to go back to.
      expect(await page.getByTestId('ios-navigation-bar').count()).toBe(0);
      expect(await page.getByTestId('ios-edge-swipe').count()).toBe(0);

      // Pushes the page through the host's hook, so the test does not depend on a link within
      // home.
      await page.evaluate(() => window.__devHost!.container!.openContainerPage('/storeManage'));
      await module.getByTestId('store-operation-entry').first().waitFor();
      await page.getByTestId('ios-navigation-back').click();
      await expect.poll(() => routes(page)).toEqual(['container /home']);
      // Polled separately because the bar may disappear a moment after the stack changes.
      await expect.poll(() => page.getByTestId('ios-navigation-bar').count()).toBe(0);

      // Opened a second time to try the swipe, after the button has been tried above.
      await page.evaluate(() => window.__devHost!.container!.openContainerPage('/storeManage'));
      await module.getByTestId('store-operation-entry').first().waitFor();
      // A page of the host's own over it: the swipe closes the page in front only.
      await module.getByTestId('store-operation-entry').nth(1).click();
      // The stack is now three deep: home, the store page and the host's own page. The first swipe
      // must leave two entries and the second one.
      await page.getByTestId('native-page').waitFor();
      await swipeFromLeftEdge(page);
      await expect.poll(() => routes(page)).toEqual(['container /home', 'container /storeManage']);
      // Makes sure the store page's bar is in place again before the next swipe measures the edge
      // strip.
      await page.getByTestId('ios-navigation-bar').waitFor();
      await swipeFromLeftEdge(page);
      await expect.poll(() => routes(page)).toEqual(['container /home']);
      await module.locator('[data-page-scaffold="_HomePageState"]').waitFor();
    } finally {
      await page.context().close();
    }
  });

  it('lays the web view under its navigation bar: no status bar covers it there', async () => {
    const { page, module } = await landOnHome('ios');
    try {
      // Top paddings from each logged window metrics message, oldest first; the last value is the
      // one in force.
      const metrics = () =>
        page.evaluate(() =>
          window
            .__devHost!.traffic('vexa.toolkit/window_metrics')
            .map((r) => (r.payload.value as { padding: { top: number } }).padding.top),
        );
      await page.evaluate(() => window.__devHost!.container!.openContainerPage('/storeManage'));
      // With the navigation bar above it, the web view starts below the status bar and needs no
      // top padding; back on home, which has no such bar, the padding returns to 47.
      await expect.poll(async () => (await metrics()).at(-1)).toBe(0);
      await page.getByTestId('ios-navigation-back').click();
      await expect.poll(async () => (await metrics()).at(-1)).toBe(47);
      await module.locator('[data-page-scaffold="_HomePageState"]').waitFor();
    } finally {
      await page.context().close();
    }
  });

  it('closing the shop list opened from home shows the home page again', async () => {
    const { page, module } = await landOnHome('ios');
    try {
      const home = module.locator('[data-page-scaffold="_HomePageState"]');
      // Opens the list by home's own title icon, so the request comes from the module and not from
      // the host's hook.
      await home.locator('[data-title-bar-left] [data-title-icon]').click();
      const list = module.locator('[data-page-scaffold="ShopSelectionPageState"]');
      await list.last().getByTestId('shop-selection-close').click();
      // Zero means the list has left the document, not merely been hidden behind home.
      await expect.poll(() => list.count()).toBe(0);
      await home.waitFor();
      expect(await routes(page)).toEqual(['container /home']);
    } finally {
      await page.context().close();
    }
  });
});

describe('container launches', () => {
  it.each<Os>(['ios', 'android'])(
    'on %s a page opened with a query in its route gets its launch time, named without the query',
    async (os) => {
      const { page } = await landOnHome(os);
      try {
        // Counts the tracking events whose title is the container metric.
        const launches = () =>
          page.evaluate(
            (id) => window.__devHost!.events('tracking').filter((e) => e.title === id).length,
            CONTAINER_METRIC,
          );
        // Landing on home reports a launch too. It has to arrive before the baseline is read, or
        // it could be mistaken for the launch of the page opened next.
        await expect.poll(launches).toBeGreaterThan(0);
        const before = await launches();
        await page.evaluate(() =>
          window.__devHost!.container!.openContainerPage('/activityDetail?merchantsPlanId=plan-1&channel=2'),
        );
        // The array check needs an entry equal to "/activityDetail", so a route still carrying
        // "?merchantsPlanId=plan-1&channel=2" would not match.
        await expect
          .poll(async () =>
            (await hostSent(page, LAUNCH_CHANNEL)).map((m) => (m as { initialRoute: string }).initialRoute),
          )
          .toContain('/activityDetail');
        // One more than the baseline: opening the page adds a single launch event.
        await expect.poll(launches).toBe(before + 1);
      } finally {
        await page.context().close();
      }
    },
  );
});
