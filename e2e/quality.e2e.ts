/*
 * Drives the module inside the dev host in a real browser and checks the quality data it sends
 * out: channel metrics, error records, launch time and page views. One browser session serves the
 * whole file, while each test opens its own context and closes it in a finally block, so recorded
 * events don't carry over. The tests read what the host recorded through window.__devHost, and
 * poll wherever a metric or report may still be on its way. Where a setting decides what is
 * reported, the test first waits until the module's look-up of it has been answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';
import type { HostEvent } from '../host/src/event_store.ts';
import type { PlainTrafficRecord } from '../host/src/test_hooks.ts';

const QUALITY = 'kib_quality';
const CHANNEL_METRIC = 'tech_tremova_b_kib_channel_metric';
const CONTAINER_METRIC = 'tech_tremova_b_kib_container_metric';
const PAGE_METRIC = 'tech_tremova_b_kib_page_metric';
const CHANNEL_MONITOR_KEY = 'B_Android_Kib_Quality_Merchant_Channel_Monitor';
const ERROR_REPORT_KEY = 'kib_report_merchant_error';

let s: Session;

beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

async function openHost(): Promise<Page> {
  const context = await s.browser.newContext({ viewport: { width: 1400, height: 950 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(`${s.baseUrl}/host/`);
  return page;
}

function moduleFrame(page: Page): Frame {
  const frame = page.frame({ url: /\/index\.html/ });
  if (!frame) throw new Error('no module frame');
  return frame;
}

/**
 * Returns a snapshot copied out of the page, not a live list, so a poll has to call it again on
 * each round to see new events.
 */
const events = (page: Page, kind: HostEvent['kind']) =>
  page.evaluate((k) => window.__devHost!.events(k), kind);
const traffic = (page: Page) => page.evaluate(() => window.__devHost!.traffic());

type Attrs = Record<string, unknown>;
const attrsOf = (e: HostEvent) => (e.detail as { attrs: Attrs }).attrs;

/** The quality look-up of this start that was answered, once it is. */
async function answered(page: Page, match: (r: PlainTrafficRecord) => boolean): Promise<void> {
  // The current start is read again on each round and compared with the record's own start, so a
  // reply given before a restart doesn't count for the module now running. A record without a
  // reply doesn't count either.
  await expect
    .poll(async () => {
      const start = (await page.evaluate(() => window.__devHost!.session.start)) as number;
      return (await traffic(page)).some(
        (r) => r.start === start && r.channel === QUALITY && r.reply && match(r),
      );
    })
    .toBe(true);
}

/**
 * Leaving out param accepts the key with whatever params were sent. The error test does this,
 * while the channel monitor test insists on "timeout".
 */
const lookup = (method: string, key: string, param?: string) => (r: PlainTrafficRecord) => {
  const args = r.payload.value as Attrs | undefined;
  return (
    r.payload.method === method && args?.sarnix === key && (param === undefined || args?.params === param)
  );
};

describe('the quality monitor in the dev host', () => {
  it('with the channel monitor on at fraction 1, a channel call of the module becomes a channel metric', async () => {
    const page = await openHost();
    try {
      // As a person would: switch the monitor on for every call and start the module again.
      await page.getByTestId('quality-channel-monitor').check();
      await page.getByTestId('quality-channel-frac').fill('1');
      await page.getByTestId('quality-channel-frac').press('Enter');
      await page.getByTestId('quality-restart').click();
      // The call to be measured is triggered only after this reply. Made earlier, it could run
      // before the module knows that monitoring is on.
      await answered(page, lookup('sarnixGetParams', CHANNEL_MONITOR_KEY, 'timeout'));
      await expect.poll(() => page.evaluate(() => window.__devHost!.container?.ready)).toBe(true);

      // An environment change: the module asks the host for its platform information.
      const isGlobal = await page.evaluate(() => window.__devHost!.container!.settings.isGlobal);
      // Flipping the value read just before makes this a real change whichever way the setting
      // started.
      await page.evaluate((g) => window.__devHost!.container!.updateSettings({ isGlobal: !g }), isGlobal);

      let metrics: Attrs[] = [];
      await expect
        .poll(async () => {
          // Refilled on each round, so after the poll it holds the very snapshot that passed, and
          // the find below can't come back empty.
          metrics = (await events(page, 'tracking')).filter((e) => e.title === CHANNEL_METRIC).map(attrsOf);
          return metrics.some((m) => m.cd === '->' && m.ct === true);
        })
        .toBe(true);
      const call = metrics.find((m) => m.cd === '->' && m.ct === true)!;
      // toEqual compares the whole object: an additional attribute with a value fails the test as
      // surely as a missing one.
      expect(call).toEqual({
        ct: true,
        cn: expect.any(String),
        mn: expect.any(String),
        it: expect.stringMatching(/^(mc|bmc)$/),
        cd: '->',
        is: expect.any(Number),
        os: expect.any(Number),
        t: expect.any(Number),
        to: false,
      });
      expect(call.t as number).toBeGreaterThan(0);
      // Its own channel is never monitored.
      expect(metrics.map((m) => m.cn)).not.toContain(QUALITY);

      await page.getByTestId('tab-tracking').click();
      await expect.poll(() => page.getByTestId('inspector').innerText()).toContain(CHANNEL_METRIC);
    } finally {
      await page.context().close();
    }
  });

  it('an uncaught error of the module is reported with a summary and a record', async () => {
    const page = await openHost();
    try {
      await answered(page, lookup('sarnixAllow', ERROR_REPORT_KEY));
      // The throw is put off to a timer so that it happens outside the evaluate call. Thrown
      // directly, it would reject evaluate and fail the test here instead of reaching the module
      // as an uncaught error.
      await moduleFrame(page).evaluate(() => {
        setTimeout(() => {
          throw new Error('e2e uncaught failure');
        }, 0);
      });
      let errors: HostEvent[] = [];
      await expect
        .poll(async () => {
          errors = (await events(page, 'error')).filter((e) => e.text.includes('e2e uncaught failure'));
          // Sorted because the order in which the two events arrive isn't part of the check;
          // "error record (de)" sorts before "error summary".
          return errors.map((e) => e.title).sort();
        })
        .toEqual(['error record (de)', 'error summary']);
      const record = attrsOf(errors.find((e) => e.title === 'error record (de)')!);
      expect(record).toMatchObject({
        errorName: 'Error: e2e uncaught failure',
        errorStackTrace: expect.stringContaining('e2e uncaught failure'),
        isEmbed: 0,
        type: 'de',
      });
      expect(record.appStartTime as number).toBeGreaterThan(0);
      // The tracking metric is a separate event from the error record, so it gets a poll of its
      // own.
      await expect
        .poll(async () =>
          (await events(page, 'tracking'))
            .filter((e) => e.title === PAGE_METRIC)
            .map(attrsOf)
            .some((a) => a.type === 'de'),
        )
        .toBe(true);
      await page.getByTestId('tab-error').click();
      await expect.poll(() => page.getByTestId('inspector').innerText()).toContain('e2e uncaught failure');
    } finally {
      await page.context().close();
    }
  });

  it('reports the launch time of the first container page and its page views', async () => {
    const page = await openHost();
    try {
      let launches: Attrs[] = [];
      await expect
        .poll(async () => {
          launches = (await events(page, 'tracking'))
            .filter((e) => e.title === CONTAINER_METRIC)
            .map(attrsOf);
          // Waits for exactly one launch metric; a second one recorded before the poll sees the
          // first would keep it from passing.
          return launches.length;
        })
        .toBe(1);
      expect(launches[0]).toEqual({ type: 'lt', value: expect.any(Number) });
      expect(launches[0].value as number).toBeGreaterThan(0);
      expect(launches[0].value as number).toBeLessThanOrEqual(30000);
      // Read once without a poll: the splash page view has to be recorded by the time the launch
      // metric is.
      const views = (await events(page, 'tracking')).filter((e) => e.title === PAGE_METRIC).map(attrsOf);
      expect(views).toContainEqual({ ie: 0, pn: '/splash', type: 'pv' });
    } finally {
      await page.context().close();
    }
  });
});
