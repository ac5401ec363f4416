// What a worker sees when a request fails on the way in or on the way out: the start that cannot load the
// stores, a group of the shop list that cannot load its shops, a refusal lost on the way. Each test aims the
// demo API's failures at its own login only, so the other browser tests running meanwhile are not touched.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

const CONTRACTORS = '/auth/auth/getContractors';
const REFUSE = '/marketingIntl/merchantsPlan/refuse';
const REASONS = '/marketingIntl/confInfo/getMerchantsPlanConfig';
const NETWORK_ERROR = 'Network error. Please try again later.';
/** Open for sign-up and not yet joined by the first shop. */
const OPEN_PLAN = 'MP730002';

type Os = 'ios' | 'android';
type Failure = 'drop' | 'notJson';

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

async function control(patch: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${s.baseUrl}/demo-api/_control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(patch),
  });
  expect(response.status).toBe(200);
}

interface Host {
  page: Page;
  module: FrameLocator;
  /** The login the host holds now (each login of the host's passport makes a new one). */
  token(): string;
  /** While set, every new login of the host gets this failure on `path`, before it can use it. */
  failNewLogins(rule: { kind: Failure; path: string } | null): void;
  close(): Promise<void>;
}

interface Start {
  firstRoute?: string;
  /** A failure every login of the host gets from its start on. */
  failLogins?: { kind: Failure; path: string };
}

async function openHost(os: Os, start: Start = {}): Promise<Host> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  const tokens: string[] = [];
  let failing = start.failLogins ?? null;
  await page.route('**/demo-api/_host/login', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { token?: string };
    if (body.token) {
      tokens.push(body.token);
      if (failing) await control({ token: body.token, [failing.kind]: { path: failing.path } });
    }
    await route.fulfill({ response });
  });
  const firstRoute = start.firstRoute ?? '/splash';
  const query = new URLSearchParams({ os, device: 'phone', locale: 'en_US', firstRoute });
  await page.goto(`${s.baseUrl}/host/?${query}`);
  return {
    page,
    module: page.frameLocator('[data-testid="module-frame"]'),
    token: () => tokens.at(-1) ?? '',
    failNewLogins: (rule) => void (failing = rule),
    close: async () => {
      for (const token of tokens) await control({ token, drop: null, notJson: null });
      await context.close();
    },
  };
}

const splashFailure = (host: Host) => host.module.getByTestId('splash-failure-message');

describe('the start', () => {
  it.each<[Failure, Os]>([
    ['drop', 'ios'],
    ['notJson', 'android'],
  ])(
    'a %s of the store list at a logged-in start (%s) says why on the splash; its retry loads again',
    async (kind, os) => {
      const host = await openHost(os);
      try {
        await host.module.getByTestId('shop-selection').waitFor();
        await control({ token: host.token(), [kind]: { path: CONTRACTORS } });
        await host.page.getByTestId('restart-module').click();
        await splashFailure(host).waitFor();
        expect(await splashFailure(host).innerText()).toBe(NETWORK_ERROR);
        // The splash is still there behind it: never a blank page.
        expect(await host.module.getByTestId('splash').locator('img').count()).toBe(3);

        await control({ token: host.token(), [kind]: null });
        await host.module.getByTestId('splash-retry').click();
        await host.module.getByTestId('shop-selection').waitFor();
        expect(await host.module.getByTestId('splash-failure').count()).toBe(0);
      } finally {
        await host.close();
      }
    },
  );

  it.each<Os>(['ios', 'android'])(
    'on %s a first login whose store list fails says why on the splash; its retry logs in again',
    async (os) => {
      // The splash's login is the host's passport login, a new one: it fails from its start.
      const host = await openHost(os, { failLogins: { kind: 'notJson', path: CONTRACTORS } });
      try {
        await splashFailure(host).waitFor();
        expect(await splashFailure(host).innerText()).toBe(NETWORK_ERROR);
        expect(await host.module.getByTestId('splash').count()).toBe(1);

        host.failNewLogins(null);
        await host.module.getByTestId('splash-retry').click();
        await host.module.getByTestId('shop-selection').waitFor();
      } finally {
        await host.close();
      }
    },
  );
});

describe('the shop list', () => {
  it("a group whose shops cannot load shows the group's error; its retry shows the shops", async () => {
    const host = await openHost('ios');
    try {
      const { module } = host;
      await module.getByTestId('shop-selection').waitFor();
      const second = module.locator('[data-testid="group-list"] [data-testid="group-card"]').nth(1);
      await second.waitFor();
      await control({ token: host.token(), drop: { path: '/auth/auth/getShops' } });
      await second.getByTestId('contractor-header').click();
      const error = second.locator('[data-state-view="error"]');
      await error.waitFor();
      expect(await error.locator('[data-state-text="message"]').innerText()).toBe(NETWORK_ERROR);

      await control({ token: host.token(), drop: null });
      await error.click();
      await second.locator('[data-testid="shop-row"]', { hasText: '寿司処さくら' }).waitFor();
      expect(await second.locator('[data-state-view="error"]').count()).toBe(0);
    } finally {
      await host.close();
    }
  });
});

/** A logged-in host with a plan's detail open, as the host opens it. */
async function openPlanDetail(os: Os): Promise<Host> {
  const host = await openHost(os, { firstRoute: '/e2e/blank' });
  const { page, module } = host;
  await expect.poll(() => page.evaluate(() => window.__devHost?.container?.ready ?? false)).toBe(true);
  await page.locator('[data-testid="login-state"][data-state="logged-in"]').waitFor();
  await page.evaluate(
    (id) => window.__devHost!.container!.openContainerPage('/activityDetail', { id, channel: 'enroll_list' }),
    OPEN_PLAN,
  );
  await module.locator('[data-activity-detail][data-view-state="2"]').waitFor();
  return host;
}

/** Decline, then confirm the question: the reasons sheet opens and loads its reasons. */
async function openReasons(host: Host): Promise<void> {
  await host.module
    .locator('[data-qv-button-box]')
    .filter({ hasText: /D\W*e\W*c\W*l\W*i\W*n\W*e/ })
    .click();
  await host.module
    .locator('[data-qv-button-box]')
    .filter({ hasText: /C\W*o\W*n\W*f\W*i\W*r\W*m/ })
    .click();
}

describe('the refuse-reason sheet', () => {
  it('a reasons load lost on the way says so above the home indicator; a tap loads again', async () => {
    const host = await openPlanDetail('ios');
    try {
      const { page, module } = host;
      await control({ token: host.token(), drop: { path: REASONS } });
      await openReasons(host);
      const error = module.locator('[data-refuse-view="error"]');
      const message = error.locator('[data-refuse-message]');
      await message.waitFor();
      expect(await message.innerText()).toBe(NETWORK_ERROR);
      // Once the sheet has risen, its text ends above the home indicator.
      const indicator = (await page.getByTestId('bottom-bar').boundingBox())!;
      await expect
        .poll(async () => {
          const text = (await message.boundingBox())!;
          return text.y + text.height <= indicator.y;
        })
        .toBe(true);

      await control({ token: host.token(), drop: null });
      await error.click();
      await expect.poll(() => module.locator('[data-refuse-reason]').count()).toBe(5);
    } finally {
      await host.close();
    }
  });

  it.each<Failure>(['drop', 'notJson'])(
    'a refusal lost to a %s says what happened and keeps the sheet, which then sends it',
    async (kind) => {
      const host = await openPlanDetail('android');
      try {
        const { page, module } = host;
        await openReasons(host);
        const reasons = module.locator('[data-refuse-reason]');
        await expect.poll(() => reasons.count()).toBe(5);
        await reasons.nth(0).locator('[data-qv-radio]').click();

        await control({ token: host.token(), [kind]: { path: REFUSE } });
        const confirm = module.locator('[data-refuse-view="content"] [data-qv-button-box]').first();
        await confirm.click();
        await module.locator('[data-qv-toast]').filter({ hasText: NETWORK_ERROR }).first().waitFor();
        await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);
        expect(await reasons.nth(0).locator('[aria-checked="true"]').count()).toBe(1);

        await control({ token: host.token(), [kind]: null });
        await confirm.click();
        await expect
          .poll(() => page.evaluate(() => window.__devHost!.container!.pages.map((p) => p.route)))
          .toEqual(['/e2e/blank']);
      } finally {
        await host.close();
      }
    },
  );
});
