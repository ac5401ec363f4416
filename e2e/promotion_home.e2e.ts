// The marketing home through the dev host: the header with its first-visit guide, the server's tabs, the
// enrolment list paged from the demo API, the renewal prompt and a failed first page with its retry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page, Request } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

const SHOTS = process.env.PROMOTION_HOME_SCREENSHOTS;
/**
 * The demo API puts a prefix before this path, so requests are matched by how their path ends.
 */
const LIST_PATH = '/marketingIntl/merchantsPlan/getListWithAll';

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

/**
 * One opened marketing home in a browser context of its own. Tests must call close in a finally
 * block, or the context stays open until the session ends.
 */
interface Host {
  page: Page;
  frame: FrameLocator;
  /** The "page" of every enrolment list request, in order. */
  listPages: number[];
  close(): Promise<void>;
}

/**
 * The request listener and the shop route are set up before the page is opened, so the very first
 * list request is already recorded and already carries the chosen shop.
 */
async function openHome(
  os: 'android' | 'ios',
  options: {
    device?: 'phone' | 'tablet';
    brand?: 'Vexa' | 'Solva';
    shopId?: string;
    textScale?: number;
  } = {},
): Promise<Host> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  const listPages: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // A request without a "page" parameter is recorded as 0, since Number(null) is 0, so it shows
    // up in the comparisons instead of vanishing.
    if (url.pathname.endsWith(LIST_PATH)) listPages.push(Number(url.searchParams.get('page')));
  });
  if (options.shopId) {
    // The host names the shop a request is about; the demo API answers for that shop.
    const shopId = options.shopId;
    // The headers given to continue replace the request's own, so those are copied first.
    // Playwright gives header names in lower case, so the lower-case key overrides a shop header
    // already there instead of adding a second one.
    await page.route('**/demo-api/marketingIntl/**', (route) =>
      route.continue({ headers: { ...route.request().headers(), 'x-shop-id': shopId } }),
    );
  }
  const params = new URLSearchParams({
    os,
    device: options.device ?? 'phone',
    brand: options.brand ?? 'Vexa',
    locale: 'en_US',
    firstRoute: '/activity',
    textScale: String(options.textScale ?? 1),
  });
  await page.goto(`${s.baseUrl}/host/?${params}`);
  return {
    page,
    frame: page.frameLocator('[data-testid="module-frame"]'),
    listPages,
    close: () => context.close(),
  };
}

/**
 * Resolves once the module has drawn three more frames: a guide or prompt that its last build asked for
 * after a frame would be on screen by then.
 */
function framesDrawn(frame: FrameLocator): Promise<void> {
  return frame.locator('body').evaluate(
    () =>
      new Promise<void>((done) => {
        // Each callback takes one off before it decides: the first leaves 2, the second 1, and the
        // third reaches 0 and resolves.
        let frames = 3;
        const next = () => (--frames === 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
}

/** The sheet has slid all the way in. */
async function sheetOpen(frame: FrameLocator): Promise<void> {
  // An inline transform on the sheet counts as still sliding; the poll ends once the style holds
  // none.
  await expect
    .poll(() => frame.locator('[data-qv-floating-sheet]').evaluate((el: HTMLElement) => el.style.transform))
    .toBe('');
}

async function shot(host: Host, name: string): Promise<void> {
  if (SHOTS)
    await host.page.locator('[data-testid="device-frame"]').screenshot({ path: `${SHOTS}/${name}.png` });
}

function title(host: Host, os: 'android' | 'ios'): Promise<string | null> {
  return os === 'android'
    ? host.page.getByTestId('native-title-text').textContent()
    : host.frame.locator('[data-title-bar-title]').textContent();
}

/**
 * evaluateAll does not wait, and gives an empty list when nothing matches, so callers first wait
 * for the content to be there.
 */
const texts = (frame: FrameLocator, selector: string) =>
  frame.locator(selector).evaluateAll((els) => els.map((el) => el.textContent ?? ''));

describe.each(['android', 'ios'] as const)('the marketing home on %s', (os) => {
  it("opens a plan's detail from its row with the plan's id and channel from the route's query", async () => {
    const host = await openHome(os);
    try {
      const { frame, page } = host;
      // A new context has no stored guide flag, so the guide lies over the page and has to be
      // tapped away before a row can be used.
      await frame.locator('[data-promotion-guide]').click();
      const row = frame.locator('[data-enroll-row]', { hasText: 'Lunch Rush: Free delivery' }).first();
      await row.locator('[data-qv-button-box]').click();
      await frame.locator('[data-activity-detail][data-view-state="2"]').waitFor();
      expect(await frame.locator('[data-detail-title]').innerText()).toBe('Lunch Rush: Free delivery');
      // The tracking events are kept by the host page, so this runs in page and not in the
      // module's frame. Without a matching event, shown is undefined and the check below fails.
      const shown = (await page.evaluate(() => window.__devHost!.events('tracking'))).find(
        (e) => e.title === 'tremova_b_operate_sign_up_detail_sw',
      );
      expect(JSON.stringify(shown?.detail)).toContain('"from_channel":"enroll_list"');
    } finally {
      await host.close();
    }
  });

  it('shows the header, the guide once, and the plans and tools by tab', async () => {
    const host = await openHome(os);
    try {
      const { frame } = host;
      await expect.poll(() => title(host, os)).toBe('Marketing');
      await frame.locator('[data-promotion-guide]').waitFor();
      expect(await frame.locator('[data-promotion-statistics]').textContent()).toContain('Plan results');
      expect(await frame.locator('[data-stat-card]').count()).toBe(4);
      expect(await frame.locator('[data-my-events]').textContent()).toContain('Plans my store has joined');
      expect(await frame.locator('[data-promotion-guide]').textContent()).toBe(
        'Tap here to see every event your store has joined',
      );
      // The guide's hole lies exactly over the entry.
      const [hole, entry] = await Promise.all(
        ['[data-promotion-guide-hole]', '[data-my-events]'].map((sel) => frame.locator(sel).boundingBox()),
      );
      // Position and width must agree to within half a pixel; the height is not compared.
      expect(hole!.x).toBeCloseTo(entry!.x, 0);
      expect(hole!.y).toBeCloseTo(entry!.y, 0);
      expect(hole!.width).toBeCloseTo(entry!.width, 0);
      await shot(host, `${os}-guide`);

      await frame.locator('[data-promotion-guide]').click();
      await expect.poll(() => frame.locator('[data-promotion-guide]').count()).toBe(0);
      // The first shop has no renewal due: no prompt.
      expect(await frame.locator('[data-renewal-sheet]').count()).toBe(0);

      expect(await texts(frame, '[data-promotion-tab]')).toEqual(['Platform plans', 'Self-marketing']);
      await frame.locator('[data-enroll-row]').first().waitFor();
      expect(await frame.locator('[data-enroll-row]').first().textContent()).toContain('Event period: ');
      await shot(host, `${os}-enroll`);

      await frame.locator('[data-promotion-tab="1"]').click();
      await frame.locator('[data-tool-card="recommended"]').first().waitFor();
      expect(await frame.locator('[data-tool-card="other"]').count()).toBeGreaterThan(0);
      expect(
        await frame
          .locator('[data-tool-card="recommended"] [data-tool-recommend-label]')
          .first()
          .textContent(),
      ).toBe('Recommended');
      await shot(host, `${os}-tools`);
      // Every row of a list is as tall as its prototype.
      const heights = await frame
        .locator('[data-tool-list="promotion"] > [data-tool-card="other"]')
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)));
      // A set of the rounded heights has size 1 only when all the cards agree. An empty list would
      // give size 0 and fail too.
      expect(new Set(heights).size).toBe(1);

      // Back on the first tab its rows are still there.
      await frame.locator('[data-promotion-tab="0"]').click();
      await frame.locator('[data-enroll-row]').first().waitFor();

      // The next start shows no guide: the flag was stored.
      await host.page.evaluate(() => window.__devHost!.restartModule());
      await frame.locator('[data-enroll-row]').first().waitFor();
      await frame.locator('[data-my-events]').waitFor();
      // A guide that never comes can't be waited for, so the module first gets the frames in which
      // it would have appeared.
      await framesDrawn(frame);
      expect(await frame.locator('[data-promotion-guide]').count()).toBe(0);
    } finally {
      await host.close();
    }
  });
});

describe('the tool cards', () => {
  // A card does not clip what it holds: everything in it must keep inside its box and clear of its
  // rounded corners, also where the texts grow or the screen is wide.
  it.each([
    { device: 'phone', textScale: 1 },
    { device: 'phone', textScale: 2 },
    { device: 'tablet', textScale: 1 },
  ] as const)('draw their contents inside their rounded box ($device, text scale $textScale)', async (c) => {
    const host = await openHome('ios', { device: c.device, textScale: c.textScale });
    try {
      const { frame } = host;
      await frame.locator('[data-promotion-guide]').click();
      await frame.locator('[data-promotion-guide]').waitFor({ state: 'detached' });
      await frame.locator('[data-promotion-tab="1"]').click();
      await frame.locator('[data-tool-card="other"]').first().waitFor();
      // Collects a readable line for each misplaced element instead of a plain true or false, so a
      // failing run names the card, the tag and the start of its text.
      const outside = await frame
        .locator('[data-tool-card]:not([data-tool-card="prototype"])')
        .evaluateAll((cards) =>
          cards.flatMap((card, i) => {
            const box = card.getBoundingClientRect();
            // The top left radius stands for all four corners.
            const r = parseFloat(getComputedStyle(card).borderTopLeftRadius);
            return [...card.querySelectorAll('*')].flatMap((el) => {
              const b = el.getBoundingClientRect();
              // An element without width or height draws no box of its own, so its position is of
              // no interest.
              if (b.width === 0 || b.height === 0) return [];
              const name = `card ${i}: ${el.tagName} "${(el.textContent ?? '').slice(0, 20)}"`;
              // Half a pixel of slack, so that fractional layout positions are not reported.
              const e = 0.5;
              if (
                b.left < box.left - e ||
                b.right > box.right + e ||
                b.top < box.top - e ||
                b.bottom > box.bottom + e
              )
                return [`${name} outside the card`];
              // A corner's square: the part of the card that its rounding cuts away lies in it.
              const inCorner = (x: number, y: number) =>
                b.left < x + r - e && b.right > x - r + e && b.top < y + r - e && b.bottom > y - r + e;
              // With a card at 0,0 and a radius of 8, an element starting at 6,6 is reported,
              // because 6 is below 7.5 both ways, while one starting at 12,6 is not. The check
              // compares boxes, so an element flush with the top edge across the full width is
              // reported even if it is rounded itself.
              const corners = [
                [box.left, box.top],
                [box.right, box.top],
                [box.left, box.bottom],
                [box.right, box.bottom],
              ];
              return corners.some(([x, y]) => inCorner(x!, y!)) ? [`${name} in a corner`] : [];
            });
          }),
        );
      expect(outside).toEqual([]);
      // An empty list of faults proves something only if there were cards to measure.
      expect(await frame.locator('[data-tool-card="other"]').count()).toBeGreaterThan(0);
    } finally {
      await host.close();
    }
  });
});

describe('the enrolment list', () => {
  it('pages through the 25 plans 10 at a time as it is scrolled, then ends', async () => {
    const host = await openHome('android');
    try {
      const { frame } = host;
      await frame.locator('[data-promotion-guide]').click();
      await frame.locator('[data-enroll-row]').first().waitFor();
      // Before any scrolling only the first page may have been asked for.
      expect(host.listPages).toEqual([1]);
      const scroller = frame.locator('[data-promotion-scroll]');
      // Scroll to the bottom until the footer says the list has ended.
      await expect
        .poll(
          async () => {
            // The height is read anew on every try, because the list grows with each page that
            // arrives and the old bottom is then no longer the end.
            await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
            return frame.locator('[data-enroll-footer="end"]').count();
          },
          { timeout: 20_000, interval: 300 },
        )
        .toBe(1);
      expect(await frame.locator('[data-enroll-footer="end"]').textContent()).toBe('No more events');
      // 25 rows, then the footer.
      const footerIndex = await frame
        .locator('[data-enroll-footer="end"]')
        .evaluate((el) => el.closest('[data-index]')!.getAttribute('data-index'));
      // Indexes start at 0, so the 25 rows take 0 to 24 and the footer comes right after them at
      // 25.
      expect(footerIndex).toBe('25');
      // Pages of 10, 10 and 5 plans: repeated scrolling must neither ask for a page twice nor ask
      // for a fourth.
      expect(host.listPages).toEqual([1, 2, 3]);
      await shot(host, 'android-enroll-end');
    } finally {
      await host.close();
    }
  });

  it('a server error on the first page shows the error view, whose retry loads the list', async () => {
    const host = await openHome('ios');
    try {
      const { frame, page } = host;
      // The route handler reads this on each request, so changing it later switches the answer
      // without setting up the route again.
      let failing = true;
      // The faked reply has HTTP status 200, the default of fulfill. The failure lies in its errno
      // alone, and its errmsg is the text the error view has to show.
      await page.route(`**/demo-api${LIST_PATH}*`, (route) =>
        failing
          ? route.fulfill({
              contentType: 'application/json',
              body: JSON.stringify({
                errno: 100001,
                errmsg: 'Plans are resting',
                requestId: 'e2e-1',
                data: null,
              }),
            })
          : route.continue(),
      );
      await frame.locator('[data-promotion-guide]').click();
      const error = frame.locator('[data-promotion-tab-page="0"] [data-state-view="error"]');
      await error.waitFor();
      expect(await error.locator('[data-state-text="message"]').textContent()).toBe('Plans are resting');
      await shot(host, 'ios-enroll-error');
      // Must change before the tap, or the retry would get the same error again.
      failing = false;
      await error.click();
      await frame.locator('[data-enroll-row]').first().waitFor();
      // Page 1 twice: the failed request and the retry. Requests answered by the route above are
      // recorded too.
      expect(host.listPages).toEqual([1, 1]);
      // The header and tabs kept their content.
      expect(await frame.locator('[data-stat-card]').count()).toBe(4);
    } finally {
      await host.close();
    }
  });
});

describe('the renewal prompt', () => {
  it('opens after the guide for a shop with a renewal due; its button opens the host page; a resume reloads', async () => {
    // This shop has a renewal due, which the default shop does not, so the prompt can appear here.
    const host = await openHome('android', { shopId: '20002' });
    try {
      const { frame, page } = host;
      await frame.locator('[data-promotion-guide]').click();
      const sheet = frame.locator('[data-renewal-sheet]');
      await sheet.waitFor();
      expect(await sheet.locator('[data-qv-floating-nav-title]').textContent()).toBe('Automatic renewal');
      expect(await sheet.locator('[data-renewal-content]').textContent()).toContain('renews by itself');
      // Waits for the slide to finish, or the picture could catch the sheet halfway.
      await sheetOpen(frame);
      await shot(host, 'android-renewal');
      // A tap on the dimmed area leaves it open.
      await frame
        .locator('[data-modal-barrier]')
        .last()
        .click({ position: { x: 20, y: 20 } });
      // Gives a wrongly closing sheet time to start moving before the checks that it stayed.
      await framesDrawn(frame);
      expect(await sheet.count()).toBe(1);
      // A sheet on its way out would still be counted above, so its position is checked as well.
      await sheetOpen(frame);

      // Taken before the button is tapped, so that the slice further down holds only later
      // requests: with 1 recorded here and [1, 1] at the end, it is [1].
      const before = host.listPages.length;
      await sheet.locator('[data-renewal-page] [data-qv-button-box]').click();
      await page.locator('[data-testid="native-page"][data-route="/marketingAutoRenewal"]').waitFor();
      await expect.poll(() => frame.locator('[data-renewal-sheet]').count()).toBe(0);
      const tracking = await page.evaluate(() => window.__devHost!.events('tracking').map((e) => e.title));
      // Other events may lie in between and the order is not checked; both the show and the click
      // event must be there.
      expect(tracking).toEqual(
        expect.arrayContaining([
          'tremova_b_operate_automatic_renewal_popup_sw',
          'tremova_b_operate_automatic_renewal_popup_ck',
        ]),
      );

      // Back from the host page: the page resumes and loads its list from page 1 again.
      await page.locator('[data-testid="native-page-close"]').click();
      await expect.poll(() => host.listPages.slice(before)).toContain(1);
    } finally {
      await host.close();
    }
  });
});

describe("the home page's marketing tab", () => {
  it('shows the statistics and the plans, without the my-events entry, guide or prompt', async () => {
    const host = await openHome('ios', { shopId: '20002' });
    try {
      const { frame, page } = host;
      // The same start, opened at the home page.
      const params = new URL(page.url()).searchParams;
      // Starting from the current address keeps the system, device and brand as openHome set them;
      // only the first route differs.
      params.set('firstRoute', '/home');
      // Opening the address in the same page keeps the route that sets the shop header. The shop
      // still has a renewal due, so a missing prompt is due to the page and not to the data.
      await page.goto(`${s.baseUrl}/host/?${params}`);
      const tab = frame.locator('[data-promotion-component]');
      await tab.locator('[data-enroll-row]').first().waitFor();
      expect(await tab.locator('[data-promotion-data]').textContent()).toContain('Plan results');
      expect(await tab.locator('[data-stat-card]').count()).toBe(4);
      expect(await tab.locator('[data-my-events]').count()).toBe(0);
      await framesDrawn(frame);
      // The guide and the prompt are looked for in the whole frame and not just in the tab, since
      // they could be drawn outside its element.
      expect(await frame.locator('[data-promotion-guide]').count()).toBe(0);
      expect(await frame.locator('[data-renewal-sheet]').count()).toBe(0);
      // The banner strip is there on every row, empty or not.
      const rows = await tab.locator('[data-enroll-row]').count();
      expect(await tab.locator('[data-enroll-row] [data-enroll-banner]').count()).toBe(rows);
      await shot(host, 'ios-home-tab');
    } finally {
      await host.close();
    }
  });
});
