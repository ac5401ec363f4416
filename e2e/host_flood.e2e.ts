// The module under a flood from the host: messages on channels the module never handles are kept only up
// to the bounds across all channels; the oldest beyond them are answered empty, and the page's memory does
// not grow with what the host sends.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';
import { frameSession } from './harness/frame_session.ts';

/** The bounds of what the module keeps for channels without a handler, across all channels. */
const KEPT_BYTES = 8 * 1024 * 1024;
const KEPT_MESSAGES = 1024;

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

async function openHost(): Promise<Page> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${s.baseUrl}/host/?os=ios`);
  await page.frameLocator('[data-testid="module-frame"]').getByTestId('shop-selection').waitFor();
  return page;
}

/** Sends `count` messages of `size` bytes, each on a channel of its own; counts the empty answers. */
function flood(page: Page, count: number, size: number): Promise<void> {
  return page.evaluate(
    ([n, bytes]) => {
      const w = window as unknown as { flood: { empty: number; data: number } };
      w.flood = { empty: 0, data: 0 };
      for (let i = 0; i < n; i++) {
        // The hook copies what it is given; a typed array of zeros stands in for a list of numbers.
        const payload = new Uint8Array(bytes) as unknown as number[];
        void window.__devHost!.send(`flood.unknown.${i}`, payload).then((reply) => {
          if (reply === null) w.flood.empty++;
          else w.flood.data++;
        });
      }
    },
    [count, size] as const,
  );
}

const answered = (page: Page) =>
  page.evaluate(() => (window as unknown as { flood: { empty: number; data: number } }).flood);

/**
 * The memory of the page and of the module's frame after a collection: the script heap and the buffers
 * outside it, of each process they run in.
 */
async function memory(page: Page): Promise<number> {
  const frame = page.frames().find((f) => f.url().includes('/index.html'));
  if (!frame) throw new Error('no module frame');
  const sessions = [await page.context().newCDPSession(page)];
  const module = await frameSession(page, frame);
  if (module.own) sessions.push(module.session);
  else await module.session.detach();
  try {
    let total = 0;
    for (const cdp of sessions) {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as {
        usedSize: number;
        backingStorageSize?: number;
      };
      total += usage.usedSize + (usage.backingStorageSize ?? 0);
    }
    return total;
  } finally {
    for (const cdp of sessions) await cdp.detach();
  }
}

describe('messages on channels the module never handles', () => {
  it.each([
    ['large ones, bounded by bytes', 1000, 64 * 1024, 1000 - KEPT_BYTES / (64 * 1024)],
    ['small ones, bounded by count', 1500, 8, 1500 - KEPT_MESSAGES],
  ])('%s: the oldest are answered empty and memory stays bounded', async (_name, count, size, empty) => {
    const page = await openHost();
    try {
      await page.evaluate(() => window.__devHost!.clearTraffic());
      const before = await memory(page);
      await flood(page, count, size);
      await expect.poll(() => answered(page)).toEqual({ empty, data: 0 });
      // The inspector's log keeps what the host sent; it is not the module's memory.
      await page.evaluate(() => window.__devHost!.clearTraffic());
      const grown = (await memory(page)) - before;
      // Keeping every message would take 62.5 MiB for the large ones; the module keeps at most 8 MiB (the
      // host's page, measured with it, holds its own copies of the messages still waiting).
      expect(grown).toBeLessThan(40 * 1024 * 1024);
      await page.frameLocator('[data-testid="module-frame"]').getByTestId('shop-selection').waitFor();
    } finally {
      await page.context().close();
    }
  });
});
