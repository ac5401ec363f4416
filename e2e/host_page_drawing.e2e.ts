import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

/** A quiet module page: after its environment request the log holds only what a test sends. */
const PROBE = '/e2e/fixtures/environment_probe.html';
const HIDDEN_STYLE = 'dh-test-hidden';

let s: Session;

beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

/** A host page where the elements of `selector` have no box from the page's first layout on. */
async function openHiding(selector: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(
    ([css, id]) => {
      if (window !== window.top) return;
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.id = id;
        style.textContent = `${css} { display: none !important; }`;
        document.head.append(style);
      });
    },
    [selector, HIDDEN_STYLE] as const,
  );
  const page = await context.newPage();
  await page.goto(`${s.baseUrl}/host/?module=${PROBE}`);
  await page.frameLocator('[data-testid="module-frame"]').locator('#environment[data-state]').waitFor();
  return { context, page };
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    ([id, on]) => {
      const style = document.getElementById(id) as HTMLStyleElement;
      style.disabled = !on;
    },
    [HIDDEN_STYLE, hidden] as const,
  );

const count = (page: Page, selector: string) => page.locator(selector).count();

describe('dev host page: what it does not show', () => {
  // Both sides come with the same idle step after the page's first drawing, so the one shown says when the
  // hidden one would have been drawn.
  const cases = [
    {
      name: 'the side column',
      hidden: '.dh-side',
      drawnThere: '[data-testid="tab-channels"]',
      notDrawn: '.dh-side [data-testid="settings-panel"]',
    },
    {
      name: 'the inspector',
      hidden: '[data-testid="inspector"]',
      drawnThere: '[data-testid="settings-panel"]',
      notDrawn: '[data-testid="inspector"] [data-testid="tab-channels"]',
    },
  ];

  it.each(cases)(
    'does not draw $name while it has no box, and draws it as it is now once shown',
    async (c) => {
      const { context, page } = await openHiding(c.hidden);
      try {
        await page.locator(c.drawnThere).waitFor();
        expect(await count(page, c.notDrawn)).toBe(0);

        await setHidden(page, false);
        await page.locator(c.notDrawn).waitFor();
        // Drawn from the host's state as it is, not as it was when the page started.
        const traffic = await page.evaluate(() => window.__devHost!.traffic().length);
        await expect
          .poll(() => page.locator('[data-testid="tab-channels"] .dh-count').textContent())
          .toBe(String(traffic));
        await expect.poll(() => page.getByTestId('login-state').getAttribute('data-state')).toBe('logged-in');
      } finally {
        await context.close();
      }
    },
  );

  it('keeps a side panel hidden again as it was and shows what changed meanwhile', async () => {
    const { context, page } = await openHiding('.dh-side');
    try {
      await setHidden(page, false);
      const scale = page.getByTestId('setting-text-scale');
      await expect.poll(() => scale.inputValue()).toBe('1');
      await setHidden(page, true);
      await expect.poll(() => scale.isVisible()).toBe(false);

      await page.evaluate(() => window.__devHost!.updateSettings({ textScaleFactor: 1.3 }));
      await setHidden(page, false);
      await expect.poll(() => scale.inputValue()).toBe('1.3');
    } finally {
      await context.close();
    }
  });
});

describe('dev host page: the device fitted to its stage', () => {
  /** The device's drawn box against its stage, and the scale it says it is drawn at. */
  const fit = (page: Page) =>
    page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('[data-testid="device-frame"]')!;
      const stage = document.querySelector<HTMLElement>('.dh-stage-fit')!.getBoundingClientRect();
      const rect = box.getBoundingClientRect();
      return {
        scale: Number(box.dataset.scale),
        width: rect.width,
        height: rect.height,
        fits: rect.width <= stage.width + 0.5 && rect.height <= stage.height + 0.5,
      };
    });
  // The phone with its bezel is 418 by 872 pixels.
  const PHONE = { width: 418, height: 872 };

  it.each([
    { name: 'a short window', viewport: { width: 1280, height: 700 }, full: false },
    { name: 'a tall window', viewport: { width: 1600, height: 1400 }, full: true },
  ])('draws the phone no larger than its stage in $name, and refits it as the window changes', async (c) => {
    const context = await s.browser.newContext({ viewport: c.viewport });
    const page = await context.newPage();
    try {
      await page.goto(`${s.baseUrl}/host/?module=${PROBE}&device=phone`);
      await expect.poll(async () => (await fit(page)).scale > 0).toBe(true);
      const first = await fit(page);
      expect(first.fits).toBe(true);
      expect(first.scale === 1).toBe(c.full);
      expect(first.width).toBeCloseTo(PHONE.width * first.scale, 0);
      expect(first.height).toBeCloseTo(PHONE.height * first.scale, 0);

      await page.setViewportSize({ width: c.viewport.width, height: Math.round(c.viewport.height / 2) });
      await expect.poll(async () => (await fit(page)).scale).toBeLessThan(first.scale);
      const smaller = await fit(page);
      expect(smaller.fits).toBe(true);
      expect(smaller.height).toBeCloseTo(PHONE.height * smaller.scale, 0);
    } finally {
      await context.close();
    }
  });
});

describe('dev host page: the frame started with the page', () => {
  // The module's page notes its viewport as its first script sees it, and every resize after.
  const noteSizes = () => {
    if (window === window.top) return;
    const sizes = [`${innerWidth}x${innerHeight}`];
    addEventListener('resize', () => sizes.push(`${innerWidth}x${innerHeight}`));
    (window as unknown as { __sizes: string[] }).__sizes = sizes;
  };

  it.each([
    { os: 'ios', device: 'phone', size: '390x844' },
    { os: 'android', device: 'phone', size: '390x816' },
    { os: 'ios', device: 'tablet', size: '820x1180' },
    { os: 'android', device: 'tablet', size: '820x1152' },
  ])('gives the $os $device module its size in the device from its first script on', async (c) => {
    const context = await s.browser.newContext({ viewport: { width: 1600, height: 1400 } });
    await context.addInitScript(noteSizes);
    const page = await context.newPage();
    try {
      const query = new URLSearchParams({
        os: c.os,
        device: c.device,
        locale: 'en_US',
        firstRoute: '/splash',
      });
      await page.goto(`${s.baseUrl}/host/?${query}`);
      // Placed in the device: the page no longer parks it with a style of its own.
      await expect
        .poll(() => page.locator('[data-testid="module-frame"][data-start="1"]').getAttribute('style'))
        .toBeNull();
      const frame = page.frames().find((f) => f.url().includes('/index.html'))!;
      const sizes = () => frame.evaluate(() => (window as unknown as { __sizes: string[] }).__sizes);
      // What follows (on Android the host's title bar, once the module sets one) is the host's own doing.
      expect((await sizes())[0]).toBe(c.size);
    } finally {
      await context.close();
    }
  });
});

describe('dev host page: drawn apart from the answers', () => {
  it('answers the module while its drawing has not loaded, then draws every message from the first on', async () => {
    const context = await s.browser.newContext({ viewport: { width: 1280, height: 900 } });
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/_host/mount-*.js', async (route) => {
      await released;
      await route.continue();
    });
    try {
      const page = await context.newPage();
      await page.goto(`${s.baseUrl}/host/?os=ios&device=phone&locale=en_US&firstRoute=/splash`);
      // The frame the page's markup started goes through its start and login with no page drawn.
      await page.frameLocator('[data-testid="module-frame"]').getByTestId('shop-selection').waitFor();
      expect(await count(page, '[data-testid="device-frame"]')).toBe(0);
      expect(await count(page, '[data-testid="inspector"]')).toBe(0);

      release();
      await page.getByTestId('device-frame').locator('[data-testid="module-frame"]').waitFor();
      // The same frame, moved into the device without a reload.
      expect(await count(page, '[data-testid="module-frame"]')).toBe(1);
      const logged = async () => {
        const traffic = await page.evaluate(() => window.__devHost!.traffic().length);
        const shown = await page.locator('[data-testid="tab-channels"] .dh-count').textContent();
        return shown === String(traffic);
      };
      await expect.poll(logged).toBe(true);
      expect(await page.evaluate(() => window.__devHost!.traffic()[0].direction)).toBe('module-to-host');
    } finally {
      await context.close();
    }
  });
});
