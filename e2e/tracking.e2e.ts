/*
 * Loads a probe page as the module of the dev host and checks what the host makes of its logs,
 * tracking events, error reports and service calls. A test makes the probe act through
 * `window.probe` in the frame, then looks at the outer page: the records behind
 * `window.__devHost`, the inspector's rows or the drawn native parts. Messages cross the frame
 * boundary asynchronously, so a check that something is absent first waits for a sign that the
 * message has arrived. Each test opens its own browser context and closes it in `finally`, so no
 * events pass from one test to another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';
import type { HostEvent } from '../host/src/event_store.ts';

const PROBE = '/e2e/fixtures/tracking_probe.html';
/**
 * Distinctive enough that finding it in the panel or the events can only mean the merchant's token
 * was shown.
 */
const TOKEN = 'tok-e2e-7f3a91c4';

let s: Session;

beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

/** A dev host of its own with the probe in its frame; gives the page and the probe's frame. */
async function openHost(
  query: Record<string, string> = {},
  probe = PROBE,
): Promise<{ page: Page; frame: Frame }> {
  const context = await s.browser.newContext({ viewport: { width: 1400, height: 950 } });
  const page = await context.newPage();
  // URLSearchParams escapes the probe's path, so a query of the probe's own, such as
  // `?build=debug`, stays inside `module` and is not read as a host setting. A `module` key in
  // `query` would replace the probe.
  const params = new URLSearchParams({ module: probe, ...query });
  await page.goto(`${s.baseUrl}/host/?${params}`);
  const handle = await page.locator('[data-testid="module-frame"]').elementHandle();
  // A real Frame is needed here, not a FrameLocator, because the tests run `evaluate` in the
  // probe's window.
  const frame = (await handle!.contentFrame())!;
  // The default is to wait for visibility, which a body with nothing drawn in it may never reach.
  await frame.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return { page, frame };
}

function events(page: Page, kind: HostEvent['kind']): Promise<HostEvent[]> {
  // The callback runs in the page and cannot see this function's variables, so `kind` goes in as
  // an argument.
  return page.evaluate((k) => window.__devHost!.events(k), kind);
}

/**
 * Polls `read` until it gives at least `count` items and returns that last reading. The list may
 * be longer than `count`, so callers that need an exact set compare the whole of it.
 */
async function until<T>(read: () => Promise<T[]>, count: number): Promise<T[]> {
  let list: T[] = [];
  await expect
    .poll(async () => {
      list = await read();
      return list.length;
    })
    .toBeGreaterThanOrEqual(count);
  return list;
}

describe('logs, tracking events and error reports in the dev host', () => {
  it('shows the module log lines by level, its events with their attributes and its error reports', async () => {
    const { page, frame } = await openHost();
    try {
      await frame.evaluate(() => {
        window.probe!.log();
        window.probe!.track();
      });

      const logs = await until(() => events(page, 'log'), 3);
      expect(logs.map((e) => [e.level, e.title, e.text])).toEqual([
        ['debug', 'TrackingProbe', 'probe debug line'],
        ['info', 'TrackingProbe', 'probe info line'],
        ['error', 'TrackingProbe', 'shop error'],
      ]);
      await page.getByTestId('tab-log').click();
      const logRows = page.locator('[data-testid="events-log"] [data-testid="event-row"]');
      await expect.poll(() => logRows.count()).toBe(3);
      // Clicking a level switches its rows off: of debug, info and error the last two remain, with
      // the error at the bottom.
      await page.locator('[data-testid="log-levels"] [data-level="debug"]').click();
      await expect.poll(() => logRows.count()).toBe(2);
      expect(await logRows.last().getAttribute('data-level')).toBe('error');

      await until(() => events(page, 'tracking'), 2);
      await page.getByTestId('tab-tracking').click();
      const biz = page.locator('[data-testid="event-row"][data-title="tech_tremova_b_monitor_biz"]');
      await biz.waitFor();
      // The comparison is on an ordered list, so the attributes must be drawn in this order as
      // well as be present.
      expect(
        await biz
          .locator('[data-testid="event-attr"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))),
      ).toEqual(['osType', 'osVersion', 'devType', 'devVersion', 'event', 'code', 'message']);
      // Key and value are separate elements whose texts join without a space. A string value is
      // drawn in quotes and a number without, which is how the two types are told apart.
      expect(await biz.locator('[data-key="osType"]').textContent()).toBe('osType"android"');
      expect(await biz.locator('[data-key="code"]').textContent()).toBe('code0');
      const enroll = page.locator(
        '[data-testid="event-row"][data-title="tremova_b_operate_sign_up_item_ck"]',
      );
      expect(await enroll.locator('[data-key="registration_status"]').textContent()).toBe(
        'registration_status1',
      );
      // Newest at the bottom.
      const titles = await page
        .locator('[data-testid="events-tracking"] [data-testid="event-row"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));
      expect(titles).toEqual(['tech_tremova_b_monitor_biz', 'tremova_b_operate_sign_up_item_ck']);
      await page.screenshot({ path: 'test-results/tracking-inspector.png' });

      const [report] = await until(() => events(page, 'error'), 1);
      expect(report).toMatchObject({ title: 'login', text: 'login_shops_error [5] no shops' });
      expect(report.detail).toMatchObject({
        moduleName: 'login',
        errorCode: '5',
        parameters: { traceId: 'r-42' },
      });
      await page.getByTestId('tab-error').click();
      // The filter matches part of the report's text. The second filter below must empty the list,
      // which shows that the single row here was not simply left unfiltered.
      await page.getByTestId('inspector-filter').fill('login_shops');
      await expect
        .poll(() => page.locator('[data-testid="events-error"] [data-testid="event-row"]').count())
        .toBe(1);
      await page.getByTestId('inspector-filter').fill('nothing like it');
      await expect
        .poll(() => page.locator('[data-testid="events-error"] [data-testid="event-row"]').count())
        .toBe(0);
    } finally {
      await page.context().close();
    }
  });

  it('keeps the log lines of a debug build in the module console', async () => {
    const { page, frame } = await openHost({}, `${PROBE}?build=debug`);
    try {
      const lines: string[] = [];
      // Attached after the probe has loaded but before it logs, so `lines` holds only what is
      // written from here on.
      page.on('console', (m) => lines.push(m.text()));
      await frame.evaluate(() => {
        window.probe!.log();
        window.probe!.track();
      });
      // The probe logs before it tracks, so once both tracking events are in, a log line sent to
      // the host would have had its chance to arrive. Without this wait the empty list below would
      // prove nothing.
      await until(() => events(page, 'tracking'), 2);
      expect(await events(page, 'log')).toEqual([]);
      expect(lines).toContain('TrackingProbe probe info line');
    } finally {
      await page.context().close();
    }
  });
});

describe('host services in the dev host', () => {
  it('shows the synced and saved merchant without its token, anywhere', async () => {
    const { page, frame } = await openHost();
    try {
      const merchant = JSON.stringify({
        contractors: [],
        phone: null,
        email: 'ana@example.com',
        token: TOKEN,
        uid: 'u-77',
      });
      await frame.evaluate((json) => window.probe!.syncMerchant(json), merchant);
      await frame.evaluate(() => window.probe!.log());
      const panel = page.getByTestId('services-panel');
      await expect
        .poll(() => panel.getByTestId('account-merchant').textContent())
        .toContain('ana@example.com · uid u-77');
      // The saved record sits in a closed details element, and `innerText` leaves out what is not
      // rendered, so it is opened before the text is read.
      await panel.getByTestId('saved-merchant').locator('summary').click();
      // Joins what the panel shows with the host's events of every kind, so one search covers both
      // places.
      const text =
        (await panel.innerText()) + JSON.stringify(await page.evaluate(() => window.__devHost!.events()));
      // Shows that the token's place was drawn and masked; its absence alone could also mean that
      // no record was shown.
      expect(text).toContain('(hidden)');
      expect(text).not.toContain(TOKEN);
      await panel.screenshot({ path: 'test-results/tracking-account-panel.png' });
    } finally {
      await page.context().close();
    }
  });

  it('reads a synced record only once its panel can be seen', async () => {
    const { page, frame } = await openHost();
    try {
      // The panel must be hidden before the merchant is synced, or the host could read the record
      // at once.
      const hidden = await page.addStyleTag({ content: '[data-testid="services-panel"] { display: none; }' });
      const merchant = JSON.stringify({ contractors: [{}, {}], email: 'ana@example.com', uid: 'u-77' });
      await frame.evaluate((json) => window.probe!.syncMerchant(json), merchant);
      // Waits until the sync message is in the host's traffic, so that `none` below means unread
      // and not merely late.
      await expect
        .poll(async () =>
          (await page.evaluate(() => window.__devHost!.traffic())).some((r) =>
            r.channel.endsWith('ShopCommonService.syncMerchant'),
          ),
        )
        .toBe(true);
      // Two frames of the host page: a record it read would be drawn by then.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const row = page.getByTestId('account-merchant');
      expect(await row.getAttribute('data-state')).toBe('none');
      // Nothing is sent again: making the panel visible is enough for the record that already
      // arrived to be read. Its two empty contractors give the "2 contractors" in the row.
      await hidden.evaluate((style) => (style as HTMLStyleElement).remove());
      await expect.poll(() => row.getAttribute('data-state')).toBe('record');
      expect(await row.textContent()).toContain('ana@example.com · uid u-77 · 2 contractors');
    } finally {
      await page.context().close();
    }
  });

  it('draws the title bar on Android and sends taps back; shows the loading overlay; formats currency', async () => {
    const { page, frame } = await openHost({ os: 'android', locale: 'es_MX' });
    try {
      await frame.evaluate(() => window.probe!.setTitle('Marketing'));
      const bar = page.getByTestId('native-title-bar');
      await expect.poll(() => bar.getByTestId('native-title-text').textContent()).toBe('Marketing');
      await bar.getByTestId('native-title-text').click();
      await bar.getByTestId('native-title-left').click();
      // The whole list is compared, so each tap must come back to the module exactly once and in
      // the order of the clicks.
      await expect
        .poll(() => frame.locator('#received li').allTextContents())
        .toEqual(['title tapped: click', 'left tapped: click']);

      await frame.evaluate(() => window.probe!.showLoading());
      await page.getByTestId('loading-overlay').waitFor();
      await page.getByTestId('device-frame').screenshot({ path: 'test-results/tracking-device.png' });
      await frame.evaluate(() => window.probe!.hideLoading());
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

      // The expected text comes from Node's own Intl for the same locale, which the host takes as
      // `es_MX` and Intl as `es-MX`.
      expect(await frame.evaluate(() => window.probe!.currency('MXN'))).toBe(
        new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' }).format(1900),
      );
      // A currency the host cannot format: no text, and the module's error hook hears of it.
      expect(await frame.evaluate(() => window.probe!.currency(''))).toBeNull();
    } finally {
      await page.context().close();
    }
  });

  it('draws no native title bar on iOS', async () => {
    const { page, frame } = await openHost({ os: 'ios' });
    try {
      await frame.evaluate(() => window.probe!.setTitle('Marketing'));
      // Waits until the host has answered a title bar call. A count of zero taken earlier would
      // pass even if a bar were about to be drawn.
      await until(
        () =>
          page.evaluate(() =>
            window
              .__devHost!.traffic('com.vexa.quom.hesk_api.NativePageService.setTitleBarLeft')
              .filter((r) => r.reply),
          ),
        1,
      );
      expect(await page.getByTestId('native-title-bar').count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});
