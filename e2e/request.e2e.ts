/*
 * Sends requests from a probe page running in the module frame, through the dev host, to the demo
 * API, and checks what comes back at each end. Each test opens its own logged-in host, posts
 * through the probe, then compares the result with the host's recorded traffic, its error reports
 * and the toasts in the frame. Failures are switched on through the demo API's control path, tied
 * to the login token caught from the page's own login response. The outcomes fall into two kinds:
 * an error answered by the API arrives as MerchantRpcException, a refused or broken request as
 * PlatformException.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';
import type { HostEvent } from '../host/src/event_store.ts';
import type { PlainTrafficRecord } from '../host/src/test_hooks.ts';
import type { ProbeResult } from './fixtures/request_probe.tsx';

const PROBE = '/e2e/fixtures/request_probe.html';
const NETWORK_CHANNEL = 'com.vexa.plugin.network';
// Paths that only these tests switch to fail, each switch for one reply: other browser tests run at the
// same time against the same demo API.
const TOAST_PATH = '/marketingIntl/shopInfo/getHomeConfig';
const DROP_PATH = '/marketingIntl/confInfo/getMerchantsPlanConfig';

let s: Session;

beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

interface Host {
  page: Page;
  frame: Frame;
  /** Every login token the demo API handed to this page. */
  tokens: string[];
  close(): Promise<void>;
}

/** A dev host of its own, logged in, running the module's start-up with the request probe. */
async function openHost(): Promise<Host> {
  const context = await s.browser.newContext({ viewport: { width: 1400, height: 950 }, locale: 'en-US' });
  const page = await context.newPage();
  const tokens: string[] = [];
  // Attached before goto because the host logs in while the page loads; a later listener could
  // miss that response. The array is handed out in Host and keeps growing, so a login made later
  // in the test is added at its end.
  page.on('response', (response) => {
    if (!response.url().endsWith('/demo-api/_host/login')) return;
    // A login response without a token adds nothing, and a body that can't be read as JSON is
    // ignored rather than left as an unhandled rejection.
    response
      .json()
      .then((body: { token?: string }) => body.token && tokens.push(body.token))
      .catch(() => {});
  });
  // The probe shows no pages: the host opens none at start.
  await page.goto(`${s.baseUrl}/host/?${new URLSearchParams({ module: PROBE, firstRoute: '' })}`);
  // A real Frame is needed here, since the helpers call evaluate on it, which a FrameLocator
  // doesn't offer.
  const handle = await page.locator('[data-testid="module-frame"]').elementHandle();
  const frame = (await handle!.contentFrame())!;
  // Two separate things must be finished before a test posts: the probe has to be ready in the
  // frame, and the host has to be logged in. Neither wait implies the other.
  await frame.waitForSelector('body[data-ready="true"]');
  await page.locator('[data-testid="login-state"][data-state="logged-in"]').waitFor();
  return { page, frame, tokens, close: () => context.close() };
}

function post(frame: Frame, path: string, param?: Record<string, unknown>): Promise<ProbeResult> {
  // The function runs inside the module frame, so path and param are passed as one serialisable
  // argument; it can't see the variables of the test.
  return frame.evaluate(([p, q]) => window.requestProbe!.post(p, q), [path, param] as const);
}

function networkTraffic(page: Page): Promise<PlainTrafficRecord[]> {
  return page.evaluate((channel) => window.__devHost!.traffic(channel), NETWORK_CHANNEL);
}

function errorReports(page: Page): Promise<HostEvent[]> {
  return page.evaluate(() => window.__devHost!.events('error'));
}

/**
 * Sets failure switches for the host's login alone: other browser tests run at the same time against the
 * same demo API, and may ask for the same paths.
 */
async function control(host: Host, patch: Record<string, unknown>): Promise<void> {
  // The token is taken from the response body asynchronously, so the panel can already show
  // "logged-in" while the array is still empty.
  await expect.poll(() => host.tokens.length).toBeGreaterThan(0);
  // Sent from the test process, not from the page, so it shows up neither in the page's request
  // events nor in the host's recorded traffic.
  const response = await fetch(`${s.baseUrl}/demo-api/_control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: host.tokens.at(-1), ...patch }),
  });
  // Stops the test here if the switch wasn't accepted, rather than letting it fail later on a
  // request that unexpectedly succeeded.
  expect(response.status).toBe(200);
}

function toastTexts(frame: Frame): Promise<string[]> {
  return frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-qv-toast]')].map((el) => el.innerText.trim()),
  );
}

describe('server requests through the dev host', () => {
  it('posts from the module through the host to the demo API and back, the login never in the module', async () => {
    const host = await openHost();
    try {
      const result = await post(host.frame, '/auth/auth/getShops', {
        contractorId: '10001',
        page: 1,
        pageSize: 2,
      });
      expect(result).toMatchObject({ ok: true, data: { page: 1, pageSize: 2 } });
      expect((result as { data: { shops: unknown[] } }).data.shops).toHaveLength(2);

      const [record] = await networkTraffic(host.page);
      expect(record.direction).toBe('module-to-host');
      expect(record.payload).toMatchObject({
        method: 'send_http_request',
        value: {
          url: `${s.baseUrl}/demo-api/auth/auth/getShops`,
          request_type: 2,
          params: {
            query_params: { contractorId: '10001', page: 1, pageSize: 2 },
            post_getter_params: {},
            header_params: {},
          },
        },
      });
      // The host passes the API's answer on as JSON text, not as an object, so it is parsed before
      // errno can be checked.
      expect(typeof record.reply?.value).toBe('string');
      expect(JSON.parse(record.reply!.value as string)).toMatchObject({ errno: 0 });

      // The host logged in with its own token; nothing the module sent, received or holds carries it.
      expect(host.tokens).toHaveLength(1);
      // The length check above matters: with exactly one login, searching for this one token
      // covers all that the host received.
      const [token] = host.tokens;
      // Called without a channel, traffic covers more than the network channel, so a token passed
      // to the module some other way would be found too.
      const seen = JSON.stringify(await host.page.evaluate(() => window.__devHost!.traffic()));
      expect(seen).not.toContain(token);
      const inModule = await host.frame.evaluate(
        () => document.documentElement.outerHTML + JSON.stringify({ ...localStorage }),
      );
      expect(inModule).not.toContain(token);
      expect(await host.page.locator('[data-testid="login-state"]').innerText()).toBe(
        'Logged in as demo@merchant.test',
      );
      await host.page
        .locator('[data-testid="login-panel"]')
        .screenshot({ path: 'test-results/request_login_panel.png' });
    } finally {
      await host.close();
    }
  });

  it('shows the 12000 message as a toast and reports the failure', async () => {
    const host = await openHost();
    try {
      const message = 'The system is busy, please try again later';
      // With once set, the switch is used up by a single reply. The message is the test's own
      // text, so finding it in the result, the toast and the report shows it was carried through
      // unchanged.
      await control(host, { error12000: { path: TOAST_PATH, once: true, errmsg: message } });
      const result = await post(host.frame, TOAST_PATH);
      expect(result).toMatchObject({ ok: false, type: 'MerchantRpcException', code: 12000, message });
      expect((result as { traceId: string }).traceId).toMatch(/^demo-/);
      // Comparing the whole list also proves that the failure raised one toast and not two.
      await expect.poll(() => toastTexts(host.frame)).toEqual([message]);
      const toast = host.frame.locator('[data-qv-toast]');
      // It grows in from nothing: on a busy machine its first frames can still be at the start.
      await expect.poll(async () => (await toast.boundingBox())?.width ?? 0).toBeGreaterThan(0);
      await host.frame.locator('body').screenshot({ path: 'test-results/request_toast_12000.png' });

      const reports = await errorReports(host.page);
      // The report's title is the path and its text repeats the message around the code: "message
      // [12000] message".
      expect(reports.map((r) => [r.title, r.text])).toContainEqual([
        TOAST_PATH,
        `${message} [12000] ${message}`,
      ]);
      // The toast leaves after its three seconds.
      await expect.poll(() => toastTexts(host.frame)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('refuses an address outside the API host, with nothing fetched, shown or reported', async () => {
    const host = await openHost();
    try {
      const fetched: string[] = [];
      host.page.on('request', (request) => fetched.push(request.url()));
      // A path that does not start with "/" joins the API host into a look-alike address.
      const result = await post(host.frame, '-admin/auth/auth/getShops');
      // The joined address starts /demo-api-admin/auth/..., so it begins with the same characters
      // as the API host. A bare prefix comparison would accept it; the refusal shows that the
      // boundary after /demo-api counts.
      expect(result).toMatchObject({ ok: false, type: 'PlatformException', code: 'address_refused' });
      expect((result as { message: string }).message).toContain(`${s.baseUrl}/demo-api`);
      expect(fetched.filter((url) => url.includes('-admin'))).toEqual([]);
      expect(await toastTexts(host.frame)).toEqual([]);
      expect(await errorReports(host.page)).toEqual([]);
      const [record] = await networkTraffic(host.page);
      // The refusal is still an answer on the channel: the module's call gets an error reply
      // instead of being left waiting.
      expect(record.reply?.error).toMatchObject({ code: 'address_refused' });
    } finally {
      await host.close();
    }
  });

  it("refuses the host's own paths below the API host: the host stays logged in and nothing is fetched", async () => {
    const host = await openHost();
    try {
      const fetched: string[] = [];
      // Attached after openHost has returned, so the host's own login at start isn't in the list
      // and the check for /demo-api/_ paths can expect it to be empty.
      host.page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
      // The last path looks like an ordinary one until its dots are resolved:
      // /demo-api/auth/auth/../../_control/reset becomes /demo-api/_control/reset. It has to be
      // refused like the plain ones.
      for (const path of [
        '/_host/logout',
        '/_host/login',
        '/_control',
        '/_control/reset',
        '/auth/auth/../../_control/reset',
      ]) {
        const result = await post(host.frame, path, { drop: { once: false } });
        // The path is passed as the assertion's message, so a failure in this loop names the entry
        // that caused it.
        expect(result, path).toMatchObject({ ok: false, type: 'PlatformException', code: 'address_refused' });
      }
      expect(fetched.filter((p) => p.startsWith('/demo-api/_'))).toEqual([]);
      expect(await errorReports(host.page)).toEqual([]);
      expect(await host.page.locator('[data-testid="login-state"]').getAttribute('data-state')).toBe(
        'logged-in',
      );
      // A request that succeeds proves that the login still works at the API, which the panel's
      // label alone wouldn't show.
      expect(await post(host.frame, '/auth/auth/getShopByID')).toMatchObject({ ok: true });
    } finally {
      await host.close();
    }
  });

  it('fails the request when the connection is dropped', async () => {
    const host = await openHost();
    try {
      // For as long as the switch stays on: the browser sends a request again, once, when a connection it
      // had kept open closes without an answer.
      await control(host, { drop: { path: DROP_PATH, once: false } });
      let result: ProbeResult;
      try {
        result = await post(host.frame, DROP_PATH);
      } finally {
        // In a finally block so that the switch is taken off even when the post throws. It must be
        // off before the last request of this test, which uses the same path and has to succeed.
        await control(host, { drop: null });
      }
      expect(result).toMatchObject({ ok: false, type: 'PlatformException', code: 'network_error' });
      expect((result as { message: string }).message).toMatch(
        /^The request to \/demo-api\/marketingIntl\/confInfo\/getMerchantsPlanConfig could not be completed/,
      );
      // Unlike the 12000 case, a dropped connection gives neither a toast nor an error report; the
      // caller learns of it only from the failed result.
      expect(await toastTexts(host.frame)).toEqual([]);
      expect(await errorReports(host.page)).toEqual([]);
      // The next request goes through again.
      expect(await post(host.frame, DROP_PATH)).toMatchObject({ ok: true });
    } finally {
      await host.close();
    }
  });

  it('fails with 990003 once the host has logged out, and succeeds after logging in from the panel', async () => {
    const host = await openHost();
    try {
      await host.page.locator('[data-testid="logout-button"]').click();
      // Waits for the logout to finish, as a post sent before that could still go out with the old
      // login and succeed.
      await host.page.locator('[data-testid="login-state"][data-state="logged-out"]').waitFor();
      const result = await post(host.frame, '/auth/auth/getShopByID');
      expect(result).toMatchObject({ ok: false, type: 'MerchantRpcException', code: 990003 });
      // No toast for 990003, but the failure is reported.
      expect(await toastTexts(host.frame)).toEqual([]);
      expect((await errorReports(host.page)).map((r) => r.title)).toContain('/auth/auth/getShopByID');

      await host.page.locator('[data-testid="login-password"]').fill('not-the-password');
      await host.page.locator('[data-testid="login-button"]').click();
      // A wrong password leaves the panel in its own "failed" state, distinct from "logged-out",
      // and the next attempt starts from there without reloading the page.
      await host.page.locator('[data-testid="login-state"][data-state="failed"]').waitFor();
      expect(await host.page.locator('[data-testid="login-state"]').innerText()).toBe(
        'Login failed: Wrong account or password',
      );
      await host.page.locator('[data-testid="login-password"]').fill('');
      await host.page.locator('[data-testid="login-button"]').click();
      await host.page.locator('[data-testid="login-state"][data-state="logged-in"]').waitFor();
      // The same path that failed with 990003 above now succeeds, with the module never restarted:
      // the new login takes effect in the host alone.
      expect(await post(host.frame, '/auth/auth/getShopByID')).toMatchObject({ ok: true });
    } finally {
      await host.close();
    }
  });
});
