import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';

/** A quiet module page: after its environment request the log holds only what a test sends. */
const PROBE = '/e2e/fixtures/environment_probe.html';
/** The most records the log keeps. */
const LIMIT = 5000;

let s: Session;

beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

async function openHost(): Promise<Page> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${s.baseUrl}/host/?module=${PROBE}`);
  await page.frameLocator('[data-testid="module-frame"]').locator('#environment[data-state]').waitFor();
  await expect.poll(() => page.evaluate(() => window.__devHost!.traffic().length)).toBeGreaterThan(0);
  return page;
}

/** The payload text of message `n`: its number in two bytes, as the inspector writes bytes. */
function bytesOf(n: number): string {
  return [n >> 8, n & 255].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** Sends messages `from` to `to - 1` to the module, each carrying its number. */
async function sendNumbered(page: Page, channel: string, from: number, to: number): Promise<void> {
  await page.evaluate(
    ([name, first, end]) => {
      for (let n = first; n < end; n++) void window.__devHost!.send(name, [n >> 8, n & 255]);
    },
    [channel, from, to] as const,
  );
}

interface ListState {
  /** Rows in the document, in view or not. */
  drawn: number;
  /** Rows in view, top to bottom: payload text and top edge relative to the list. */
  visible: { text: string; top: number }[];
  /** Dividers in view, with the same top edge. */
  dividers: { text: string; top: number }[];
  atEnd: boolean;
  count: string;
}

function listState(page: Page): Promise<ListState> {
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="traffic-list"]')!;
    const box = list.getBoundingClientRect();
    const inView = (selector: string, text: (el: Element) => string) =>
      [...list.querySelectorAll(selector)]
        .map((el) => ({ el, rect: el.getBoundingClientRect() }))
        .filter(({ rect }) => rect.bottom > box.top && rect.top < box.bottom)
        .sort((a, b) => a.rect.top - b.rect.top)
        .map(({ el, rect }) => ({ text: text(el), top: Math.round(rect.top - box.top) }));
    return {
      drawn: list.querySelectorAll('[data-testid="traffic-row"]').length,
      visible: inView('[data-testid="traffic-row"]', (el) =>
        (el.querySelector('[data-testid="traffic-payload"] .dh-payload-text')?.textContent ?? '').trim(),
      ),
      dividers: inView('[data-testid="start-divider"]', (el) => el.textContent ?? ''),
      atEnd: list.scrollHeight - list.scrollTop - list.clientHeight < 2,
      count: document.querySelector('[data-testid="tab-channels"] .dh-count')?.textContent ?? '',
    };
  });
}

function lastId(page: Page): Promise<number> {
  return page.evaluate(() => window.__devHost!.traffic().at(-1)?.id ?? 0);
}

/** Waits until the log's newest record is `id` and the inspector has drawn two frames since. */
async function settled(page: Page, id: number): Promise<ListState> {
  await expect.poll(() => lastId(page)).toBe(id);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  return listState(page);
}

/** Scrolls the list with the mouse wheel, as a reader does, and waits for it to come to rest. */
async function scrollList(page: Page, deltaY: number): Promise<void> {
  const list = page.locator('[data-testid="traffic-list"]');
  const start = await list.evaluate((el) => el.scrollTop);
  await list.hover();
  await page.mouse.wheel(0, deltaY);
  // The wheel has been taken once the list moves; it is at rest once three frames in a row leave it
  // where it was (a smooth scroll moves on every frame it draws).
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).not.toBe(start);
  await expect
    .poll(() =>
      list.evaluate(
        (el) =>
          new Promise<boolean>((done) => {
            const top = el.scrollTop;
            let frames = 3;
            const next = () => {
              if (el.scrollTop !== top) done(false);
              else if (--frames === 0) done(true);
              else requestAnimationFrame(next);
            };
            requestAnimationFrame(next);
          }),
      ),
    )
    .toBe(true);
}

describe('the channel list', () => {
  it('draws only the rows in view of a long log and follows the newest message', async () => {
    const page = await openHost();
    try {
      const before = await lastId(page);
      await sendNumbered(page, 'dev.probe', 0, 2000);
      const state = await settled(page, before + 2000);
      expect(state.count).toBe(String(await page.evaluate(() => window.__devHost!.traffic().length)));
      expect(state.drawn).toBeGreaterThan(5);
      expect(state.drawn).toBeLessThan(60);
      expect(state.atEnd).toBe(true);
      expect(state.visible.at(-1)?.text).toBe(bytesOf(1999));
    } finally {
      await page.context().close();
    }
  });

  it("keeps the reader's place once they scroll up, also while the oldest records go, and follows again at the end", async () => {
    const page = await openHost();
    try {
      const first = await lastId(page);
      await sendNumbered(page, 'dev.probe', 0, LIMIT + 100);
      const full = await settled(page, first + LIMIT + 100);
      expect(full.count).toBe(String(LIMIT));
      expect(full.visible.at(-1)?.text).toBe(bytesOf(LIMIT + 99));

      await scrollList(page, -2500);
      const reading = await listState(page);
      expect(reading.atEnd).toBe(false);
      const anchor = reading.visible[2];

      // Each new message now pushes the oldest out of the log, above the reader.
      await sendNumbered(page, 'dev.probe', LIMIT + 100, LIMIT + 400);
      const after = await settled(page, first + LIMIT + 400);
      expect(after.visible.find((r) => r.text === anchor.text)?.top).toBe(anchor.top);
      expect(after.atEnd).toBe(false);

      await scrollList(page, 1_000_000);
      await sendNumbered(page, 'dev.probe', LIMIT + 400, LIMIT + 410);
      const followed = await settled(page, first + LIMIT + 410);
      expect(followed.visible.at(-1)?.text).toBe(bytesOf(LIMIT + 409));
      expect(followed.atEnd).toBe(true);
    } finally {
      await page.context().close();
    }
  });

  it('pins the divider of the start being read, filters the whole log and opens a row', async () => {
    const page = await openHost();
    try {
      await sendNumbered(page, 'dev.needle', 7, 8);
      await sendNumbered(page, 'dev.probe', 0, 300);
      await page.evaluate(() => window.__devHost!.restartModule());
      await expect
        .poll(() => page.locator('[data-testid="module-frame"]').getAttribute('data-start'))
        .toBe('2');
      await expect
        .poll(() => page.evaluate(() => window.__devHost!.traffic().filter((r) => r.start === 2).length))
        .toBeGreaterThan(0);
      const before = await lastId(page);
      await sendNumbered(page, 'dev.probe', 1000, 1300);
      const atEnd = await settled(page, before + 300);
      expect(atEnd.dividers[0]).toEqual({ text: 'Start #2', top: 0 });

      // Back in the middle of the first start's messages (0 to 299), its divider is the one on top.
      await scrollList(page, -450 * 62);
      const reading = await listState(page);
      expect(reading.visible[1].text).toMatch(/^0[01] [0-9a-f]{2}$/);
      expect(reading.dividers[0]).toEqual({ text: 'Start #1', top: 0 });

      const filter = page.locator('[data-testid="inspector-filter"]');
      await filter.fill('NEEDLE');
      const rows = page.locator('[data-testid="traffic-row"]');
      await expect.poll(() => rows.count()).toBe(1);
      expect(await rows.getAttribute('data-channel')).toBe('dev.needle');
      expect((await listState(page)).dividers).toEqual([{ text: 'Start #1', top: 0 }]);

      await rows.locator('.dh-row-head').click();
      expect(await rows.locator('.dh-row-head').getAttribute('aria-expanded')).toBe('true');
      expect(await rows.locator('.dh-detail').textContent()).toContain('Message · bytes · 2 bytes');
      await filter.fill('');
      await expect.poll(() => rows.count()).toBeGreaterThan(1);
    } finally {
      await page.context().close();
    }
  });
});
