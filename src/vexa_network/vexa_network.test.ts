/*
 * Tests the request parameters and the network client against a host in the same process, with
 * calls and replies crossing a transport pair as codec bytes. Each test starts with a fresh
 * binding on the module end and host channels on the other; `answer` installs the host's handler,
 * and a test that skips it has none. The last group holds replies back and drives the time-out
 * with a fake clock. The binding and the client's time-out are static state, so hooks put them
 * back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppBinding,
  createInProcessPair,
  HostChannels,
  MissingPluginException,
  PlatformException,
  StandardMethodCodec,
  type InProcessTransport,
} from '../toolkit/index.ts';
import { RequestParams } from './request_params.ts';
import { DEFAULT_REQUEST_TIMEOUT_MS, NETWORK_CHANNEL, VexaNetwork } from './vexa_network.ts';

const codec = StandardMethodCodec.instance;

let host: HostChannels;
let moduleEnd: InProcessTransport;

beforeEach(() => {
  AppBinding.debugReset();
  const pair = createInProcessPair();
  moduleEnd = pair.module;
  new AppBinding({ transport: pair.module, window: null });
  host = new HostChannels(pair.host);
});
afterEach(() => AppBinding.debugReset());

/** Answers every call on the network channel with what `reply` gives for the decoded call. */
function answer(reply: (method: string, args: unknown) => Uint8Array | null | Promise<Uint8Array | null>) {
  host.setHandler(NETWORK_CHANNEL, (data) => {
    const call = codec.decodeMethodCall(data);
    return reply(call.method, call.arguments);
  });
}

describe('RequestParams', () => {
  it('fills its own map in the host order, with the shared empty post parameters', () => {
    const query = { shopId: '20001' };
    const params = new RequestParams({ queryParams: query });
    const map = params.getParams();
    expect(Object.keys(map)).toEqual(['query_params', 'post_getter_params', 'header_params']);
    expect(map.query_params).toBe(query);
    expect(map.header_params).toEqual({});
    // Identity, not equality: repeated calls refill and return the one map a record owns, while
    // the empty post parameters below are one object across records.
    expect(params.getParams()).toBe(map);
    expect(new RequestParams().postGetterParams).toBe(params.postGetterParams);
    expect(Object.isFrozen(params.postGetterParams)).toBe(true);
  });
});

describe('VexaNetwork.request', () => {
  it('calls send_http_request with the address, request type 2 and the parameter maps', async () => {
    let seen: { method: string; args: unknown } | undefined;
    answer((method, args) => {
      seen = { method, args };
      return codec.encodeSuccessEnvelope('{"errno":0}');
    });
    const reply = await VexaNetwork.request(
      'https://api.test/auth/auth/getShops',
      new RequestParams({ queryParams: { contractorId: '7', page: 1 } }),
    );
    expect(reply).toBe('{"errno":0}');
    expect(seen!.method).toBe('send_http_request');
    expect(seen!.args).toEqual({
      url: 'https://api.test/auth/auth/getShops',
      request_type: 2,
      params: { query_params: { contractorId: '7', page: 1 }, post_getter_params: {}, header_params: {} },
    });
    // toEqual ignores key order, so the order in which the arguments are written is checked on its
    // own.
    expect(Object.keys(seen!.args as object)).toEqual(['url', 'request_type', 'params']);
  });

  it.each([
    ['null', null],
    ['a number', 7],
    ['a map', { body: 'x' }],
    ['bytes', new Uint8Array([123, 125])],
  ])('gives null when the host answers %s instead of text', async (_kind, value) => {
    answer(() => codec.encodeSuccessEnvelope(value));
    await expect(VexaNetwork.request('u', new RequestParams())).resolves.toBeNull();
  });

  it('fails with the host platform exception itself', async () => {
    answer(() => codec.encodeErrorEnvelope('network_error', 'connection reset', { url: 'u' }));
    // Turning the rejection into a value lets both expectations look at the same error.
    const error = await VexaNetwork.request('u', new RequestParams()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: 'network_error',
      message: 'connection reset',
      details: { url: 'u' },
    });
  });

  it('fails with MissingPluginException when no host handler answers', async () => {
    await expect(VexaNetwork.request('u', new RequestParams())).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('does not stay pending when the transport closes under a request', async () => {
    // This reply never settles, so only closing the transport can end the request before its
    // time-out.
    answer(() => new Promise<never>(() => {}));
    const pending = VexaNetwork.request('u', new RequestParams());
    // A turn of the event loop lets the call reach the host; the count of 1 then shows that it
    // really is in flight when the transport closes.
    await new Promise((r) => setTimeout(r, 0));
    expect(moduleEnd.pendingCount).toBe(1);
    moduleEnd.close();
    await expect(pending).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('gives every request its own reply when the host answers out of order', async () => {
    const waiting: { url: string; done: (bytes: Uint8Array) => void }[] = [];
    answer(
      (_m, args) =>
        new Promise<Uint8Array>((done) => waiting.push({ url: (args as { url: string }).url, done })),
    );
    const urls = Array.from({ length: 20 }, (_, i) => `https://api.test/p/${i}`);
    const replies = Promise.all(urls.map((url) => VexaNetwork.request(url, new RequestParams())));
    // All 20 calls must be waiting before the first answer, or the reversed order below would
    // cover only some of them.
    await expect.poll(() => waiting.length).toBe(urls.length);
    // Reversing a copy leaves `waiting` in arrival order. Each body names its own address, so a
    // reply handed to the wrong request would show in the comparison, where Promise.all keeps the
    // order of `urls`.
    for (const w of [...waiting].reverse()) w.done(codec.encodeSuccessEnvelope(`body of ${w.url}`));
    expect(await replies).toEqual(urls.map((url) => `body of ${url}`));
  });
});

describe('a request the host leaves unanswered', () => {
  // Resolvers of the unanswered calls in order of arrival; calling one sends that call's reply.
  const held: ((bytes: Uint8Array) => void)[] = [];
  // Lets the transport deliver without moving the fake clock on (vi.waitFor would move it).
  async function untilHeld(count: number) {
    // The limit of 50 turns makes a call that never arrives fail the expectation below instead of
    // looping for ever.
    for (let turn = 0; turn < 50 && held.length < count; turn++) await vi.advanceTimersByTimeAsync(0);
    expect(held).toHaveLength(count);
  }
  beforeEach(() => {
    held.length = 0;
    answer(() => new Promise<Uint8Array>((done) => held.push(done)));
  });
  afterEach(() => {
    // The time-out is static, so a shortened one would otherwise carry over into later tests.
    VexaNetwork.timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;
    vi.useRealTimers();
  });

  it('waits 60 s by default, then fails with a platform exception "timeout"; a later answer is dropped', async () => {
    // The fake clock must be in place before the request, which starts its time-out timer when it
    // is called.
    vi.useFakeTimers();
    let outcome: unknown = 'pending';
    // Either result lands in `outcome`, so the test can look at it while the request is still
    // open.
    const request = VexaNetwork.request('https://api.test/p', new RequestParams()).then(
      (reply) => (outcome = reply),
      (error: unknown) => (outcome = error),
    );
    await untilHeld(1);
    // At 59,999 ms the request is still open; the one further millisecond below reaches 60,000 and
    // fires the timer.
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(outcome).toBeInstanceOf(PlatformException);
    expect(outcome).toMatchObject({ code: 'timeout' });
    expect((outcome as PlatformException).message).toContain('https://api.test/p');

    held[0](codec.encodeSuccessEnvelope('{"errno":0,"data":{}}'));
    // Gives the late reply every chance to get through; the request's promise has already settled,
    // so the outcome stays the exception.
    await vi.runAllTimersAsync();
    expect(outcome).toBeInstanceOf(PlatformException);
  });

  it('follows a shortened time-out, and an answer within it counts', async () => {
    vi.useFakeTimers();
    VexaNetwork.timeoutMs = 50;
    // The catch is attached at once, so the rejection is already handled when it comes while the
    // clock is being advanced. Both requests read the 50 ms limit as they are called.
    const late = VexaNetwork.request('u', new RequestParams()).catch((e: unknown) => e);
    const early = VexaNetwork.request('u', new RequestParams());
    await untilHeld(2);
    // Answers only the second call; the first stays held and has to run into its time-out.
    held[1](codec.encodeSuccessEnvelope('in time'));
    expect(await early).toBe('in time');
    // The fake clock has not moved since the requests began, so these 50 ms bring the first
    // exactly to its limit.
    await vi.advanceTimersByTimeAsync(50);
    expect(await late).toMatchObject({ code: 'timeout' });
  });
});
