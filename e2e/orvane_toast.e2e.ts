/*
 * Checks in a real browser how a toast looks, how long it stays and that it lets taps pass. The
 * tests load the overlay fixture, call `show` and read what is on screen through `toasts`, which
 * returns a list so that an overlap or an absence can be seen as well. Looks and taps use one
 * shared page in real time, while the timing test has a context of its own with a clock it moves
 * by hand. Expected sizes are design dp times the ratio in the query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

const PHONE = { width: 360, height: 780 };
/**
 * Lying on its side: the ratio used with it, 768 / 750, comes from the shorter edge.
 */
const PAD = { width: 1024, height: 768 };

interface ToastBox {
  text: string;
  width: number;
  height: number;
  centreX: number;
  centreY: number;
  background: string;
  color: string;
  fontSize: string;
  paddingTop: string;
  paddingLeft: string;
  textHeight: number;
  /**
   * The inline value the toast sets on itself, unlike the colours and paddings, which are computed
   * ones.
   */
  opacity: string;
}

function toasts(page: Page): Promise<ToastBox[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-qv-toast]')].map((el) => {
      // This rectangle includes transforms, while `offsetWidth` and `offsetHeight` ignore them and
      // round to whole pixels: 520 * 0.48 = 249.6 is read as 250, still within the half pixel the
      // checks allow.
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      const text = el.querySelector<HTMLElement>('[data-qv-text]')!;
      return {
        text: el.textContent ?? '',
        width: el.offsetWidth,
        height: el.offsetHeight,
        centreX: r.left + r.width / 2,
        centreY: r.top + r.height / 2,
        background: cs.backgroundColor,
        color: getComputedStyle(text).color,
        fontSize: getComputedStyle(text).fontSize,
        paddingTop: cs.paddingTop,
        paddingLeft: cs.paddingLeft,
        textHeight: text.getBoundingClientRect().height,
        opacity: el.style.opacity,
      };
    }),
  );
}

async function show(page: Page, message: string, style: 'dark' | 'light' = 'dark') {
  // `evaluate` passes a single argument, so message and style travel as a pair.
  await page.evaluate(([m, st]) => (window as any).showToast(m, st), [message, style]);
}

describe('toast in a browser', () => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await openBrowser();
    page = s.page;
  });
  afterAll(async () => s?.close());

  async function load(size: { width: number; height: number }, query: string) {
    await page.setViewportSize(size);
    await page.goto(`${s.baseUrl}/e2e/fixtures/orvane_overlays.html?${query}`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
  }

  it('draws the dark style on a phone in the middle of the screen, 248dp to 520dp wide', async () => {
    const ratio = 0.48;
    await load(PHONE, `device=phone&ratio=${ratio}`);
    await show(page, 'A');
    // Without a toast the optional chain gives undefined, and the poll goes on instead of
    // throwing.
    await expect.poll(async () => (await toasts(page))[0]?.opacity).toBe('1');
    const [one] = await toasts(page);
    expect(one.width).toBeCloseTo(248 * ratio, 0);
    expect(one.centreX).toBeCloseTo(PHONE.width / 2, 0);
    expect(one.centreY).toBeCloseTo(PHONE.height / 2, 0);
    expect(one.background).toBe('rgba(51, 55, 64, 0.9)');
    expect(one.color).toBe('rgb(255, 255, 255)');
    expect(parseFloat(one.fontSize)).toBeCloseTo(28 * ratio, 2);
    expect(parseFloat(one.paddingTop)).toBeCloseTo(36 * ratio, 2);
    expect(parseFloat(one.paddingLeft)).toBeCloseTo(40 * ratio, 2);
    await page.screenshot({ path: 'test-results/orvane_toast_phone.png' });

    await show(page, 'A message long enough to need several lines inside the toast box. '.repeat(3));
    await expect.poll(async () => (await toasts(page))[0]?.opacity).toBe('1');
    const [long] = await toasts(page);
    expect(long.width).toBeCloseTo(520 * ratio, 0);
    // Three times the 13.44 px font size is 40.32 px, more than a single line would take.
    expect(long.textHeight).toBeGreaterThan(3 * parseFloat(long.fontSize));

    // An empty message still shows a box, at the minimum width of 119.04 px.
    await show(page, '');
    const [empty] = await toasts(page);
    expect(empty.width).toBeCloseTo(248 * ratio, 0);
    expect(empty.text).toBe('');
  });

  it('uses the pad sizes and the light style', async () => {
    const ratio = 768 / 750;
    await load(PAD, `device=pad&ratio=${ratio}`);
    await show(page, 'Guardado', 'light');
    await expect.poll(async () => (await toasts(page))[0]?.opacity).toBe('1');
    const [t] = await toasts(page);
    expect(t.background).toBe('rgb(255, 255, 255)');
    expect(t.color).toBe('rgb(0, 0, 0)');
    expect(parseFloat(t.fontSize)).toBeCloseTo(16 * ratio, 2);
    expect(parseFloat(t.paddingTop)).toBeCloseTo(24 * ratio, 2);
    expect(t.width).toBeCloseTo(248 * ratio, 0);
    await page.screenshot({ path: 'test-results/orvane_toast_pad.png' });
  });

  it('replaces a toast at once; the second stays three seconds from its own show, then leaves', async () => {
    // The page runs on a clock of the test's: its seconds pass when the test moves it on, so the timing
    // holds however busy the machine is.
    const context = await s.browser.newContext({ viewport: PHONE });
    try {
      const timed = await context.newPage();
      // Installed before the navigation, so that the page's scripts get the controlled timers from
      // their start.
      await timed.clock.install();
      await timed.goto(`${s.baseUrl}/e2e/fixtures/orvane_overlays.html?device=phone&ratio=0.48`);
      await timed.waitForSelector('body[data-ready]', { state: 'attached' });
      // The clock still runs until this call and can be paused only at a time not yet past; the 10
      // ms leave room for the round trip.
      await timed.clock.pauseAt((await timed.evaluate(() => Date.now())) + 10);
      const shown = async () => (await toasts(timed)).map((t) => [t.text, t.opacity]);

      await show(timed, 'first');
      await timed.clock.runFor(1500);
      expect(await shown()).toEqual([['first', '1']]);
      await show(timed, 'second');
      // Polling takes real time but none of the page's, so the second toast does not age here.
      await expect.poll(async () => (await toasts(timed)).map((t) => t.text)).toEqual(['second']);
      // The steps from here bring the second toast to 400, 1800, 2900 and finally 3400 ms.
      await timed.clock.runFor(400);
      expect(await shown()).toEqual([['second', '1']]);
      // 3.3 s after the first: the first's time is long over, the second is still fully there.
      await timed.clock.runFor(1400);
      expect(await shown()).toEqual([['second', '1']]);
      // 2.9 s after its own show it is still there; at 3 s it shrinks out, gone once its 300 ms are over.
      await timed.clock.runFor(1100);
      expect(await shown()).toEqual([['second', '1']]);
      // Reaches 3400 ms, 100 past the end of the exit at 3000 + 300.
      await timed.clock.runFor(500);
      await expect.poll(async () => (await toasts(timed)).length).toBe(0);
    } finally {
      // Runs after a failed check too, so the extra context does not outlive the test.
      await context.close();
    }
  });

  it('lets taps around the box through to the page', async () => {
    await load(PHONE, 'device=phone&ratio=0.48');
    await show(page, 'hello');
    // The click waits until the button itself would receive it, so a layer catching taps over it
    // would end in a timeout.
    await page.click('#page-button');
    expect(await page.evaluate(() => window.fixtureResults)).toEqual(['page tapped']);
  });
});
