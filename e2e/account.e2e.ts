/*
 * Drives the dev host in a real browser, with a probe page standing in as the module, and checks
 * how account state moves between the two. Each test opens its own browser context, presses
 * buttons of the host's account panel, and polls the JSON that the probe prints from its data
 * holder. Where the holder alone is not enough, a test also reads the host's traffic log or the
 * module frame's localStorage. The browser session is shared by the tests, so it must be open
 * before the first one and is closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

/** A module page that runs the module's account start-up and shows the data holder. */
const PROBE = '/e2e/fixtures/account_probe.html';
/**
 * Put in front of a service and method name to make a full channel name for the traffic log.
 */
const HESK = 'com.vexa.quom.hesk_api.';
const STORE_PREFIX = 'merchant_storage:';

/**
 * The shape the probe prints. The token appears only as hasToken and the contractors as a count,
 * so the tests compare facts about the merchant and not the whole record. A null merchant means
 * that none is held.
 */
interface Held {
  os: string;
  uid: string | null;
  shopId: string | null;
  merchant: {
    uid: string | null;
    email: string | null;
    hasToken: boolean;
    contractors: number | null;
  } | null;
  contractor: string | null;
  shop: { shopId: string | null; shopName: string | null } | null;
}

let s: Session;

beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

/**
 * A fresh context has its own localStorage, so one test's stored account cannot show up in
 * another. The page is handed over only once the host reports that it is logged in.
 */
async function openHost(os: 'ios' | 'android'): Promise<Page> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${s.baseUrl}/host/?${new URLSearchParams({ os, module: PROBE })}`);
  await page.locator('[data-testid="login-state"][data-state="logged-in"]').waitFor();
  return page;
}

function moduleFrame(page: Page): Frame {
  // The host page's own address carries the probe path too, but as a query value, where
  // URLSearchParams writes each slash as %2F. The plain path therefore matches the module's frame
  // and not the host page.
  const frame = page.frames().find((f) => f.url().includes(PROBE));
  if (!frame) throw new Error('the module frame is not loaded');
  return frame;
}

async function held(page: Page): Promise<Held> {
  // The locator matches only once the probe is marked ready, and textContent waits for that, so
  // calling held also serves as waiting for the module's start-up.
  const locator = page.frameLocator('[data-testid="module-frame"]').locator('#account[data-state="ready"]');
  return JSON.parse((await locator.textContent()) ?? 'null') as Held;
}

/** Clicks a button of the account panel once the module is connected, and waits for its outcome. */
async function press(page: Page, id: string): Promise<void> {
  const button = page.getByTestId(id);
  await expect.poll(() => button.isEnabled()).toBe(true);
  await button.click();
  await expect.poll(() => page.getByTestId('account-status').getAttribute('data-state')).not.toBe('busy');
  // Leaving the busy state may also mean failure, so the outcome itself is checked here and a
  // failed action stops the test at once.
  expect(await page.getByTestId('account-status').getAttribute('data-state')).toBe('done');
}

/**
 * Lists what the module sent on one channel, leaving out what the host sent to it. The channel
 * name is passed as an argument because the callback runs in the page and cannot see this file's
 * constants.
 */
function moduleToHost(page: Page, method: string) {
  return page.evaluate(
    (channel) => window.__devHost!.traffic(channel).filter((r) => r.direction === 'module-to-host'),
    HESK + method,
  );
}

describe('account plug-ins from the dev host', () => {
  it('an account sync lands in the data holder and is not echoed back', async () => {
    const page = await openHost('android');
    try {
      // Starting from null proves that the uid seen later came from the sync.
      expect((await held(page)).uid).toBeNull();
      await press(page, 'account-sync');
      // The uid comes last of the five syncs.
      await expect.poll(async () => (await held(page)).uid).toBe('880001');
      const now = await held(page);
      expect(now.uid).toBe('880001');
      expect(now.merchant).toMatchObject({ uid: '880001', hasToken: true, contractors: 2 });
      expect(now.contractor).toBe('10001');
      expect(now.shop?.shopId).toBe('20001');
      // Applying a value from the host must not make the module send it again, so none of the five
      // sync channels may hold a message from the module.
      for (const method of ['syncMerchant', 'syncContractor', 'syncShop', 'syncShopId', 'syncUid']) {
        expect(await moduleToHost(page, 'ShopCommonService.' + method)).toEqual([]);
      }

      await press(page, 'account-clear');
      // Clearing leaves empty strings for uid and shopId, not the null they start with, while the
      // three records do become null.
      await expect.poll(async () => (await held(page)).uid).toBe('');
      expect(await held(page)).toMatchObject({ merchant: null, shopId: '', contractor: null, shop: null });
    } finally {
      await page.context().close();
    }
  });

  it('on iOS a reported login is stored with the merchant sealed, and comes back after a restart', async () => {
    const page = await openHost('ios');
    try {
      await held(page);
      await press(page, 'account-report-login');
      await expect.poll(async () => (await held(page)).merchant?.contractors ?? null).toBe(2);
      expect((await held(page)).merchant).toMatchObject({ uid: '880001', hasToken: true });
      // The module told the host the route the routing decision chose: two contractors, no shop yet.
      await expect
        .poll(async () => (await moduleToHost(page, 'LoginService.resetRootPageWithPath')).length)
        .toBe(1);

      // Runs inside the module's frame to read the storage that belongs to it. The prefix is cut
      // off each key, so merchant_storage:storage.account.shop.uid is looked up below as
      // storage.account.shop.uid.
      const stored = await moduleFrame(page).evaluate((prefix) => {
        const out: Record<string, string> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i)!;
          if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key)!;
        }
        return out;
      }, STORE_PREFIX);
      expect(JSON.parse(stored['storage.account.shop.uid'])).toBe('880001');
      const merchantAtRest = stored['storage.account.merchant'];
      expect(merchantAtRest).toBeDefined();
      // The uid is stored as readable JSON, but the merchant entry may show no piece of the token,
      // email, uid or even a field name.
      for (const clear of ['session-', 'demo@merchant.test', '880001', 'contractor']) {
        expect(merchantAtRest).not.toContain(clear);
      }

      await page.evaluate(() => window.__devHost!.restartModule());
      // The old frame may still be there, or no frame at all, while the module restarts, so the
      // test waits until exactly one is present.
      await expect.poll(() => page.frames().filter((f) => f.url().includes(PROBE)).length).toBe(1);
      // Reading the holder can throw while the frame is being replaced; that counts as null and
      // the poll tries again.
      await expect.poll(async () => (await held(page).catch(() => null))?.uid ?? null).toBe('880001');
      // Only the uid returns by itself. The stored merchant stays out of the holder until the
      // probe's button loads it, which shows that the sealed entry can be opened again after the
      // restart.
      expect((await held(page)).merchant).toBeNull();
      const frame = page.frameLocator('[data-testid="module-frame"]');
      await frame.locator('#load-merchant').click();
      const reloaded = frame.locator('#stored[data-state="done"]');
      await reloaded.waitFor();
      expect(JSON.parse((await reloaded.textContent()) ?? 'null')).toMatchObject({
        uid: '880001',
        hasToken: true,
        contractors: 2,
      });
    } finally {
      await page.context().close();
    }
  });

  it('the host logging out clears the module storage but not the data holder', async () => {
    const page = await openHost('ios');
    try {
      await held(page);
      await press(page, 'account-report-login');
      await expect.poll(async () => (await held(page)).merchant?.contractors ?? null).toBe(2);
      // The two logout actions are pressed apart to show what each one touches: this one empties
      // the module's prefixed keys, and the merchant held in memory must survive it.
      await press(page, 'account-logout-storage');
      await expect
        .poll(() =>
          moduleFrame(page).evaluate(
            (prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).length,
            STORE_PREFIX,
          ),
        )
        .toBe(0);
      expect((await held(page)).merchant?.uid).toBe('880001');

      await press(page, 'account-passport-logout');
      await expect.poll(async () => (await held(page)).merchant).toBeNull();
      // The passport logout empties the holder and is also passed on to the host, exactly once.
      await expect.poll(async () => (await moduleToHost(page, 'PassportService.logout')).length).toBe(1);
    } finally {
      await page.context().close();
    }
  });
});
