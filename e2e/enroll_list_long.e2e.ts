// A long enrolment list through the dev host: the rows built far below the visible part stay in the
// accessibility tree, and show their content at the height they were measured at once scrolled to.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page, Route } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';
import { frameSession } from './harness/frame_session.ts';

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

const SCROLLER = '[data-promotion-component] [data-promotion-scroll]';
const LIST = `${SCROLLER} [data-promotion-tab-page="0"] [data-enroll-list]`;
const ROWS = 120;

type Json = Record<string, unknown>;

/** The home page's marketing tab with one page of `ROWS` plans, each named with its number. */
async function openLongList(context: BrowserContext): Promise<{ page: Page; module: Frame }> {
  const page = await context.newPage();
  await page.route(
    (url) => url.pathname.endsWith('/marketingIntl/merchantsPlan/getListWithAll'),
    async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: Json };
      const data = body.data;
      const list = (data?.list as Json[] | undefined) ?? [];
      if (data && list.length > 0) {
        data.list = Array.from({ length: ROWS }, (_, i) => ({
          ...list[i % list.length],
          actName: `Plan number ${i + 1}`,
        }));
        data.page = 1;
        data.pageSize = ROWS;
        data.total = ROWS;
      }
      await route.fulfill({ response, json: body });
    },
  );
  const params = new URLSearchParams({ os: 'ios', device: 'phone', locale: 'en_US', firstRoute: '/home' });
  await page.goto(`${s.baseUrl}/host/?${params}`);
  const frame = page.frameLocator('[data-testid="module-frame"]');
  // Every row built, ahead of any scroll, in the list's idle moments.
  await expect.poll(() => frame.locator(`${LIST} [data-enroll-row]`).count(), { timeout: 30_000 }).toBe(ROWS);
  return { page, module: page.frame({ url: /\/index\.html/ })! };
}

/** How the row at `index` stands: its height, and whether its middle shows the row itself. */
function rowState(module: Frame, index: number) {
  return module.evaluate(
    ({ list, index }) => {
      const slot = document.querySelector<HTMLElement>(`${list} [data-index="${index}"]`)!;
      const row = slot.querySelector<HTMLElement>('[data-enroll-row]')!;
      const box = row.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        height: slot.offsetHeight,
        shows: hit !== null && row.contains(hit),
      };
    },
    { list: LIST, index },
  );
}

/** The space between each built row and the next, in index order. */
function rowGaps(module: Frame): Promise<number[]> {
  return module.evaluate((list) => {
    const rows = [
      ...document.querySelectorAll<HTMLElement>(`${list} [data-index]:has([data-enroll-row])`),
    ].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
    const out: number[] = [];
    for (let i = 0; i + 1 < rows.length; i++)
      out.push(Math.round(rows[i + 1].getBoundingClientRect().top - rows[i].getBoundingClientRect().bottom));
    return out;
  }, LIST);
}

const even = (values: number[]) => values.length > 0 && values.every((v) => Math.abs(v - values[0]) <= 1);

/** How far below the scroll view's bottom the row at `index` starts, in scroll views. */
function screensBelow(module: Frame, index: number): Promise<number> {
  return module.evaluate(
    ({ scroller, list, index }) => {
      const el = document.querySelector<HTMLElement>(scroller)!;
      const slot = document.querySelector<HTMLElement>(`${list} [data-index="${index}"]`)!;
      const view = el.getBoundingClientRect();
      return (slot.getBoundingClientRect().top - view.bottom) / view.height;
    },
    { scroller: SCROLLER, list: LIST, index },
  );
}

describe('a long enrolment list', () => {
  it('shows a row built far below once it is scrolled into view, at the height it was measured at', async () => {
    const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
    try {
      const { module } = await openLongList(context);
      const last = ROWS - 1;
      expect(await screensBelow(module, last)).toBeGreaterThan(10);
      const before = await rowState(module, last);
      expect(even(await rowGaps(module))).toBe(true);

      await module.evaluate(
        ({ scroller, list, last }) => {
          const el = document.querySelector<HTMLElement>(scroller)!;
          const slot = document.querySelector<HTMLElement>(`${list} [data-index="${last}"]`)!;
          el.scrollTop += slot.getBoundingClientRect().top - el.getBoundingClientRect().top;
        },
        { scroller: SCROLLER, list: LIST, last },
      );
      await expect.poll(async () => (await rowState(module, last)).shows).toBe(true);
      expect(Math.abs((await rowState(module, last)).height - before.height)).toBeLessThanOrEqual(1);
      expect(even(await rowGaps(module))).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('keeps the rows far from the visible part in the accessibility tree', async () => {
    const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
    try {
      const { page, module } = await openLongList(context);
      expect(await screensBelow(module, ROWS - 1)).toBeGreaterThan(10);
      const { session, own } = await frameSession(page, module);
      let frameId: string | undefined;
      if (!own) {
        const { frameTree } = (await session.send('Page.getFrameTree')) as {
          frameTree: { childFrames?: { frame: { id: string; url: string } }[] };
        };
        frameId = frameTree.childFrames?.find((c) => c.frame.url.includes('index.html'))?.frame.id;
      }
      const names = async () => {
        const { nodes } = (await session.send('Accessibility.getFullAXTree', frameId ? { frameId } : {})) as {
          nodes: { name?: { value?: unknown }; ignored?: boolean }[];
        };
        return nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? ''));
      };
      await expect.poll(async () => (await names()).includes(`Plan number ${ROWS}`)).toBe(true);
      expect((await names()).includes('Plan number 1')).toBe(true);
    } finally {
      await context.close();
    }
  });
});
