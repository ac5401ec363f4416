import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { findChromium } from '../e2e/harness/chromium.ts';
import { buildSite } from '../e2e/harness/build_site.ts';
import { startDevHost } from '../host/server/http_app.ts';
import { within } from './bounded.ts';
import { throttleCpu, type CpuThrottle } from './cpu_throttle.ts';
import { hideHostPanels } from './host_panels.ts';
import { countFrames, median, spread, type Figure, type FrameCount } from './report.ts';

// Page push home -> account, its pop back, and the rise of the plan preview sheet, on a production build
// in the dev host, at full speed and with the CPU throttled 4x as on a mid-range phone. Frames are counted
// with the page's own frame time stamps from the moment the slide starts moving until it has settled; a
// frame is dropped for every 16.7 ms that a gap of more than 25 ms holds beyond the first. The floor is the
// same slide done with Web Animations on a plain page of the same size, served beside the module. The dev
// host's inspector and side panels are hidden, as they share the module's main thread in the browser but
// not on a phone.

const ROUNDS = Number(process.env.PUSH_ROUNDS ?? 5);
const RATES = [4, 1] as const;
const LIMIT_MS = 60_000;
/** A slide that never starts or never settles ends the round with an error instead of hanging. */
const SLIDE_LIMIT_MS = 8_000;
const PRICE_PLAN = 'MP730006';
const VIEWPORT = { width: 1280, height: 900 };

type Phase = 'in' | 'out';

type Slide = FrameCount;

// Installed in every frame as text: the bench's loader would wrap named functions in a helper that the page
// lacks. __slide(selector, axis, phase) resolves once the element's slide has run: 'in' from the first
// frame it stands off its place to the first frame it is at rest there with no route entering; 'out' from
// the first frame it has left its place to the first frame it is gone.
const RECORDER = `(() => {
  window.__slide = (selector, axis, phase, limitMs) => new Promise((resolve, reject) => {
    const begin = performance.now();
    const stamps = [];
    let started = false;
    const offset = (el) => {
      const t = getComputedStyle(el).transform;
      const m = new DOMMatrixReadOnly(t === 'none' ? undefined : t);
      const size = axis === 'x' ? el.offsetWidth : el.offsetHeight;
      return size > 0 ? Math.abs(axis === 'x' ? m.m41 : m.m42) / size : 0;
    };
    const step = (now) => {
      if (now - begin > limitMs) {
        reject(new Error('slide of ' + selector + ' ' + phase + (started ? ' never settled' : ' never started')));
        return;
      }
      // The element's place is read only until it moves: a read forces style work of its own.
      const el = document.querySelector(selector);
      if (phase === 'in') {
        if (!started && el && offset(el) < 0.999) started = true;
        if (started) stamps.push(now);
        if (started && !document.querySelector('[data-route-entering]')) return done();
      } else {
        if (!started && (!el || offset(el) > 0.001)) started = true;
        if (started) stamps.push(now);
        if (started && el === null) return done();
      }
      requestAnimationFrame(step);
    };
    const done = () => resolve(stamps);
    requestAnimationFrame(step);
  });
})();`;

// The floor: two plain pages of rows and a sheet over a dim layer, each moved with element.animate on
// transform, in the same nesting and with the same markers as the module's routes so that one recorder
// measures both.
const FLOOR_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>slide floor</title>
<style>
  html, body { margin: 0; height: 100%; font: 16px sans-serif; }
  #stage { position: relative; width: 390px; height: 844px; overflow: hidden; background: #f4f4f4; }
  [data-route] { position: absolute; inset: 0; }
  [data-route] > div, [data-route] > div > div { width: 100%; height: 100%; }
  .page { background: #fff; overflow: hidden; }
  .row { height: 64px; border-bottom: 1px solid #eee; padding: 12px 16px; box-sizing: border-box; }
  #barrier { position: absolute; inset: 0; background: rgba(0,0,0,0.4); }
  [data-qv-floating-sheet] { position: absolute; left: 0; right: 0; bottom: 0; min-height: 376px;
    background: #fff; border-radius: 24px 24px 0 0; }
</style></head>
<body><div id="stage"></div>
<script>
  const stage = document.getElementById('stage');
  const rows = (name) => Array.from({ length: 14 }, (_, i) => '<div class="row">' + name + ' row ' + i + '</div>').join('');
  const route = (name) => {
    const r = document.createElement('div');
    r.dataset.route = name;
    r.innerHTML = '<div><div><div class="page">' + rows(name) + '</div></div></div>';
    return r;
  };
  const home = route('/home');
  stage.append(home);
  const timing = (easing) => ({ duration: 300, easing, fill: 'forwards' });
  window.floorPush = () => {
    const next = route('/account');
    next.dataset.routeEntering = '';
    stage.append(next);
    const a = next.firstChild.firstChild.animate(
      [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], timing('linear'));
    home.firstChild.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }], timing('linear'));
    a.finished.then(() => { delete next.dataset.routeEntering; });
  };
  window.floorPop = () => {
    const top = stage.querySelector('[data-route="/account"]');
    const a = top.firstChild.firstChild.animate(
      [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], timing('linear'));
    const b = home.firstChild.animate(
      [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }], timing('linear'));
    a.finished.then(() => { top.remove(); b.cancel(); for (const x of home.firstChild.getAnimations()) x.cancel(); });
  };
  window.floorSheet = () => {
    const barrier = document.createElement('div');
    barrier.id = 'barrier';
    const sheet = document.createElement('div');
    sheet.dataset.qvFloatingSheet = '';
    sheet.innerHTML = rows('sheet').slice(0, 2000);
    sheet.dataset.routeEntering = '';
    stage.append(barrier, sheet);
    barrier.animate([{ opacity: 0 }, { opacity: 1 }], timing('cubic-bezier(0, 0, 0.2, 1)'));
    sheet.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], timing('cubic-bezier(0, 0, 0.2, 1)'))
      .finished.then(() => { delete sheet.dataset.routeEntering; });
  };
  window.floorSheetClose = () => {
    stage.querySelector('#barrier')?.remove();
    stage.querySelector('[data-qv-floating-sheet]')?.remove();
  };
</script></body></html>`;

/**
 * Sets the CPU rate of the page and of its frames in processes of their own; the session is kept, as the
 * rate holds only while its session lives.
 */
async function throttle(page: Page, rate: number): Promise<void> {
  const kept = sessions.get(page);
  if (kept) return kept.setRate(rate);
  sessions.set(page, await throttleCpu(page, rate));
}
const sessions = new WeakMap<Page, CpuThrottle>();

async function record(frame: Frame, selector: string, axis: 'x' | 'y', phase: Phase): Promise<Slide> {
  const stamps = (await frame.evaluate(
    `window.__slide(${JSON.stringify(selector)}, ${JSON.stringify(axis)}, ${JSON.stringify(phase)}, ${SLIDE_LIMIT_MS})`,
  )) as number[];
  return countFrames(stamps);
}

/** Runs `act` while `frame` records the slide it starts. */
async function measure(
  frame: Frame,
  selector: string,
  axis: 'x' | 'y',
  phase: Phase,
  act: () => Promise<unknown>,
): Promise<Slide> {
  const slide = record(frame, selector, axis, phase);
  await act();
  return within(slide, SLIDE_LIMIT_MS + 5_000, `${selector} ${phase}`);
}

interface Rounds {
  push: Slide[];
  pop: Slide[];
  sheet: Slide[];
}

const PAGE_SLIDE = '[data-route="/account"] > div > div';
const SHEET = '[data-qv-floating-sheet]';

async function moduleRounds(browser: Browser, baseUrl: string, rate: number): Promise<Rounds> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const out: Rounds = { push: [], pop: [], sheet: [] };
  try {
    await context.addInitScript(RECORDER);
    await hideHostPanels(context);
    const page = await context.newPage();
    const query = new URLSearchParams({
      os: 'android',
      device: 'phone',
      locale: 'en_US',
      firstRoute: '/home',
    });
    await page.goto(`${baseUrl}/host/?${query}`);
    const module = page.frameLocator('[data-testid="module-frame"]');
    await module.getByTestId('home').waitFor({ timeout: LIMIT_MS });
    await module.getByTestId('home-tab').nth(2).click({ timeout: LIMIT_MS });
    const entry = module.getByTestId('more-entry').nth(0);
    await entry.waitFor({ timeout: LIMIT_MS });
    const frame = page
      .frames()
      .find((f) => f.parentFrame() === page.mainFrame() && f.url().includes('/index.html'));
    if (!frame) throw new Error('the module frame is not loaded');
    const back = () => page.evaluate(() => window.__devHost!.container!.systemBack());
    // A first push and pop loads the account page's code, as a merchant's second visit has it.
    await measure(frame, PAGE_SLIDE, 'x', 'in', () => entry.click());
    await measure(frame, PAGE_SLIDE, 'x', 'out', back);
    await throttle(page, rate);
    for (let i = 0; i < ROUNDS; i++) {
      out.push.push(await measure(frame, PAGE_SLIDE, 'x', 'in', () => entry.click()));
      out.pop.push(await measure(frame, PAGE_SLIDE, 'x', 'out', back));
    }
    await throttle(page, 1);

    await page.evaluate(
      ([id]) =>
        window.__devHost!.container!.openContainerPage('/activityDetail', { id, channel: 'enroll_list' }),
      [PRICE_PLAN] as const,
    );
    await module.locator('[data-activity-detail][data-view-state="2"]').waitFor({ timeout: LIMIT_MS });
    const preview = module.locator('[data-detail-preview] [data-qv-button-box]').first();
    const sheetGone = () => module.locator(SHEET).waitFor({ state: 'detached', timeout: LIMIT_MS });
    await measure(frame, SHEET, 'y', 'in', () => preview.click());
    await back();
    await sheetGone();
    await throttle(page, rate);
    for (let i = 0; i < ROUNDS; i++) {
      out.sheet.push(await measure(frame, SHEET, 'y', 'in', () => preview.click()));
      await back();
      await sheetGone();
    }
    return out;
  } finally {
    await context.close();
  }
}

async function floorRounds(browser: Browser, baseUrl: string, rate: number): Promise<Rounds> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const out: Rounds = { push: [], pop: [], sheet: [] };
  try {
    await context.addInitScript(RECORDER);
    const page = await context.newPage();
    await page.goto(`${baseUrl}/push_floor.html`);
    const frame = page.mainFrame();
    await throttle(page, rate);
    for (let i = 0; i < ROUNDS; i++) {
      out.push.push(await measure(frame, PAGE_SLIDE, 'x', 'in', () => page.evaluate('floorPush()')));
      out.pop.push(await measure(frame, PAGE_SLIDE, 'x', 'out', () => page.evaluate('floorPop()')));
      out.sheet.push(await measure(frame, SHEET, 'y', 'in', () => page.evaluate('floorSheet()')));
      await page.evaluate('floorSheetClose()');
    }
    return out;
  } finally {
    await context.close();
  }
}

function line(label: string, slides: Slide[]): string {
  const dropped = slides.map((s) => s.dropped);
  const longest = slides.map((s) => s.longest);
  return (
    `${label.padEnd(30)} dropped ${median(dropped).toFixed(1)} (${spread(dropped, 0)}), longest frame ` +
    `${median(longest).toFixed(1)} ms (${spread(longest, 1)}), frames ${slides.map((s) => s.frames).join(' ')}`
  );
}

export default async function run(): Promise<Figure[]> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'merchant-push-bench-'));
  await buildSite({ outDir, mode: 'production' });
  writeFileSync(path.join(outDir, 'push_floor.html'), FLOOR_PAGE);
  const server = await startDevHost({ staticDir: outDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--no-first-run', '--disable-background-networking'],
  });
  const figures: Figure[] = [];
  try {
    console.log(
      `   page slides and the sheet's rise, ${ROUNDS} rounds each (production build, dev host on an ` +
        'Android phone; floor: the same slides with Web Animations on a plain page):',
    );
    for (const rate of RATES) {
      const mine = await moduleRounds(browser, server.url, rate);
      const floor = await floorRounds(browser, server.url, rate);
      const rows: [string, keyof Rounds][] = [
        ['page push home -> account', 'push'],
        ['page pop account -> home', 'pop'],
        ['plan preview sheet rise', 'sheet'],
      ];
      for (const [label, key] of rows) {
        console.log(`   CPU ${rate}x ${line(label, mine[key])}`);
        console.log(`   CPU ${rate}x ${line('  floor', floor[key])}`);
        if (rate !== 4) continue;
        figures.push({
          measure: `${label}, dropped frames, 4x`,
          unit: 'frames',
          module: mine[key].map((s) => s.dropped),
          floorName: 'Web Animations page',
          floor: floor[key].map((s) => s.dropped),
          goal: { atFloor: true },
        });
        figures.push({
          measure: `${label}, longest frame, 4x`,
          unit: 'ms',
          module: mine[key].map((s) => s.longest),
          floorName: 'Web Animations page',
          floor: floor[key].map((s) => s.longest),
          goal: { ratio: 1.5 },
        });
      }
    }
    return figures;
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
