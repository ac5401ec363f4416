/*
 * Checks what environment the dev host gives the module, for default, chosen, faulty and custom
 * settings, and how the inspector lists the messages. All tests but one load a probe page in the
 * module frame, and they compare the text it prints or the calls the host recorded with what was
 * set. Each setting changed here restarts the module and raises the start number by one, and the
 * helpers use that number to wait for the right run. Each test closes its own browser context, so
 * stored settings stay apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';
import type { PlainTrafficRecord } from '../host/src/test_hooks.ts';

const ENVIRONMENT_CHANNEL = 'com.vexa.quom/environment_plugin';
/** A module page of the tests that shows the environment it was given, whatever the app itself shows. */
const PROBE = '/e2e/fixtures/environment_probe.html';

let s: Session;

beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

/** A page of its own, so stored settings of one test never reach another; the frame loads `modulePage`. */
async function openHost(query = '', modulePage: string | null = PROBE): Promise<Page> {
  // A new context starts with empty storage. The test must close it through page.context(), as the
  // helper returns only the page.
  const context = await s.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const params = new URLSearchParams(query);
  // With null the parameter is left out and the host loads its default module page.
  if (modulePage) params.set('module', modulePage);
  await page.goto(`${s.baseUrl}/host/?${params}`);
  return page;
}

function moduleFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="module-frame"]');
}

/** The module's text once it has its answer (a reply or an error). */
async function moduleOutput(page: Page, start?: number): Promise<string> {
  // After a setting change the caller passes the expected start. Without it the previous run's
  // text could still be there and be read as the new answer.
  if (start !== undefined) {
    await expect
      .poll(() => page.locator('[data-testid="module-frame"]').getAttribute('data-start'))
      .toBe(String(start));
  }
  // The selector finds nothing while the state is loading, so waitFor ends only when the answer is
  // in.
  const output = moduleFrame(page).locator('#environment:not([data-state="loading"])');
  await output.waitFor();
  return (await output.textContent()) ?? '';
}

function environmentTraffic(page: Page): Promise<PlainTrafficRecord[]> {
  return page.evaluate((channel) => window.__devHost!.traffic(channel), ENVIRONMENT_CHANNEL);
}

/**
 * Gives the last answered call of one start. A call can be recorded before its reply, so the poll
 * goes on until a record with a reply exists, which also makes the final non-null assertion hold.
 */
async function lastEnvironmentCall(page: Page, start: number): Promise<PlainTrafficRecord> {
  let record: PlainTrafficRecord | undefined;
  await expect
    .poll(async () => {
      record = (await environmentTraffic(page)).filter((r) => r.start === start && r.reply).at(-1);
      return record !== undefined;
    })
    .toBe(true);
  return record!;
}

describe('dev host environment', () => {
  it('answers the module environment request and shows both sides in the inspector', async () => {
    const page = await openHost();
    try {
      expect(await page.locator('#host-root').textContent()).toContain('dev host');
      const text = await moduleOutput(page, 1);
      expect(text).toContain('lang: "en"');
      expect(text).toContain('isPad: 0');
      expect(text).toContain('locale: "en_US"');
      expect(text).toContain('brandType: "Vexa"');
      expect(text).toContain('buildType: "debug"');
      expect(text).toContain(`apiHost: "${s.baseUrl}/demo-api"`);
      expect(await moduleFrame(page).locator('body').textContent()).toContain('os: android');

      const record = await lastEnvironmentCall(page, 1);
      expect(record.direction).toBe('module-to-host');
      expect(record.payload).toMatchObject({ codec: 'json-method-call', method: 'environment' });
      expect(record.reply).toMatchObject({
        codec: 'json-envelope',
        value: {
          lang: 'en',
          isPad: 0,
          locale: 'en_US',
          brandType: 'Vexa',
          buildType: 'debug',
          apiHost: `${s.baseUrl}/demo-api`,
        },
      });
      expect(record.roundTripMs).toBeGreaterThanOrEqual(0);

      const row = page.locator(`[data-testid="traffic-row"][data-channel="${ENVIRONMENT_CHANNEL}"]`).last();
      // The record is already answered here, but the row may be drawn a moment later, hence the
      // poll.
      await expect.poll(() => row.getAttribute('data-state')).toBe('replied');
      expect(await row.getAttribute('data-direction')).toBe('module-to-host');
      // textContent joins neighbouring elements without a space, hence callenvironment in one
      // word.
      expect(await row.locator('[data-testid="traffic-payload"]').textContent()).toContain(
        'JSON method callenvironment()',
      );
      const reply = (await row.locator('[data-testid="traffic-reply"]').textContent()) ?? '';
      expect(reply).toContain('JSON method reply');
      expect(reply).toContain('"brandType": "Vexa"');
      expect(await row.locator('[data-testid="traffic-rtt"]').textContent()).toMatch(/^\d+\.\d ms$/);
    } finally {
      await page.context().close();
    }
  });

  it("loads the module's own page, which asks for its environment at start", async () => {
    const page = await openHost('', null);
    try {
      expect(await page.locator('[data-testid="module-frame"]').getAttribute('src')).toBe(
        '/index.html?os=android&locale=en_US',
      );
      const record = await lastEnvironmentCall(page, 1);
      expect(record.payload).toMatchObject({ codec: 'json-method-call', method: 'environment' });
      expect(record.reply).toMatchObject({
        codec: 'json-envelope',
        value: { lang: 'en', brandType: 'Vexa' },
      });
      // Other pages may be embedded only from this origin.
      await page.goto(`${s.baseUrl}/host/?module=${encodeURIComponent('https://elsewhere.test/x.html')}`);
      // An address on another origin is not loaded; the frame falls back to the default page.
      await expect
        .poll(() => page.locator('[data-testid="module-frame"]').getAttribute('src'))
        .toBe('/index.html?os=android&locale=en_US');
    } finally {
      await page.context().close();
    }
  });

  it('restarts the module with the values chosen in the settings panel and keeps them over a reload', async () => {
    const page = await openHost();
    try {
      // Waits for each start to finish before the next change, so every start has its answered
      // call when the list is checked at the end.
      await moduleOutput(page, 1);
      await page.locator('[data-testid="setting-brand"] button[data-value="Solva"]').click();
      await moduleOutput(page, 2);
      await page.locator('[data-testid="setting-device"] button[data-value="tablet"]').click();
      await moduleOutput(page, 3);
      await page.locator('[data-testid="setting-locale"]').selectOption('es_MX');
      const text = await moduleOutput(page, 4);
      expect(text).toContain('lang: "es"');
      expect(text).toContain('isPad: 1');
      expect(text).toContain('locale: "es_MX"');
      expect(text).toContain('brandType: "Solva"');
      expect(await page.locator('[data-testid="device-frame"]').getAttribute('data-device')).toBe('tablet');

      const record = await lastEnvironmentCall(page, 4);
      expect(record.reply?.value).toMatchObject({
        lang: 'es',
        isPad: 1,
        locale: 'es_MX',
        brandType: 'Solva',
      });
      // Each start asked once: earlier starts' calls stay listed with their own answers.
      const starts = (await environmentTraffic(page)).map((r) => r.start);
      // Equality with [1, 2, 3, 4] rules out a second call within a start as well as a lost
      // earlier one.
      expect(starts).toEqual([1, 2, 3, 4]);

      // The brand is in the address, and the reload keeps it; the start number begins again at 1.
      expect(page.url()).toContain('brand=Solva');
      await page.reload();
      const again = await moduleOutput(page, 1);
      expect(again).toContain('brandType: "Solva"');
      expect(again).toContain('isPad: 1');
      expect(again).toContain('locale: "es_MX"');
    } finally {
      await page.context().close();
    }
  });

  it('starts the module as iOS with the operating system in its address', async () => {
    // URLSearchParams drops a leading question mark, so the query may be given with or without it.
    const page = await openHost('?os=ios&device=phone');
    try {
      await moduleOutput(page, 1);
      expect(await page.locator('[data-testid="module-frame"]').getAttribute('src')).toBe(
        `${PROBE}?os=ios&locale=en_US`,
      );
      expect(await moduleFrame(page).locator('body').textContent()).toContain('os: ios');
      expect(await page.locator('[data-testid="device-frame"]').getAttribute('data-os')).toBe('ios');
    } finally {
      await page.context().close();
    }
  });

  // Each case checks the fault from both ends: module tests the text the page shows, reply tests
  // the record the host kept.
  it.each([
    {
      preset: 'noBuildType',
      module: (t: string) => expect(t).not.toContain('buildType'),
      reply: (r: PlainTrafficRecord) => {
        expect(r.reply?.value).toMatchObject({ lang: 'en', locale: 'en_US', brandType: 'Vexa' });
        // toMatchObject ignores extra keys, so the absence of buildType needs a check of its own.
        expect(r.reply?.value).not.toHaveProperty('buildType');
      },
    },
    {
      preset: 'isPadText',
      // The quotes tell the text "0" apart from the number 0 of a normal reply.
      module: (t: string) => expect(t).toContain('isPad: "0"'),
      reply: (r: PlainTrafficRecord) => expect(r.reply?.value).toMatchObject({ isPad: '0' }),
    },
    {
      preset: 'errorReply',
      module: (t: string) => expect(t).toContain('environment failed: PlatformException(unavailable'),
      reply: (r: PlainTrafficRecord) =>
        expect(r.reply).toMatchObject({ codec: 'json-envelope', error: { code: 'unavailable' } }),
    },
    {
      preset: 'noReply',
      // No reply at all reaches the module as a MissingPluginException, unlike the error reply
      // above, whose code is passed on.
      module: (t: string) => expect(t).toContain('environment failed: MissingPluginException'),
      reply: (r: PlainTrafficRecord) => expect(r.reply).toMatchObject({ codec: 'none' }),
    },
  ])('sends the fault preset $preset as set', async ({ preset, module, reply }) => {
    const page = await openHost(`?env=${preset}`);
    try {
      module(await moduleOutput(page, 1));
      reply(await lastEnvironmentCall(page, 1));
    } finally {
      await page.context().close();
    }
  });

  it('sends a custom reply with its numbers as written', async () => {
    const page = await openHost();
    try {
      await moduleOutput(page, 1);
      // Choosing custom restarts the module once already, so the edited reply belongs to start 3.
      await page.locator('[data-testid="setting-environment"]').selectOption('custom');
      await moduleOutput(page, 2);
      const editor = page.locator('[data-testid="setting-custom-environment"]');
      // Cut off after the comma, this is not valid JSON, and the apply button must be disabled for
      // it.
      await editor.fill('{"lang": "pt", "isPad": 1.0,');
      expect(await page.locator('[data-testid="apply-custom-environment"]').isDisabled()).toBe(true);
      await editor.fill('{"lang": "pt", "isPad": 1.0, "locale": "pt_BR"}');
      await page.locator('[data-testid="apply-custom-environment"]').click();
      const text = await moduleOutput(page, 3);
      // An ordinary JSON parse in JavaScript would turn 1.0 into 1; this shows that the written
      // form survives to the module.
      expect(text).toContain('isPad: 1.0');
      expect(text).toContain('lang: "pt"');
      // The custom text replaces the whole environment and is not merged with the usual values.
      expect(text).not.toContain('apiHost');
    } finally {
      await page.context().close();
    }
  });

  it('lists messages the host sends, and ignores envelopes that do not come from the module frame', async () => {
    const page = await openHost();
    try {
      await moduleOutput(page, 1);
      // The module keeps messages for channels it has no handler for yet, so this one stays unanswered.
      await page.evaluate(() => void window.__devHost!.send('dev.probe', [0xff, 0x00, 0x7f]));
      // These bytes are listed in hex with their size, here ff 00 7f and 3, and the reply stays
      // null.
      await expect
        .poll(() => page.evaluate(() => window.__devHost!.traffic('dev.probe')))
        .toMatchObject([{ direction: 'host-to-module', payload: { codec: 'hex', size: 3 }, reply: null }]);
      const row = page.locator('[data-testid="traffic-row"][data-channel="dev.probe"]');
      expect(await row.getAttribute('data-direction')).toBe('host-to-module');
      expect(await row.getAttribute('data-state')).toBe('pending');
      expect(await row.locator('[data-testid="traffic-payload"]').textContent()).toContain('ff 00 7f');

      // The host page posting to itself stands for any other window: its envelope must not be answered.
      const before = (await environmentTraffic(page)).length;
      await page.evaluate(async (channel) => {
        // The body and channel are those of a real environment request, so the sending window is
        // what sets it apart.
        const call = new TextEncoder().encode('{"method":"environment","args":null}');
        // Messages reach the page's listeners in the order they were posted: once a second one has
        // arrived, the host has had the envelope.
        const after = new Promise<void>((done) => {
          const onMessage = (event: MessageEvent) => {
            // Other messages, the posted envelope included, pass through this listener and must
            // not end the wait.
            if (event.data !== 'e2e: after the envelope') return;
            window.removeEventListener('message', onMessage);
            done();
          };
          window.addEventListener('message', onMessage);
        });
        window.postMessage({ vexa: 1, type: 'message', id: 7, channel, data: call }, '*');
        window.postMessage('e2e: after the envelope', '*');
        await after;
      }, ENVIRONMENT_CHANNEL);
      // The record count stands in for an answer: an accepted request would be listed as one more
      // call.
      expect((await environmentTraffic(page)).length).toBe(before);
    } finally {
      await page.context().close();
    }
  });

  it('filters the channel list by text and clears it', async () => {
    const page = await openHost();
    try {
      await moduleOutput(page, 1);
      const rows = page.locator('[data-testid="traffic-row"]');
      // Rows must exist first, otherwise the later count of 0 would prove nothing.
      await expect.poll(() => rows.count()).toBeGreaterThan(0);
      await page.locator('[data-testid="inspector-filter"]').fill('environment_plugin');
      await expect.poll(() => rows.count()).toBeGreaterThan(0);
      await page.locator('[data-testid="inspector-filter"]').fill('no such channel');
      await expect.poll(() => rows.count()).toBe(0);
      expect(await page.locator('[data-testid="traffic-list"]').textContent()).toContain(
        'No message matches',
      );
      // The filter is emptied before clearing, so that 0 rows afterwards comes from the clear and
      // not from the filter.
      await page.locator('[data-testid="inspector-filter"]').fill('');
      await page.locator('[data-testid="inspector-clear"]').click();
      await expect.poll(() => rows.count()).toBe(0);
      // Clearing drops the recorded traffic itself, not only the rows on screen.
      expect(await page.evaluate(() => window.__devHost!.traffic().length)).toBe(0);
      for (const tab of ['log', 'tracking', 'error']) {
        await page.locator(`[data-testid="tab-${tab}"]`).click();
        expect(await page.locator(`[data-testid="events-${tab}"]`).textContent()).toMatch(/^No .* yet/);
      }
    } finally {
      await page.context().close();
    }
  });
});
