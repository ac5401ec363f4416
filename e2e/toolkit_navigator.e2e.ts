import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Session } from './harness/browser.ts';

describe('toolkit navigator in a browser', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openBrowser();
  });
  afterAll(async () => s?.close());

  it('slides a pushed page in from the right, hides the covered page and gives its state back after the pop', async () => {
    // The page runs on a clock the test moves on, one frame at a time: the slide is sampled on each of
    // its frames, however busy the machine.
    const context = await s.browser.newContext();
    try {
      const page = await context.newPage();
      // The clock runs from a set time while the page loads and stops an hour on, long after the load,
      // however slow that is.
      const clockStart = Date.parse('2026-01-05T09:00:00Z');
      await page.clock.install({ time: clockStart });
      await page.goto(`${s.baseUrl}/e2e/fixtures/toolkit_navigator.html`);
      await page.click('#count');
      await page.click('#count');
      await page.clock.pauseAt(clockStart + 3_600_000);
      // Where the slide shows the page (its running Web Animation's value, in percent of its width),
      // and the style it leaves once at rest.
      const slide = () =>
        page.evaluate(() => {
          const el = document.querySelector('#second')?.parentElement?.parentElement as
            HTMLElement | undefined;
          if (!el) return null;
          const t = getComputedStyle(el).transform;
          const x = t === 'none' ? 0 : (new DOMMatrixReadOnly(t).m41 / el.offsetWidth) * 100;
          return { x, rest: el.style.transform || 'none' };
        });
      await page.click('#open');
      const samples: { x: number; rest: string }[] = [];
      for (let frame = 0; frame < 40; frame++) {
        await page.clock.runFor(16);
        const sample = await slide();
        if (sample !== null) samples.push(sample);
      }
      const offsets = samples.map((s) => s.x).filter((x) => x !== 0);
      expect(offsets.length).toBeGreaterThan(3);
      expect(offsets.every((x, i) => x > 0 && x <= 100 && (i === 0 || x <= offsets[i - 1]))).toBe(true);
      expect(samples.at(-1)).toEqual({ x: 0, rest: 'none' });
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.querySelector('#home')!).visibility))
        .toBe('hidden');
      await page.click('#back');
      await page.clock.runFor(400);
      await expect.poll(() => page.locator('#second').count()).toBe(0);
      expect(await page.textContent('#count')).toBe('count 2');
    } finally {
      await context.close();
    }
  });

  it('lets taps through a toast to the page, and closes a dialog on a barrier tap', async () => {
    const { page } = s;
    await page.goto(`${s.baseUrl}/e2e/fixtures/toolkit_navigator.html`);
    await page.click('#toast');
    await expect.poll(() => page.locator('#toast-box').count()).toBe(1);
    await page.click('#count');
    expect(await page.textContent('#count')).toBe('count 1');
    await page.click('#open');
    await expect
      .poll(() => page.locator('#home').evaluate((e) => getComputedStyle(e).visibility))
      .toBe('hidden');
    await page.click('#dialog');
    await expect.poll(() => page.locator('#card').count()).toBe(1);
    // The barrier closes the dialog once it is in, not while it still comes in.
    await expect.poll(() => page.locator('[data-route-entering]').count()).toBe(0);
    await page.mouse.click(5, 5);
    await expect.poll(() => page.locator('#card').count()).toBe(0);
    expect(await page.locator('#second').count()).toBe(1);
  });
});
