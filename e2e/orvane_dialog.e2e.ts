/*
 * Checks in a real browser how a dialog is sized and how it closes, at a phone and at a pad
 * viewport. Every test navigates one shared page to the overlay fixture with `load`, shows a
 * dialog with `open`, which returns its box once settled, then compares pixels or taps an action
 * and waits in `closed`. Expected sizes are design dp times the device ratio; the content limits
 * also use the title and action heights measured on the page. `load` has to come first, since the
 * navigation drops what the test before left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

/**
 * One dp is the viewport width over 750: 360 / 750 = 0.48 px here and 768 / 750 = 1.024 px on the
 * pad.
 */
const PHONE = { size: { width: 360, height: 780 }, ratio: 0.48 };
const PAD = { size: { width: 768, height: 1024 }, ratio: 768 / 750 };

/**
 * Pixels as drawn, except the two limits, which come from the content box's inline style.
 */
interface DialogBox {
  card: { width: number; height: number };
  title: number;
  content: number;
  actions: number;
  scrolls: boolean;
  minHeight: number;
  maxHeight: number;
}

function dialogBox(page: Page): Promise<DialogBox | null> {
  return page.evaluate(() => {
    const card = document.querySelector<HTMLElement>('[data-qv-dialog-card]');
    if (!card) return null;
    // A card that lacks one of these parts makes the evaluation throw, while a missing card is an
    // ordinary null.
    const q = (sel: string) => card.querySelector<HTMLElement>(sel)!;
    const content = q('[data-qv-dialog-content]');
    // Its scroll and client heights are whole numbers, so `scrolls` allows 1 px of rounding.
    const scroll = q('[data-qv-dialog-scroll]');
    const h = (el: HTMLElement) => el.getBoundingClientRect().height;
    return {
      card: { width: card.getBoundingClientRect().width, height: h(card) },
      title: h(q('[data-qv-dialog-title]')),
      content: h(content),
      actions: h(q('[data-qv-dialog-actions]')),
      scrolls: scroll.scrollHeight > scroll.clientHeight + 1,
      minHeight: parseFloat(content.style.minHeight),
      maxHeight: parseFloat(content.style.maxHeight),
    };
  });
}

/** How opaque the card is drawn, its fade included: 1 once it has faded in, null without a card. */
function cardOpacity(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    let el: Element | null = document.querySelector('[data-qv-dialog-card]');
    if (!el) return null;
    let opacity = 1;
    // Opacity is not inherited, so a fading ancestor has to be multiplied in: a card at 1 inside a
    // parent at 0.5 yields 0.5.
    for (; el; el = el.parentElement) opacity *= parseFloat(getComputedStyle(el).opacity);
    return opacity;
  });
}

/** Resolves once the page has drawn two more frames: a close started before it would be under way. */
function framesDrawn(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

describe('dialog in a browser', () => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await openBrowser();
    page = s.page;
  });
  afterAll(async () => s?.close());

  async function load(device: typeof PHONE, query: string) {
    await page.setViewportSize(device.size);
    await page.goto(`${s.baseUrl}/e2e/fixtures/orvane_overlays.html?ratio=${device.ratio}&${query}`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
  }

  /** Opens a dialog and waits until its content box has been fitted after the first frame. */
  async function open(kind: 'short' | 'long' | 'wideTitle'): Promise<DialogBox> {
    await page.evaluate((k) => (window as any).openDialog(k), kind);
    let last: DialogBox | null = null;
    await expect
      .poll(async () => {
        last = await dialogBox(page);
        return last !== null && last.minHeight !== last.maxHeight;
      })
      .toBe(true);
    await expect.poll(() => cardOpacity(page)).toBe(1);
    // Measured again, because the box polled above may date from the middle of the fade.
    return (await dialogBox(page))!;
  }

  async function closed() {
    await expect.poll(() => page.locator('[data-qv-dialog-card]').count()).toBe(0);
  }

  const click = (name: string) =>
    page.locator('[data-qv-dialog-actions] [data-qv-button-box]', { hasText: name });

  it('fits the content box between the measured title and actions on a phone', async () => {
    const r = PHONE.ratio;
    await load(PHONE, 'device=phone');
    const d = await open('short');
    expect(d.card.width).toBeCloseTo(520 * r, 0);
    expect(d.actions).toBeCloseTo(97 * r, 0);
    // A 40 px title gives 92.16 - 40 = 52.16; a 70 px one would leave 22.16, so the floor of 26.88
    // applies.
    expect(d.minHeight).toBeCloseTo(Math.max(192 * r - d.title, 56 * r), 1);
    expect(d.maxHeight).toBeCloseTo(770 * r - d.title - d.actions, 0);
    expect(d.content).toBeCloseTo(d.minHeight, 0);
    expect(d.card.height).toBeGreaterThanOrEqual(Math.floor(290 * r));
    await page.screenshot({ path: 'test-results/orvane_dialog_phone.png' });
  });

  it('ignores the back key and taps outside the card; an action without callback only closes it', async () => {
    await load(PHONE, 'device=phone');
    await open('short');
    expect(await page.evaluate(() => (window as any).systemBack())).toBe(true);
    await page.mouse.click(5, 700);
    // Staying open cannot be polled for: the check would pass before a close had begun.
    await framesDrawn(page);
    expect(await cardOpacity(page)).toBe(1);
    await click('Cancel').click();
    await closed();
    expect(await page.evaluate(() => window.fixtureResults)).toEqual([]);
  });

  it('closes, then runs the first action once, even when tapped twice', async () => {
    await load(PHONE, 'device=phone');
    await open('short');
    await click('Confirm').dblclick();
    await closed();
    expect(await page.evaluate(() => window.fixtureResults)).toEqual(['confirm']);
    // The page under the dialog is still there.
    expect(await page.locator('#page-button').count()).toBe(1);
  });

  it('scrolls a long text inside the content box and never grows past 770dp', async () => {
    const r = PHONE.ratio;
    await load(PHONE, 'device=phone');
    const d = await open('long');
    expect(d.scrolls).toBe(true);
    expect(d.card.height).toBeCloseTo(770 * r, 0);
    expect(d.content).toBeCloseTo(d.maxHeight, 0);
  });

  it('keeps at least its insets for a title taller than the minimum', async () => {
    const r = PHONE.ratio;
    // Text twice as large: a two-line title is taller than 192dp.
    await load(PHONE, 'device=phone&text=2');
    const tall = await open('wideTitle');
    // Above 92.16 px the remainder of the 192dp is negative, which leaves the 56dp floor to set
    // the minimum.
    expect(tall.title).toBeGreaterThan(192 * r);
    expect(tall.minHeight).toBeCloseTo(56 * r, 1);
  });

  it('starts every dialog again from 192dp, whatever the one before computed', async () => {
    const r = PHONE.ratio;
    await load(PHONE, 'device=phone');
    const two = await open('wideTitle');
    // There is no floor in this formula, so it holds while the title is at most 136dp, 65.28 px.
    expect(two.minHeight).toBeCloseTo(192 * r - two.title, 1);
    await click('Cancel').click();
    await closed();
    // From the first dialog's minimum this one would get only its insets.
    const one = await open('short');
    // Titles of equal height would give equal minimums, and a value carried over would go
    // unnoticed.
    expect(one.title).toBeLessThan(two.title);
    expect(one.minHeight).toBeCloseTo(192 * r - one.title, 1);
  });

  it('uses the pad sizes', async () => {
    const r = PAD.ratio;
    await load(PAD, 'device=pad');
    const d = await open('long');
    expect(d.card.width).toBeCloseTo(520 * r, 0);
    expect(d.actions).toBeCloseTo(85 * r, 0);
    // The long text drives the card to its pad limit, 425 * 1.024 = 435.2 px.
    expect(d.card.height).toBeCloseTo(425 * r, 0);
    await click('Cancel').click();
    await closed();
    const short = await open('short');
    expect(short.minHeight).toBeCloseTo(Math.max(164 * r - short.title, 60 * r), 1);
    expect(short.card.height).toBeGreaterThanOrEqual(Math.floor(250 * r));
    await page.screenshot({ path: 'test-results/orvane_dialog_pad.png' });
  });
});
