// The enrolment list's rows through the dev host: a row is built once and stays as the list scrolls away
// from it and back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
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

/** A context whose module frame counts each commit of its render tree, through the hook React reports to. */
async function contextCountingCommits(): Promise<BrowserContext> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
  await context.addInitScript(`(() => {
    if (window === window.top) return;
    window.__commits = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject() { return 1; },
      onCommitFiberRoot() { window.__commits++; },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
  })();`);
  return context;
}

/** The home page with its marketing tab, and the selectors of its scroll view and enrolment list. */
async function openHomeTab(context: BrowserContext) {
  const page = await context.newPage();
  const params = new URLSearchParams({ os: 'ios', device: 'phone', locale: 'en_US', firstRoute: '/home' });
  await page.goto(`${s.baseUrl}/host/?${params}`);
  const scroller = '[data-promotion-component] [data-promotion-scroll]';
  const list = `${scroller} [data-promotion-tab-page="0"] [data-enroll-list]`;
  return { page, frame: page.frameLocator('[data-testid="module-frame"]'), scroller, list };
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

describe('a fast scroll over rows already built', () => {
  it('builds nothing until the next rows come near', async () => {
    const context = await contextCountingCommits();
    try {
      const { page, frame, scroller, list } = await openHomeTab(context);
      // The first page's ten rows, all built once the list has been idle.
      await expect.poll(() => frame.locator(`${list} [data-enroll-row]`).count()).toBe(10);
      const module = page.frame({ url: /\/index\.html/ })!;
      const commits = await module.evaluate(
        async ({ scroller, list }) => {
          const el = document.querySelector<HTMLElement>(scroller)!;
          const rows = document.querySelectorAll<HTMLElement>(`${list} > [data-index]`);
          const row = rows[0].offsetHeight;
          // Back and forth over the first rows, a quarter row a frame, as far as the rows kept below allow.
          const far = Math.max(row, rows[5].offsetTop - el.clientHeight - row);
          const frame = () => new Promise((done) => requestAnimationFrame(done));
          const w = window as unknown as { __commits: number };
          el.scrollTop = row / 4;
          await frame();
          await frame();
          const before = w.__commits;
          let top = row / 4;
          let step = row / 4;
          for (let i = 0; i < 48; i++) {
            top += step;
            if (top >= far || top <= 0) step = -step;
            el.scrollTop = Math.max(0, Math.min(far, top));
            await frame();
          }
          return w.__commits - before;
        },
        { scroller, list },
      );
      // Without the guard every row boundary crossed builds the window again (a dozen here). What may
      // remain is the scroll's start and end being noted, should a frame come late enough to end it.
      expect(commits).toBeLessThanOrEqual(4);
    } finally {
      await context.close();
    }
  });

  it('builds nothing as it starts from rest', async () => {
    const context = await contextCountingCommits();
    try {
      const { page, frame, scroller, list } = await openHomeTab(context);
      // Not scrolled since the page opened, with the first page's ten rows built while idle.
      await expect.poll(() => frame.locator(`${list} [data-enroll-row]`).count()).toBe(10);
      const module = page.frame({ url: /\/index\.html/ })!;
      const { commits, lateFrames } = await module.evaluate(
        async ({ scroller, list }) => {
          const el = document.querySelector<HTMLElement>(scroller)!;
          const rows = document.querySelectorAll<HTMLElement>(`${list} > [data-index]`);
          const row = rows[0].offsetHeight;
          const far = Math.max(row, rows[5].offsetTop - el.clientHeight - row);
          const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
          const w = window as unknown as { __commits: number };
          let last = await frame();
          const before = w.__commits;
          let lateFrames = 0;
          // Down from rest a few pixels a frame, all of it over the rows built.
          for (let top = 4; top < Math.min(far, 24 * 4); top += 4) {
            el.scrollTop = top;
            const now = await frame();
            // A frame as late as the list's wait for a scroll's end lets that end be noted once.
            if (now - last > 100) lateFrames++;
            last = now;
          }
          return { commits: w.__commits - before, lateFrames };
        },
        { scroller, list },
      );
      // Told of the start, the list builds its window for the scrolling state at once.
      expect(commits).toBeLessThanOrEqual(lateFrames);
    } finally {
      await context.close();
    }
  });
});

const HOME_SCROLLER = '[data-promotion-component] [data-promotion-scroll]';
const HOME_LIST = `${HOME_SCROLLER} [data-promotion-tab-page="0"] [data-enroll-list]`;

/** The home page's marketing tab in the dev host, paged to its end: all 25 plans built and kept. */
/** The space between each built row and the next, in index order (the footer left out). */
function rowGaps(module: Frame, list: string): Promise<number[]> {
  return module.evaluate((list) => {
    const rows = [
      ...document.querySelectorAll<HTMLElement>(`${list} > [data-index]:has([data-enroll-row])`),
    ].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
    const out: number[] = [];
    for (let i = 0; i + 1 < rows.length; i++) {
      out.push(Math.round(rows[i + 1].getBoundingClientRect().top - rows[i].getBoundingClientRect().bottom));
    }
    return out;
  }, list);
}

async function homeListPagedToEnd(context: BrowserContext) {
  const page = await context.newPage();
  const params = new URLSearchParams({ os: 'ios', device: 'phone', locale: 'en_US', firstRoute: '/home' });
  await page.goto(`${s.baseUrl}/host/?${params}`);
  const [scroller, list] = [HOME_SCROLLER, HOME_LIST];
  const frame = page.frameLocator('[data-testid="module-frame"]');
  await frame.locator(`${list} [data-enroll-row]`).first().waitFor();
  await expect
    .poll(
      async () => {
        await frame.locator(scroller).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return frame.locator(`${list} [data-enroll-footer="end"]`).count();
      },
      { timeout: 20_000, interval: 300 },
    )
    .toBe(1);
  await expect.poll(() => frame.locator(`${list} [data-enroll-row]`).count()).toBe(25);
  return { page, frame, scroller, list };
}

describe('the size watch of a long list', () => {
  it('follows the rows near the visible part, not every row built', async () => {
    const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
    // Which list boxes the page's size observers watch at any moment.
    await context.addInitScript(`(() => {
      if (window === window.top) return;
      const watched = new Set();
      window.__watchedRows = () => [...watched].filter((e) => e.isConnected && e.parentElement?.matches('[data-enroll-list]')).map((e) => Number(e.dataset.index));
      const observe = ResizeObserver.prototype.observe;
      const unobserve = ResizeObserver.prototype.unobserve;
      ResizeObserver.prototype.observe = function (target, options) { watched.add(target); return observe.call(this, target, options); };
      ResizeObserver.prototype.unobserve = function (target) { watched.delete(target); return unobserve.call(this, target); };
    })();`);
    try {
      const { page, frame, scroller } = await homeListPagedToEnd(context);
      // Back at the top, the first row is watched and the last ones are not.
      await frame.locator(scroller).evaluate((el) => el.scrollTo({ top: 0 }));
      const module = page.frame({ url: /\/index\.html/ })!;
      const watched = () =>
        module.evaluate(() => (window as unknown as { __watchedRows(): number[] }).__watchedRows());
      await expect.poll(async () => (await watched()).includes(0)).toBe(true);
      await expect.poll(async () => Math.max(...(await watched()))).toBeLessThan(15);
    } finally {
      await context.close();
    }
  });
});

describe('a long list laid out at a new width', () => {
  it('gives every built row its new height, also the rows away from the visible part', async () => {
    const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
    try {
      const { page, frame, scroller, list } = await homeListPagedToEnd(context);
      await frame.locator(scroller).evaluate((el) => el.scrollTo({ top: 0 }));
      const module = page.frame({ url: /\/index\.html/ })!;
      // The space between each built row and the next, in index order: the list's gap when every row
      // stands where its height puts it. The footer is left out: it is built only near the visible part.
      const gaps = () => rowGaps(module, list);
      const even = (values: number[]) => values.every((v) => Math.abs(v - values[0]) <= 1);
      await expect.poll(async () => even(await gaps())).toBe(true);
      const before = await gaps();

      // The web view narrows (a split screen): rows whose text wraps grow.
      const moduleFrame = page.locator('[data-testid="module-frame"]');
      await moduleFrame.evaluate((el) => {
        const frameElement = el as HTMLElement;
        const width = Math.round(frameElement.offsetWidth * 0.6);
        frameElement.style.setProperty('width', `${width}px`, 'important');
      });
      await expect
        .poll(async () => {
          const now = await gaps();
          return now.length === before.length && even(now) && Math.abs(now[0] - before[0]) <= 1;
        })
        .toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe('a row above the visible part that changes size', () => {
  it('leaves the rows in sight where they stand, and every row apart from the next by the gap', async () => {
    const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
    try {
      const { page, scroller, list } = await homeListPagedToEnd(context);
      const module = page.frame({ url: /\/index\.html/ })!;
      // Down from the top until the tenth row stands at the top of the scroll view: the one above it lies
      // wholly above the visible part, and near enough to be watched.
      await scrollTo(module, scroller, 0);
      await framesDrawn(module);
      await module.evaluate(
        ({ scroller, list }) => {
          const el = document.querySelector<HTMLElement>(scroller)!;
          const row = document.querySelector<HTMLElement>(`${list} > [data-index="10"]`)!;
          el.scrollTop += row.getBoundingClientRect().top - el.getBoundingClientRect().top;
        },
        { scroller, list },
      );
      await framesDrawn(module);
      const place = async () => ({
        ...(await module.evaluate(
          ({ scroller, list }) => {
            const el = document.querySelector<HTMLElement>(scroller)!;
            const tenth = document.querySelector<HTMLElement>(`${list} > [data-index="10"]`)!;
            return {
              top: tenth.getBoundingClientRect().top - el.getBoundingClientRect().top,
              height: document.querySelector<HTMLElement>(list)!.offsetHeight,
            };
          },
          { scroller, list },
        )),
        gaps: await rowGaps(module, list),
      });
      const before = await place();

      // The ninth row grows, as a row whose text wraps again would.
      await module.evaluate((list) => {
        const row = document.querySelector(`${list} > [data-index="9"] [data-enroll-row]`)!;
        const extra = document.createElement('div');
        extra.style.height = '120px';
        row.append(extra);
      }, list);
      // Once the list has taken the new height, the scroll has been kept.
      await expect.poll(async () => (await place()).height).toBe(before.height + 120);
      await framesDrawn(module);
      const after = await place();
      expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
      expect(after.gaps.every((g) => Math.abs(g - before.gaps[0]) <= 1)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
