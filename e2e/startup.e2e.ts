import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';
import type { PlainTrafficRecord } from '../host/src/test_hooks.ts';

const ENVIRONMENT_CHANNEL = 'com.vexa.quom/environment_plugin';

let s: Session;

beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

/** What each page's frames wrote to the console, from its first load on. */
const consoles = new WeakMap<Page, string[]>();

async function openHost(query = ''): Promise<Page> {
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-US' });
  const page = await context.newPage();
  const lines: string[] = [];
  consoles.set(page, lines);
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(`${s.baseUrl}/host/${query}`);
  return page;
}

function moduleFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="module-frame"]');
}

function traffic(page: Page): Promise<PlainTrafficRecord[]> {
  return page.evaluate(() => window.__devHost!.traffic());
}

async function environmentReply(page: Page): Promise<PlainTrafficRecord> {
  let record: PlainTrafficRecord | undefined;
  await expect
    .poll(async () => {
      record = (await traffic(page)).find((r) => r.channel === ENVIRONMENT_CHANNEL && r.reply);
      return record !== undefined;
    })
    .toBe(true);
  return record!;
}

describe('module start-up', () => {
  it('asks for the environment once and reaches the running app shell', async () => {
    const page = await openHost();
    try {
      const frame = moduleFrame(page);
      await frame.locator('[data-testid="app-home"]').waitFor({ state: 'attached' });
      // The title comes from the translation table, so the app's localisations have loaded.
      await expect.poll(() => page.frame({ url: /\/index\.html/ })?.title()).toBe('Merchant Center');

      const record = await environmentReply(page);
      expect(record.direction).toBe('module-to-host');
      expect(record.payload).toMatchObject({ codec: 'json-method-call', method: 'environment' });
      expect(record.reply?.value).toMatchObject({ lang: 'en', brandType: 'Vexa', buildType: 'debug' });
      const calls = (await traffic(page)).filter(
        (r) => r.channel === ENVIRONMENT_CHANNEL && r.direction === 'module-to-host',
      );
      expect(calls).toHaveLength(1);
      // The launch went on past the environment: the design library asks for the device.
      expect((await traffic(page)).map((r) => r.payload.method)).toContain('getDeviceInfo');
    } finally {
      await page.context().close();
    }
  });

  it.each([
    ['noBuildType', 'a reply without "buildType"'],
    ['errorReply', 'an error reply'],
    ['noReply', 'no reply'],
  ])('stops after %s (%s): nothing shown, nothing reported, nothing more sent', async (preset) => {
    const page = await openHost(`?env=${preset}`);
    try {
      const record = await environmentReply(page);
      // The launch has given up once the module says so; whatever it did until then is all it does.
      await expect
        .poll(() => consoles.get(page)!.filter((line) => line.startsWith('The module did not start:')))
        .toHaveLength(1);
      const frame = page.frame({ url: /\/index\.html/ })!;
      expect(await frame.evaluate(() => document.getElementById('root')!.childElementCount)).toBe(0);
      expect(await frame.title()).toBe('Merchant module');
      // The quality monitor reads its remote configuration beside the launch, whatever becomes of it.
      const later = (await traffic(page)).filter(
        (r) => r.id > record.id && r.direction === 'module-to-host' && r.channel !== 'kib_quality',
      );
      expect(later).toEqual([]);
      expect(await page.evaluate(() => window.__devHost!.events('error'))).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
