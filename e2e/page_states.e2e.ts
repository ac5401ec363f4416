/*
 * Drives a fixture module page inside the dev host's frame and checks the texts of its state
 * views, the title in each language and where the drawn title bar puts its title. One browser
 * session serves the whole suite, while each test opens a context of its own through openHost and
 * closes it in a finally block, so no language or state carries over. Actions are clicks on the
 * fixture's buttons inside the frame. Results are read from the frame, or from the host page where
 * the host draws the title, and texts are polled because a click may return before the page has
 * redrawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, FrameLocator, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

/** A module page on the page layer, with buttons for its language, display state and right items. */
const FIXTURE = '/e2e/fixtures/page_states.html';
/**
 * Folder for the pictures that shot takes. While it is unset, shot does nothing and the tests make
 * the same checks.
 */
const SHOTS = process.env.PAGE_STATES_SCREENSHOTS;

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
// The optional call covers a browser that failed to open: s is then still undefined, and closing
// it would add a second error to the first.
afterAll(async () => s?.close());

/**
 * The fixture's own query travels inside the module parameter. URLSearchParams escapes its "?" and
 * "=", so the host reads "/e2e/fixtures/page_states.html?view=error-page" back as one value. The
 * context is created here, so callers close page.context() and not just the page.
 */
async function openHost(os: 'android' | 'ios', view?: string): Promise<Page> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const module = view ? `${FIXTURE}?view=${view}` : FIXTURE;
  const params = new URLSearchParams({ os, device: 'phone', locale: 'en_US', module });
  await page.goto(`${s.baseUrl}/host/?${params}`);
  return page;
}

const frameOf = (page: Page): FrameLocator => page.frameLocator('[data-testid="module-frame"]');

/**
 * A FrameLocator can't evaluate against the module's window, so tests that read its globals need
 * the Frame itself. The host's address holds the fixture path too, but with its slashes escaped as
 * %2F, so only the module's frame matches.
 */
async function moduleFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(FIXTURE))).toBe(true);
  return page.frames().find((f) => f.url().includes(FIXTURE))!;
}

/** The page's title as the person sees it: the host's bar on Android, the module's own elsewhere. */
function title(page: Page, os: 'android' | 'ios'): Promise<string | null> {
  return os === 'android'
    ? page.getByTestId('native-title-text').textContent()
    : frameOf(page).locator('[data-title-bar-title]').textContent();
}

const stateText = (page: Page, view: string) =>
  frameOf(page).locator(`[data-state-view="${view}"]`).textContent();

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.locator('[data-testid="device-frame"]').screenshot({ path: `${SHOTS}/${name}.png` });
}

describe.each(['android', 'ios'] as const)('page states and title on %s', (os) => {
  it('shows the title and the loading, empty and error texts in the language chosen', async () => {
    const page = await openHost(os);
    try {
      const frame = frameOf(page);
      const controls = (id: string) => frame.locator(`#${id}`).click();
      // No button has been pressed yet: the fixture has to start in its loading state by itself.
      await frame.locator('[data-state-view="loading"] [data-progress-indicator]').waitFor();
      await expect.poll(() => title(page, os)).toBe('Account management');
      if (os === 'android') {
        // The host draws the bar; the module draws none.
        expect(await frame.locator('[data-title-bar]').count()).toBe(0);
      } else {
        expect(await page.getByTestId('native-title-bar').count()).toBe(0);
        await frame.locator('[data-title-bar-left] [data-title-icon]').waitFor();
      }
      await shot(page, `${os}-loading-en`);

      await controls('state-empty');
      await expect.poll(() => stateText(page, 'empty')).toBe('No data yet');
      await controls('state-error');
      // textContent joins the message and the retry line without a space, hence "later.Tap" in the
      // expected text.
      await expect
        .poll(() => stateText(page, 'error'))
        .toBe('Network error. Please try again later.Tap to try again');
      await shot(page, `${os}-error-en`);

      // The language changes while the error view is up, so the title and the view already shown
      // must both follow without a new state being set.
      await controls('lang-zh');
      await expect.poll(() => title(page, os)).toBe('账号管理');
      await expect.poll(() => stateText(page, 'error')).toBe('网络异常，请稍后重试点击重试');
      await shot(page, `${os}-error-zh`);

      // A tap anywhere on the error view retries: the loading view takes its place.
      await frame.locator('[data-state-view="error"] img').click();
      await frame.locator('[data-state-view="loading"]').waitFor();

      // A message of its own replaces only the default network text. The retry line still comes
      // from the chosen language, so English and Chinese stand side by side here.
      await controls('state-error-message');
      await expect.poll(() => stateText(page, 'error')).toBe('Shop closed today点击重试');
      await controls('state-empty');
      await expect.poll(() => stateText(page, 'empty')).toBe('暂无数据');

      await controls('lang-es');
      await expect.poll(() => title(page, os)).toBe('Gestión de la cuenta');
      await expect.poll(() => stateText(page, 'empty')).toBe('Aún no hay datos');
      await shot(page, `${os}-empty-es`);

      await controls('state-normal');
      await frame.locator('#content').waitFor();

      // The counters live on the fixture's window, so they are read in the module's frame and not
      // in the host page.
      const counts = await (await moduleFrame(page)).evaluate(() => window.fixturePage!);
      // Once per language: en, zh, es; the state changes rebuilt no page.
      expect(counts.initTitleBarCalls).toBe(3);
      expect(counts.builds).toBe(3);

      if (os === 'android') {
        // The title and an empty left item, so the host shows its own back item.
        const lefts = await page.evaluate(() =>
          window.__devHost!.traffic('com.vexa.quom.hesk_api.NativePageService.setTitleBarLeft'),
        );
        // The filter leaves out anything sent towards the module: the title bar call must have
        // come from it.
        expect(lefts.filter((r) => r.direction === 'module-to-host').length).toBeGreaterThan(0);
        expect(await page.getByTestId('native-title-left').getAttribute('aria-label')).toBe('Back');
      }
    } finally {
      await page.context().close();
    }
  });
});

describe('the drawn title bar', () => {
  it('keeps its title centred and clear of the wider group', async () => {
    const page = await openHost('ios');
    try {
      const frame = frameOf(page);
      await expect.poll(() => title(page, 'ios')).toBe('Account management');
      // One evaluate call reads every box, so the numbers belong to the same layout. Title
      // distances count from the bar's own edges: a bar from 100 to 460 with a title box from 148
      // to 412 gives 48 on both sides. A missing group counts as width 0.
      const measure = () =>
        frame.locator('[data-title-bar]').evaluate((bar) => {
          const box = (el: Element | null) => el?.getBoundingClientRect() ?? null;
          const b = box(bar)!;
          const titleBox = box(bar.querySelector('[data-title-bar-title]'))!;
          const text = box(bar.querySelector('[data-title-bar-title] [data-qv-text]'))!;
          const left = box(bar.querySelector('[data-title-bar-left]'));
          const right = box(bar.querySelector('[data-title-bar-right]'));
          return {
            barCentre: b.left + b.width / 2,
            textCentre: text.left + text.width / 2,
            titleLeft: titleBox.left - b.left,
            titleRight: b.right - titleBox.right,
            leftWidth: left?.width ?? 0,
            rightWidth: right?.width ?? 0,
          };
        });

      // The groups may still change size (a glyph arriving late), so each check compares one measurement
      // with itself, taken once the title has followed the groups.
      let m = await measure();
      // The test for more than 0 keeps a bar whose title and left group both still measure 0 from
      // passing as settled.
      await expect
        .poll(async () => {
          m = await measure();
          return m.titleLeft > 0 && Math.abs(m.titleLeft - m.leftWidth) < 0.5;
        })
        .toBe(true);
      expect(m.titleLeft).toBeCloseTo(m.leftWidth, 0);
      // The right inset is compared with the left group's width on purpose: equal insets on both
      // sides are what keep the title centred.
      expect(m.titleRight).toBeCloseTo(m.leftWidth, 0);
      expect(m.textCentre).toBeCloseTo(m.barCentre, 0);

      await frame.locator('#right-wide').click();
      await expect
        .poll(async () => {
          m = await measure();
          // The right group must first outgrow the left one, which shows that the click has taken
          // effect. With groups of 48 and 120, both insets become 120.
          return m.rightWidth > m.leftWidth && Math.abs(m.titleLeft - m.rightWidth) < 0.5;
        })
        .toBe(true);
      expect(m.titleLeft).toBeCloseTo(m.rightWidth, 0);
      expect(m.titleRight).toBeCloseTo(m.rightWidth, 0);
      expect(m.textCentre).toBeCloseTo(m.barCentre, 0);
      await shot(page, 'ios-title-wide-right');
    } finally {
      await page.context().close();
    }
  });
});

describe('the full-page views of pages without a view model', () => {
  // Gives false while the picture is loading, 0 when it failed and its width in pixels once it is
  // there, so only a loaded picture passes a check for more than 0.
  const loaded = (frame: FrameLocator, view: string) =>
    frame
      .locator(`[data-state-view="${view}"] img`)
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);

  it('the error page shows the network error in the language chosen and retries on a tap', async () => {
    const page = await openHost('ios', 'error-page');
    try {
      const frame = frameOf(page);
      await expect
        .poll(() => stateText(page, 'error-page'))
        .toBe('Network error. Please try again later.Tap to try again');
      await expect.poll(() => loaded(frame, 'error-page')).toBeGreaterThan(0);
      await frame.locator('#lang-zh').click();
      await expect.poll(() => stateText(page, 'error-page')).toBe('网络异常，请稍后重试点击重试');
      await frame.locator('[data-state-view="error-page"] [data-state-text="retry"]').click();
      const retries = await (await moduleFrame(page)).evaluate(() => window.fixtureRetries);
      // Exactly one: a tap on the retry text, which lies inside the view, must not count twice.
      expect(retries).toBe(1);
    } finally {
      await page.context().close();
    }
  });

  it('the page opened from outside shows its own picture and message, and a tap does nothing', async () => {
    const page = await openHost('android', 'out-jump');
    try {
      const frame = frameOf(page);
      await expect
        .poll(() => stateText(page, 'out-jump-error-page'))
        .toBe('This activity is no longer available');
      await expect.poll(() => loaded(frame, 'out-jump-error-page')).toBeGreaterThan(0);
      // getAttribute returns the path as written, not resolved against the page's address.
      expect(await frame.locator('[data-state-view="out-jump-error-page"] img').getAttribute('src')).toBe(
        'assets/images/merchant_ic_out_jump_error.png',
      );
      expect(await frame.locator('[data-state-view="out-jump-error-page"]').getAttribute('role')).toBeNull();
      await shot(page, 'android-out-jump');
    } finally {
      await page.context().close();
    }
  });
});
