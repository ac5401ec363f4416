/*
 * Loads a fixture page of buttons and radios in a real browser and checks computed styles, sizes
 * and pixels against design numbers multiplied by the device's ratio. The tests share one browser
 * page: the outer setup opens it, then each nested group loads the fixture once for its own device
 * and brand. Within a group nothing is reloaded, so a chosen radio carries over to later tests.
 * Taps gather in an array in the page, and a test that taps must empty it by reading it, or the
 * next test would find its entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

/**
 * In both devices the ratio is the width divided by 750: 360 / 750 = 0.48 and 768 / 750 = 1.024.
 * The ratio goes to the fixture in the query and is also the factor in the expected sizes, so the
 * two sides must use the same value.
 */
const PHONE = { size: { width: 360, height: 780 }, ratio: 0.48 };
const PAD = { size: { width: 768, height: 1024 }, ratio: 768 / 750 };

/**
 * Numbers are CSS pixels; colours, images, shadow and font weight stay as the strings the browser
 * computes. Width and height come from the outer element, the decoration from the box inside it.
 */
interface ButtonLook {
  width: number;
  height: number;
  radius: number;
  background: string;
  backgroundImage: string;
  border: string;
  shadow: string;
  color: string;
  fontSize: number;
  fontWeight: string;
  textWidth: number;
  /**
   * scrollWidth counts content that overflows, so a value above textWidth means the text is cut.
   * It is a whole number while textWidth may be fractional.
   */
  textScroll: number;
  paddingLeft: number;
  borderWidth: number;
}

/**
 * The callback runs inside the page and can't see this module's variables, so the slot id is
 * passed as an argument and only plain data comes back. A slot without the expected elements makes
 * the call reject.
 */
function look(page: Page, slot: string): Promise<ButtonLook> {
  return page.evaluate((id) => {
    const outer = document.querySelector<HTMLElement>(`#${id} [data-qv-button]`)!;
    const box = outer.querySelector<HTMLElement>('[data-qv-button-box]')!;
    const text = box.querySelector<HTMLElement>('[data-qv-text]')!;
    const b = getComputedStyle(box);
    const t = getComputedStyle(text);
    return {
      width: outer.getBoundingClientRect().width,
      height: outer.getBoundingClientRect().height,
      radius: parseFloat(b.borderTopLeftRadius),
      background: b.backgroundColor,
      backgroundImage: b.backgroundImage,
      border: b.borderTopColor,
      shadow: b.boxShadow,
      color: t.color,
      fontSize: parseFloat(t.fontSize),
      fontWeight: t.fontWeight,
      textWidth: text.getBoundingClientRect().width,
      textScroll: text.scrollWidth,
      paddingLeft: parseFloat(getComputedStyle(text.parentElement!).paddingLeft),
      borderWidth: parseFloat(b.borderLeftWidth),
    };
  }, slot);
}

/**
 * Returns the taps reported since the last call and empties the array in the same step.
 */
const results = (page: Page) => page.evaluate(() => window.fixtureResults.splice(0));

describe('buttons and radios in a browser', () => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await openBrowser();
    page = s.page;
  });
  // The optional call covers a failed start: the teardown still runs then, with no session to
  // close.
  afterAll(async () => s?.close());

  // The viewport is set before navigating, so the first layout already has the device's size.
  // Waiting for the fonts matters because the tests measure text widths.
  async function load(device: typeof PHONE, query: string) {
    await page.setViewportSize(device.size);
    await page.goto(`${s.baseUrl}/e2e/fixtures/orvane_controls.html?ratio=${device.ratio}&${query}`);
    // Waits for the attribute alone; the default would also require the body to be visible.
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    await page.evaluate(() => document.fonts.ready);
  }

  describe('on a phone of the main brand', () => {
    const r = PHONE.ratio;
    beforeAll(() => load(PHONE, 'device=phone&brand=vexa'));

    it('draws a large main button at its size, in the brand gradient, as wide as its text', async () => {
      const b = await look(page, 'main-large');
      // The second argument is decimal digits: 1 allows a difference below 0.05, 2 below 0.005 and
      // 0 below 0.5. Here 92 * 0.48 = 44.16.
      expect(b.height).toBeCloseTo(92 * r, 1);
      expect(b.radius).toBeCloseTo(8 * r, 2);
      expect(b.fontSize).toBeCloseTo(36 * r, 2);
      expect(b.fontWeight).toBe('500');
      expect(b.color).toBe('rgb(255, 255, 255)');
      expect(b.backgroundImage).toBe('linear-gradient(to right, rgb(255, 94, 13), rgb(255, 128, 64))');
      expect(b.paddingLeft).toBeCloseTo(24 * r, 2);
      // The hairline border comes on top of the text and its insets.
      expect(b.width).toBeCloseTo(b.textWidth + 2 * 24 * r + 2 * b.borderWidth, 0);
      expect(b.shadow).toBe('none');
    });

    it('shows the pressed colour while pressed and reports the tap', async () => {
      const box = page.locator('#main-large [data-qv-button-box]');
      const bb = (await box.boundingBox())!;
      await page.mouse.move(bb.x + bb.width / 2, bb.y + bb.height / 2);
      await page.mouse.down();
      // The pressed state is still a gradient, with both stops the same colour, so it shows in
      // backgroundImage and not in backgroundColor.
      expect((await look(page, 'main-large')).backgroundImage).toBe(
        'linear-gradient(to right, rgb(245, 90, 12), rgb(245, 90, 12))',
      );
      await page.mouse.up();
      expect((await look(page, 'main-large')).backgroundImage).toContain('rgb(255, 94, 13)');
      expect(await results(page)).toEqual(['main-large']);
    });

    it('ignores taps when disabled and never shows the pressed colour', async () => {
      const box = page.locator('#main-disabled [data-qv-button-box]');
      const bb = (await box.boundingBox())!;
      await page.mouse.move(bb.x + 10, bb.y + 10);
      await page.mouse.down();
      // Read before the button is released, since a pressed colour would show only now.
      const b = await look(page, 'main-disabled');
      await page.mouse.up();
      expect(b.background).toBe('rgb(255, 216, 197)');
      expect(b.backgroundImage).toBe('none');
      expect(b.color).toBe('rgb(250, 250, 250)');
      expect(await results(page)).toEqual([]);
    });

    it('sizes the other specs and widths', async () => {
      const max = await look(page, 'main-max');
      expect(max.height).toBeCloseTo(108 * r, 1);
      expect(max.fontWeight).toBe('700');
      // Compared as an exact string; on the phone the lengths come to 4.8px, 7.68px and 0.96px.
      expect(max.shadow).toBe(`rgba(255, 128, 64, 0.4) 0px ${10 * r}px ${16 * r}px ${2 * r}px`);
      expect((await look(page, 'main-middle')).height).toBeCloseTo(72 * r, 1);
      const small = await look(page, 'main-small');
      expect(small.height).toBeCloseTo(64 * r, 1);
      expect(small.fontSize).toBeCloseTo(28 * r, 2);
      // The 300 here and the 150 below are plain CSS pixels, not multiplied by the ratio.
      expect((await look(page, 'main-wide')).width).toBe(300);
      expect((await look(page, 'main-fixed')).width).toBe(150);
      const cut = await look(page, 'main-cut');
      expect(cut.width).toBe(140);
      expect(cut.textScroll).toBeGreaterThan(cut.textWidth);
    });

    it('draws ghost buttons light and dark, pressed and disabled', async () => {
      const light = await look(page, 'ghost-light');
      expect(light.background).toBe('rgba(0, 0, 0, 0)');
      expect(light.border).toBe('rgb(255, 128, 64)');
      expect(light.color).toBe('rgb(255, 128, 64)');
      const bb = (await page.locator('#ghost-light [data-qv-button-box]').boundingBox())!;
      await page.mouse.move(bb.x + 10, bb.y + 10);
      await page.mouse.down();
      expect((await look(page, 'ghost-light')).background).toBe('rgb(255, 242, 235)');
      await page.mouse.up();
      expect(await results(page)).toEqual(['ghost-light']);
      const dark = await look(page, 'ghost-dark');
      expect(dark.border).toBe('rgba(0, 0, 0, 0.4)');
      expect(dark.color).toBe('rgb(0, 0, 0)');
      const off = await look(page, 'ghost-disabled');
      expect(off.color).toBe('rgb(255, 216, 197)');
      expect(off.border).toBe('rgb(255, 216, 197)');
    });

    it('chooses a radio row by a tap anywhere on it, again even when chosen', async () => {
      const rings = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('#reasons circle[data-part="ring"]')].map((c) =>
            c.getAttribute('stroke'),
          ),
        );
      // Needs a page on which no radio has been chosen yet.
      expect(await rings()).toEqual(['#cccccc', '#cccccc', '#cccccc']);
      const button = page.locator('#reason-0 [data-qv-radio-button]');
      const size = (await button.boundingBox())!;
      expect(size.width).toBeCloseTo(40 * r, 1);
      expect(size.height).toBeCloseTo(40 * r, 1);
      expect(await page.locator('#reason-0 circle[data-part="ring"]').getAttribute('stroke-width')).toBe(
        String(2 * r),
      );
      await page.click('#reason-1 [data-qv-text]');
      const row = (await page.locator('#reason-1 [data-qv-selector]').boundingBox())!;
      // The empty middle of the row counts as well.
      await page.mouse.click(row.x + row.width - 60, row.y + 2);
      // One entry from the text and one from the empty part: the second tap reports although the
      // row is already chosen.
      expect(await results(page)).toEqual(['reason 1', 'reason 1']);
      await expect.poll(rings).toEqual(['#cccccc', '#ff8040', '#cccccc']);
      expect(await page.locator('#reason-1 [role="radio"]').getAttribute('aria-checked')).toBe('true');
    });
  });

  describe('on a pad of the second brand', () => {
    const r = PAD.ratio;
    // Runs only after the phone group has finished. The navigation replaces the document, so no
    // radio choice made there remains.
    beforeAll(() => load(PAD, 'device=pad&brand=solva'));

    it('uses the pad sizes and the second brand colours', async () => {
      const large = await look(page, 'main-large');
      expect(large.height).toBeCloseTo(60 * r, 1);
      expect(large.radius).toBeCloseTo(4 * r, 2);
      expect(large.fontSize).toBeCloseTo(24 * r, 2);
      expect(large.color).toBe('rgb(0, 0, 0)');
      expect(large.backgroundImage).toBe('linear-gradient(to right, rgb(255, 244, 97), rgb(254, 163, 47))');
      // The largest spec keeps 108 on the pad, while the other three have smaller numbers than on
      // the phone, such as 60 instead of 92.
      expect((await look(page, 'main-max')).height).toBeCloseTo(108 * r, 1);
      expect((await look(page, 'main-middle')).height).toBeCloseTo(48 * r, 1);
      expect((await look(page, 'main-small')).height).toBeCloseTo(40 * r, 1);
      const off = await look(page, 'main-disabled');
      expect(off.background).toBe('rgb(255, 219, 172)');
      expect(off.color).toBe('rgba(0, 0, 0, 0.4)');
      // Only saves a picture; nothing compares it.
      await page.screenshot({ path: 'test-results/orvane_controls_pad.png' });
    });

    it('paints a chosen radio as a brand ring and disc with a hole of 30% of the radius', async () => {
      await page.click('#reason-2 [data-qv-text]');
      expect(await results(page)).toEqual(['reason 2']);
      const button = page.locator('#reason-2 [data-qv-radio-button]');
      expect((await button.boundingBox())!.width).toBeCloseTo(24 * r, 1);
      // Draw the control's picture ten times larger and read its pixels along a radius; the choice
      // animates, so the picture is read until it has become the chosen one.
      const samples = () =>
        button.evaluate(async (el) => {
          // Works on a copy, so removing parts and resizing leave the live control alone.
          const svg = el.querySelector('svg')!.cloneNode(true) as SVGSVGElement;
          svg.querySelectorAll('[data-part="reaction"]').forEach((c) => c.remove());
          const size = el.getBoundingClientRect().width;
          // Enlarging keeps the samples off blurred edges: the radius becomes 122.88 pixels, so
          // the samples at 0.2 and 0.4 lie about 12 pixels either side of the hole's edge at 0.3.
          const scale = 10;
          svg.setAttribute('width', String(size * scale));
          svg.setAttribute('height', String(size * scale));
          const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
          const img = new Image();
          img.src = url;
          // Without this wait the image might not be ready, and drawing it would leave the canvas
          // empty.
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = Math.ceil(size * scale);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          const c = (size * scale) / 2;
          // Fractions of the radius, going right from the centre: 0.2 reads column 147 and 0.95
          // column 240 of a canvas 246 wide.
          return [0, 0.2, 0.4, 0.6, 0.8, 0.95].map((f) => {
            const [red, g, b, a] = ctx.getImageData(Math.round(c + f * c), Math.round(c), 1, 1).data;
            return { f, rgba: [red, g, b, a] };
          });
        });
      // Only a fully transparent pixel inside the hole becomes "clear". A painted one there, or a
      // transparent one further out, keeps its numbers and fails the comparison.
      const seen = async () =>
        (await samples()).map(({ f, rgba }) => [f, f < 0.3 && rgba[3] === 0 ? 'clear' : rgba.join()]);
      await expect
        .poll(seen)
        .toEqual([0, 0.2, 0.4, 0.6, 0.8, 0.95].map((f) => [f, f < 0.3 ? 'clear' : '254,163,47,255']));
    });
  });
});
