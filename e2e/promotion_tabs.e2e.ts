// The marketing tabs through the dev host: the enrolment list stays built while another tab is shown, and
// then asks the demo API for nothing; shown again, it is where it was and pages on from there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, FrameLocator, Locator, Page, Request } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

const LIST_PATH = '/marketingIntl/merchantsPlan/getListWithAll';

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

interface Opened {
  page: Page;
  frame: FrameLocator;
  module: () => Frame;
  /** The "page" of every enrolment list request, in order. */
  listPages: number[];
}

async function open(firstRoute: string): Promise<Opened> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  const listPages: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(LIST_PATH)) listPages.push(Number(url.searchParams.get('page')));
  });
  const params = new URLSearchParams({ os: 'ios', device: 'phone', locale: 'en_US', firstRoute });
  await page.goto(`${s.baseUrl}/host/?${params}`);
  return {
    page,
    frame: page.frameLocator('[data-testid="module-frame"]'),
    module: () => page.frame({ url: /\/index\.html/ })!,
    listPages,
  };
}

/** Two frames drawn in the module: whatever a resize of the hidden rows would start has started. */
function framesDrawn(module: Frame): Promise<void> {
  return module.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

const scrollTop = (scroller: Locator) => scroller.evaluate((el) => el.scrollTop);

describe.each([
  ['the marketing home', '/activity', '[data-promotion-scroll]'],
  ["the home page's marketing tab", '/home', '[data-promotion-component] [data-promotion-scroll]'],
])('%s', (_name, route, scrollSelector) => {
  it('requests no page while Self-marketing is shown, and pages on from where it was when shown again', async () => {
    const { page, frame, module, listPages } = await open(route);
    try {
      const guide = frame.locator('[data-promotion-guide]');
      const rows = frame.locator('[data-promotion-tab-page="0"] [data-enroll-row]');
      await rows.first().waitFor();
      if (route === '/activity') {
        await guide.click();
        await expect.poll(() => guide.count()).toBe(0);
      }
      expect(listPages).toEqual([1]);

      // A little way down the plans, far from the footer.
      const scroller = frame.locator(scrollSelector).first();
      const top = await scroller.evaluate((el) => {
        const header = el.querySelector<HTMLElement>('[data-promotion-header]')!;
        el.scrollTop = header.offsetHeight + 300;
        return el.scrollTop;
      });
      await framesDrawn(module());

      await frame.locator('[data-promotion-tab="1"]').click();
      await frame.locator('[data-promotion-tab-page="1"] [data-tool-card="other"]').first().waitFor();
      await framesDrawn(module());
      // Scrolling the other tab to its end leaves the hidden list as it was.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await framesDrawn(module());
      expect(listPages).toEqual([1]);

      await frame.locator('[data-promotion-tab="0"]').click();
      await rows.first().waitFor();
      await expect.poll(() => scrollTop(scroller)).toBe(top);
      await framesDrawn(module());
      expect(listPages).toEqual([1]);

      // Scrolled to its end, it asks for the next pages in turn.
      await expect
        .poll(
          async () => {
            await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
            return frame.locator('[data-promotion-tab-page="0"] [data-enroll-footer="end"]').count();
          },
          { timeout: 20_000, interval: 300 },
        )
        .toBe(1);
      expect(listPages).toEqual([1, 2, 3]);
    } finally {
      await page.context().close();
    }
  });
});
