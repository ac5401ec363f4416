import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

// A phone of 360 x 780 logical pixels: the design's 750 pixels are 360, so one dp is 0.48 px.
const PHONE = { width: 360, height: 780 };
const RATIO = 0.48;
const TOP_INSET = 24;

interface SheetBox {
  top: number;
  height: number;
  width: number;
  transform: string;
}

async function sheet(page: Page): Promise<SheetBox | null> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-qv-floating-sheet]');
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { top: r.top, height: el.offsetHeight, width: r.width, transform: el.style.transform };
  });
}

async function open(page: Page, kind: 'short' | 'tall' | 'locked'): Promise<SheetBox> {
  await page.evaluate((k) => (window as any).openSheet(k), kind);
  await expect.poll(async () => (await sheet(page))?.transform ?? 'missing').toBe('');
  return (await sheet(page))!;
}

async function closed(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-qv-floating-sheet]').count()).toBe(0);
}

/** The sheet stands still, fully open. */
async function settledOpen(page: Page): Promise<SheetBox> {
  await expect.poll(async () => (await sheet(page))?.transform).toBe('');
  return (await sheet(page))!;
}

/** Resolves once the page has drawn two more frames: what the events before it changed is on screen. */
function framesDrawn(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** A point of a drag: where the pointer is, and when, in milliseconds from the press. */
type DragPoint = readonly [y: number, ms: number];

/**
 * The left mouse button at `x`, driven through the browser's protocol so that each event carries its own
 * time (milliseconds from the press): the speed the sheet measures is the one written in the test, however
 * busy the machine.
 */
async function pointer(page: Page, x: number) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now();
  let lastY = 0;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', y: number, ms: number) => {
    lastY = y;
    return cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: (start + ms) / 1000,
    });
  };
  return {
    async press(y: number): Promise<void> {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, timestamp: start / 1000 });
      await send('mousePressed', y, 0);
    },
    async moves(points: readonly DragPoint[]): Promise<void> {
      for (const [y, ms] of points) await send('mouseMoved', y, ms);
    },
    async release(ms: number): Promise<void> {
      await send('mouseReleased', lastY, ms);
      await cdp.detach();
    },
  };
}

/** Pressed at `y`, moved through `points`, released at `upMs`. */
async function drag(page: Page, x: number, y: number, points: readonly DragPoint[], upMs: number) {
  const mouse = await pointer(page, x);
  await mouse.press(y);
  await mouse.moves(points);
  await mouse.release(upMs);
}

/** `steps` points evenly from `from` to `to`, one every `stepMs`, starting `afterMs` after the press. */
function line(from: number, to: number, steps: number, stepMs: number, afterMs = 0): DragPoint[] {
  return Array.from({ length: steps }, (_, i) => [
    from + ((to - from) * (i + 1)) / steps,
    afterMs + (i + 1) * stepMs,
  ]);
}

/** A slow drag: one step a frame, then a rest before the release, so no fling is seen. */
async function slowDrag(page: Page, x: number, y: number, dy: number, steps = 20): Promise<void> {
  await drag(page, x, y, line(y, y + dy, steps, 16), steps * 16 + 120);
}

const results = (page: Page) => page.evaluate(() => window.fixtureResults);

describe('floating sheet in a browser', () => {
  let s: Session;
  let page: Page;

  beforeAll(async () => {
    s = await openBrowser();
    page = s.page;
    await page.setViewportSize(PHONE);
  });
  afterAll(async () => s?.close());

  async function load(query = `device=phone&ratio=${RATIO}&top=${TOP_INSET}`) {
    await page.goto(`${s.baseUrl}/e2e/fixtures/orvane_overlays.html?${query}`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
  }

  it('keeps a short sheet at least 376dp high and stops a tall one 20dp below the status bar', async () => {
    await load();
    const short = await open(page, 'short');
    expect(short.width).toBe(PHONE.width);
    expect(short.height).toBeCloseTo(376 * RATIO, 0);
    expect(short.top + short.height).toBeCloseTo(PHONE.height, 0);
    await page.screenshot({ path: 'test-results/orvane_floating_short.png' });
    const header = await page.evaluate(() => {
      const bar = document.querySelector<HTMLElement>('[data-qv-floating-nav-bar]')!;
      const icon = bar.querySelector<HTMLElement>('[data-qv-floating-nav-left] [data-qv-icon]')!;
      const title = bar.querySelector<HTMLElement>('[data-qv-floating-nav-title]')!;
      const b = bar.getBoundingClientRect();
      const t = title.getBoundingClientRect();
      return {
        height: b.height,
        glyph: icon.dataset.qvIcon,
        icon: icon.getBoundingClientRect().width,
        titleCentre: t.left + t.width / 2 - b.left,
        width: b.width,
      };
    });
    expect(header.height).toBeCloseTo(112 * RATIO, 1);
    expect(header.glyph).toBe('ea97');
    expect(header.icon).toBeCloseTo(48 * RATIO, 1);
    expect(header.titleCentre).toBeCloseTo(header.width / 2, 0);
    await page.click('[data-qv-floating-nav-left]');
    await closed(page);
    expect(await results(page)).toEqual(['closed by icon']);

    const tall = await open(page, 'tall');
    expect(tall.height).toBeCloseTo(PHONE.height - TOP_INSET - 20 * RATIO, 0);
    expect(tall.top).toBeCloseTo(TOP_INSET + 20 * RATIO, 0);
    const radius = await page
      .locator('[data-qv-floating-container]')
      .evaluate((e) => getComputedStyle(e).borderTopLeftRadius);
    expect(parseFloat(radius)).toBeCloseTo(24 * RATIO, 1);
    await page.screenshot({ path: 'test-results/orvane_floating_tall.png' });
  });

  it('closes when released below half open and returns when released above', async () => {
    await load();
    const box = await open(page, 'short');
    const x = PHONE.width / 2;
    const y = box.top + 20;
    // Down by 40% of its height: 60% open, it comes back.
    await slowDrag(page, x, y, box.height * 0.4);
    await expect.poll(async () => (await sheet(page))?.transform).toBe('');
    expect((await sheet(page))!.top).toBeCloseTo(box.top, 0);
    // Down by 60%: 40% open, it closes.
    await slowDrag(page, x, y, box.height * 0.6);
    await closed(page);
    expect(await results(page)).toEqual([null]);
  });

  it('follows the finger during a drag', async () => {
    await load();
    const box = await open(page, 'short');
    const x = PHONE.width / 2;
    const y = box.top + 20;
    const mouse = await pointer(page, x);
    await mouse.press(y);
    await mouse.moves(line(y, y + 50, 10, 16));
    await expect.poll(async () => Math.round((await sheet(page))!.top - box.top)).toBe(50);
    await mouse.release(160);
  });

  it('closes on a fast downward fling, and opens on a fast upward one from below half open', async () => {
    await load();
    const box = await open(page, 'short');
    const x = PHONE.width / 2;
    const y = box.top + 20;
    // Down by 40% in 30 ms, well over 700 px/s: released at 60% open, the fling still closes it.
    await drag(page, x, y, line(y, y + box.height * 0.4, 3, 10), 30);
    await closed(page);

    // The tall sheet, dragged by its header to 30% open, then flung up to 45%: still below half,
    // yet the fling opens it.
    const tall = await open(page, 'tall');
    const header = tall.top + 20;
    const down = header + tall.height * 0.7;
    await drag(
      page,
      x,
      header,
      [...line(header, down, 20, 16), ...line(down, header + tall.height * 0.55, 3, 10, 440)],
      470,
    );
    expect((await settledOpen(page)).top).toBeCloseTo(tall.top, 0);
  });

  it('scrolls pulled content back to its top before the sheet moves, then drags the sheet', async () => {
    await load();
    const box = await open(page, 'tall');
    const list = page.locator('#sheet-list');
    await list.evaluate((e) => (e.scrollTop = 200));
    const lb = (await list.boundingBox())!;
    const x = lb.x + lb.width / 2;
    const y = lb.y + 40;
    const mouse = await pointer(page, x);
    await mouse.press(y);
    await mouse.moves(line(y, y + 100, 10, 16));
    // 100 px of pull: the list scrolled by it, the sheet stayed.
    await expect.poll(() => list.evaluate((e) => Math.round(e.scrollTop))).toBe(100);
    expect((await sheet(page))!.top).toBeCloseTo(box.top, 0);
    await mouse.moves(line(y + 100, y + 250, 15, 16, 160));
    await framesDrawn(page);
    // Another 150 px: 100 to the top of the list, the rest moves the sheet.
    expect(await list.evaluate((e) => e.scrollTop)).toBe(0);
    const moved = (await sheet(page))!.top - box.top;
    expect(moved).toBeGreaterThan(40);
    expect(moved).toBeLessThan(60);
    // Pushing back up returns the sheet before the list scrolls again.
    await mouse.moves(line(y + 250, y + 210, 4, 16, 400));
    await framesDrawn(page);
    expect(await list.evaluate((e) => e.scrollTop)).toBe(0);
    expect((await sheet(page))!.top - box.top).toBeCloseTo(moved - 40, 0);
    await mouse.release(584);
    await settledOpen(page);
    expect(await results(page)).toEqual([]);
  });

  it('lets taps through to rows, but not the tap that ends a drag', async () => {
    await load();
    await open(page, 'tall');
    await page.click('#row-2');
    const row = (await page.locator('#row-3').boundingBox())!;
    await slowDrag(page, row.x + 10, row.y + 5, -30, 5);
    expect(await results(page)).toEqual(['row 2']);
  });

  it('stays open on a barrier tap when not dismissible, and still closes by dragging', async () => {
    await load();
    const box = await open(page, 'locked');
    await page.mouse.click(PHONE.width / 2, 40);
    // A close would have set the sheet moving by now.
    await framesDrawn(page);
    expect(await sheet(page)).toMatchObject({ transform: '' });
    expect((await sheet(page))!.top).toBeCloseTo(box.top, 0);
    await slowDrag(page, PHONE.width / 2, box.top + 20, box.height * 0.7);
    await closed(page);
  });

  it('closes on a barrier tap when dismissible', async () => {
    await load();
    await open(page, 'short');
    await page.mouse.click(PHONE.width / 2, 40);
    await closed(page);
    expect(await results(page)).toEqual([null]);
  });

  it('takes touch drags on its content as well: the list scrolls, then the sheet follows', async () => {
    const context = await s.browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
    try {
      const touchPage = await context.newPage();
      await touchPage.goto(
        `${s.baseUrl}/e2e/fixtures/orvane_overlays.html?device=phone&ratio=${RATIO}&top=${TOP_INSET}`,
      );
      await touchPage.waitForSelector('body[data-ready]', { state: 'attached' });
      const box = await open(touchPage, 'tall');
      await touchPage.locator('#sheet-list').evaluate((e) => (e.scrollTop = 200));
      const cdp = await context.newCDPSession(touchPage);
      // Each touch carries its own time: one step a frame, then a rest before the finger lifts.
      const start = Date.now();
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number, ms: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
          timestamp: (start + ms) / 1000,
        });
      let y = 300;
      await touch('touchStart', y, 0);
      for (let i = 1; i <= 30; i++) {
        y += 10;
        await touch('touchMove', y, i * 16);
      }
      await framesDrawn(touchPage);
      expect(await touchPage.locator('#sheet-list').evaluate((e) => e.scrollTop)).toBe(0);
      const moved = (await sheet(touchPage))!.top - box.top;
      expect(moved).toBeGreaterThan(80);
      expect(moved).toBeLessThan(110);
      await touch('touchEnd', y, 30 * 16 + 120);
      await settledOpen(touchPage);
    } finally {
      await context.close();
    }
  });
});
