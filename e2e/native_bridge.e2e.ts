// The built module loaded as a native host loads it: no frame, the host's handler added before the page's
// scripts run, base64 envelopes both ways. Follows the start to the first page asking for the login.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, type Session } from './harness/browser.ts';
import {
  Double,
  JSONMethodCodec,
  MethodCall,
  StandardMessageCodec,
  StandardMethodCodec,
  decodeBase64,
  encodeBase64,
} from '../src/toolkit/index.ts';

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

interface Envelope {
  type: 'message' | 'reply';
  id: number;
  channel?: string;
  data: string | null;
}

const ENVIRONMENT = 'com.vexa.quom/environment_plugin';
const CONTAINER = 'com.vexa.merchant.pirtu2';
const LOGIN = 'com.vexa.quom.hesk_api.PassportService.login';
/** A start on a busy machine: loading, the environment round trip, the first page. */
const START_WAIT = { timeout: 15_000 };

/**
 * The least of a native host: it answers what the start needs and records every envelope the module posts,
 * with whether the receive function was there when it arrived.
 */
class NativeHost {
  readonly received: { envelope: Envelope; receiveReady: boolean }[] = [];
  readonly #replies = new Map<number, (data: Uint8Array | null) => void>();
  #nextId = 1;

  constructor(readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.exposeFunction('__nativeHostPost', (text: string, receiveReady: boolean) =>
      this.#onText(text, receiveReady),
    );
    await this.page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.vexaChannel = {
        postMessage: (text: string) =>
          (w.__nativeHostPost as (t: string, ready: boolean) => void)(
            text,
            typeof w.__vexaChannelReceive === 'function',
          ),
      };
    });
  }

  calls(channel: string): MethodCall[] {
    const codec = channel === ENVIRONMENT ? JSONMethodCodec.instance : StandardMethodCodec.instance;
    return this.received
      .filter((r) => r.envelope.type === 'message' && r.envelope.channel === channel)
      .map((r) => codec.decodeMethodCall(r.envelope.data === null ? null : decodeBase64(r.envelope.data)));
  }

  /** Sends a standard-codec method call to the module; resolves with the reply's bytes. */
  async invoke(channel: string, method: string, args: unknown): Promise<Uint8Array | null> {
    const id = this.#nextId++;
    const data = StandardMethodCodec.instance.encodeMethodCall(new MethodCall(method, args));
    const reply = new Promise<Uint8Array | null>((resolve) => this.#replies.set(id, resolve));
    await this.#post({ type: 'message', id, channel, data: encodeBase64(data) });
    return reply;
  }

  #post(envelope: Envelope): Promise<void> {
    return this.page.evaluate(
      (text) =>
        (window as unknown as { __vexaChannelReceive: (t: string) => void }).__vexaChannelReceive(text),
      JSON.stringify(envelope),
    );
  }

  #onText(text: string, receiveReady: boolean): void {
    const envelope = JSON.parse(text) as Envelope;
    this.received.push({ envelope, receiveReady });
    if (envelope.type === 'reply') {
      this.#replies.get(envelope.id)?.(envelope.data === null ? null : decodeBase64(envelope.data));
      this.#replies.delete(envelope.id);
      return;
    }
    const answer = this.#answer(
      envelope.channel!,
      envelope.data === null ? null : decodeBase64(envelope.data),
    );
    this.#post({ type: 'reply', id: envelope.id, data: answer === null ? null : encodeBase64(answer) }).catch(
      (e: unknown) => {
        // Replies still on their way when the test closes the page have nowhere to go.
        if (!this.page.isClosed()) throw e;
      },
    );
  }

  #answer(channel: string, data: Uint8Array | null): Uint8Array | null {
    const standard = StandardMethodCodec.instance;
    if (channel === ENVIRONMENT) {
      return JSONMethodCodec.instance.encodeSuccessEnvelope({
        lang: 'en',
        isPad: 0,
        locale: 'en_US',
        brandType: 'Vexa',
        buildType: 'release',
        apiHost: 'https://api.example.test',
      });
    }
    if (channel === 'kib_quality') {
      const call = standard.decodeMethodCall(data);
      if (call.method === 'sarnixAllow') return standard.encodeSuccessEnvelope(false);
      if (call.method === 'sarnixGetParams') {
        return standard.encodeSuccessEnvelope((call.arguments as Map<string, unknown>).get('def'));
      }
      return standard.encodeSuccessEnvelope(true);
    }
    if (channel === 'com.vexa.orvane/orvane_host_plugin') {
      return standard.encodeSuccessEnvelope(
        new Map([
          ['devicePixelRatio', new Double(3)],
          ['screenWidth', new Double(1170)],
          ['screenHeight', new Double(2532)],
          ['textScaleFactor', new Double(1)],
        ]),
      );
    }
    if (channel === CONTAINER) return standard.encodeSuccessEnvelope(true);
    // The generated services are answered with an empty map; anything else has no handler here.
    if (channel.startsWith('com.vexa.quom.hesk_api.'))
      return StandardMessageCodec.instance.encodeMessage(new Map());
    return null;
  }
}

describe('the module under a native bridge', () => {
  it('starts, says "ready", shows the first page the host creates and asks the host for the login', async () => {
    const context = await s.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    const host = new NativeHost(page);
    try {
      await host.install();
      await page.goto(`${s.baseUrl}/index.html?os=android`);
      await expect.poll(() => host.calls(CONTAINER).map((c) => c.method), START_WAIT).toEqual(['ready']);

      // The receive function was there before the first message; envelopes carry base64 text.
      expect(host.received[0].receiveReady).toBe(true);
      for (const { envelope } of host.received) {
        expect(envelope.type === 'message' || envelope.type === 'reply').toBe(true);
        expect(Number.isInteger(envelope.id) && envelope.id >= 0).toBe(true);
        expect(envelope.data === null || /^[A-Za-z0-9+/]*={0,2}$/.test(envelope.data)).toBe(true);
      }
      expect(host.calls(ENVIRONMENT).map((c) => c.method)).toEqual(['environment']);

      // The first page: its create is answered once the route is shown.
      const created = await host.invoke(
        `${CONTAINER}/onCreate`,
        'onCreate',
        new Map<string, unknown>([
          ['pageId', 'page_1'],
          ['initial_route', '/splash'],
          ['params', new Map()],
        ]),
      );
      expect(created).not.toBeNull();
      expect(StandardMethodCodec.instance.decodeEnvelope(created!)).toBeNull();
      await host.invoke(`${CONTAINER}/onResume`, 'onResume', new Map([['pageId', 'page_1']]));
      // Nobody is logged in: the splash asks the host's passport for the login.
      await expect
        .poll(() => host.received.filter((r) => r.envelope.channel === LOGIN).length, START_WAIT)
        .toBe(1);
    } finally {
      await context.close();
    }
  });
});
