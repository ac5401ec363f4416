/*
 * Drives the dev host in a real browser and checks how container pages are created, pushed, closed
 * and given results. Each test opens a browser context of its own, and openHost waits until the
 * container is ready before it registers the extra route. Tests act through test ids on either
 * side of the frame, then compare views of the outcome: what the module shows, the list of pages
 * the host holds, and the recorded calls between the two. Only the browser session is shared, so
 * no page or traffic carries over from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, FrameLocator, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';
import type { PlainTrafficRecord } from '../host/src/test_hooks.ts';

/** The real module with three test pages, /e2e/a, /e2e/b and /e2e/c, in its route table. */
const FIXTURE = '/e2e/fixtures/container_module.html';
/**
 * Exact channel name of the module's calls such as closePage and openPage. The host's create call
 * uses it with /onCreate appended, so a prefix test catches both directions.
 */
const CONTAINER = 'com.vexa.merchant.pirtu2';
const SHOTS = process.env.CONTAINER_SCREENSHOTS;

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
// If the browser failed to open, s is still undefined, and the optional call leaves that first
// error as the one reported.
afterAll(async () => s?.close());

interface Host {
  page: Page;
  frame: FrameLocator;
  close(): Promise<void>;
}

async function openHost(query: Record<string, string> = {}): Promise<Host> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-US' });
  const page = await context.newPage();
  // query is spread last, so a caller can add settings such as os and also replace module or
  // firstRoute.
  const params = new URLSearchParams({ module: FIXTURE, firstRoute: '/e2e/a', ...query });
  await page.goto(`${s.baseUrl}/host/?${params}`);
  // Container pages the module opens through the host; /e2e/c is one of the module's own routes here.
  await expect.poll(() => page.evaluate(() => window.__devHost?.container?.ready ?? false)).toBe(true);
  await page.evaluate(() => window.__devHost!.container!.addModuleRoute('/e2e/c'));
  return { page, frame: page.frameLocator('[data-testid="module-frame"]'), close: () => context.close() };
}

/**
 * Finds the real Frame, which evaluate needs here, because the FrameLocator of openHost only
 * locates elements. The poll covers the time before the iframe has its address.
 */
async function moduleFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(FIXTURE))).toBe(true);
  return page.frames().find((f) => f.url().includes(FIXTURE))!;
}

const traffic = (page: Page, channel?: string): Promise<PlainTrafficRecord[]> =>
  page.evaluate((c) => window.__devHost!.traffic(c), channel);

/** The host-to-module and module-to-host calls of the container, as "method pageId" lines. */
async function containerCalls(page: Page): Promise<string[]> {
  // The traffic is read only once the container reports idle, so calls still under way are not cut
  // off the end of the list.
  await page.evaluate(() => window.__devHost!.container!.idle());
  return (await traffic(page))
    .filter((r) => r.channel.startsWith(CONTAINER))
    .map((r) => {
      // A call without a pageId gives the bare method, as ready does; with one, onCreate for
      // page_1 becomes "onCreate page_1".
      const args = r.payload.value as { pageId?: string } | null;
      return `${r.payload.method}${args && typeof args === 'object' && args.pageId ? ` ${args.pageId}` : ''}`;
    });
}

const hostPages = (page: Page) =>
  page.evaluate(() => window.__devHost!.container!.pages.map((p) => `${p.kind} ${p.route}`));

async function shot(host: Host, name: string): Promise<void> {
  if (SHOTS)
    await host.page.locator('[data-testid="device-frame"]').screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('container pages in the dev host', () => {
  it('creates the first container page after "ready" and shows its route at once, without a slide', async () => {
    // openHost is not used here because the init script has to be in the context before the page
    // loads.
    const context = await s.browser.newContext({ viewport: { width: 1280, height: 900 } });
    // Every frame of the module records where the first page is, from its first appearance on.
    await context.addInitScript(() => {
      // The script runs in every frame of the context, each with its own array; the test reads the
      // module frame's. Animation frames without the page add nothing, so the loop goes on until
      // 30 positions have been taken.
      const seen: number[] = [];
      (window as unknown as { __firstPage: number[] }).__firstPage = seen;
      const step = () => {
        const el = document.querySelector('[data-testid="e2e-page-a"]');
        if (el) seen.push(el.getBoundingClientRect().left);
        if (seen.length < 30) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const page = await context.newPage();
    try {
      const params = new URLSearchParams({ module: FIXTURE, firstRoute: '/e2e/a' });
      await page.goto(`${s.baseUrl}/host/?${params}`);
      const frame = await moduleFrame(page);
      await expect
        .poll(() => frame.evaluate(() => (window as unknown as { __firstPage: number[] }).__firstPage.length))
        .toBeGreaterThanOrEqual(5);
      const lefts = await frame.evaluate(() => (window as unknown as { __firstPage: number[] }).__firstPage);
      // Positions are relative to the module's own viewport. A slide would put at least one value
      // other than 0 in the set.
      expect(new Set(lefts)).toEqual(new Set([0]));
      expect(await hostPages(page)).toEqual(['container /e2e/a']);
      const create = (await traffic(page, `${CONTAINER}/onCreate`))[0];
      expect(create.payload.value).toEqual({ pageId: 'page_1', initial_route: '/e2e/a', params: {} });
      expect(create.reply?.value).toBeNull();
      // "ready" came first, then the create and the resume of the new page.
      expect((await containerCalls(page)).slice(0, 3)).toEqual([
        'ready',
        'onCreate page_1',
        'onResume page_1',
      ]);
    } finally {
      await context.close();
    }
  });

  it('slides a pushed route in over 300 ms while the route below slides out to the left', async () => {
    const host = await openHost();
    try {
      const { frame } = host;
      await frame.getByTestId('push-a').click();
      await frame.getByTestId('e2e-page-b').waitFor();
      // The first route of the page stays in place under the second.
      const mod = await moduleFrame(host.page);
      // Waits for the first slide to end before the measured one starts. An absent element gives
      // 'missing', which keeps it apart from an element whose inline transform is empty.
      await expect
        .poll(() =>
          mod.evaluate(() => {
            const el = document.querySelector('[data-route="/e2e/b"] > div > div') as HTMLElement | null;
            return el?.style.transform ?? 'missing';
          }),
        )
        .toBe('');
      expect(
        await mod.evaluate(
          () => (document.querySelector('[data-route="/e2e/a"] > div') as HTMLElement).style.transform,
        ),
      ).toBe('');

      // Not awaited yet: sampling must already run when push-b is clicked below. It goes on for
      // 900 ms, which leaves room for the click and the 300 ms slide.
      const sampling = mod.evaluate(
        () =>
          new Promise<{ t: number; top: number | null; below: number | null }[]>((resolve) => {
            // Where the slide shows the page, in percent of its width: the running Web Animation's value.
            const offset = (el: Element | null) => {
              if (!el) return null;
              const t = getComputedStyle(el).transform;
              // A computed transform of none means no offset. Otherwise m41 is the horizontal
              // shift in pixels, so 100 px on a 400 px wide page is 25.
              if (t === 'none') return 0;
              return (new DOMMatrixReadOnly(t).m41 / (el as HTMLElement).offsetWidth) * 100;
            };
            const samples: { t: number; top: number | null; below: number | null }[] = [];
            const start = performance.now();
            const step = () => {
              samples.push({
                t: performance.now(),
                top: offset(document.querySelector('[data-route="/e2e/c"] > div > div')),
                below: offset(document.querySelector('[data-route="/e2e/b"] > div')),
              });
              if (performance.now() - start < 900) requestAnimationFrame(step);
              else resolve(samples);
            };
            requestAnimationFrame(step);
          }),
      );
      await frame.getByTestId('push-b').click();
      const samples = (await sampling).filter((x) => x.top !== null);
      // The 2 and 98 limits drop samples at rest at either end, which would distort the slope
      // worked out below.
      const moving = samples.filter((x) => x.top! > 2 && x.top! < 98);
      expect(moving.length).toBeGreaterThanOrEqual(4);
      // Once under way it only goes on: no frame shows the page back where it came from.
      const tops = samples.slice(samples.indexOf(moving[0])).map((x) => x.top!);
      expect(tops.every((top, i) => i === 0 || top <= tops[i - 1] + 0.5)).toBe(true);
      for (const x of moving) {
        // One animation drives both: the page below is always one page width to the left of the top one.
        expect(x.top! - x.below!).toBeCloseTo(100, 0);
      }
      // Linear at 100 % per 300 ms: the slope between the first and last moving samples.
      const first = moving[0];
      const last = moving[moving.length - 1];
      // Time per full page width: going from 90 to 10 in 240 ms gives 240 / 80 * 100 = 300.
      const msPerPage = ((last.t - first.t) / (first.top! - last.top!)) * 100;
      expect(msPerPage).toBeGreaterThan(220);
      expect(msPerPage).toBeLessThan(420);
      for (const x of moving) {
        // The straight line through the first moving sample: starting at 90 with 300 ms per page,
        // a sample 60 ms later should be near 70. The 12 points of tolerance equal 36 ms at that
        // speed.
        const expected = first.top! - ((x.t - first.t) / msPerPage) * 100;
        expect(Math.abs(x.top! - expected)).toBeLessThan(12);
      }
      expect(samples.at(-1)).toMatchObject({ top: 0, below: -100 });
      await shot(host, 'pushed');
    } finally {
      await host.close();
    }
  });

  it('asks the host to close a page with one route on back, and pops the second route itself', async () => {
    const host = await openHost();
    try {
      const { page, frame } = host;
      await frame.getByTestId('push-a').click();
      await frame.getByTestId('e2e-page-b').waitFor();
      await page.getByTestId('system-back').click();
      await expect.poll(() => frame.getByTestId('e2e-page-b').count()).toBe(0);
      // The back action took off only the pushed route, so no closePage may have been sent.
      expect(await containerCalls(page)).not.toContain('closePage page_1');

      await frame.getByTestId('dialog-a').click();
      await frame.getByTestId('e2e-dialog').waitFor();
      await page.getByTestId('system-back').click();
      await expect.poll(() => frame.getByTestId('e2e-dialog').count()).toBe(0);
      expect(await frame.getByTestId('e2e-page-a').isVisible()).toBe(true);
      expect(await containerCalls(page)).not.toContain('closePage page_1');

      // With a single route left the module has nothing to pop, so the same action now ends in
      // closePage.
      await page.getByTestId('system-back').click();
      await page.getByTestId('no-page').waitFor();
      const calls = await containerCalls(page);
      // If closePage were absent, indexOf would give -1 and slice would leave one entry, so the
      // comparison would still fail.
      expect(calls.slice(calls.indexOf('closePage page_1'))).toEqual([
        'closePage page_1',
        'onDestroy page_1',
      ]);
      const close = (await traffic(page, CONTAINER)).find((r) => r.payload.method === 'closePage')!;
      expect(close.payload.value).toEqual({ pageId: 'page_1', result: null, animated: true });
      // The destroy took the page's routes away.
      await expect.poll(() => frame.getByTestId('e2e-page-a').count()).toBe(0);
      await shot(host, 'no-page');
    } finally {
      await host.close();
    }
  });

  it('opens a module route in a new container page and removes its routes at once when it is destroyed', async () => {
    const host = await openHost();
    try {
      const { page, frame } = host;
      await frame.getByTestId('container-a').click();
      await frame.getByTestId('e2e-page-c').waitFor();
      expect(await hostPages(page)).toEqual(['container /e2e/a', 'container /e2e/c']);
      // Compared as text, so the key order counts as well as the added args_native_page.
      expect(await frame.getByTestId('e2e-args-c').textContent()).toBe(
        '{"args_native_page":true,"from":"a"}',
      );
      // Gives the new container page a second route, so its removal can be checked for both at
      // once.
      await frame.getByTestId('push-c').click();
      await expect.poll(() => frame.getByTestId('e2e-page-c').count()).toBe(2);

      const mod = await moduleFrame(page);
      // Counts the pages once per animation frame for 40 frames, started before the click so that
      // the removal falls within the watch. A count of 1 would mean the routes left one after the
      // other.
      const watching = mod.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const counts: number[] = [];
            const step = () => {
              counts.push(document.querySelectorAll('[data-testid="e2e-page-c"]').length);
              if (counts.length < 40) requestAnimationFrame(step);
              else resolve(counts);
            };
            requestAnimationFrame(step);
          }),
      );
      // The second page's own close: the host destroys it and resumes the first.
      await frame.getByTestId('close-c').last().click();
      const counts = await watching;
      expect(counts.at(-1)).toBe(0);
      // Removed, not popped: both routes go in the same frame, with no exit slide in between.
      expect(counts.filter((n) => n === 1)).toEqual([]);
      const calls = await containerCalls(page);
      expect(calls.slice(calls.indexOf('closePage page_2'))).toEqual([
        'closePage page_2',
        'onDestroy page_2',
        'onResume page_1',
      ]);
      expect(await frame.getByTestId('e2e-page-a').isVisible()).toBe(true);
      expect(await hostPages(page)).toEqual(['container /e2e/a']);
    } finally {
      await host.close();
    }
  });

  it('has no box of its own over the module while none of its views shows', async () => {
    const host = await openHost();
    try {
      const { page, frame } = host;
      const overlay = page.locator('.dh-overlay');
      const box = () => overlay.boundingBox();
      // boundingBox is null for an element that is not visible, which is how the empty overlay is
      // recognised.
      expect(await box()).toBeNull();
      await frame.getByTestId('native-a').click();
      await page.getByTestId('native-page').waitFor();
      // The host page covers the web view below the status bar, and takes the taps there.
      const screen = (await page.locator('.dh-content').boundingBox())!;
      const shown = (await box())!;
      // Width and bottom edge must match to within half a pixel; the top is left out because the
      // status bar lies above the page.
      expect(shown.width).toBeCloseTo(screen.width, 0);
      expect(shown.y + shown.height).toBeCloseTo(screen.y + screen.height, 0);
      await page.getByTestId('native-page-close').click();
      await expect.poll(box).toBeNull();
    } finally {
      await host.close();
    }
  });

  it('shows a host page with its route and parameters, closed by the system back action', async () => {
    const host = await openHost();
    try {
      const { page, frame } = host;
      await frame.getByTestId('native-a').click();
      await page.getByTestId('native-page').waitFor();
      expect(await page.getByTestId('native-page-route').textContent()).toBe('/businessHour');
      expect(await page.getByTestId('native-page-params').innerText()).toMatch(
        /args_native_page\s+true\s+shop\s+7/,
      );
      await shot(host, 'host-page');
      await page.getByTestId('system-back').click();
      await expect.poll(() => page.getByTestId('native-page').count()).toBe(0);
      expect((await containerCalls(page)).at(-1)).toBe('onResume page_1');
    } finally {
      await host.close();
    }
  });

  it.each([
    ['sign-up-finish', true],
    ['sign-up-cancel', false],
  ])('gives the sign-up page’s result to the waiting page (%s)', async (button, finished) => {
    const host = await openHost();
    try {
      const { page, frame } = host;
      await frame.getByTestId('sign-up-a').click();
      await page.getByTestId('native-page').waitFor();
      expect(await page.getByTestId('native-page-route').textContent()).toBe('/activitySignUp');
      const open = (await traffic(page, CONTAINER)).find((r) => r.payload.method === 'openPage')!;
      // A further key with a value would fail toEqual. The route is repeated in _pirtu_url, and
      // pageId names the page that waits for the result.
      expect(open.payload.value).toEqual({
        args_native_page: true,
        'key.detail': '{"merchantsPlanInfo":{"merchantsPlanId":"MP730002"}}',
        'intent.channel': 'e2e',
        _pirtu_url: '/activitySignUp',
        pageId: 'page_1',
      });
      if (finished) await shot(host, 'sign-up');
      await page.getByTestId(button).click();
      await expect
        .poll(() => frame.getByTestId('result-a').textContent())
        .toBe(JSON.stringify({ pageId: 'page_1', 'key.finish.self': finished }));
      const calls = await containerCalls(page);
      // The result has to arrive before the resume, so the waiting page already has it when it
      // becomes active.
      expect(calls.slice(-2)).toEqual(['onPageResult page_1', 'onResume page_1']);
    } finally {
      await host.close();
    }
  });

  it.each([
    ['ios', '{"x":"1"}'],
    ['android', '{"x":1}'],
  ])('on %s gives a created page its params (%s)', async (os, args) => {
    const host = await openHost({ os });
    try {
      const { page, frame } = host;
      await frame.getByTestId('e2e-page-a').waitFor();
      // On ios the parameter travels in the route as /e2e/b?x=1, and a query holds only text, so
      // the page gets "1". On android it stays a number and the route is bare.
      await page.evaluate(() => window.__devHost!.container!.openContainerPage('/e2e/b', { x: 1 }));
      await frame.getByTestId('e2e-page-b').waitFor();
      expect(await frame.getByTestId('e2e-args-b').textContent()).toBe(args);
      const create = (await traffic(page, `${CONTAINER}/onCreate`)).at(-1)!;
      expect((create.payload.value as { initial_route: string }).initial_route).toBe(
        os === 'ios' ? '/e2e/b?x=1' : '/e2e/b',
      );
    } finally {
      await host.close();
    }
  });
});
