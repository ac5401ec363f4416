// The start-up and login sequence as a native host meets it, read from the dev host's traffic: the order of
// the messages that matter to a host maker, on both systems.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';
import type { PlainTrafficRecord } from '../host/src/test_hooks.ts';

const HESK = 'com.vexa.quom.hesk_api.';
const CONTAINER = 'com.vexa.merchant.pirtu2';

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

/** One step a host sees: who sends, on which channel (the generated prefix left out), which method. */
interface Step {
  dir: '->' | '<-';
  channel: string;
  method?: string;
  /** Keys the message's value must hold. */
  value?: Record<string, unknown>;
}

const toHost = (channel: string, method?: string, value?: Record<string, unknown>): Step => ({
  dir: '->',
  channel,
  method,
  value,
});
const toModule = (channel: string, method?: string, value?: Record<string, unknown>): Step => ({
  dir: '<-',
  channel,
  method,
  value,
});

function fits(record: PlainTrafficRecord, step: Step): boolean {
  const dir = record.direction === 'module-to-host' ? '->' : '<-';
  const channel = record.channel.startsWith(HESK) ? record.channel.slice(HESK.length) : record.channel;
  if (dir !== step.dir || channel !== step.channel) return false;
  if (step.method !== undefined && record.payload.method !== step.method) return false;
  if (step.value === undefined) return true;
  const value = record.payload.value as Record<string, unknown> | undefined;
  return Object.entries(step.value).every(([k, v]) => JSON.stringify(value?.[k]) === JSON.stringify(v));
}

/** The records matching the steps in their order (other messages may come between), or where it broke. */
function follow(
  traffic: PlainTrafficRecord[],
  steps: Step[],
): { matched: number; records: PlainTrafficRecord[] } {
  const records: PlainTrafficRecord[] = [];
  let at = 0;
  for (const step of steps) {
    const index = traffic.findIndex((r, i) => i >= at && fits(r, step));
    if (index < 0) break;
    records.push(traffic[index]);
    at = index + 1;
  }
  return { matched: records.length, records };
}

const trafficOf = (page: Page): Promise<PlainTrafficRecord[]> =>
  page.evaluate(() => window.__devHost!.traffic());

/** Shared by both systems: the module speaks first, then the host's window metrics, environment, ready. */
const START: Step[] = [
  toHost('kib_quality', 'sarnixAllow'),
  toModule('vexa.toolkit/window_metrics'),
  toHost('com.vexa.quom/environment_plugin', 'environment'),
  toHost('com.vexa.orvane/orvane_host_plugin', 'getDeviceInfo'),
  toHost(CONTAINER, 'ready'),
  toModule('kib_quality_track_container_launch_time', undefined, { initialRoute: '/splash' }),
  toModule(`${CONTAINER}/onCreate`, 'onCreate', { pageId: 'page_1', initial_route: '/splash' }),
  toModule(`${CONTAINER}/onResume`, 'onResume', { pageId: 'page_1' }),
  // Logged out: the splash hands over to the host's login.
  toHost('PassportService.login'),
  toModule('LoginPlugin.syncMerchantInfo'),
  toModule('LoginPlugin.loginCallBack'),
  toHost('com.vexa.plugin.network', 'send_http_request'),
];

const AFTER_LOGIN: Record<'ios' | 'android', Step[]> = {
  // iOS: the module names the new root; the host replaces its pages with it.
  ios: [
    toHost('LoginService.resetRootPageWithPath', undefined, { path: '/shopSelection' }),
    toModule(`${CONTAINER}/onDestroy`, 'onDestroy', { pageId: 'page_1' }),
    toModule(`${CONTAINER}/onCreate`, 'onCreate', { pageId: 'page_2', initial_route: '/shopSelection' }),
    toModule(`${CONTAINER}/onResume`, 'onResume', { pageId: 'page_2' }),
  ],
  // Android: the module reports the login and opens nothing; the host opens the splash again, alone.
  android: [
    toHost('LoginService.loginSuc'),
    toModule(`${CONTAINER}/onDestroy`, 'onDestroy', { pageId: 'page_1' }),
    toModule(`${CONTAINER}/onCreate`, 'onCreate', { pageId: 'page_2', initial_route: '/splash' }),
    toModule(`${CONTAINER}/onResume`, 'onResume', { pageId: 'page_2' }),
    toHost('com.vexa.plugin.network', 'send_http_request'),
  ],
};

/** Messages the frame started by the page's markup has sent so far, while the host's script is not there. */
const heldMessages = (page: Page) =>
  page.evaluate(
    () =>
      (window as { __earlyModuleFrame?: { messages: unknown[] } }).__earlyModuleFrame?.messages.length ?? 0,
  );

/**
 * Starts the module from the dev host on `os` and follows the sequence; returns the module frame's address.
 * With `holdHost`, the host's script is kept from the page until the module has spoken.
 */
async function followStart(os: 'ios' | 'android', query = '', holdHost = false): Promise<string> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  try {
    const url = `${s.baseUrl}/host/?os=${os}&device=phone&locale=en_US&firstRoute=/splash${query}`;
    if (holdHost) {
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await context.route('**/_host/host-*.js', async (route) => {
        await released;
        await route.continue();
      });
      await page.goto(url, { waitUntil: 'commit' });
      await expect.poll(() => heldMessages(page)).toBeGreaterThan(0);
      release();
    } else {
      await page.goto(url);
    }
    const module = page.frameLocator('[data-testid="module-frame"]');
    await module.getByTestId('shop-selection').waitFor();
    // Held, the module has spoken several times before the host is there to send it the window metrics.
    const start = holdHost ? START.filter((step) => step.channel !== 'vexa.toolkit/window_metrics') : START;
    const steps = [...start, ...AFTER_LOGIN[os]];
    // The first step not seen (in order), so that a failure names it; null once all are there.
    const missing = async () => steps[follow(await trafficOf(page), steps).matched] ?? null;
    await expect.poll(missing, { timeout: 10_000 }).toBeNull();
    const traffic = await trafficOf(page);
    const { records } = follow(traffic, steps);

    // Nothing reaches the module before it has spoken: its receive function exists from its first message.
    expect(traffic[0].direction).toBe('module-to-host');
    // The login completion carries the key the host chose.
    const key = (records[start.length - 2].payload.value as { timeStamp: string }).timeStamp;
    if (os === 'android') {
      expect((records[start.length].payload.value as { key: string }).key).toBe(key);
    }
    expect(traffic.filter((r) => r.channel === 'vexa.toolkit/window_metrics').length).toBeGreaterThan(0);
    // The module only ever shows the routes the host creates: one container page remains.
    expect(await page.evaluate(() => window.__devHost!.container!.pages.length)).toBe(1);
    return page
      .frames()
      .find((f) => f !== page.mainFrame() && f.url().includes('/index.html'))!
      .url();
  } finally {
    await context.close();
  }
}

describe('start-up and login as the host sees it', () => {
  it.each(['ios', 'android'] as const)('on %s', async (os) => {
    expect(new URL(await followStart(os)).origin).toBe(s.baseUrl);
  });

  it('on ios, with what the module sent before the host page had its script answered in order', async () => {
    expect(new URL(await followStart('ios', '', true)).origin).toBe(s.baseUrl);
  });

  it('on ios, with the module on a site of its own (a process apart from the host page)', async () => {
    const url = new URL(await followStart('ios', '&moduleSite=apart'));
    expect(url.origin).toBe(`http://module.localhost:${new URL(s.baseUrl).port}`);
  });
});
