import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildSite } from '../e2e/harness/build_site.ts';
import { findChromium } from '../e2e/harness/chromium.ts';
import { startDevHost } from '../host/server/http_app.ts';
import type { PlainTrafficRecord } from '../host/src/test_hooks.ts';
import { MerchantEntity } from '../src/main/business/shop/entity/index.ts';
import { entityJsonText } from '../src/main/common/json/index.ts';
import { writeJson } from '../src/toolkit/index.ts';
import { moduleAssets } from '../vite.config.ts';
import { within } from './bounded.ts';
import { throttleCpu } from './cpu_throttle.ts';
import { hideHostPanels } from './host_panels.ts';
import { median, spread, type Figure } from './report.ts';

// Start-up as a merchant sees it: from the dev host page's navigation to the first frame painted with
// store rows in the module's shop list (splash, host login, contractors, shops), on a production build,
// at full speed and with the CPU throttled 4x as on a mid-range phone. Each round is a fresh context.
// The floor (bench/start_floor) is a bare React page with the same first screen: the same login round trip
// a host makes, the same contractor and shop requests to the demo API, the same fonts, strings and rows.
// It has no host page, frame or channels: those are the module's embedding, and they count on its side.

const ROUNDS = Number(process.env.START_ROUNDS ?? 5);
const RATES = [1, 4] as const;
const ROW = '[data-testid="shop-row"]';
const HEADER = '[data-testid="contractor-header"]';
/** A start that never shows rows ends the bench instead of hanging it. */
const LIMIT_MS = 60_000;
const SHOP_CHANNEL_METHODS = ['syncMerchant', 'saveMerchant'];
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// Runs in every frame before its own scripts: the frame that shows the awaited element notes the wall time
// of the first frame painted after it appeared, and its own navigation start, and hands both to the bench
// through a binding. The bench waits for that call instead of asking the page: a locator or a polled
// function would run the test driver's script inside the frame during the very start it measures (its
// selector engine alone costs the module's main thread about 15 ms at full speed and 60 at 4x). Kept as
// text: the bench's loader would wrap named functions in a helper that the page lacks.
const FIRST_PAINT_BINDING = '__benchFirstPaint';
const markFirstPaint = (selector: string) => `(() => {
  window.__navStartAt = performance.timeOrigin;
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(selector)}) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      window.__firstPaintAt = performance.timeOrigin + performance.now();
      window.${FIRST_PAINT_BINDING}(window.__navStartAt, window.__firstPaintAt);
    }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Round {
  /** Navigation of the top page to the first frame painted with the element. */
  ms: number;
  /** The same end, from the navigation of the frame that shows it (the module's own page). */
  frameMs: number;
  merchantMessages: number;
  merchantBytes: number;
  /** Time the module spent waiting on the host's answers that its start cannot go on without. */
  hostWaitMs: number;
}

interface Target {
  url: string;
  /** The module runs in the dev host's frame; the floor is the page itself. */
  inFrame: boolean;
}

type Marks = { __navStartAt: number; __firstPaintAt?: number };

async function oneStart(browser: Browser, target: Target, rate: number, selector: string): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-US' });
  try {
    let painted!: (mark: { frame: Frame; nav: number; at: number }) => void;
    const firstPaint = new Promise<{ frame: Frame; nav: number; at: number }>(
      (resolve) => (painted = resolve),
    );
    await context.exposeBinding(FIRST_PAINT_BINDING, ({ frame }, nav: number, at: number) => {
      painted({ frame, nav, at });
    });
    await context.addInitScript(markFirstPaint(selector));
    if (target.inFrame) await hideHostPanels(context);
    const page: Page = await context.newPage();
    const throttle = await throttleCpu(page, rate);
    await within(page.goto(target.url), LIMIT_MS, 'page load');
    const marks = await within(firstPaint, LIMIT_MS, 'first rows painted');
    // Read once the start is over, so that nothing runs in the page before.
    const navStart = await page.evaluate(() => (window as unknown as Marks).__navStartAt);
    if (target.inFrame && marks.frame === page.mainFrame()) throw new Error('rows outside the module frame');
    let merchant: PlainTrafficRecord[] = [];
    let waited = 0;
    if (target.inFrame) {
      const traffic = (await page.evaluate(() => window.__devHost!.traffic())) as PlainTrafficRecord[];
      // Only what came before the rows painted was waited on.
      waited = hostWaitMs(traffic.filter((r) => r.time <= marks.at));
      merchant = traffic.filter(
        (r) =>
          r.direction === 'module-to-host' &&
          SHOP_CHANNEL_METHODS.some((m) => `${r.channel} ${r.payload.method ?? ''}`.includes(m)),
      );
    }
    await throttle.setRate(1);
    return {
      ms: marks.at - navStart,
      frameMs: marks.at - marks.nav,
      merchantMessages: merchant.length,
      merchantBytes: merchant.reduce((n, r) => n + r.payload.size, 0),
      hostWaitMs: waited,
    };
  } finally {
    await context.close();
  }
}

// Requests the start waits on, each until its answer: the host's readiness answer, the requests made
// through the host and the root page's reset. The host login is waited on from its request to the
// host's login callback.
const AWAITED = ['ready', 'send_http_request', 'resetRootPageWithPath'];

function hostWaitMs(traffic: PlainTrafficRecord[]): number {
  const name = (r: PlainTrafficRecord) => `${r.channel} ${r.payload.method ?? ''}`.trim();
  let waited = 0;
  for (const r of traffic) {
    if (r.direction === 'module-to-host' && AWAITED.some((m) => name(r).endsWith(m)))
      waited += r.roundTripMs ?? 0;
  }
  const login = traffic.find(
    (r) => r.direction === 'module-to-host' && name(r).endsWith('PassportService.login'),
  );
  const callback = traffic.find((r) => r.direction === 'host-to-module' && name(r).includes('loginCallBack'));
  if (login && callback && callback.time > login.time) waited += callback.time - login.time;
  return waited;
}

/** An account of 50 contractors and 1,490 shops, as the largest merchants have. */
function largeMerchant(): MerchantEntity {
  let shopNo = 0;
  const contractors = Array.from({ length: 50 }, (_, c) => {
    const count = c < 40 ? 30 : 29;
    const shops = Array.from({ length: count }, () => {
      shopNo++;
      return {
        shopName: `Tienda número ${shopNo}`,
        shopId: String(200000 + shopNo),
        contractorId: String(1000 + c),
        isMain: shopNo % 7 === 0 ? 1 : 0,
        cityId: '52',
        countryCode: 'MX',
        currency: 'MXN',
        timezone: 'America/Mexico_City',
        isApiConfirm: true,
        logo: `https://img.example.test/shop/${shopNo}.png`,
        timeOffsetInfo: { timeZone: 'America/Mexico_City', offset: -21600 },
        showBizStatus: 1,
        brandId: String(300 + c),
        shopOnlineStatus: 1,
        shopIsBanned: shopNo % 13 === 0 ? 1 : 0,
        status: 1,
        role: 2,
      };
    });
    return { contractorId: String(1000 + c), contractorName: `Grupo ${c}`, shopCount: count, shops };
  });
  return MerchantEntity.fromJson({ uid: 'u-1', token: 'tok', email: 'owner@shop.test', contractors });
}

/** Node: the JSON text of a large merchant record, which every account change sends and stores. */
function recordText(): void {
  const merchant = largeMerchant();
  const time = (work: () => void): number[] => {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) work();
    for (let i = 0; i < 15; i++) {
      const start = performance.now();
      work();
      times.push(performance.now() - start);
    }
    return times;
  };
  const json = merchant.toJson();
  const mine = time(() => writeJson(merchant.toJson()));
  const now = time(() => entityJsonText(merchant));
  const floor = time(() => JSON.stringify(json));
  const bytes = entityJsonText(merchant).length;
  const spread = (t: number[]) => `${Math.min(...t).toFixed(2)}-${Math.max(...t).toFixed(2)}`;
  console.log(
    `   merchant record of 50 contractors / 1,490 shops (${bytes} chars), per account change, median of 15:`,
  );
  console.log(
    `   own writer, twice (host and storage): ${(2 * median(mine)).toFixed(2)} ms; now, once: ` +
      `${median(now).toFixed(2)} ms (spread ${spread(now)}); JSON.stringify of the ready JSON form: ` +
      `${median(floor).toFixed(2)} ms; ratio now / floor ${(median(now) / median(floor)).toFixed(2)}`,
  );
}

type Json = Record<string, unknown>;

/** A server in front of the dev host; with `large` on, its demo account answers as a large one. */
interface AccountServer {
  readonly url: string;
  large: boolean;
  close(): Promise<void>;
}

/**
 * The demo API's replies, made over into an account of 50 contractors and 1,490 shops (the demo account's
 * own records as patterns): the login's merchant, the contractors and each contractor's page of shops. A
 * small server in front of the dev host makes them, so that they come over the network as a server's
 * would; the test driver's interception would carry each reply through its own channel, at a cost that
 * grows with the reply (about 30 ms for each of the large ones). With `large` off every request passes
 * unchanged, through the same server.
 */
async function accountServer(target: string): Promise<AccountServer> {
  let grown: { text: string; contractors: Json[] } | null = null;
  const grow = (pattern: Json[]): string => {
    if (grown) return grown.text;
    const contractor = pattern[0];
    const shop = (contractor.shops as Json[])[0];
    let shopNo = 0;
    const contractors = Array.from({ length: 50 }, (_, c) => {
      const contractorId = String(30000 + c);
      const count = c < 40 ? 30 : 29;
      const shops = Array.from({ length: count }, () => {
        shopNo++;
        return {
          ...shop,
          shopName: `Tienda número ${shopNo}`,
          shopId: String(200000 + shopNo),
          contractorId,
        };
      });
      return { ...contractor, contractorId, contractorName: `Grupo ${c}`, shopCount: count, shops };
    });
    grown = { text: JSON.stringify(contractors), contractors };
    return grown.text;
  };
  // The grown list goes into the reply's text as it is, in place of this mark.
  const MARK = 'grown contractors of the bench';
  const withContractors = (body: Json, set: (list: string) => void, list: Json[]): string => {
    const text = grow(list);
    set(MARK);
    return JSON.stringify(body).replace(JSON.stringify(MARK), text);
  };

  const patch = (pathname: string, query: URLSearchParams, text: string): string | null => {
    if (pathname.endsWith('/demo-api/_host/login')) {
      const body = JSON.parse(text) as { merchant?: Json };
      const merchant = body.merchant;
      if (!merchant) return null;
      return withContractors(body, (v) => (merchant.contractors = v), merchant.contractors as Json[]);
    }
    if (pathname.endsWith('/demo-api/auth/auth/getContractors')) {
      const body = JSON.parse(text) as { data?: Json };
      const data = body.data;
      if (!data) return null;
      return withContractors(body, (v) => (data.contractors = v), data.contractors as Json[]);
    }
    if (pathname.endsWith('/demo-api/auth/auth/getShops')) {
      const owner = grown?.contractors.find((c) => c.contractorId === query.get('contractorId'));
      if (!owner) return null;
      const all = owner.shops as Json[];
      const page = Number(query.get('page') ?? 1);
      const pageSize = Number(query.get('pageSize') ?? 20);
      const data = {
        contractorID: Number(owner.contractorId),
        page,
        pageSize,
        total: all.length,
        shops: all.slice((page - 1) * pageSize, page * pageSize),
      };
      return JSON.stringify({ errno: 0, errmsg: '', requestId: 'bench', data });
    }
    return null;
  };

  const state = { large: false };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(req.headers)) {
          if (typeof value === 'string' && !['host', 'connection', 'content-length'].includes(name)) {
            headers.set(name, value);
          }
        }
        const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
        const reply = await fetch(target + (req.url ?? '/'), { method: req.method, headers, body });
        let out: Buffer | string = Buffer.from(await reply.arrayBuffer());
        const url = new URL(req.url ?? '/', 'http://x');
        if (state.large && reply.ok) out = patch(url.pathname, url.searchParams, out.toString('utf8')) ?? out;
        const sent: Record<string, string> = {};
        reply.headers.forEach((value, name) => {
          if (!['content-length', 'content-encoding', 'transfer-encoding', 'connection'].includes(name)) {
            sent[name] = value;
          }
        });
        res.writeHead(reply.status, sent);
        res.end(out);
      })().catch((err: unknown) => {
        if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
        res.end(String(err));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get large() {
      return state.large;
    },
    set large(on: boolean) {
      state.large = on;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The module, its dev host and the floor page, built for production into one folder. */
async function buildAll(outDir: string): Promise<void> {
  await buildSite({ outDir, mode: 'production' });
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    base: './',
    publicDir: false,
    plugins: [react(), moduleAssets({ copy: false })],
    build: {
      outDir,
      emptyOutDir: false,
      assetsDir: '_floor',
      rollupOptions: { input: { floor: path.join(root, 'bench/start_floor/index.html') } },
    },
  });
}

const ms = (values: number[]) =>
  `${median(values).toFixed(0)} ms (spread ${spread(values, 0)}; rounds ${values.map((t) => t.toFixed(0)).join(', ')})`;

export default async function run(): Promise<Figure[]> {
  recordText();
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'merchant-start-bench-'));
  await buildAll(outDir);
  const server = await startDevHost({ staticDir: outDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const figures: Figure[] = [];
  try {
    // The module on a site of its own, in a process apart from the host page's, as a web view runs.
    const query = new URLSearchParams({
      os: 'ios',
      device: 'phone',
      locale: 'en_US',
      firstRoute: '/splash',
      moduleSite: 'apart',
    });
    const module: Target = { url: `${server.url}/host/?${query}`, inFrame: true };
    const floor: Target = { url: `${server.url}/bench/start_floor/index.html`, inFrame: false };
    // Warm-up: the server's caches and the browser's code cache, as a returning merchant has them.
    await oneStart(browser, module, 1, ROW);
    await oneStart(browser, floor, 1, ROW);
    console.log(
      `   navigation -> first store rows painted, ${ROUNDS} fresh starts each, module and floor in turn ` +
        '(production builds; module: dev host page, splash, host login, contractors and shops through the ' +
        'host; floor: a bare React page doing the same login and requests and drawing the same rows):',
    );
    for (const rate of RATES) {
      const mine: Round[] = [];
      const bare: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        mine.push(await oneStart(browser, module, rate, ROW));
        bare.push(await oneStart(browser, floor, rate, ROW));
      }
      const last = mine[mine.length - 1];
      console.log(`   CPU ${rate}x: module ${ms(mine.map((r) => r.ms))}`);
      console.log(
        `           of which from the module page's own navigation ${ms(mine.map((r) => r.frameMs))}`,
      );
      console.log(`           floor ${ms(bare.map((r) => r.ms))}`);
      console.log(
        `           of the module's, waiting on the host's answers (ready, host login, requests through ` +
          `the host, root page reset) ${ms(mine.map((r) => r.hostWaitMs))}`,
      );
      console.log(
        `           merchant record sent to the host ${last.merchantMessages} times per start, ` +
          `${last.merchantBytes} bytes`,
      );
      figures.push({
        measure: `navigation → first store rows painted, ${rate}x`,
        unit: 'ms',
        module: mine.map((r) => r.ms),
        floorName: 'bare React page',
        floor: bare.map((r) => r.ms),
        goal: { ratio: 1.5 },
        paired: true,
      });
    }
    const large: Round[] = [];
    const demo: Round[] = [];
    const accounts = await accountServer(server.url);
    try {
      const both: Target = { url: `${accounts.url}/host/?${query}`, inFrame: true };
      // Warm-up of the large account: its records are made once, at its first login.
      accounts.large = true;
      await oneStart(browser, both, 1, HEADER);
      for (let i = 0; i < ROUNDS; i++) {
        accounts.large = true;
        large.push(await oneStart(browser, both, 1, HEADER));
        accounts.large = false;
        demo.push(await oneStart(browser, both, 1, HEADER));
      }
    } finally {
      await accounts.close();
    }
    const last = large[large.length - 1];
    console.log(`   navigation -> contractor headers painted, CPU 1x, ${ROUNDS} fresh starts each:`);
    console.log(`   50 contractors / 1,490 shops ${ms(large.map((r) => r.ms))}`);
    console.log(`   the demo account (2 contractors, 5 shops) ${ms(demo.map((r) => r.ms))}`);
    console.log(
      `   merchant record of the large account sent to the host ${last.merchantMessages} times per start, ` +
        `${(last.merchantBytes / 1e6).toFixed(2)} MB`,
    );
    figures.push({
      measure: '50 contractors / 1,490 shops → headers painted, 1x',
      unit: 'ms',
      module: large.map((r) => r.ms),
      floorName: 'the demo account',
      floor: demo.map((r) => r.ms),
      goal: { ratio: 1.5 },
      paired: true,
    });
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  return figures;
}
