/*
 * Runs a fixture page with a module in a frame and checks the messages between the two windows in
 * a real browser. The tests go through `call`, which runs the fixture's own `call` in the page, so
 * a result has crossed the frame boundary before Playwright copies it back to the test. One page
 * is loaded up front and shared, so counters and traffic records carry over from test to test. A
 * test that counts therefore takes a reading first and compares with that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Session } from './harness/browser.ts';

type Fixture = {
  call(method: string, args?: unknown): Promise<unknown>;
  hostReports: string[];
  traffic(): string[];
  trafficSizes(): string[];
  strangerPosts(): void;
  postMalformed(): void;
};

describe('host boundary over window messages', () => {
  let s: Session;
  // `evaluate` passes a single argument into the page, so the method and its arguments travel as
  // one tuple.
  const call = (method: string, args?: unknown) =>
    s.page.evaluate(
      ([m, a]) => (window as unknown as { fixture: Fixture }).fixture.call(m as string, a),
      [method, args],
    );
  // Reading the state is itself a call the module handles, so each reading raises `handled` by
  // one.
  const state = () => call('state') as Promise<{ reports: string[]; guarded: string[]; handled: number }>;

  beforeAll(async () => {
    s = await openBrowser();
    await s.page.goto(`${s.baseUrl}/e2e/fixtures/toolkit_host.html`);
    // The framed module and the outer page each raise their own flag, and the tests need both ends
    // up.
    await s.page.frameLocator('#module').locator('#root[data-ready="1"]').waitFor();
    await s.page.locator('body[data-ready="1"]').waitFor();
  });
  afterAll(async () => s?.close());

  it('picks the frame transport and carries calls both ways', async () => {
    expect(await call('transport')).toBe(true);
    expect(await call('echo', { id: 7, name: 'Açaí', list: [1, null, true] })).toEqual({
      id: 7,
      name: 'Açaí',
      list: [1, null, true],
    });
    expect(await call('askHost', 21)).toBe(42);
    expect(await call('refuse')).toMatchObject({
      error: 'PlatformException',
      code: 'refused',
      message: 'not today',
    });
    const traffic = await s.page.evaluate(() =>
      (window as unknown as { fixture: Fixture }).fixture.traffic(),
    );
    expect(traffic).toContain('moduleToHost message fixture.host');
    expect(traffic).toContain('hostToModule reply fixture.host');
  });

  it('carries payloads large enough to be handed over both ways, and each sender keeps its bytes', async () => {
    const sizes = () =>
      s.page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.trafficSizes());
    const before = (await sizes()).length;
    // One repeat takes 24 bytes in UTF-8, so the text comes to about 480,000 bytes, above the
    // 400,000 checked below. A buffer that had been transferred away would show a length of 0
    // instead.
    const text = 'Tienda número ☕ 🍕 '.repeat(20_000);
    expect(await call('echo', { text, list: [text.slice(0, 5), 1] })).toEqual({
      text,
      list: [text.slice(0, 5), 1],
    });
    // The host's record of the call and of the module's answer: both still hold all their bytes.
    const [message, reply] = (await sizes()).slice(before);
    expect(message).toMatch(/^hostToModule message (\d+)$/);
    expect(reply).toMatch(/^moduleToHost reply (\d+)$/);
    expect(Number(message.split(' ')[2])).toBeGreaterThan(400_000);
    expect(Number(reply.split(' ')[2])).toBeGreaterThan(400_000);
  });

  it('accepts envelopes only from the peer window', async () => {
    const before = (await state()).handled;
    // Not awaited yet: the stranger has to post while this call is still waiting for its answer.
    const slow = call('slow');
    await s.page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.strangerPosts());
    expect(await slow).toBe('real answer');
    // The stranger's call never reached the module's handler: only "slow" and this "state" call did.
    expect((await state()).handled).toBe(before + 2);
  });

  it('reports a malformed envelope, answers it empty and keeps working', async () => {
    await s.page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.postMalformed());
    await expect.poll(async () => (await state()).reports.join('\n')).toContain('MalformedEnvelopeError');
    expect(await call('echo', 'still here')).toBe('still here');
  });

  it('catches the page uncaught errors and unhandled rejections in the guarded run', async () => {
    await call('throwLater');
    await call('rejectLater');
    // The errors surface after the calls have returned, hence the poll. The match is exact, so an
    // uncaught error left by an earlier test would fail it too.
    await expect
      .poll(async () => (await state()).guarded)
      .toEqual(['Error: thrown in a timer', 'Error: rejected and not handled']);
  });

  it('runs post-frame callbacks and times frames from animation frames', async () => {
    expect(await call('postFrame')).toBe('number');
    const timings = (await call('frames', 5)) as {
      vsyncStart: number;
      buildStart: number;
      buildFinish: number;
      rasterFinish: number;
      total: number;
    }[];
    expect(timings.length).toBeGreaterThanOrEqual(5);
    for (const t of timings) {
      // Times are in microseconds, so a build may start up to 1 ms before its frame's vsync, and a
      // whole frame must stay under one second.
      expect(t.buildStart).toBeGreaterThanOrEqual(t.vsyncStart - 1000);
      expect(t.buildFinish).toBeGreaterThanOrEqual(t.buildStart);
      expect(t.rasterFinish).toBeGreaterThanOrEqual(t.buildFinish);
      expect(t.total).toBeGreaterThan(0);
      expect(t.total).toBeLessThan(1_000_000);
    }
    const vsyncs = timings.map((t) => t.vsyncStart);
    // Sorting a copy keeps `vsyncs` in its recorded order, as `sort` works in place.
    expect([...vsyncs].sort((a, b) => a - b)).toEqual(vsyncs);
    // Dividing by 1000 gives milliseconds, which must lie within a minute of the wall clock: the
    // times count from the epoch, not from page load.
    expect(Math.abs(vsyncs[0] / 1000 - Date.now())).toBeLessThan(60_000);
  });
});
