// The enrolment list's rows through the dev host: a row is built once and stays as the list scrolls away
// from it and back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

async function openList(firstRoute: string): Promise<{ page: Page; module: Frame }> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  const params = new URLSearchParams({ os: 'ios', device: 'phone', locale: 'en_US', firstRoute });
  await page.goto(`${s.baseUrl}/host/?${params}`);
  const frame = page.frameLocator('[data-testid="module-frame"]');
  if (firstRoute === '/activity') {
    await frame.locator('[data-promotion-guide]').click();
    await frame.locator('[data-promotion-guide]').waitFor({ state: 'detached' });
  }
  await frame.locator('[data-promotion-tab-page="0"] [data-enroll-row]').first().waitFor();
  return { page, module: page.frame({ url: /\/index\.html/ })! };
}

/** Two frames drawn in the module: what a scroll or a resize starts has been built. */
function framesDrawn(module: Frame): Promise<void> {
  return module.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

function scrollTo(module: Frame, scroller: string, top: number): Promise<number> {
  return module.evaluate(
    ({ scroller, top }) => {
      const el = document.querySelector<HTMLElement>(scroller)!;
      el.scrollTop = top;
      return el.scrollTop;
    },
    { scroller, top },
  );
}

describe.each([
  ['the marketing home', '/activity', '[data-promotion-scroll]'],
  ["the home page's marketing tab", '/home', '[data-promotion-component] [data-promotion-scroll]'],
])('%s', (_name, route, scroller) => {
  it('keeps its rows built while they scroll away and back', async () => {
    const { page, module } = await openList(route);
    try {
      const list = `${scroller} [data-promotion-tab-page="0"] [data-enroll-list]`;
      // The first row's element is marked, and every row taken out of the list is counted.
      await module.evaluate((list) => {
        const first = document.querySelector(`${list} > [data-index="0"]`)!;
        (first as unknown as { __mark: boolean }).__mark = true;
        const w = window as unknown as { __rowsDropped: number };
        w.__rowsDropped = 0;
        new MutationObserver((records) => {
          for (const r of records)
            for (const node of r.removedNodes)
              if (node instanceof Element && node.querySelector('[data-enroll-row]')) w.__rowsDropped++;
        }).observe(document.querySelector(list)!, { childList: true });
      }, list);

      // Far enough down that the first row leaves the window, then back to the top, step by step.
      const rowHeight = await module.evaluate(
        (list) => document.querySelector<HTMLElement>(`${list} > [data-index="0"]`)!.offsetHeight,
        list,
      );
      const steps = [1, 2, 3, 4, 5, 6, 5, 4, 3, 2, 1, 0];
      for (const step of steps) {
        await scrollTo(module, scroller, step * rowHeight);
        await framesDrawn(module);
      }
      await expect
        .poll(() =>
          module.evaluate((list) => {
            const first = document.querySelector(`${list} > [data-index="0"]`);
            return (first as unknown as { __mark?: boolean } | null)?.__mark === true;
          }, list),
        )
        .toBe(true);
      // Rows coming into the window are added beside the others: none was taken out.
      expect(
        await module.evaluate(() => (window as unknown as { __rowsDropped: number }).__rowsDropped),
      ).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});
