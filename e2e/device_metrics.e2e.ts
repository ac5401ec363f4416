/*
 * Runs a probe page as the dev host's module and compares three views of the same device: the
 * metrics the probe reports, the overlap of the bars measured in the host page, and the messages
 * listed in the host's traffic. The table checks one start for each device, while the last test
 * changes settings on an open host. The tests share one browser, but each opens its own context
 * and closes it in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

const DEVICE_INFO_CHANNEL = 'com.vexa.orvane/orvane_host_plugin';
const WINDOW_METRICS_CHANNEL = 'vexa.toolkit/window_metrics';
/** Starts the design library and shows the window metrics and conversion factors the module ended up with. */
const PROBE = '/e2e/fixtures/device_metrics.html';

interface ProbeState {
  paddingTop: number;
  paddingBottom: number;
  devicePixelRatio: number;
  textScaleFactor: number;
  dp: number | null;
  sp: number | null;
}

let s: Session;

beforeAll(async () => {
  s = await openBrowser();
});
// If the browser failed to open, `s` is still unset, and the `?.` keeps this hook from adding a
// second error.
afterAll(async () => s?.close());

/**
 * Makes a new context on each call and hands back only the page, so the caller has to close
 * `page.context()`.
 */
async function openHost(query: string): Promise<Page> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const params = new URLSearchParams(query);
  // Set after the query is parsed, so the probe replaces any `module` the query names.
  params.set('module', PROBE);
  await page.goto(`${s.baseUrl}/host/?${params}`);
  return page;
}

/**
 * Gives null until the probe's output is marked as adapted, which lets callers poll it. The count
 * is taken first because it returns at once, whereas `textContent` would wait for the element to
 * appear.
 */
async function probe(page: Page): Promise<ProbeState | null> {
  const output = page.frameLocator('[data-testid="module-frame"]').locator('#metrics[data-state="adapted"]');
  if ((await output.count()) === 0) return null;
  return JSON.parse((await output.textContent()) ?? 'null') as ProbeState;
}

/**
 * How far the status bar and the bottom bar reach over the module's frame, in the device's own CSS pixels
 * (the device is scaled to the window): what the module's page must keep clear of.
 */
function coveredByBars(page: Page): Promise<{ top: number; bottom: number }> {
  return page.evaluate(() => {
    const element = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    const frame = element('module-frame');
    const box = frame.getBoundingClientRect();
    // The bounding box includes the scaling and `offsetWidth` does not. At a scale of 0.5, a bar
    // reaching 17 pixels over the frame on screen gives 17 / 0.5 = 34 device pixels. A bar that
    // ends before the frame begins counts as 0, not as a negative overlap.
    const scale = box.width / frame.offsetWidth;
    const status = element('status-bar').getBoundingClientRect();
    const bottom = element('bottom-bar').getBoundingClientRect();
    return {
      top: Math.round(Math.max(0, status.bottom - box.top) / scale),
      bottom: Math.round(Math.max(0, box.bottom - bottom.top) / scale),
    };
  });
}

describe('device metrics', () => {
  it.each([
    // Android: the web view starts below the status bar (and the host's title bar); the gesture bar lies
    // over its bottom. iOS: the web view runs under the status bar and the home indicator.
    {
      query: 'os=android&device=phone',
      ratio: '3.0',
      width: '1170.0',
      height: '2532.0',
      scale: 1,
      dp: 390 / 750,
      top: 0,
      bottom: 24,
    },
    {
      query: 'os=android&device=tablet',
      ratio: '2.0',
      width: '1640.0',
      height: '2360.0',
      scale: 1,
      dp: 820 / 750,
      top: 0,
      bottom: 24,
    },
    {
      query: 'os=ios&device=phone',
      ratio: '3.0',
      width: '1170.0',
      height: '2532.0',
      scale: 1,
      dp: 390 / 750,
      top: 47,
      bottom: 34,
    },
    {
      query: 'os=ios&device=tablet&textScale=1.3',
      ratio: '2.0',
      width: '1640.0',
      height: '2360.0',
      scale: 1.3,
      dp: 820 / 750,
      top: 24,
      bottom: 20,
    },
  ])('$query: the module gets the screen in floats and, as padding, what the bars cover', async (c) => {
    const page = await openHost(c.query);
    try {
      await expect.poll(() => probe(page)).not.toBeNull();
      expect(await coveredByBars(page)).toEqual({ top: c.top, bottom: c.bottom });
      await expect
        .poll(() => probe(page))
        .toMatchObject({
          paddingTop: c.top,
          paddingBottom: c.bottom,
          devicePixelRatio: Number(c.ratio),
          textScaleFactor: c.scale,
        });
      // The factors are quotients, so they are compared to ten decimals and not exactly. On the
      // iOS tablet dp is 820 / 750, about 1.0933, and sp is that times 1.3, about 1.4213.
      const state = (await probe(page))!;
      expect(state.dp).toBeCloseTo(c.dp, 10);
      expect(state.sp).toBeCloseTo(c.dp * c.scale, 10);

      // The inspector shows the request answered, every value written as a float.
      const info = page
        .locator(`[data-testid="traffic-row"][data-channel="${DEVICE_INFO_CHANNEL}"][data-state="replied"]`)
        .first();
      expect(await info.getAttribute('data-method')).toBe('getDeviceInfo');
      // The table keeps ratio and sizes as strings because the number 3 would print as "3", not
      // "3.0". The scale needs the same care only at 1, as 1.3 already prints with its fraction.
      expect(await info.locator('[data-testid="traffic-reply"]').textContent()).toContain(
        `{"devicePixelRatio": ${c.ratio}, "screenWidth": ${c.width}, "screenHeight": ${c.height}, ` +
          `"textScaleFactor": ${c.scale === 1 ? '1.0' : String(c.scale)}}`,
      );
      // With no `.first()` here, reading an attribute throws if several rows match, so this also
      // holds the start to a single metrics message.
      const metrics = page.locator(`[data-testid="traffic-row"][data-channel="${WINDOW_METRICS_CHANNEL}"]`);
      expect(await metrics.getAttribute('data-direction')).toBe('host-to-module');
      expect(await metrics.getAttribute('data-state')).toBe('no-reply');
    } finally {
      await page.context().close();
    }
  });

  it('sends a new font scale to the running module and the new frame to the next start', async () => {
    const page = await openHost('os=android&device=phone');
    try {
      await expect.poll(() => probe(page)).toMatchObject({ textScaleFactor: 1, devicePixelRatio: 3 });
      await page.locator('[data-testid="setting-text-scale"]').selectOption('1.5');
      await expect.poll(() => probe(page)).toMatchObject({ textScaleFactor: 1.5 });
      // Still the first start: the new scale arrived without the module being loaded again.
      expect(await page.locator('[data-testid="module-frame"]').getAttribute('data-start')).toBe('1');

      // Changing the system does start the module again, so the counter moves to 2. The font scale
      // of 1.5 must carry over to that start.
      await page.locator('[data-testid="setting-os"] button[data-value="ios"]').click();
      await expect
        .poll(() => page.locator('[data-testid="module-frame"]').getAttribute('data-start'))
        .toBe('2');
      await expect
        .poll(() => probe(page))
        .toMatchObject({ paddingTop: 47, paddingBottom: 34, textScaleFactor: 1.5 });
      expect(await coveredByBars(page)).toEqual({ top: 47, bottom: 34 });
      const sent = await page.evaluate(
        (channel) => window.__devHost!.traffic(channel).map((r) => [r.start, r.payload.value]),
        WINDOW_METRICS_CHANNEL,
      );
      // The whole list is compared, so an additional, missing or reordered message fails. The
      // second entry repeats the Android padding with the new scale, and the iOS padding appears
      // only under start 2.
      expect(sent).toEqual([
        [1, { devicePixelRatio: 3, padding: { top: 0, right: 0, bottom: 24, left: 0 }, textScaleFactor: 1 }],
        [
          1,
          { devicePixelRatio: 3, padding: { top: 0, right: 0, bottom: 24, left: 0 }, textScaleFactor: 1.5 },
        ],
        [
          2,
          { devicePixelRatio: 3, padding: { top: 47, right: 0, bottom: 34, left: 0 }, textScaleFactor: 1.5 },
        ],
      ]);
    } finally {
      await page.context().close();
    }
  });
});
