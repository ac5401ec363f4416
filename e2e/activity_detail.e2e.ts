// A plan's detail page in the dev host: reading the plan, enrolling through the host's sign-up page,
// refusing with a reason under the host's loading overlay, and the preview sheet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

/**
 * A folder for pictures; when it is not set, shot does nothing and the tests run the same.
 */
const SHOTS = process.env.ACTIVITY_DETAIL_SCREENSHOTS;
/** Open for sign-up and not yet joined by the first shop; plan kinds with and without the price tag. */
const OPEN_PLAN = 'MP730002';
const PRICE_PLAN = 'MP730006';
/**
 * A service name without a method: show and hide follow it after a dot. The currency channel below
 * is complete.
 */
const OVERLAY_CHANNEL = 'com.vexa.quom.hesk_api.OverlayLoadingService';
const CURRENCY_CHANNEL = 'com.vexa.quom.hesk_api.CurrencyService.getCurrencyFormatValue';

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

/**
 * What each test holds for its own browser context. Closing it ends the context only, while the
 * browser stays open for the next test.
 */
interface Host {
  page: Page;
  frame: FrameLocator;
  /** The login the demo API gave this host: its failure switches are set for it alone. */
  token: string;
  close(): Promise<void>;
}

type Os = 'android' | 'ios';

async function openHost(os: Os = 'android', device: 'phone' | 'tablet' = 'phone'): Promise<Host> {
  const context = await s.browser.newContext({ viewport: { width: 1400, height: 950 }, locale: 'en-US' });
  const page = await context.newPage();
  // The host page logs in by itself, so its token is read from the reply as it passes. The route
  // has to be in place before the page is opened, or the login could slip by, and the reply is
  // handed on unchanged.
  let token = '';
  await page.route('**/demo-api/_host/login', async (route) => {
    const response = await route.fetch();
    token = ((await response.json()) as { token?: string }).token ?? token;
    await route.fulfill({ response });
  });
  // The first container page is left empty; each test opens the detail as the host would.
  const params = new URLSearchParams({
    os,
    device,
    brand: 'Vexa',
    locale: 'en_US',
    firstRoute: '/e2e/blank',
  });
  await page.goto(`${s.baseUrl}/host/?${params}`);
  // The container has to be ready before a test may open a page in it, and the login must be
  // finished before the captured token is checked below.
  await expect.poll(() => page.evaluate(() => window.__devHost?.container?.ready ?? false)).toBe(true);
  await page.locator('[data-testid="login-state"][data-state="logged-in"]').waitFor();
  expect(token).not.toBe('');
  return {
    page,
    frame: page.frameLocator('[data-testid="module-frame"]'),
    token,
    close: () => context.close(),
  };
}

/** Opens the plan's detail as a new container page and waits for its content. */
async function openDetail(host: Host, id: string): Promise<void> {
  // Leaves the channel as enroll_list, the value the tracking check looks for later. The call
  // returns before the plan has loaded, so the wait after it is what makes the content usable.
  await host.page.evaluate(
    (planId) =>
      window.__devHost!.container!.openContainerPage('/activityDetail', {
        id: planId,
        channel: 'enroll_list',
      }),
    id,
  );
  await host.frame.locator('[data-activity-detail][data-view-state="2"]').waitFor();
}

/**
 * Gives the open pages as texts such as "container /activityDetail", with the newest last. The
 * tests use the last entry to see which page is on top.
 */
const containerRoutes = (host: Host) =>
  host.page.evaluate(() => window.__devHost!.container!.pages.map((p) => `${p.kind} ${p.route}`));

/**
 * Sets failure switches for this host's login alone: other browser tests run at the same time against the
 * same demo API, and a one-shot switch of everyone's could be taken by one of their requests.
 */
async function control(host: Host, patch: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${s.baseUrl}/demo-api/_control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: host.token, ...patch }),
  });
  // A switch that was not accepted would let the test go on with normal replies, so it fails here.
  expect(response.status).toBe(200);
}

/** A design button of the module by its text (the text may carry invisible break hints). */
function button(host: Host, text: string) {
  // Allows the two invisible characters before, between and after the letters, so "Sign up"
  // matches with or without break hints. The pattern is anchored at both ends, so a longer label
  // holding the same words does not match. The text enters the pattern as it is and must hold no
  // characters with a special meaning there.
  return host.frame.locator('[data-qv-button-box]').filter({
    hasText: new RegExp(`^[\\u200b\\u2060]*${[...text].join('[\\u200b\\u2060]*')}[\\u200b\\u2060]*$`),
  });
}

/**
 * The tag is missing altogether for a plan the shop has not answered, so tests check its count
 * before or instead of its text.
 */
const statusTag = (host: Host) => host.frame.locator('[data-detail-status]');

async function shot(host: Host, name: string): Promise<void> {
  if (SHOTS)
    await host.page.locator('[data-testid="device-frame"]').screenshot({ path: `${SHOTS}/${name}.png` });
}

// Two pairs and not every combination: each system and each device is covered once.
describe.each<[Os, 'phone' | 'tablet']>([
  ['android', 'phone'],
  ['ios', 'tablet'],
])('the detail page on %s, %s', (os, device) => {
  it('shows the plan and reports the show with its register state', async () => {
    const host = await openHost(os, device);
    try {
      await openDetail(host, OPEN_PLAN);
      const { frame } = host;
      await expect
        .poll(() => frame.locator('[data-detail-bar] [data-qv-text]').innerText())
        .toBe('Event details');
      expect(await frame.locator('[data-detail-title]').innerText()).toBe('Lunch Rush: Free delivery');
      // The titles are compared as one list, which fixes their order as well as their wording.
      expect(
        await frame.locator('[data-detail-section] > div:first-child [data-qv-text]').allInnerTexts(),
      ).toEqual(['Event period', 'Event rules', 'Event requirements']);
      // The attribute carries the loading state of the picture, which may settle after the page's
      // content is shown.
      await expect
        .poll(() => frame.locator('[data-detail-banner]').getAttribute('data-detail-banner'))
        .toBe('loaded');
      expect(await statusTag(host).count()).toBe(0);
      expect(await button(host, 'Sign up').count()).toBe(1);
      expect(await button(host, 'Decline').count()).toBe(1);
      const shown = (await host.page.evaluate(() => window.__devHost!.events('tracking'))).find(
        (e) => e.title === 'tremova_b_operate_sign_up_detail_sw',
      );
      // Searching the serialized event finds the field however deep it is nested in the detail.
      expect(JSON.stringify(shown?.detail)).toContain('"from_channel":"enroll_list"');
      expect(JSON.stringify(shown?.detail)).toContain('"registration_status":1');
      // The bar is the page's own on both systems: the host draws none for it.
      expect(await host.page.locator('[data-testid="native-title-bar"]').count()).toBe(0);
      await shot(host, `detail_${os}_${device}`);
    } finally {
      await host.close();
    }
  });
});

describe('the detail page', () => {
  it('a failed load shows the error page; a tap loads again', async () => {
    const host = await openHost('ios');
    try {
      // The switch is set before the page opens, because its first load has to meet the error. It
      // works once, so the load started by the tap gets the normal reply.
      await control(host, {
        businessError: {
          path: '/marketingIntl/merchantsPlan/getDetail',
          once: true,
          errno: 100001,
          errmsg: 'Try later',
        },
      });
      // The page is opened directly here: openDetail waits for loaded content, which a failed load
      // does not show.
      await host.page.evaluate(() =>
        window.__devHost!.container!.openContainerPage('/activityDetail', {
          id: 'MP730002',
          channel: 'push',
        }),
      );
      const error = host.frame.locator('[data-state-view="error-page"]');
      await error.waitFor();
      // The text comes from the errmsg of the switch, so the page shows the server's message and
      // not one of its own.
      expect(await error.locator('[data-state-text="message"]').innerText()).toBe('Try later');
      await error.click();
      await host.frame.locator('[data-activity-detail][data-view-state="2"]').waitFor();
    } finally {
      // Removes the switch even when the test stopped before a request used it up.
      await control(host, { businessError: null });
      await host.close();
    }
  });

  it('enrols through the host page: leaving it keeps the page, finishing closes it', async () => {
    const host = await openHost('android');
    try {
      await openDetail(host, OPEN_PLAN);
      await button(host, 'Sign up').click();
      // A locator is looked up anew at each use, so this one also finds the page when it is opened
      // a second time.
      const signUpPage = host.page.locator('[data-testid="native-page"][data-route="/activitySignUp"]');
      await signUpPage.waitFor();
      // The host's page receives the plan and the channel from the module; the checks look for the
      // key names and the plan's id in the text it shows.
      const params = await signUpPage.locator('[data-testid="native-page-params"]').innerText();
      expect(params).toContain('key.detail');
      expect(params).toContain(OPEN_PLAN);
      expect(params).toContain('intent.channel');
      await shot(host, 'detail_sign_up_page');

      // Leaving without signing up answers "not finished": the detail stays as it was.
      await host.page.getByTestId('sign-up-cancel').click();
      await signUpPage.waitFor({ state: 'detached' });
      expect((await containerRoutes(host)).at(-1)).toBe('container /activityDetail');
      expect(await button(host, 'Sign up').count()).toBe(1);

      await button(host, 'Sign up').click();
      await signUpPage.waitFor();
      // A refused enrolment is shown on the host's page, which stays open to try again.
      await control(host, {
        businessError: {
          path: '/marketingIntl/merchantsPlan/signUp',
          once: true,
          errno: 100409,
          errmsg: 'Registration has closed',
        },
      });
      await host.page.getByTestId('sign-up-finish').click();
      await expect
        .poll(() => host.page.getByTestId('sign-up-error').innerText())
        .toContain('Registration has closed');
      // The native page is still on top, so the refused sign-up closed neither it nor the detail
      // below.
      expect((await containerRoutes(host)).at(-1)).toBe('native /activitySignUp');
      await host.page.getByTestId('sign-up-finish').click();
      // The error was used up by the first try, so this one succeeds. The sign-up page and the
      // detail both go, leaving just the blank page the host started with.
      await expect.poll(() => containerRoutes(host)).toEqual(['container /e2e/blank']);

      // The host's page enrolled the shop: the plan's detail opened again shows it signed up.
      await openDetail(host, OPEN_PLAN);
      await expect.poll(() => statusTag(host).innerText()).toBe('Signed up');
      // Once the plan is answered, the tag takes the place of both buttons.
      expect(await button(host, 'Sign up').count()).toBe(0);
      expect(await button(host, 'Decline').count()).toBe(0);
    } finally {
      await control(host, { businessError: null });
      await host.close();
    }
  });

  it('refuses with a free-text reason under the loading overlay; the detail then shows it declined', async () => {
    const host = await openHost('ios');
    try {
      await openDetail(host, OPEN_PLAN);
      const { frame, page } = host;
      await button(host, 'Decline').click();
      await frame.getByText('Are you sure you want to decline this event?').waitFor();
      await shot(host, 'detail_refuse_dialog');
      await button(host, 'Confirm').click();
      const reasons = frame.locator('[data-refuse-reason]');
      // The reasons may arrive after the sheet appears, so the full list is awaited before one is
      // picked.
      await expect.poll(() => reasons.count()).toBe(5);
      await reasons.filter({ hasText: 'Another reason' }).locator('[data-qv-radio]').click();
      const box = frame.locator('[data-refuse-text]');
      // Eight characters are too few and the button stays disabled; the nineteen of the next text
      // are enough. The exact limit lies somewhere between and is not checked here.
      await box.fill('Too busy');
      const confirm = frame.locator('[data-refuse-view="content"] [data-qv-button-box]').first();
      expect(await confirm.getAttribute('aria-disabled')).toBe('true');
      await box.fill('Too busy this month');
      // An enabled button has no aria-disabled attribute at all, so null is expected and not
      // "false".
      expect(await confirm.getAttribute('aria-disabled')).toBeNull();
      await shot(host, 'detail_refuse_reasons');

      // A slow answer keeps the host's overlay up long enough to see it.
      await control(host, { delay: { path: '/marketingIntl/merchantsPlan/refuse', once: true, ms: 1500 } });
      // Earlier overlay messages, such as those from loading the page, are dropped so that the
      // list below belongs to the refusal alone.
      await page.evaluate(() => window.__devHost!.clearTraffic());
      await confirm.click();
      await page.getByTestId('loading-overlay').waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // The sheet closes, then the detail page.
      await expect.poll(() => containerRoutes(host)).toEqual(['container /e2e/blank']);
      // Keeps the overlay messages and cuts each channel down to its method name; the extra 1
      // drops the dot. The exact list proves one show followed by one hide, with no second pair.
      const overlay = (await page.evaluate(() => window.__devHost!.traffic()))
        .filter((r) => r.channel.startsWith(OVERLAY_CHANNEL + '.'))
        .map((r) => r.channel.slice(OVERLAY_CHANNEL.length + 1));
      expect(overlay).toEqual(['show', 'hide']);

      await openDetail(host, OPEN_PLAN);
      // Opening the plan again reads it from the server, so the tag proves that the refusal was
      // saved there.
      await expect.poll(() => statusTag(host).innerText()).toBe('Declined');
      expect(await button(host, 'Sign up').count()).toBe(0);
    } finally {
      await control(host, { delay: null });
      await host.close();
    }
  });

  it('a refused refusal shows its message and keeps the sheet with the choice', async () => {
    const host = await openHost('android');
    try {
      await openDetail(host, OPEN_PLAN);
      const { frame, page } = host;
      await button(host, 'Decline').click();
      await button(host, 'Confirm').click();
      const reasons = frame.locator('[data-refuse-reason]');
      await expect.poll(() => reasons.count()).toBe(5);
      // The third reason is confirmed without typing anything, unlike the free-text one in the
      // test before.
      await reasons.nth(2).locator('[data-qv-radio]').click();
      await control(host, {
        businessError: {
          path: '/marketingIntl/merchantsPlan/refuse',
          once: true,
          errno: 100409,
          errmsg: 'Registration has closed',
        },
      });
      await frame.locator('[data-refuse-view="content"] [data-qv-button-box]').first().click();
      await frame.locator('[data-qv-toast]').filter({ hasText: 'Registration has closed' }).first().waitFor();
      // A failure must take the overlay down too, or the sheet under it could not be used again.
      await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);
      // The same reason is still checked after the failure, so the user can confirm again without
      // choosing anew.
      expect(await reasons.nth(2).locator('[aria-checked="true"]').count()).toBe(1);
      expect((await containerRoutes(host)).at(-1)).toBe('container /activityDetail');
      await shot(host, 'detail_refuse_failed');
    } finally {
      await control(host, { businessError: null });
      await host.close();
    }
  });

  it('the preview sheet prices the tag through the host currency formatter', async () => {
    const host = await openHost('android');
    try {
      await openDetail(host, PRICE_PLAN);
      // Cleared before the sheet opens, so the currency requests counted below come from the
      // preview.
      await host.page.evaluate(() => window.__devHost!.clearTraffic());
      await button(host, 'Event preview').click();
      const tags = host.frame.locator('[data-preview-tag-text]');
      // The count is awaited first because the check on every text would also pass for an empty
      // list.
      await expect.poll(() => tags.count()).toBe(2);
      // The price is filled in after an answer from the host, so the tag text is polled until the
      // label is in front.
      await expect
        .poll(async () => (await tags.allInnerTexts()).every((t) => t.startsWith('Special price')))
        .toBe(true);
      const texts = await tags.allInnerTexts();
      // Both previews show the same plan, so their tags must agree.
      expect(texts[0]).toBe(texts[1]);
      expect(texts[0]).toMatch(/1,900/);
      const asked = (await host.page.evaluate((c) => window.__devHost!.traffic(c), CURRENCY_CHANNEL)).map(
        (r) => r.payload.value,
      );
      // Each of the two tags asks the host for itself, which makes two equal requests. The amount
      // goes out as the plain number 1900, and the grouping seen in 1,900 comes back from the
      // formatter.
      expect(asked).toEqual([
        { currencyKey: 'MXN', currencyValue: 1900 },
        { currencyKey: 'MXN', currencyValue: 1900 },
      ]);
      expect(await host.frame.locator('[data-preview-tip]').first().innerText()).toBe(
        'Customers see this tag on your items in the Vexa app.',
      );
      await shot(host, 'detail_preview');
      // The close icon takes the sheet away and leaves the page.
      await host.frame.locator('[data-qv-floating-nav-left] [data-qv-icon]').click();
      await expect.poll(() => tags.count()).toBe(0);
      // The detail page must still be there, so the icon closed the sheet alone.
      expect(await host.frame.locator('[data-activity-detail]').count()).toBe(1);
    } finally {
      await host.close();
    }
  });
});
