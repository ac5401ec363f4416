/*
 * Checks in a real browser that the text and icon elements of one fixture page get the right
 * fonts, computed styles and box sizes. The page is loaded once and shared, and the setup waits
 * for the fonts, because widths, glyph pixels and face states read earlier could belong to a
 * fallback font. Each test gathers plain values inside the page and asserts on them outside it.
 * The font size test changes a browser setting without restoring it, so it belongs at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Session } from './harness/browser.ts';

describe('design library text and icons in the browser', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openBrowser();
    await s.page.goto(`${s.baseUrl}/e2e/fixtures/orvane_text.html`);
    await s.page.waitForSelector('body[data-ready]');
    // Fonts load when text first needs them; wait until the faces in use have arrived.
    await s.page.evaluate(async () => {
      // The second argument picks the faces by the characters they cover, so the accented sample
      // also brings in a face that a plain Latin one might not need.
      await Promise.all([
        document.fonts.load("500 28px 'VexaSans'", 'Elegir'),
        document.fonts.load("700 28px 'VexaSans'", 'Ação'),
        document.fonts.load("48px 'QvIcon'", '\uea97'),
      ]);
      await document.fonts.ready;
    });
  });
  afterAll(async () => s?.close());

  it('draws English and Portuguese text in VexaSans and other languages in the default font', async () => {
    const result = await s.page.evaluate(() => {
      // The computed family is the list asked for, not the font really drawn with, which is why
      // the loaded faces are looked at separately.
      const family = (id: string) =>
        getComputedStyle(document.querySelector(`#${id} [data-qv-text]`)!).fontFamily;
      // A family name can be reported with its quotes, so they are stripped before comparing.
      const loaded = [...document.fonts].filter(
        (f) => f.family.replace(/['"]/g, '') === 'VexaSans' && f.status === 'loaded',
      );
      return {
        en: family('text-en'),
        pt: family('text-pt'),
        ja: family('text-ja'),
        weights: [...new Set(loaded.map((f) => f.weight))].sort(),
        usable: document.fonts.check("500 28px 'VexaSans'", 'Elegir'),
      };
    });
    expect(result.en).toMatch(/^"?VexaSans"?/);
    expect(result.pt).toMatch(/^"?VexaSans"?/);
    expect(result.ja).not.toContain('VexaSans');
    // Other weights may be loaded too; these two must be among them.
    expect(result.weights).toEqual(expect.arrayContaining(['500', '700']));
    expect(result.usable).toBe(true);
  });

  it('draws icon glyphs from the icon font, one em wide, in a box of their size', async () => {
    const result = await s.page.evaluate(() => {
      const boxes = [...document.querySelectorAll<HTMLElement>('#icons [data-qv-icon]')].map((el) => {
        const r = el.getBoundingClientRect();
        return [r.width, r.height];
      });
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const ctx = canvas.getContext('2d')!;
      // A canvas does not wait for a font: without the load in the setup, the glyph would be
      // measured and drawn in a fallback.
      ctx.font = "48px 'QvIcon'";
      const advance = ctx.measureText('\uea97').width;
      // Starting at x = 8, a glyph one em wide ends at 8 + 48 = 56, inside the 64 px canvas.
      ctx.fillText('\uea97', 8, 52);
      const pixels = ctx.getImageData(0, 0, 64, 64).data;
      let inked = 0;
      // Pixels are four bytes, RGBA, so index 3 and every fourth after it is an alpha value. Above
      // 128 means more than half covered, which leaves out faint edge pixels.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 128) inked++;
      return { boxes, advance, inked };
    });
    expect(result.boxes).toHaveLength(6);
    for (const box of result.boxes) expect(box).toEqual([48, 48]);
    expect(result.advance).toBeCloseTo(48, 2);
    // An X of two strokes, each 4 px wide and about 40 px long, less the crossing.
    expect(result.inked).toBeGreaterThan(200);
    // Two strokes of 4 by 40 make 320, less about 16 at the crossing, so roughly 304. A solid 48
    // px square would count 2304 and fail here.
    expect(result.inked).toBeLessThan(800);
  });

  it('gives icons and text runs their fixed look, with what an element sets itself winning', async () => {
    const looks = await s.page.evaluate(() => {
      const look = (selector: string, names: string[]) => {
        const css = getComputedStyle(document.querySelector(selector)!);
        // `getPropertyValue` takes the hyphenated CSS names, which then serve as the keys compared
        // below.
        return Object.fromEntries(names.map((name) => [name, css.getPropertyValue(name)]));
      };
      return {
        icon: look('#icons [data-qv-icon]', [
          'display',
          'flex-shrink',
          'overflow-x',
          'font-style',
          'font-weight',
          'letter-spacing',
          'text-align',
          'white-space',
          'direction',
          'unicode-bidi',
          'user-select',
        ]),
        text: look('#text-en [data-qv-text]', ['display', 'min-width', 'font-weight']),
        clamped: look('#text-clamp [data-qv-text]', ['display', '-webkit-line-clamp', 'overflow-y']),
      };
    });
    expect(looks).toEqual({
      // A flex item: its inline box is made a block.
      icon: {
        display: 'block',
        'flex-shrink': '0',
        'overflow-x': 'hidden',
        'font-style': 'normal',
        'font-weight': '400',
        'letter-spacing': 'normal',
        'text-align': 'center',
        'white-space': 'nowrap',
        direction: 'ltr',
        'unicode-bidi': 'isolate',
        'user-select': 'none',
      },
      // The medium flavour's weight is the element's own.
      text: { display: 'block', 'min-width': '0px', 'font-weight': '500' },
      // The clamp's own box, which the browser computes as a block formatting context.
      clamped: { display: 'flow-root', '-webkit-line-clamp': '2', 'overflow-y': 'hidden' },
    });
  });

  it('cuts a one-line text with an ellipsis inside its box', async () => {
    const cut = await s.page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('#text-cut [data-qv-text]')!;
      return {
        width: el.getBoundingClientRect().width,
        scroll: el.scrollWidth,
        height: el.getBoundingClientRect().height,
      };
    });
    expect(cut.width).toBe(120);
    // The content is wider than the box, so the text really was cut and did not just happen to
    // fit.
    expect(cut.scroll).toBeGreaterThan(120);
    // One line of 28px text, not several.
    expect(cut.height).toBeLessThan(56);
  });

  it('keeps its size when the browser font size changes', async () => {
    const measure = () =>
      s.page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('#text-en [data-qv-text]')!;
        return {
          size: getComputedStyle(el).fontSize,
          height: el.getBoundingClientRect().height,
          rem: getComputedStyle(document.getElementById('rem')!).fontSize,
        };
      });
    const before = await measure();
    const cdp = await s.context.newCDPSession(s.page);
    // Goes through the browser's protocol, as a page script cannot change this user setting.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const after = await measure();
    // The control: an element sized in rem has to change, or the equal sizes below would prove
    // nothing.
    expect(after.rem).not.toBe(before.rem);
    expect(after.size).toBe('28px');
    expect(after.height).toBe(before.height);
  });
});
