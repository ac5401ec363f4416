import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Frame, type Page } from 'playwright-core';
import { buildSite } from '../e2e/harness/build_site.ts';
import { findChromium } from '../e2e/harness/chromium.ts';
import { within } from './bounded.ts';
import { DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD } from '../host/demo_api/settings.ts';
import { startDevHost } from '../host/server/http_app.ts';
import type { PlainTrafficRecord } from '../host/src/test_hooks.ts';
import { median } from './report.ts';

// 500 server requests in flight at once from the module, through its request layer, the dev host's frame
// transport and network plug-in, to the demo API and back; beside them the same requests sent by fetch
// straight from the dev host page, and the request layer alone with the host answered in the module page.

const COUNT = 500;
const ROUNDS = 3;
/** A burst whose replies never all come ends the bench instead of hanging it. */
const BURST_LIMIT_MS = 120_000;
const NETWORK_CHANNEL = 'com.vexa.plugin.network';
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

interface Burst {
  pages: (number | null)[];
  outboundMs: number;
  totalMs: number;
}

function fmt(ms: number): string {
  return ms < 10 ? ms.toFixed(3) : ms.toFixed(1);
}

/** Every request answered with its own reply: page i + 1 for the i-th. */
function checkPages(what: string, pages: (number | null)[]): void {
  const wrong = pages.flatMap((p, i) => (p === i + 1 ? [] : [`#${i}: ${p}`]));
  if (pages.length !== COUNT || wrong.length > 0) {
    throw new Error(
      `${what}: ${wrong.length} of ${COUNT} requests lost or mismatched (${wrong.slice(0, 5)})`,
    );
  }
}

/** Watches the frame transport on both ends: ids of the module's messages and of the replies it got. */
async function watchEnvelopes(page: Page, frame: Frame): Promise<void> {
  await page.evaluate(() => {
    const sent: number[] = [];
    (window as unknown as { __sent: number[] }).__sent = sent;
    window.addEventListener('message', (e) => {
      const d = e.data as { vexa?: number; type?: string; id?: number; channel?: string } | null;
      if (d?.vexa && d.type === 'message' && d.channel === 'com.vexa.plugin.network') sent.push(d.id!);
    });
  });
  await frame.evaluate(() => {
    const replies: number[] = [];
    (window as unknown as { __replies: number[] }).__replies = replies;
    window.addEventListener('message', (e) => {
      const d = e.data as { vexa?: number; type?: string; id?: number } | null;
      if (d?.vexa && d.type === 'reply') replies.push(d.id!);
    });
  });
}

async function takeEnvelopes(page: Page, frame: Frame): Promise<{ sent: number[]; replies: number[] }> {
  const sent = await page.evaluate(() => (window as unknown as { __sent: number[] }).__sent.splice(0));
  const replies = await frame.evaluate(() =>
    (window as unknown as { __replies: number[] }).__replies.splice(0),
  );
  return { sent, replies };
}

/** None lost, none answered twice: each message the module sent got exactly one reply. */
function checkEnvelopes({ sent, replies }: { sent: number[]; replies: number[] }): void {
  const counts = new Map<number, number>();
  for (const id of replies) counts.set(id, (counts.get(id) ?? 0) + 1);
  const twice = [...counts].filter(([, n]) => n > 1).length;
  const missing = sent.filter((id) => !counts.has(id)).length;
  if (sent.length !== COUNT || twice > 0 || missing > 0) {
    throw new Error(`transport: ${sent.length} sent, ${missing} unanswered, ${twice} answered twice`);
  }
}

export default async function run(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'merchant-bench-'));
  const server = await (async () => {
    await buildSite({
      outDir,
      mode: 'production',
      pages: { fixture_request_probe: path.join(root, 'e2e/fixtures/request_probe.html') },
    });
    return startDevHost({ staticDir: outDir });
  })();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 950 } });
    await page.goto(`${server.url}/host/?module=/e2e/fixtures/request_probe.html`);
    const frame = (await (await page
      .locator('[data-testid="module-frame"]')
      .elementHandle())!.contentFrame())!;
    await frame.waitForSelector('body[data-ready="true"]');
    await page.locator('[data-testid="login-state"][data-state="logged-in"]').waitFor();
    // The inspector's channel list draws every message as it comes; it is measured on its own below.
    await page.locator('[data-testid="tab-log"]').click();
    await watchEnvelopes(page, frame);

    // The bench's own login for the direct requests; the module's path uses the dev host's.
    const login = await fetch(`${server.url}/demo-api/_host/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: DEFAULT_DEMO_ACCOUNT, password: DEFAULT_DEMO_PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };

    const viaModule = (count: number) =>
      within(
        frame.evaluate((n) => window.requestProbe!.burst(n), count) as Promise<Burst>,
        BURST_LIMIT_MS,
        `${count} requests through the module`,
      );
    const direct = (count: number) =>
      within(
        page.evaluate(
          async ([n, bearer]) => {
            const started = performance.now();
            const pages = await Promise.all(
              Array.from({ length: n }, async (_, i) => {
                const query = new URLSearchParams({
                  contractorId: '10001',
                  page: String(i + 1),
                  pageSize: '1',
                });
                const response = await fetch(`/demo-api/auth/auth/getShops?${query}`, {
                  method: 'POST',
                  headers: { Authorization: `Bearer ${bearer}` },
                  cache: 'no-store',
                });
                const body = JSON.parse(await response.text()) as { errno: number; data?: { page?: number } };
                return body.errno === 0 ? (body.data?.page ?? null) : null;
              }),
            );
            return { pages, outboundMs: 0, totalMs: performance.now() - started };
          },
          [count, token] as const,
        ) as Promise<Burst>,
        BURST_LIMIT_MS,
        `${count} requests by fetch`,
      );

    // Warm-up: connections, code paths, the inspector's first rows.
    await viaModule(50);
    await direct(50);
    await takeEnvelopes(page, frame);
    await page.evaluate(() => window.__devHost!.clearTraffic());

    const moduleRounds: Burst[] = [];
    const directRounds: Burst[] = [];
    let bodies: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const m = await viaModule(COUNT);
      checkPages('through the module', m.pages);
      checkEnvelopes(await takeEnvelopes(page, frame));
      const traffic = (await page.evaluate(
        (channel) => window.__devHost!.traffic(channel),
        NETWORK_CHANNEL,
      )) as PlainTrafficRecord[];
      const answered = traffic.filter((r) => typeof r.reply?.value === 'string');
      if (traffic.length !== COUNT || answered.length !== COUNT) {
        throw new Error(`inspector: ${traffic.length} requests, ${answered.length} answered with text`);
      }
      bodies = answered
        .map((r) => ({
          page: (r.payload.value as { params: { query_params: { page: number } } }).params.query_params.page,
          body: r.reply!.value as string,
        }))
        .sort((a, b) => a.page - b.page)
        .map((r) => r.body);
      await page.evaluate(() => window.__devHost!.clearTraffic());
      moduleRounds.push(m);

      const d = await direct(COUNT);
      checkPages('by fetch from the page', d.pages);
      directRounds.push(d);
    }

    // Again with the channel list on screen, as a person watching the inspector has it: the burst, then
    // the time until the list shows every request and the newest one's reply.
    await page.locator('[data-testid="tab-channels"]').click();
    const shownRounds: Burst[] = [];
    const caughtUp: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const shown = await viaModule(COUNT);
      checkPages('through the module, channel list shown', shown.pages);
      checkEnvelopes(await takeEnvelopes(page, frame));
      caughtUp.push(
        await page.evaluate(
          async ({ count, limitMs }) => {
            // No named functions in here: the bench's loader would wrap them in a helper the page lacks.
            // A late message on another channel (monitoring) may add a row, so the count is a floor, and a
            // list that never catches up ends the bench instead of hanging it.
            const started = performance.now();
            for (;;) {
              const tab = document.querySelector('[data-testid="tab-channels"] .dh-count');
              const rows = document.querySelectorAll('[data-testid="traffic-row"]');
              const shown = Number(tab?.textContent ?? 0);
              if (shown >= count && rows[rows.length - 1]?.getAttribute('data-state') === 'replied') {
                return performance.now() - started;
              }
              if (performance.now() - started > limitMs) {
                throw new Error(`channel list shows ${shown} of ${count} requests after ${limitMs} ms`);
              }
              await new Promise((frameDone) => requestAnimationFrame(frameDone));
            }
          },
          { count: COUNT, limitMs: 60_000 },
        ),
      );
      await page.evaluate(() => window.__devHost!.clearTraffic());
      shownRounds.push(shown);
    }
    await page.locator('[data-testid="tab-log"]').click();

    // The request layer and codecs alone, on the replies the demo API gave.
    const layerRounds: Burst[] = [];
    for (let round = 0; round < ROUNDS + 2; round++) {
      const l = await within(
        frame.evaluate((b) => window.requestProbe!.layerOnly(b), bodies) as Promise<Burst>,
        BURST_LIMIT_MS,
        'the request layer alone',
      );
      checkPages('request layer alone', l.pages);
      layerRounds.push(l);
    }

    const total = (rounds: Burst[]) => median(rounds.map((r) => r.totalMs));
    const layerPerRequest = total(layerRounds) / COUNT;
    const outboundPerRequest = median(moduleRounds.map((r) => r.outboundMs)) / COUNT;
    const bodyBytes = Math.round(bodies.reduce((n, b) => n + b.length, 0) / bodies.length);
    console.log(
      `   ${COUNT} requests in flight at once, median of ${ROUNDS} rounds (Chromium, dev host page and frame, ` +
        `demo API on 127.0.0.1, reply ~${bodyBytes} B):`,
    );
    console.log('   path                                    total ms   per request ms');
    const row = (name: string, ms: number) =>
      console.log(`   ${name.padEnd(38)} ${fmt(ms).padStart(9)}   ${fmt(ms / COUNT).padStart(13)}`);
    row('module -> dev host -> demo API', total(moduleRounds));
    row('fetch from the dev host page', total(directRounds));
    row('request layer + codecs only (no host)', total(layerRounds));
    row('module path, channel list on screen', total(shownRounds));
    console.log(
      `   module-side overhead per request: ${fmt(layerPerRequest)} ms in the request layer and codecs, ` +
        `both ways; ${fmt(outboundPerRequest)} ms to build, encode and post each request to the frame ` +
        `transport (measured in the module path)`,
    );
    console.log(
      `   rounds (ms): module ${moduleRounds.map((r) => fmt(r.totalMs)).join(', ')}; ` +
        `fetch ${directRounds.map((r) => fmt(r.totalMs)).join(', ')}; ` +
        `layer ${layerRounds.map((r) => fmt(r.totalMs)).join(', ')}; ` +
        `channel list on screen ${shownRounds.map((r) => fmt(r.totalMs)).join(', ')}`,
    );
    console.log(
      `   channel list on screen: shows all ${COUNT} requests and the newest reply ` +
        `${fmt(median(caughtUp))} ms after the burst (median; rounds ${caughtUp.map(fmt).join(', ')})`,
    );
    console.log(`   all ${COUNT * ROUNDS * 2} module requests completed once each with their own reply`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
