// A page whose data request the host never answers: its loading view while it waits, then, after the
// request layer's time-out, its error view with a retry; the host's late answer changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

const TAB_PATH = '/marketingIntl/shopInfo/getHomeTab';
const NETWORK_CHANNEL = 'com.vexa.plugin.network';

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

interface Host {
  page: Page;
  frame: FrameLocator;
  close(): Promise<void>;
}

// A state may take a while on a busy machine.
const LONG = { timeout: 20_000 };

const ready = (page: Page) => page.evaluate(() => window.__devHost?.container?.ready ?? false);

/** A logged-in dev host whose module shows a blank first page; `timeoutMs` is sent in its environment. */
async function openHost(timeoutMs?: number): Promise<Host> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  const params = new URLSearchParams({ os: 'android', locale: 'en_US', firstRoute: '/e2e/blank' });
  await page.goto(`${s.baseUrl}/host/?${params}`);
  await expect.poll(() => ready(page), LONG).toBe(true);
  if (timeoutMs !== undefined) {
    // The environment as set, with the request time-out added: the module starts again with it.
    await page.evaluate((ms) => {
      const hooks = window.__devHost!;
      const answer = hooks.environmentAnswer() as { value: Record<string, unknown> };
      hooks.updateSettings({
        environmentPreset: 'custom',
        customEnvironment: JSON.stringify({ ...answer.value, requestTimeoutMs: ms }),
      });
    }, timeoutMs);
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              window.__devHost!.session.settings.environmentPreset === 'custom' &&
              (window.__devHost!.container?.ready ?? false),
          ),
        LONG,
      )
      .toBe(true);
  }
  await page.locator('[data-testid="login-state"][data-state="logged-in"]').waitFor();
  return { page, frame: page.frameLocator('[data-testid="module-frame"]'), close: () => context.close() };
}

/** Holds the tab list's request in the host, then opens the marketing home. */
async function openMarketingWithTabsHeld(host: Host): Promise<void> {
  await host.page.evaluate((path) => {
    window.__devHost!.holdReplies(path);
    window.__devHost!.container!.openContainerPage('/activity');
  }, TAB_PATH);
  await expect.poll(() => host.page.evaluate(() => window.__devHost!.heldReplies().length)).toBe(1);
}

const marketing = (host: Host) => host.frame.locator('[data-route="/activity"]');

/** Whether the host has answered a tab list request (a held one answers once released). */
const tabRequestsAnswered = (page: Page) =>
  page.evaluate(
    ([channel, path]) =>
      window
        .__devHost!.traffic(channel)
        .filter((r) => JSON.stringify(r.payload.value ?? null).includes(path) && r.reply !== null).length,
    [NETWORK_CHANNEL, TAB_PATH] as const,
  );

describe('a request the host leaves unanswered', () => {
  it('shows the loading view while the host keeps the request, and the tabs once it answers', async () => {
    const host = await openHost();
    try {
      await openMarketingWithTabsHeld(host);
      const page = marketing(host);
      await page.locator('[data-state-view="loading"]').waitFor();
      // The statistics header keeps to its own request.
      await page.locator('[data-promotion-statistics]').waitFor();
      expect(await page.locator('[data-promotion-tab]').count()).toBe(0);

      await host.page.evaluate(() => window.__devHost!.releaseReplies());
      await page.locator('[data-promotion-tab]').first().waitFor();
      expect(await page.locator('[data-state-view="error"]').count()).toBe(0);
    } finally {
      await host.close();
    }
  });

  it('ends in the error view with retry after a short time-out, drops the late answer, and retries', async () => {
    const host = await openHost(8000);
    try {
      await openMarketingWithTabsHeld(host);
      const page = marketing(host);
      await page.locator('[data-state-view="loading"]').waitFor();
      const error = page.locator('[data-state-view="error"]');
      await error.waitFor();
      // The header's request went out first, so it has ended by now. With its data comes the first
      // visit's guide over the page: tapped away, as a person would.
      if ((await page.locator('[data-promotion-statistics]').count()) > 0) {
        const guide = host.frame.locator('[data-promotion-guide]');
        await guide.click();
        await expect.poll(() => guide.count(), LONG).toBe(0);
      }
      expect(await error.innerText()).toContain('Network error. Please try again later.');
      expect(await error.innerText()).toContain('Tap to try again');
      // Untracked and without a toast, as the host's own failures.
      expect(await host.frame.locator('[data-qv-toast]').count()).toBe(0);

      // The host answers at last: the module has given up on that request and stays as it is.
      await host.page.evaluate(() => window.__devHost!.releaseReplies());
      await expect.poll(() => tabRequestsAnswered(host.page), LONG).toBe(1);
      await host.frame
        .locator('body')
        .evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
      expect(await error.count()).toBe(1);
      expect(await page.locator('[data-promotion-tab]').count()).toBe(0);

      await error.click();
      await page.locator('[data-promotion-tab]').first().waitFor();
      expect(await error.count()).toBe(0);
    } finally {
      await host.close();
    }
  });
});
