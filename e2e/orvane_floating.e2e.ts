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
  await page.waitForTimeout(50);
  return (await sheet(page))!;
}

async function closed(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-qv-floating-sheet]').count(), { timeout: 3000 }).toBe(0);
}

/** A slow drag: one step every frame, then a rest before the release, so no fling is seen. */
async function slowDrag(page: Page, x: number, y: number, dy: number, steps = 20): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  await page.mouse.up();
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
    await page.mouse.move(x, box.top + 20);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(x, box.top + 20 + i * 5);
      await page.waitForTimeout(16);
    }
    expect((await sheet(page))!.top).toBeCloseTo(box.top + 50, 0);
    await page.mouse.up();
  });

  it('closes on a fast downward fling, and opens on a fast upward one from below half open', async () => {
    await load();
    const box = await open(page, 'short');
    const x = PHONE.width / 2;
    const y = box.top + 20;
    // Down by 40% at well over 700 px/s: released at 60% open, the fling still closes it.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + box.height * 0.4, { steps: 3 });
    await page.mouse.up();
    await closed(page);

    // The tall sheet, dragged by its header to 30% open, then flung up to 45%: still below half,
    // yet the fling opens it.
    const tall = await open(page, 'tall');
    const header = tall.top + 20;
    await page.mouse.move(x, header);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(x, header + (tall.height * 0.7 * i) / 20);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(120);
    await page.mouse.move(x, header + tall.height * 0.55, { steps: 3 });
    await page.mouse.up();
    await expect.poll(async () => (await sheet(page))?.transform).toBe('');
    expect((await sheet(page))!.top).toBeCloseTo(tall.top, 0);
  });

  it('scrolls pulled content back to its top before the sheet moves, then drags the sheet', async () => {
    await load();
    const box = await open(page, 'tall');
    const list = page.locator('#sheet-list');
    await list.evaluate((e) => (e.scrollTop = 200));
    const lb = (await list.boundingBox())!;
    const x = lb.x + lb.width / 2;
    const y = lb.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(x, y + i * 10);
      await page.waitForTimeout(16);
    }
    // 100 px of pull: the list scrolled by it, the sheet stayed.
    expect(await list.evaluate((e) => e.scrollTop)).toBeCloseTo(100, 0);
    expect((await sheet(page))!.top).toBeCloseTo(box.top, 0);
    for (let i = 1; i <= 15; i++) {
      await page.mouse.move(x, y + 100 + i * 10);
      await page.waitForTimeout(16);
    }
    // Another 150 px: 100 to the top of the list, the rest moves the sheet.
    expect(await list.evaluate((e) => e.scrollTop)).toBe(0);
    const moved = (await sheet(page))!.top - box.top;
    expect(moved).toBeGreaterThan(40);
    expect(moved).toBeLessThan(60);
    // Pushing back up returns the sheet before the list scrolls again.
    for (let i = 1; i <= 4; i++) {
      await page.mouse.move(x, y + 250 - i * 10);
      await page.waitForTimeout(16);
    }
    expect(await list.evaluate((e) => e.scrollTop)).toBe(0);
    expect((await sheet(page))!.top - box.top).toBeCloseTo(moved - 40, 0);
    await page.waitForTimeout(120);
    await page.mouse.up();
    await expect.poll(async () => (await sheet(page))?.transform).toBe('');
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
    await page.waitForTimeout(400);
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
      const touch = (type: string, y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type: type as 'touchStart',
          touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
        });
      let y = 300;
      await touch('touchStart', y);
      for (let i = 0; i < 30; i++) {
        y += 10;
        await touch('touchMove', y);
        await touchPage.waitForTimeout(16);
      }
      expect(await touchPage.locator('#sheet-list').evaluate((e) => e.scrollTop)).toBe(0);
      const moved = (await sheet(touchPage))!.top - box.top;
      expect(moved).toBeGreaterThan(80);
      expect(moved).toBeLessThan(110);
      await touchPage.waitForTimeout(120);
      await touch('touchEnd', y);
      await expect.poll(async () => (await sheet(touchPage))?.transform).toBe('');
    } finally {
      await context.close();
    }
  });
});
