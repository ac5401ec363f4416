// The merchant web page through the dev host: a sample merchant page opened from the home page reads the
// account through the script bridge, sets the title and a right item, steps back in its own history before
// the page closes, and receives a cropped photo; a page of another origin is refused the account.
import { Resvg } from '@resvg/resvg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

/** The web base address of development builds (.env.development), served here by the dev server. */
const H5_ORIGIN = 'http://localhost:5173';
const OTHER_ORIGIN = 'http://other.localhost:5173';
const HESK = 'com.vexa.quom.hesk_api.';
/** Host round trips through the login and the shop switch. */
const SLOW = { timeout: 30_000 };

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

interface Host {
  page: Page;
  module: FrameLocator;
  context: BrowserContext;
}

/** A dev host whose merchant web host and a foreign one are answered by the dev server. */
async function openHost(query: Record<string, string>): Promise<Host> {
  // Tall enough that the device frame is drawn unscaled.
  const context = await s.browser.newContext({ viewport: { width: 1400, height: 1300 }, locale: 'en-US' });
  for (const origin of [H5_ORIGIN, OTHER_ORIGIN]) {
    await context.route(`${origin}/**`, async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: s.baseUrl + url.pathname + url.search });
      await route.fulfill({ response });
    });
  }
  await context.route('https://example.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: route.request().url().endsWith('/next')
        ? '<p id="next">next</p>'
        : '<a id="go" href="/next">go</a>',
    }),
  );
  await servePlain(context, s.baseUrl);
  const page = await context.newPage();
  await page.goto(
    `${s.baseUrl}/host/?${new URLSearchParams({ device: 'phone', locale: 'en_US', ...query })}`,
  );
  return { page, module: page.frameLocator('[data-testid="module-frame"]'), context };
}

const webOf = (module: FrameLocator) => module.frameLocator('iframe[data-zq-web-view]');

function sent(page: Page, method: string): Promise<unknown[]> {
  return page.evaluate(
    (channel) =>
      window
        .__devHost!.traffic(channel)
        .filter((r) => r.direction === 'module-to-host')
        .map((r) => (r.payload as { value?: unknown }).value),
    HESK + method,
  );
}

/** Splash, the host's login, a shop picked, then the home page of that shop. */
async function openHome(host: Host, shopName: string, isAndroid = false): Promise<void> {
  const { page, module } = host;
  await module.getByTestId('shop-selection').waitFor();
  await module.locator('[data-testid="group-list"] [data-testid="shop-row"]', { hasText: shopName }).click();
  // The module switches the shop itself on iOS; on Android it hands the switch to the host.
  const switched = isAndroid ? 'ShopCommonService.switchShop' : 'ShopCommonService.syncShop';
  await expect.poll(async () => JSON.stringify(await sent(page, switched)), SLOW).toContain(shopName);
  // The switch leads home: on iOS the module pushes it on the page the host keeps; on Android the host,
  // having switched, shows the home page as its only page.
  await module.getByTestId('home').waitFor();
  await expect.poll(() => page.evaluate(() => window.__devHost!.container!.pages.length)).toBe(1);
}

/** Runs a bridge call from the page's script, as a merchant page does. */
function bridgeCall(web: FrameLocator, method: string, params: unknown = null): Promise<any> {
  return web
    .locator('body')
    .evaluate((_body, [m, p]) => (window as any).merchantBridge.call(m, p), [method, params] as const);
}

/**
 * Starts a bridge call from the page's script and leaves it running; `answered` tells whether its reply
 * has reached the page.
 */
async function startCall(web: FrameLocator, method: string, params: unknown) {
  const key = await web.locator('body').evaluate(
    (_body, [m, p]) => {
      const w = window as any;
      const answers: Record<string, boolean> = (w.__answers ??= {});
      const id = String(Object.keys(answers).length);
      answers[id] = false;
      w.merchantBridge.call(m, p).then(
        () => (answers[id] = true),
        () => (answers[id] = true),
      );
      return id;
    },
    [method, params] as const,
  );
  return {
    answered: () =>
      web.locator('body').evaluate((_body, id) => (window as any).__answers[id] as boolean, key),
  };
}

/**
 * Resolves once the module has handled every call the page sent before: the bridge takes calls in order,
 * and replies reach the page in the order they were sent.
 */
async function callsHandled(web: FrameLocator): Promise<void> {
  expect(await bridgeCall(web, 'noSuchMethod')).toMatchObject({ errno: 1 });
}

/** Waits for the page's shown reply of an action. */
async function shownReply(web: FrameLocator, name: string): Promise<any> {
  const out = web.locator(`[data-result="${name}"][data-state="done"]`);
  await out.waitFor();
  return JSON.parse((await out.textContent())!);
}

/** A square picture in three bands: red on top, green across the middle three quarters, blue below. */
function bandedPicture(): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
    <rect width="400" height="50" fill="#ff0000"/>
    <rect y="50" width="400" height="300" fill="#00ff00"/>
    <rect y="350" width="400" height="50" fill="#0000ff"/></svg>`;
  return Buffer.from(new Resvg(svg).render().asPng());
}

const titleOf = (module: FrameLocator) =>
  module.locator('[data-page-scaffold="MerchantWebPageState"] [data-title-bar-title]');

describe('the merchant web page on iOS', () => {
  it('opens from the home page, reads the account, sets its title and a right item, and goes back in itself first', async () => {
    const host = await openHost({ os: 'ios', firstRoute: '/splash' });
    const { page, module } = host;
    try {
      await openHome(host, 'Taquería El Sol');
      await module.getByTestId('home-tab').nth(2).click();
      await module.getByTestId('more-entry').nth(3).click();
      await expect.poll(() => titleOf(module).textContent()).toBe('Finance');
      const web = webOf(module);
      await web.locator('[data-testid="settlement-detail-link"]').waitFor();
      // The locale placeholder became the page's language.
      expect(await module.locator('iframe[data-zq-web-view]').getAttribute('src')).toBe(
        `${H5_ORIGIN}/demo_web/en-US/settlement`,
      );
      expect(await web.getByTestId('locale').textContent()).toBe('Locale: en-US');

      // The account as the module holds it; the login token stays in the module.
      const user = await bridgeCall(web, 'getUserInfo');
      expect(user.errno).toBe(0);
      expect(Object.keys(user.data)).toEqual(['userId', 'phone', 'email']);
      expect(user.data.userId).toEqual(expect.any(String));
      const shop = await bridgeCall(web, 'getShopInfo');
      expect(shop).toMatchObject({
        errno: 0,
        errmsg: null,
        data: { shopId: '20001', shopName: 'Taquería El Sol' },
      });
      const contractor = await bridgeCall(web, 'getContractorInfo');
      expect(contractor.errno).toBe(0);
      expect(Object.keys(contractor.data)).toEqual([
        'contractorId',
        'contractorName',
        'status',
        'url',
        'isAdmin',
        'logo',
      ]);
      const synced = JSON.parse(
        ((await sent(page, 'ShopCommonService.syncShop')).at(-1) as { shopJson: string }).shopJson,
      );
      expect(contractor.data.contractorId).toBe(synced.contractorId);
      expect(await bridgeCall(web, 'noSuchMethod')).toEqual({
        errno: 1,
        errmsg: '客户端未实现该回调',
        data: null,
      });

      // Title and right items, as the page's own buttons ask for them. A click inside the frame is aimed
      // from the frame's own coordinates, which do not follow the page while it still slides in.
      await expect.poll(() => module.locator('[data-route-entering]').count()).toBe(0);
      await web.locator('[data-action="title"]').click();
      await expect.poll(() => titleOf(module).textContent()).toBe('Finance (en-US)');
      await web.locator('[data-action="right"]').click();
      const right = module.locator('[data-page-scaffold="MerchantWebPageState"] [data-title-bar-right]');
      await right.locator('[data-title-item-text]').waitFor();
      expect(await right.locator('[data-title-icon]').count()).toBe(1);
      await right.locator('[data-title-item-text]').click();
      expect(await shownReply(web, 'right')).toEqual({ errno: 0, errmsg: null, data: { iconName: 'Help' } });

      // Back steps through the page's own history before it closes the page.
      await web.locator('[data-testid="settlement-detail-link"]').click();
      await web.getByTestId('settlement-detail').waitFor();
      const back = module.locator(
        '[data-page-scaffold="MerchantWebPageState"] [data-title-bar-left] [data-title-icon]',
      );
      await back.click();
      await web.locator('[data-testid="settlement-detail-link"]').waitFor();
      expect(await module.getByTestId('merchant-web-page').count()).toBe(1);
      await back.click();
      await expect.poll(() => module.getByTestId('merchant-web-page').count()).toBe(0);
      await module.getByTestId('more-entry').nth(3).waitFor();
    } finally {
      await host.context.close();
    }
  });

  it('hands a photo chosen from the album to the page, cropped to the frame and compressed', async () => {
    const host = await openHost({
      os: 'ios',
      firstRoute: `/open_web?title=Finance&url=${H5_ORIGIN}/demo_web/\${locale}/settlement`,
    });
    const { page, module } = host;
    try {
      const web = webOf(module);
      await web.locator('[data-action="photo"]').click();
      // Type 1: the user chooses the source, the album first.
      const sheet = module.getByTestId('select-source-sheet');
      await sheet.waitFor();
      expect(await sheet.locator('[role="button"]').allTextContents()).toEqual(['相册', '相机']);
      const chooser = page.waitForEvent('filechooser');
      await module.getByTestId('select-source-album').click();
      await (await chooser).setFiles({ name: 'bands.png', mimeType: 'image/png', buffer: bandedPicture() });

      await module.getByTestId('image-cropper-page').waitFor();
      await expect
        .poll(() => module.getByTestId('crop-image').evaluate((img) => getComputedStyle(img).visibility))
        .toBe('visible');
      // Its two icons are buttons named for assistive use.
      for (const name of ['Cancel', 'Confirm']) {
        const named = module.getByTestId('image-cropper-page').getByRole('button', { name, exact: true });
        expect(await named.count()).toBe(1);
      }
      // The frame: the window less 24 design pixels a side, 4 wide to 3 high, centred (measured once the
      // cropper has come in, as the two boxes are read apart).
      await expect.poll(() => module.locator('[data-route-entering]').count()).toBe(0);
      const frame = await module.getByTestId('crop-frame').boundingBox();
      const cropper = await module.getByTestId('image-cropper-page').boundingBox();
      expect(frame!.width / frame!.height).toBeCloseTo(4 / 3, 2);
      expect(frame!.x - cropper!.x).toBeCloseTo(cropper!.x + cropper!.width - (frame!.x + frame!.width), 0);
      expect(frame!.y - cropper!.y).toBeCloseTo(cropper!.y + cropper!.height - (frame!.y + frame!.height), 0);

      await module.getByTestId('crop-confirm').click();
      const preview = module.getByTestId('crop-result-canvas');
      await preview.waitFor();
      const shown = await preview.boundingBox();
      expect(shown!.width).toBeCloseTo(cropper!.width, 0);
      expect(shown!.height).toBeCloseTo((cropper!.width * 3) / 4, 0);

      await module.getByTestId('crop-result-confirm').click();
      const reply = await shownReply(web, 'photo');
      expect(reply).toMatchObject({
        errno: 0,
        errmsg: null,
        data: { status: 1, msg: '', type: 'image/png' },
      });
      await expect.poll(() => module.getByTestId('image-cropper-page').count()).toBe(0);

      // What the page received: a PNG of the minimum size holding only the middle band.
      const picture = await web.getByTestId('photo').evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
        return {
          src: img.src.slice(0, 33),
          size: [img.naturalWidth, img.naturalHeight],
          top: at(100, 3),
          middle: at(100, 75),
          bottom: at(100, img.naturalHeight - 4),
          left: at(3, 75),
        };
      });
      expect(picture.src).toBe('data:image/png;base64,iVBORw0KGgo');
      expect(picture.size).toEqual([200, 150]);
      for (const colour of [picture.top, picture.middle, picture.bottom, picture.left]) {
        expect(colour[1]).toBeGreaterThan(200);
        expect(colour[0]).toBeLessThan(60);
        expect(colour[2]).toBeLessThan(60);
      }
    } finally {
      await host.context.close();
    }
  });

  it('answers "cancelled" when the crop is cancelled, and nothing when the chooser is', async () => {
    const host = await openHost({
      os: 'ios',
      firstRoute: `/open_web?title=Finance&url=${H5_ORIGIN}/demo_web/\${locale}/settlement`,
    });
    const { page, module } = host;
    try {
      const web = webOf(module);
      await web.locator('[data-action="photo"]').waitFor();
      const params = { type: 3, maxWidth: 1, maxHeight: 1, minWidth: 100, minHeight: 100 };
      let chooser = page.waitForEvent('filechooser');
      const first = bridgeCall(web, 'addPhotoBridge', params);
      await (await chooser).setFiles({ name: 'bands.png', mimeType: 'image/png', buffer: bandedPicture() });
      await module.getByTestId('crop-cancel').click();
      expect(await first).toEqual({ errno: 1, errmsg: 'cancelled', data: null });
      await expect.poll(() => module.getByTestId('image-cropper-page').count()).toBe(0);

      chooser = page.waitForEvent('filechooser');
      const second = await startCall(web, 'addPhotoBridge', params);
      await (await chooser).setFiles([]);
      // The pick has ended once its file input is gone.
      await module.locator('input[data-image-picker]').waitFor({ state: 'detached' });
      await callsHandled(web);
      expect(await second.answered()).toBe(false);
      expect(await module.getByTestId('image-cropper-page').count()).toBe(0);
    } finally {
      await host.context.close();
    }
  });
});

/** The dev host's own address and a mark on the module's window: both stay while the page goes back. */
async function markModule(host: Host): Promise<() => Promise<{ url: string; marked: boolean }>> {
  const { page } = host;
  const moduleFrame = (await page.locator('[data-testid="module-frame"]').elementHandle())!.contentFrame();
  const frame = (await moduleFrame)!;
  await frame.evaluate(() => ((window as unknown as { marked: boolean }).marked = true));
  return async () => ({
    url: page.url(),
    marked: await frame.evaluate(() => (window as unknown as { marked?: boolean }).marked === true),
  });
}

const backOf = (module: FrameLocator) =>
  module.locator('[data-page-scaffold="MerchantWebPageState"] [data-title-bar-left] [data-title-icon]');

/** Whether the merchant web page has closed. */
async function closed(module: FrameLocator): Promise<boolean> {
  return (await module.getByTestId('merchant-web-page').count()) === 0;
}

/** A plain page of another site, without the script bridge (on a local name, as the module's origin). */
const PLAIN = 'http://plain.localhost:5173';

async function servePlain(context: BrowserContext, ownOrigin: string): Promise<void> {
  await context.route(`${PLAIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/redirect') {
      return route.fulfill({ status: 302, headers: { location: `${ownOrigin}/demo_web/en-US/item/list` } });
    }
    return route.fulfill({
      contentType: 'text/html',
      body:
        path === '/replaced'
          ? '<p id="replaced">replaced</p>'
          : `<p id="start">start</p><a id="own" href="${ownOrigin}/demo_web/en-US/item/list">own</a>`,
    });
  });
}

/** What the frame's document can reach: the module's document, or nothing (an opaque origin). */
function reach(web: FrameLocator): Promise<{ origin: string; module: string }> {
  return web.locator('body').evaluate(() => {
    let module = 'blocked';
    try {
      module = window.parent.document ? 'reached' : 'none';
    } catch {
      module = 'blocked';
    }
    return { origin: window.origin, module };
  });
}

describe('back on the merchant web page', () => {
  it.each([
    ['a merchant page', `${H5_ORIGIN}/demo_web/\${locale}/settlement`, 'settlement/detail'],
    ['a page without the bridge', `${PLAIN}/start`, '/replaced'],
  ])(
    'closes %s that replaced itself, and never moves the module or the host',
    async (_name, url, replace) => {
      const host = await openHost({ os: 'ios', firstRoute: `/open_web?title=Web&url=${url}` });
      const { module } = host;
      try {
        const web = webOf(module);
        await web.locator('body > *').first().waitFor();
        await web.locator('body').evaluate((_b, to) => location.replace(to), replace);
        await web.locator('[data-testid="settlement-detail"], #replaced').waitFor();
        const state = await markModule(host);
        const before = await state();
        await backOf(module).click();
        await expect.poll(() => closed(module)).toBe(true);
        expect(await state()).toEqual(before);
        expect(before.marked).toBe(true);
      } finally {
        await host.context.close();
      }
    },
  );

  it('steps back through the entries the page pushed itself, then closes it', async () => {
    const host = await openHost({
      os: 'ios',
      firstRoute: `/open_web?title=Finance&url=${H5_ORIGIN}/demo_web/\${locale}/settlement`,
    });
    const { module } = host;
    try {
      const web = webOf(module);
      await web.locator('[data-testid="settlement-detail-link"]').waitFor();
      const state = await markModule(host);
      const before = await state();
      await web.locator('body').evaluate(() => {
        history.pushState({}, '', '?tab=1');
        history.pushState({}, '', '?tab=2');
      });
      // A call answered is a call that came after the page's report of its history.
      await bridgeCall(web, 'setTitleWithData', 'tab 2');
      const search = () => web.locator('body').evaluate(() => location.search);
      for (const expected of ['?tab=1', '']) {
        await backOf(module).click();
        await expect.poll(search).toBe(expected);
        await bridgeCall(web, 'setTitleWithData', `at ${expected}`);
        expect(await closed(module)).toBe(false);
      }
      await backOf(module).click();
      await expect.poll(() => closed(module)).toBe(true);
      expect(await state()).toEqual(before);
    } finally {
      await host.context.close();
    }
  });
});

describe("a page of the module's own origin", () => {
  it.each([
    ['a merchant page that navigates there itself', `${H5_ORIGIN}/demo_web/\${locale}/settlement`, 'script'],
    ['a page without the bridge that follows a link there', `${PLAIN}/start`, 'link'],
    ['an address that redirects there', `${PLAIN}/redirect`, 'none'],
  ])('never runs with access to the module: %s', async (_name, url, how) => {
    const host = await openHost({ os: 'ios', firstRoute: `/open_web?title=Web&url=${url}` });
    const { module } = host;
    try {
      const web = webOf(module);
      if (how !== 'none') {
        await web.locator('body > *').first().waitFor();
        expect((await reach(web)).module).toBe('blocked');
        if (how === 'script') {
          await web
            .locator('body')
            .evaluate((_b, to) => (location.href = to), `${s.baseUrl}/demo_web/en-US/item/list`);
        } else {
          // The browser lets a page the test answers open the local dev server only through the test too.
          await host.context.route(`${s.baseUrl}/demo_web/**`, async (route) =>
            route.fulfill({ response: await route.fetch() }),
          );
          await web.locator('#own').click();
        }
      }
      await web.getByTestId('item-list').waitFor();
      await expect.poll(() => reach(web)).toEqual({ origin: 'null', module: 'blocked' });
      expect(await bridgeCall(web, 'getShopInfo')).toEqual({
        errno: 1,
        errmsg: 'origin not trusted',
        data: null,
      });
    } finally {
      await host.context.close();
    }
  });

  it('gets no reply meant for the page it replaced', async () => {
    const host = await openHost({
      os: 'ios',
      firstRoute: `/open_web?title=Own&url=${s.baseUrl}/demo_web/en-US/settlement`,
    });
    const { module } = host;
    try {
      const web = webOf(module);
      await web.locator('[data-testid="settlement-detail-link"]').waitFor();
      expect((await reach(web)).origin).toBe('null');
      // The first page asks for a right item, whose tap answers it, and then leaves.
      void bridgeCall(web, 'showNavigationBarRightItem', { type: '1', value: 'Help' }).catch(() => {});
      const right = module.locator('[data-page-scaffold="MerchantWebPageState"] [data-title-item-text]');
      await right.waitFor();
      await web.locator('[data-testid="settlement-detail-link"]').click();
      await web.getByTestId('settlement-detail').waitFor();
      await web.locator('body').evaluate(() => {
        const seen: unknown[] = [];
        (window as unknown as { seen: unknown[] }).seen = seen;
        window.addEventListener('message', (e) => {
          if (e.data?.zqWebView === 'reply') seen.push(e.data);
        });
      });
      await right.click();
      // A reply the module makes after the tap reaches the page after the tap's would have.
      expect(await bridgeCall(web, 'setTitleWithData', 'next')).toMatchObject({ errno: 0 });
      const seen = await web.locator('body').evaluate(() => (window as unknown as { seen: unknown[] }).seen);
      expect(seen).toEqual([expect.objectContaining({ result: { errno: 0, errmsg: null, data: null } })]);
    } finally {
      await host.context.close();
    }
  });
});

describe('a page of another origin', () => {
  it('sets the title but is refused the account and photos', async () => {
    const host = await openHost({
      os: 'ios',
      firstRoute: `/open_web?title=Other&url=${OTHER_ORIGIN}/demo_web/\${locale}/item/list`,
    });
    const { module } = host;
    try {
      const web = webOf(module);
      await web.getByTestId('item-list').waitFor();
      for (const method of ['getUserInfo', 'getShopInfo', 'getContractorInfo']) {
        expect(await bridgeCall(web, method)).toEqual({ errno: 1, errmsg: 'origin not trusted', data: null });
      }
      expect(
        await bridgeCall(web, 'addPhotoBridge', { maxWidth: 1, maxHeight: 1, minWidth: 1, minHeight: 1 }),
      ).toEqual({ errno: 1, errmsg: 'origin not trusted', data: null });
      expect(await module.getByTestId('select-source-sheet').count()).toBe(0);
      expect(await bridgeCall(web, 'setTitleWithData', 'Menu of another site')).toEqual({
        errno: 0,
        errmsg: null,
        data: null,
      });
      await expect.poll(() => titleOf(module).textContent()).toBe('Menu of another site');
    } finally {
      await host.context.close();
    }
  });
});

describe('on Android', () => {
  it("titles the host's bar with the entry's title, then with the title the page sets", async () => {
    const host = await openHost({ os: 'android', firstRoute: '/splash' });
    const { page, module } = host;
    try {
      await expect.poll(async () => (await sent(page, 'LoginService.loginSuc')).length, SLOW).toBe(1);
      await openHome(host, 'Taquería El Sol', true);
      await module.getByTestId('home-tab').nth(2).click();
      const bar = page.getByTestId('native-title-text');
      await expect.poll(() => bar.textContent(), SLOW).toBe('More');
      const entries = [
        { index: 2, title: 'Menu management', content: 'item-list' },
        { index: 3, title: 'Finance', content: 'settlement-detail-link' },
      ];
      for (const entry of entries) {
        await module.getByTestId('more-entry').nth(entry.index).click();
        await expect.poll(() => bar.textContent(), SLOW).toBe(entry.title);
        const web = webOf(module);
        await web.getByTestId(entry.content).waitFor();
        // A click is aimed inside the frame, which does not see its page still sliding in: wait for the
        // push to end, or the click lands beside the button.
        await expect.poll(() => module.locator('[data-route-entering]').count(), SLOW).toBe(0);
        await web.locator('[data-action="title"]').click();
        await expect.poll(() => bar.textContent(), SLOW).toBe(`${entry.title} (en-US)`);
        // The system back leaves the page (the host's root page has no back item of its own).
        await page.evaluate(() => window.__devHost!.container!.systemBack());
        await expect.poll(() => module.getByTestId('merchant-web-page').count(), SLOW).toBe(0);
      }
    } finally {
      await host.context.close();
    }
  });

  it("leaves the bar to the host: the page's right items stay unanswered", async () => {
    const host = await openHost({ os: 'android', firstRoute: '/splash' });
    const { page, module } = host;
    try {
      // The host opens the splash again by itself once the module reports the login.
      await expect.poll(async () => (await sent(page, 'LoginService.loginSuc')).length, SLOW).toBe(1);
      await openHome(host, 'Taquería El Sol', true);
      await module.getByTestId('home-tab').nth(0).click();
      // The data-analysis tab's page, without a title callback: the bar keeps the tab's title.
      const web = webOf(module);
      await web.getByTestId('figures').waitFor();
      expect(await bridgeCall(web, 'setTitleWithData', { title: 'x' })).toMatchObject({ errno: 0 });
      const shop = await shownReply(web, 'shop');
      expect(shop).toMatchObject({ errno: 0, data: { shopId: '20001' } });
      const right = await startCall(web, 'showNavigationBarRightItem', { type: '1', value: 'Help' });
      await callsHandled(web);
      expect(await right.answered()).toBe(false);
      expect(await module.locator('[data-title-item-text]').count()).toBe(0);
    } finally {
      await host.context.close();
    }
  });
});

describe("the plug-in's test page", () => {
  it('answers the waiting request from its strip, and steps a small view back in its history', async () => {
    const host = await openHost({
      os: 'ios',
      firstRoute: `/open_web_view?web_url=${H5_ORIGIN}/demo_web/en-US/settlement`,
    });
    const { module } = host;
    try {
      await module.getByTestId('zq-web-view-page').waitFor();
      const views = module.locator('iframe[data-zq-web-view]');
      await expect.poll(() => views.count()).toBe(3);
      const main = module.frameLocator(`iframe[src="${H5_ORIGIN}/demo_web/en-US/settlement"]`);
      await main.locator('[data-action="user"]').waitFor();
      const reply = bridgeCall(main, 'showNavigationBarRightItem', { text: 'Go' });
      await expect
        .poll(() => module.getByTestId('zq-right-strip').textContent())
        .toBe('我是右边title 按钮（Go）');
      await module.getByTestId('zq-right-strip').click();
      expect(await reply).toEqual({ code: 0, data: { a: 'b' }, errMsg: 'sdsdas' });

      const left = module.frameLocator('iframe[data-zq-web-view]').nth(1);
      await left.locator('#go').click();
      await left.locator('#next').waitFor();
      await module.getByTestId('zq-left-back').click();
      await left.locator('#go').waitFor();
    } finally {
      await host.context.close();
    }
  });
});
