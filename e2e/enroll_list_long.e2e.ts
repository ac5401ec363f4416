// A long enrolment list through the dev host: the rows built far below the visible part stay in the
// accessibility tree, and show their content at the height they were measured at once scrolled to; a
// list longer than the rows kept built builds the others as they come near, and drops them again.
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
/** Rows from the top that stay built however far the list scrolls. */
const KEPT = 150;

type Json = Record<string, unknown>;

/** The home page's marketing tab with one page of `rows` plans, each named with its number. */
async function openLongList(
  context: BrowserContext,
  rows = ROWS,
): Promise<{ page: Page; module: Frame; built: () => Promise<number> }> {
  const page = await context.newPage();
  await page.route(
    (url) => url.pathname.endsWith('/marketingIntl/merchantsPlan/getListWithAll'),
    async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: Json };
      const data = body.data;
      const list = (data?.list as Json[] | undefined) ?? [];
      if (data && list.length > 0) {
        data.list = Array.from({ length: rows }, (_, i) => ({
          ...list[i % list.length],
          actName: `Plan number ${i + 1}`,
        }));
        data.page = 1;
        data.pageSize = rows;
        data.total = rows;
      }
      await route.fulfill({ response, json: body });
    },
  );
  const params = new URLSearchParams({ os: 'ios', device: 'phone', locale: 'en_US', firstRoute: '/home' });
  await page.goto(`${s.baseUrl}/host/?${params}`);
  const frame = page.frameLocator('[data-testid="module-frame"]');
  const built = () => frame.locator(`${LIST} [data-enroll-row]`).count();
  // Every row built (or as many as are kept), ahead of any scroll, in the list's idle moments.
  await expect.poll(built, { timeout: 30_000 }).toBe(Math.min(rows, KEPT));
  return { page, module: page.frame({ url: /\/index\.html/ })!, built };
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

/** Scrolls the row at `index` to the top of the scroll view. */
function scrollToRow(module: Frame, index: number): Promise<void> {
  return module.evaluate(
    ({ scroller, list, index }) => {
      const el = document.querySelector<HTMLElement>(scroller)!;
      const slot = document.querySelector<HTMLElement>(`${list} [data-index="${index}"]`);
      // A row not built yet lies below the last one built: the scroll goes to the list's end.
      el.scrollTop = slot
        ? el.scrollTop + slot.getBoundingClientRect().top - el.getBoundingClientRect().top
        : el.scrollHeight;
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

  it('longer than the rows kept built: builds the last rows as they come near and drops them again', async () => {
    const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
    try {
      const rows = KEPT + 100;
      const { module, built } = await openLongList(context, rows);
      await module.evaluate((list) => {
        (document.querySelector(`${list} [data-index="0"]`) as unknown as { __mark: boolean }).__mark = true;
      }, LIST);

      // Down to the end: the last row is built once near and shows; the kept rows stay, the ones
      // passed beyond them are not all kept on top.
      await expect
        .poll(async () => {
          await scrollToRow(module, rows - 1);
          return (await module.$(`${LIST} [data-index="${rows - 1}"] [data-enroll-row]`)) !== null;
        })
        .toBe(true);
      await scrollToRow(module, rows - 1);
      await expect.poll(async () => (await rowState(module, rows - 1)).shows).toBe(true);
      expect(await built()).toBeLessThan(rows);

      // Back to the top: the first row is the one built first, and the rows near the end are gone.
      await scrollToRow(module, 0);
      await expect.poll(async () => (await rowState(module, 0)).shows).toBe(true);
      await expect.poll(built).toBe(KEPT);
      expect(
        await module.evaluate(
          (list) =>
            (document.querySelector(`${list} [data-index="0"]`) as unknown as { __mark?: boolean }).__mark,
          LIST,
        ),
      ).toBe(true);
    } finally {
      await context.close();
    }
  });
});
