import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Frame, type Page, type Route } from 'playwright-core';
import { buildSite } from '../e2e/harness/build_site.ts';
import { findChromium } from '../e2e/harness/chromium.ts';
import { startDevHost } from '../host/server/http_app.ts';
import { within } from './bounded.ts';
import { throttleCpu } from './cpu_throttle.ts';
import { hideHostPanels } from './host_panels.ts';
import { countFrames, median, spread, type Figure } from './report.ts';

// Frames dropped while a list scrolls fast, on a production build, with the CPU at full speed and
// throttled 4x as on a mid-range phone. Each list is shown with 25 and with 500 rows: the demo API's
// replies are widened by the bench (its own data and defaults stay as they are).
//
// The floor is the same list drawn as plain DOM: the rows the module drew (same markup, texts, sizes and
// styles, same count), all of them in the document without virtualisation, in a static page the bench
// serves with the module's style sheets, in a scroll box of the module's scroll view's size. Both sides
// are scrolled by the same script: the scroll position follows the clock (to the end and back), set once
// per animation frame; a gap of more than 1.5 frames counts the frames it held beyond the first as dropped.
// Both sides run at a phone's pixel ratio (LIST_DPR, default 2).
//
// The floor's rows stand where the module's screen has them: inside the rest of the scroll view's content
// as drawn (the header above the list, the tab bar that sticks to the top as it scrolls by), so that both
// sides scroll the same things off screen and stick the same bar. LIST_FLOOR=rows draws the rows alone.

const ROUNDS = Number(process.env.LIST_ROUNDS ?? 5);
const COUNTS = [25, 500] as const;
const RATES = [4, 1] as const;
const SCROLL_MS = 1500;
/**
 * Pixel ratio of both sides, as on a phone's screen. At 1, Chromium may scroll a view by painting it
 * again on every frame (to keep subpixel text), which a phone's screen does not ask for.
 */
const DPR = Number(process.env.LIST_DPR ?? 2);
/** A fast fling, in CSS pixels per second. */
const SPEED = 3000;
const LIMIT_MS = Number(process.env.LIST_LIMIT_MS ?? 60_000);
/** Whether the floor draws the rows inside the scroll view's other content, or alone. */
const FLOOR_SURROUNDED = process.env.LIST_FLOOR !== 'rows';

interface ListCase {
  name: string;
  firstRoute: string;
  /** The scroll view of the list. */
  scroller: string;
  /** A row of the list, once drawn. */
  row: string;
  /** Widens the demo API's replies to `count` rows. */
  route(page: Page, count: number): Promise<void>;
  /** Brings the list on screen once the page is up. */
  show?(frame: Frame): Promise<void>;
  /** Whether rows are built lazily (each in a `[data-index]` box) or all drawn. */
  virtual: boolean;
  /** What of an eager list the floor draws: the scroll view's content, or this part of it. */
  content?: string;
  /** The part of the scroll view's content that holds a lazily built list's rows. */
  list?: string;
}

type Json = Record<string, unknown>;

/** Answers `path` with the demo API's own reply, its data changed by `edit`. */
async function widen(page: Page, pathEnd: string, edit: (data: Json, url: URL) => void): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(pathEnd),
    async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Json;
      if (body.data && typeof body.data === 'object') edit(body.data as Json, new URL(route.request().url()));
      await route.fulfill({ response, json: body });
    },
  );
}

/** `count` plans made from the demo API's first page, each with its own name. */
async function widenPlans(page: Page, count: number): Promise<void> {
  await widen(page, '/marketingIntl/merchantsPlan/getListWithAll', (data, url) => {
    const list = (data.list as Json[] | undefined) ?? [];
    if (Number(url.searchParams.get('page')) !== 1 || list.length === 0) return;
    data.list = Array.from({ length: count }, (_, i) => ({
      ...list[i % list.length],
      actName: `${String(list[i % list.length].actName)} #${i + 1}`,
    }));
    data.page = 1;
    data.pageSize = count;
    data.total = count;
  });
}

/** One contractor with `count` shops, made from the demo account's shops. */
async function widenShops(page: Page, count: number): Promise<void> {
  const many = (shops: Json[], contractorId: unknown): Json[] =>
    Array.from({ length: count }, (_, i) => ({
      ...shops[i % shops.length],
      shopId: String(700000 + i),
      contractorId,
      shopName: `${String(shops[i % shops.length].shopName)} #${i + 1}`,
      shopIsBanned: 0,
      isShow: true,
    }));
  let template: Json[] = [];
  await widen(page, '/auth/auth/getContractors', (data) => {
    const contractors = (data.contractors as Json[] | undefined) ?? [];
    if (contractors.length === 0) return;
    template = contractors.flatMap((c) => (c.shops as Json[] | null) ?? []);
    const first = contractors[0];
    data.contractors = [{ ...first, shopCount: count, shops: many(template, first.contractorId) }];
  });
  await widen(page, '/auth/auth/getShops', (data, url) => {
    if (Number(url.searchParams.get('page') ?? 1) !== 1 || template.length === 0) return;
    data.shops = many(template, String(data.contractorID));
    data.pageSize = count;
    data.total = count;
  });
}

/** `count` other tools made from the demo API's tools, each with its own title; no recommended ones. */
async function widenTools(page: Page, count: number): Promise<void> {
  await widen(page, '/marketingIntl/shopInfo/getHomeConfig', (data) => {
    const tools = [
      ...((data.recommend as Json[] | null) ?? []),
      ...((data.promotion as Json[] | null) ?? []),
    ];
    if (tools.length === 0) return;
    data.recommend = [];
    data.promotion = Array.from({ length: count }, (_, i) => ({
      ...tools[i % tools.length],
      title: `${String(tools[i % tools.length].title)} #${i + 1}`,
    }));
  });
}

async function dismissGuide(frame: Frame): Promise<void> {
  const guide = frame.locator('[data-promotion-guide]');
  await guide.waitFor({ timeout: LIMIT_MS });
  await guide.click();
  await guide.waitFor({ state: 'detached', timeout: LIMIT_MS });
}

async function showSelfMarketing(frame: Frame): Promise<void> {
  await dismissGuide(frame);
  await frame.locator('[data-promotion-tab="1"]').click();
}

async function openFirstGroup(frame: Frame): Promise<void> {
  const header = frame.getByTestId('contractor-header').first();
  await header.waitFor({ timeout: LIMIT_MS });
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
}

const CASES: ListCase[] = [
  {
    name: 'enrolment list',
    firstRoute: '/activity',
    scroller: '[data-promotion-scroll]',
    row: '[data-promotion-tab-page="0"] [data-enroll-row]',
    route: widenPlans,
    show: dismissGuide,
    virtual: true,
    list: '[data-promotion-tab-page="0"] [data-enroll-list]',
  },
  {
    name: 'self-marketing list',
    firstRoute: '/activity',
    scroller: '[data-promotion-scroll]',
    row: '[data-promotion-tab-page="1"] [data-tool-card="other"]',
    route: widenTools,
    show: showSelfMarketing,
    virtual: false,
    content: '[data-promotion-tab-page="1"]',
  },
  {
    name: "home page's marketing tab",
    firstRoute: '/home',
    scroller: '[data-promotion-component] [data-promotion-scroll]',
    row: '[data-promotion-tab-page="0"] [data-enroll-row]',
    route: widenPlans,
    virtual: true,
    list: '[data-promotion-tab-page="0"] [data-enroll-list]',
  },
  {
    name: 'store list',
    firstRoute: '/splash',
    scroller: '[data-testid="group-list"] > div:nth-child(2)',
    row: '[data-testid="shop-row"]',
    route: widenShops,
    show: openFirstGroup,
    virtual: false,
  },
];

// Page scripts are kept as text: the bench's loader would wrap named functions in a helper the page lacks.

/** Scrolls the scroll view fast for a while and returns every frame's time. */
const SCROLL_SCRIPT = `async ({ scroller, ms, speed }) => {
  const el = document.querySelector(scroller);
  el.scrollTop = 0;
  return new Promise((done) => {
    const stamps = [];
    let start = -1;
    const step = (now) => {
      if (start < 0) start = now;
      stamps.push(now);
      const max = el.scrollHeight - el.clientHeight;
      const p = (((now - start) * speed) / 1000) % (2 * max);
      el.scrollTop = p <= max ? p : 2 * max - p;
      if (now - start < ms) requestAnimationFrame(step);
      else done(stamps);
    };
    // Two frames first, so that the run starts from a settled frame.
    requestAnimationFrame(() => requestAnimationFrame(step));
  });
}`;

function call<T>(frame: Frame, script: string, args: unknown): Promise<T> {
  return frame.evaluate(`(${script})(${JSON.stringify(args)})`) as Promise<T>;
}

interface Run {
  frames: number;
  dropped: number;
}

async function scrollRun(frame: Frame, scroller: string): Promise<Run> {
  const stamps = await within(
    call<number[]>(frame, SCROLL_SCRIPT, { scroller, ms: SCROLL_MS, speed: SPEED }),
    LIMIT_MS,
    'scroll run',
  );
  const { frames, dropped } = countFrames(stamps);
  return { frames, dropped };
}

interface Taken {
  rows: string[];
  /** The scroll view's content as drawn with the rows' place left as ROWS_MARK, or the mark alone. */
  around: string;
  gap: number;
  width: number;
  height: number;
  head: string;
  htmlStyle: string;
  bodyStyle: string;
}

/**
 * Every row the list drew, as markup, with the module's style sheets and the scroll view's size. A lazily
 * built list is walked from top to bottom so that each row is drawn and taken once.
 */
const ROWS_MARK = '<!--rows-->';

const TAKE_ROWS_SCRIPT = `async ({ scroller, virtual, content, list, surrounded }) => {
  const el = document.querySelector(scroller);
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const rows = [];
  let gap = 0;
  if (virtual) {
    const byIndex = new Map();
    el.scrollTop = 0;
    await frame();
    for (;;) {
      const boxes = [...el.querySelectorAll('[data-promotion-tab-page="0"] [data-index]')];
      for (const box of boxes) {
        if (box.querySelector('[data-enroll-row]')) byIndex.set(Number(box.dataset.index), box.innerHTML);
      }
      if (boxes.length > 1 && gap === 0) {
        const a = boxes[0].getBoundingClientRect();
        const b = boxes[1].getBoundingClientRect();
        gap = Math.max(0, b.top - a.bottom);
      }
      const max = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= max - 1) break;
      el.scrollTop = Math.min(max, el.scrollTop + el.clientHeight / 2);
      await frame();
    }
    rows.push(...[...byIndex.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]));
  } else {
    rows.push((content ? el.querySelector(content) : el).innerHTML);
  }
  el.scrollTop = 0;
  let around = '${ROWS_MARK}';
  const place = virtual ? list : content;
  if (surrounded && place) {
    const copy = el.cloneNode(true);
    const part = copy.querySelector(place);
    if (virtual) part.replaceWith(document.createComment('rows'));
    else part.replaceChildren(document.createComment('rows'));
    around = copy.innerHTML;
  }
  const head = [...document.head.querySelectorAll('style, link[rel="stylesheet"]')]
    .map((n) => n.outerHTML)
    .join('\\n');
  return {
    rows,
    around,
    gap,
    width: el.clientWidth,
    height: el.clientHeight,
    head,
    htmlStyle: document.documentElement.getAttribute('style') ?? '',
    bodyStyle: document.body.getAttribute('style') ?? '',
  };
}`;

function floorPage(taken: Taken): string {
  const rows = taken.rows
    .map(
      (r, i) =>
        `<div style="margin-top:${i === 0 ? taken.gap : 0}px;margin-bottom:${taken.gap}px">${r}</div>`,
    )
    .join('\n');
  return `<!doctype html><html style="${taken.htmlStyle}"><head><meta charset="utf-8">${taken.head}</head>
<body style="margin:0;${taken.bodyStyle}"><div id="floor" style="width:${taken.width}px;height:${taken.height}px;overflow-y:auto;position:relative">${taken.around.replace(ROWS_MARK, () => rows)}</div></body></html>`;
}

/**
 * Sets the CPU rate of the page and of its frames in processes of their own; the session stays open, as
 * its emulation ends with it.
 */
async function throttler(page: Page): Promise<(rate: number) => Promise<void>> {
  const throttle = await throttleCpu(page, 1);
  return (rate) => throttle.setRate(rate);
}

async function oneCase(
  browser: Browser,
  baseUrl: string,
  outDir: string,
  c: ListCase,
  count: number,
): Promise<Figure[]> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 1000 },
    deviceScaleFactor: DPR,
    locale: 'en-US',
  });
  try {
    await hideHostPanels(context);
    const page = await context.newPage();
    await c.route(page, count);
    const query = new URLSearchParams({
      os: 'ios',
      device: 'phone',
      locale: 'en_US',
      firstRoute: c.firstRoute,
    });
    await page.goto(`${baseUrl}/host/?${query}`);
    const frameEl = page.locator('[data-testid="module-frame"]');
    await frameEl.waitFor({ timeout: LIMIT_MS });
    const frame = (await (await frameEl.elementHandle())!.contentFrame())!;
    try {
      await c.show?.(frame);
      await frame.locator(c.row).first().waitFor({ timeout: LIMIT_MS });
    } catch (e) {
      // A list that never shows: the screen as it was, for a look.
      if (process.env.LIST_SHOT) await page.screenshot({ path: process.env.LIST_SHOT });
      throw e;
    }
    // A phone has no pointer resting on the list: hover checks as it scrolls are no part of the figure.
    await page.mouse.move(0, 0);
    const drawn = await frame.locator(c.row).count();
    const taken = await within(
      call<Taken>(frame, TAKE_ROWS_SCRIPT, {
        scroller: c.scroller,
        virtual: c.virtual,
        content: c.content,
        list: c.list,
        surrounded: FLOOR_SURROUNDED,
      }),
      LIMIT_MS,
      'rows',
    );
    const rowsTaken = c.virtual ? taken.rows.length : drawn;
    if (rowsTaken !== count) throw new Error(`${c.name}: ${rowsTaken} rows drawn, ${count} wanted`);
    const file = `bench_list_floor_${Math.random().toString(36).slice(2)}.html`;
    writeFileSync(path.join(outDir, file), floorPage(taken));
    const floorTab = await context.newPage();
    await floorTab.setViewportSize({ width: taken.width + 20, height: taken.height + 20 });
    await floorTab.goto(`${baseUrl}/${file}`);
    const floorFrame = floorTab.mainFrame();
    await floorTab.bringToFront();
    // The same pointer as on the module's tab, resting in the corner: both pay the same hover checks.
    await floorTab.mouse.move(0, 0);
    const throttleModule = await throttler(page);
    const throttleFloor = await throttler(floorTab);
    const figures: Figure[] = [];
    for (const rate of RATES) {
      const mine: Run[] = [];
      const floor: Run[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        await page.bringToFront();
        await throttleModule(rate);
        mine.push(await scrollRun(frame, c.scroller));
        await throttleModule(1);
        await floorTab.bringToFront();
        await throttleFloor(rate);
        floor.push(await scrollRun(floorFrame, '#floor'));
        await throttleFloor(1);
      }
      const d = (runs: Run[]) => runs.map((r) => r.dropped);
      const f = (runs: Run[]) => median(runs.map((r) => r.frames));
      console.log(
        `   ${c.name}, ${count} rows, ${rate}x: module ${median(d(mine))} of ${f(mine)} frames dropped ` +
          `(${spread(d(mine), 0)}), plain DOM ${median(d(floor))} of ${f(floor)} (${spread(d(floor), 0)})`,
      );
      figures.push({
        measure: `${c.name}, fast scroll, ${count} rows, ${rate}x`,
        unit: 'frames dropped',
        module: d(mine),
        floorName: 'plain DOM list',
        floor: d(floor),
        goal: { atFloor: true },
      });
    }
    return figures;
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<Figure[]> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'merchant-list-bench-'));
  await buildSite({ outDir, mode: 'production' });
  const server = await startDevHost({ staticDir: outDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const only = process.env.LIST_CASES?.split(',');
  const figures: Figure[] = [];
  try {
    console.log(
      `   fast scroll (${SPEED} px/s, ${SCROLL_MS} ms, to the end and back), ${ROUNDS} rounds each, ` +
        'module beside its rows as plain DOM (all rows in the document, no virtualisation):',
    );
    for (const c of CASES) {
      if (only && !only.some((o) => c.name.includes(o))) continue;
      for (const count of COUNTS) {
        try {
          figures.push(...(await oneCase(browser, server.url, outDir, c, count)));
        } catch (error) {
          console.log(
            `   ${c.name}, ${count} rows: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  return figures;
}
