import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/harness/chromium.ts';
import { startDevHost } from '../host/server/http_app.ts';
import type { PlainTrafficRecord } from '../host/src/test_hooks.ts';
import { MerchantEntity } from '../src/main/business/shop/entity/index.ts';
import { entityJsonText } from '../src/main/common/json/index.ts';
import { writeJson } from '../src/toolkit/index.ts';

// Start-up as a merchant sees it: from the dev host page's navigation to the first frame painted with
// store rows in the module's shop list (splash, host login, contractors, shops), on a production build,
// at full speed and with the CPU throttled 4x as on a mid-range phone. Each round is a fresh context.

const ROUNDS = Number(process.env.START_ROUNDS ?? 5);
const RATES = [1, 4] as const;
const ROW = '[data-testid="shop-row"]';
/** A start that never shows rows ends the bench instead of hanging it. */
const LIMIT_MS = 60_000;
const SHOP_CHANNEL_METHODS = ['syncMerchant', 'saveMerchant'];
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Runs in every frame before its own scripts: the module frame notes the wall time of the first frame
// painted after store rows appeared; the host page notes its navigation start. Kept as text: the bench's
// loader would wrap named functions in a helper that the page lacks.
const MARK_FIRST_ROWS = `(() => {
  window.__navStartAt = performance.timeOrigin;
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(ROW)}) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      window.__firstRowsAt = performance.timeOrigin + performance.now();
    }, 0));
  });
  const watch = () => observer.observe(document, { childList: true, subtree: true });
  watch();
})();`;

interface Round {
  ms: number;
  merchantMessages: number;
  merchantBytes: number;
}

async function oneStart(browser: Browser, url: string, rate: number): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-US' });
  try {
    await context.addInitScript(MARK_FIRST_ROWS);
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    const navStart = (await page.evaluate(
      () => (window as unknown as { __navStartAt: number }).__navStartAt,
    )) as number;
    const frame = page.frameLocator('[data-testid="module-frame"]');
    await frame.locator(ROW).first().waitFor({ timeout: LIMIT_MS });
    const moduleFrame = page.frame({ url: /\/index\.html/ });
    if (!moduleFrame) throw new Error('no module frame');
    await moduleFrame.waitForFunction(
      () => (window as unknown as { __firstRowsAt?: number }).__firstRowsAt !== undefined,
      undefined,
      { timeout: LIMIT_MS },
    );
    const rowsAt = (await moduleFrame.evaluate(
      () => (window as unknown as { __firstRowsAt: number }).__firstRowsAt,
    )) as number;
    const traffic = (await page.evaluate(() => window.__devHost!.traffic())) as PlainTrafficRecord[];
    const merchant = traffic.filter(
      (r) =>
        r.direction === 'module-to-host' &&
        SHOP_CHANNEL_METHODS.some((m) => `${r.channel} ${r.payload.method ?? ''}`.includes(m)),
    );
    const merchantBytes = merchant.reduce((n, r) => n + r.payload.size, 0);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ms: rowsAt - navStart, merchantMessages: merchant.length, merchantBytes };
  } finally {
    await context.close();
  }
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

export default async function run(): Promise<void> {
  recordText();
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'merchant-start-bench-'));
  await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  const server = await startDevHost({ staticDir: outDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const query = new URLSearchParams({ os: 'ios', device: 'phone', locale: 'en_US', firstRoute: '/splash' });
    const url = `${server.url}/host/?${query}`;
    // Warm-up: the server's caches and the browser's code cache, as a returning merchant has them.
    await oneStart(browser, url, 1);
    console.log(
      `   navigation -> first store rows painted, median of ${ROUNDS} fresh starts (production build, ` +
        'dev host page, splash, host login, contractors and shops from the demo API):',
    );
    for (const rate of RATES) {
      const rounds: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await oneStart(browser, url, rate));
      const times = rounds.map((r) => r.ms);
      const sorted = [...times].sort((a, b) => a - b);
      const last = rounds[rounds.length - 1];
      console.log(
        `   CPU ${rate}x: ${median(times).toFixed(0)} ms (spread ${sorted[0].toFixed(0)}-` +
          `${sorted[sorted.length - 1].toFixed(0)}; rounds ${times.map((t) => t.toFixed(0)).join(', ')}); ` +
          `merchant record sent to the host ${last.merchantMessages} times, ${last.merchantBytes} bytes`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
