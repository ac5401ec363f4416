/*
 * Exercises the base64 code, the native bridge, the choice of transport, window messages and the
 * host channels without a browser. The native and window tests build plain objects that act as the
 * page, record what a transport posts and feed envelopes back in; the host channel tests join two
 * real transports in memory. A hook replaced around each test collects reported errors in
 * `reported`, so a test can tell an envelope that was reported from one that was silently ignored.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolkitErrors, type ErrorDetails } from '../errors.ts';
import { decodeBase64, encodeBase64 } from './base64.ts';
import { MalformedEnvelopeError } from './envelope_transport.ts';
import { HostChannels, type TrafficEvent } from './host_channels.ts';
import { createInProcessPair } from './in_process_transport.ts';
import { NATIVE_RECEIVE_FUNCTION, NativeBridgeTransport } from './native_bridge_transport.ts';
import { selectModuleTransport } from './select_transport.ts';
import { HANDED_OVER, WindowModuleTransport } from './window_message_transport.ts';

/**
 * Filled by the hook below and replaced before each test, so counts such as `toHaveLength(1)`
 * cover a single test. The original hook is saved once, here, and put back after each test.
 */
let reported: ErrorDetails[];
const savedHook = ToolkitErrors.onError;
beforeEach(() => {
  reported = [];
  ToolkitErrors.onError = (d) => reported.push(d);
});
afterEach(() => {
  ToolkitErrors.onError = savedHook;
});

/**
 * A timer callback runs only after the queued microtasks have drained, so awaiting this lets
 * pending promise and in-process deliveries finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('base64', () => {
  it('matches the platform encoder and reads back what it writes', () => {
    // Lengths from 0 to 100 cover all three remainders modulo 3, and so each form of padding.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(decodeBase64(text)).toEqual(bytes);
      }),
    );
  });

  // 'abc' and 'YQ' fail the length check. The others have four characters and fail in the table
  // lookup: '=' at index 2, 0 and 1 in the next three, then a space, then a character with code
  // 233, beyond the table's 128 entries.
  it.each(['abc', 'ab=c', '====', 'a===', 'ab c', 'ab\u00e9=', 'YQ'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(TypeError);
  });
});

/** A page with the host's script message handler, as a native web view sets it up. */
function nativePage(kind: 'ios' | 'android') {
  const posted: Record<string, unknown>[] = [];
  const handler = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  const win: Record<string, unknown> =
    kind === 'ios' ? { webkit: { messageHandlers: { vexaChannel: handler } } } : { vexaChannel: handler };
  // A top-level window is its own parent, so this page can never be taken for a frame.
  win.parent = win;
  // Looks the receiving function up at call time, since the transport installs it on the window
  // only when constructed. Strings go through unchanged so that a test can deliver text that is
  // not JSON.
  const receive = (envelope: unknown) =>
    (win[NATIVE_RECEIVE_FUNCTION] as (t: unknown) => void)(
      typeof envelope === 'string' ? envelope : JSON.stringify(envelope),
    );
  return { win: win as unknown as Window, posted, receive };
}

describe('native web-view bridge', () => {
  it('posts messages as JSON text with base64 data and takes the replies', async () => {
    const page = nativePage('ios');
    const transport = selectModuleTransport(page.win);
    expect(transport).toBeInstanceOf(NativeBridgeTransport);
    const replies: (Uint8Array | null)[] = [];
    // 14 bytes make five groups, the last with two bytes, hence 20 characters ending in a single
    // '='.
    transport!.send(
      'com.vexa.quom/environment_plugin',
      new Uint8Array([7, 11, ...new TextEncoder().encode('environment'), 0]),
      (d) => replies.push(d),
    );
    transport!.send('other', null, (d) => replies.push(d));
    expect(page.posted).toEqual([
      { type: 'message', id: 0, channel: 'com.vexa.quom/environment_plugin', data: 'BwtlbnZpcm9ubWVudAA=' },
      { type: 'message', id: 1, channel: 'other', data: null },
    ]);
    // The replies come back in the opposite order to the sends. Each is matched by id, so the
    // callback of message 1 runs first and `replies` starts with null.
    page.receive({ type: 'reply', id: 1, data: null });
    page.receive({ type: 'reply', id: 0, data: 'AAE=' });
    expect(replies).toEqual([null, new Uint8Array([0, 1])]);
    expect(reported).toEqual([]);
  });

  it('hands host messages to the receiver and answers each once', () => {
    const page = nativePage('android');
    const transport = selectModuleTransport(page.win)!;
    transport.setReceiver((channel, data, reply) => {
      reply(new Uint8Array([data![0] + 1]));
      reply(null); // a second answer is dropped
    });
    // The host numbers its own messages, so the answer must carry 41, not a number of the
    // module's. The byte 1 becomes 2, whose top six bits are 0 ('A') and whose last two bits,
    // shifted up by four, give 32 ('g'): 'Ag=='.
    page.receive({ type: 'message', id: 41, channel: 'c', data: encodeBase64(new Uint8Array([1])) });
    expect(page.posted).toEqual([{ type: 'reply', id: 41, data: 'Ag==' }]);
  });

  it('answers host messages empty while nothing receives them', () => {
    const page = nativePage('android');
    selectModuleTransport(page.win)!.setReceiver(null);
    page.receive({ type: 'message', id: 3, channel: 'c', data: null });
    expect(page.posted).toEqual([{ type: 'reply', id: 3, data: null }]);
  });

  // The last column is the id that must be answered empty, or null for no answer. An array passes
  // the object check and fails on its missing type, with no id to answer. Reply 9 has a usable id
  // but gets no answer, because replies are never answered; 1.5 is not a usable id.
  it.each([
    ['text that is not JSON', '{"type":', null],
    ['a JSON value that is not an object', '[1]', null],
    ['a message whose data is not base64', { type: 'message', id: 5, channel: 'c', data: '%%%' }, 5],
    ['a message whose data is a number', { type: 'message', id: 6, channel: 'c', data: 12 }, 6],
    ['a message without channel', { type: 'message', id: 7, data: null }, 7],
    ['an envelope of unknown type with an id', { type: 'event', id: 8 }, 8],
    ['a reply to nothing pending', { type: 'reply', id: 9, data: null }, null],
    ['a message with a fractional id', { type: 'message', id: 1.5, channel: 'c', data: null }, null],
  ])(
    'reports %s, answers it empty when it has an id, and loses nothing after it',
    (_name, envelope, answeredId) => {
      const page = nativePage('ios');
      const transport = selectModuleTransport(page.win)!;
      const seen: string[] = [];
      transport.setReceiver((channel, _data, reply) => {
        seen.push(channel);
        reply(null);
      });
      expect(() => page.receive(envelope)).not.toThrow();
      expect(reported).toHaveLength(1);
      expect(reported[0].exception).toBeInstanceOf(MalformedEnvelopeError);
      expect(page.posted).toEqual(answeredId === null ? [] : [{ type: 'reply', id: answeredId, data: null }]);
      // `seen` holding only 'next' shows two things: the malformed envelope never reached the
      // receiver, and the transport still works after it.
      page.receive({ type: 'message', id: 100, channel: 'next', data: null });
      expect(seen).toEqual(['next']);
    },
  );

  it('answers the waiting sender empty when a reply has unreadable data', () => {
    const page = nativePage('ios');
    const transport = selectModuleTransport(page.win)!;
    const replies: (Uint8Array | null)[] = [];
    transport.send('c', null, (d) => replies.push(d));
    // The text has 11 characters, so decoding stops at the length check. The sender still gets its
    // callback, with null, and the fault goes to the hook.
    page.receive({ type: 'reply', id: 0, data: 'not base64!' });
    expect(replies).toEqual([null]);
    expect(reported).toHaveLength(1);
  });

  it('stops receiving when closed, answering what was pending', () => {
    const page = nativePage('ios');
    const transport = selectModuleTransport(page.win)!;
    const replies: (Uint8Array | null)[] = [];
    transport.send('c', null, (d) => replies.push(d));
    transport.close();
    // No await is needed: `close` calls the pending callbacks before it returns.
    expect(replies).toEqual([null]);
    expect((page.win as unknown as Record<string, unknown>)[NATIVE_RECEIVE_FUNCTION]).toBeUndefined();
  });
});

describe('choosing the module transport', () => {
  it('takes window messages in a frame and nothing in a page of its own', () => {
    const listeners: string[] = [];
    const parent = {};
    const framed = { parent, addEventListener: (type: string) => listeners.push(type) } as unknown as Window;
    expect(selectModuleTransport(framed)).toBeInstanceOf(WindowModuleTransport);
    // The transport must start listening on construction, before any receiver is set.
    expect(listeners).toEqual(['message']);
    const alone = {} as Record<string, unknown>;
    alone.parent = alone;
    expect(selectModuleTransport(alone as unknown as Window)).toBeNull();
    // Passing undefined brings in the default parameter, `globalThis.window`. The result is null
    // when there is no such window, and also when it is a top-level page without a native handler.
    expect(selectModuleTransport(undefined)).toBeNull();
  });
});

describe('window messages', () => {
  /** A frame whose parent is at `origin`, recording what it posts and letting tests deliver events. */
  function framedPage(ancestorOrigins: string[]) {
    // `posts` and `transfers` grow together, so the same index in both belongs to one call.
    const posts: [unknown, string][] = [];
    const transfers: (Transferable[] | undefined)[] = [];
    const parent = {
      postMessage: (m: unknown, target: string, transfer?: Transferable[]) => {
        posts.push([m, target]);
        transfers.push(transfer);
      },
    };
    let listener: ((e: MessageEvent) => void) | null = null;
    const self = {
      parent,
      location: { ancestorOrigins },
      addEventListener: (_t: string, l: (e: MessageEvent) => void) => (listener = l),
      removeEventListener: () => {},
    } as unknown as Window;
    // Works only after a transport has been built on `self`, since that is what sets `listener`.
    // The source defaults to the parent; a test passes another object to play a foreign window.
    const deliver = (data: unknown, origin: string, source: unknown = parent) =>
      listener!({ data, origin, source } as MessageEvent);
    return { self, posts, transfers, deliver };
  }

  it('pins the embedding page origin when the browser names it', () => {
    const page = framedPage(['https://host.example']);
    const transport = new WindowModuleTransport(page.self);
    const seen: string[] = [];
    transport.setReceiver((channel, _d, reply) => {
      seen.push(channel);
      reply(null);
    });
    transport.send('c', null, () => {});
    expect(page.posts[0][1]).toBe('https://host.example');
    // Of the four deliveries, the first has the wrong origin, the third the wrong source window
    // and the fourth no `vexa` mark. Only the second is right in all three, and the rest are
    // dropped without a report, since other scripts may post to the same window.
    page.deliver(
      { vexa: 1, type: 'message', id: 1, channel: 'from-elsewhere', data: null },
      'https://evil.example',
    );
    page.deliver(
      { vexa: 1, type: 'message', id: 2, channel: 'from-host', data: null },
      'https://host.example',
    );
    page.deliver(
      { vexa: 1, type: 'message', id: 3, channel: 'not-the-parent', data: null },
      'https://host.example',
      {},
    );
    page.deliver({ type: 'message', id: 4, channel: 'unmarked', data: null }, 'https://host.example');
    expect(seen).toEqual(['from-host']);
    expect(reported).toEqual([]);
  });

  it('posts to any origin where none can be named, still checking the sender window', () => {
    const page = framedPage(['null']);
    new WindowModuleTransport(page.self).send('c', new Uint8Array([1]), () => {});
    expect(page.posts).toEqual([
      [{ vexa: 1, type: 'message', id: 0, channel: 'c', data: new Uint8Array([1]) }, '*'],
    ]);
  });

  // The limit is inclusive: a payload of exactly `HANDED_OVER` bytes is already transferred, one
  // byte less is cloned.
  it.each([
    ['a small payload is cloned', 1000, false],
    ['a payload just under the limit is cloned', HANDED_OVER - 1, false],
    ['a large payload is handed over in bytes of its own', HANDED_OVER, true],
    ['a record-sized payload too', 750_000, true],
  ])('%s, and the sender keeps its bytes', (_case, size, handedOver) => {
    const page = framedPage(['https://host.example']);
    // Values wrap modulo 256, so index 37 holds 259 - 256 = 3. Neighbouring bytes differ, which
    // makes shifted or missing data show up in the comparison.
    const bytes = new Uint8Array(size).map((_, i) => i * 7);
    const before = Array.from(bytes.subarray(0, 16));
    new WindowModuleTransport(page.self).send('c', bytes, () => {});
    const sent = (page.posts[0][0] as { data: Uint8Array }).data;
    expect(sent).toEqual(bytes);
    expect(page.transfers[0]).toEqual(handedOver ? [sent.buffer] : undefined);
    // Only a copy is handed over: the caller's array is never the one sent then.
    expect(sent === bytes).toBe(!handedOver);
    // Transferring a buffer leaves its old owner with length 0, so the length is compared as well
    // as the first bytes, which were copied to a plain array beforehand.
    expect([bytes.length, Array.from(bytes.subarray(0, 16))]).toEqual([size, before]);
  });
});

describe('host channels', () => {
  it('answers by channel and shows every message and reply in both directions', async () => {
    const pair = createInProcessPair();
    const host = new HostChannels(pair.host);
    const traffic: TrafficEvent[] = [];
    const stop = host.onTraffic((e) => traffic.push(e));
    host.setHandler('svc', async (data) => new Uint8Array([data![0] * 2]));
    // The module end echoes, so `host.send` gets back the bytes it sent.
    pair.module.setReceiver((_channel, data, reply) => reply(data));

    const fromModule = await new Promise<Uint8Array | null>((resolve) =>
      pair.module.send('svc', new Uint8Array([21]), resolve),
    );
    expect(fromModule).toEqual(new Uint8Array([42]));
    expect(await host.send('echo', new Uint8Array([5]))).toEqual(new Uint8Array([5]));
    const missing = await new Promise((resolve) => pair.module.send('nobody', null, resolve));
    expect(missing).toBeNull();

    // One counter numbers the exchanges of both directions in the order they start, and a reply
    // repeats its message's number. It is separate from the envelope ids, which each end counts
    // for itself: here both 'svc' and 'echo' travel with id 0.
    expect(traffic.map((e) => `${e.direction} ${e.kind} ${e.channel} #${e.exchange}`)).toEqual([
      'moduleToHost message svc #1',
      'hostToModule reply svc #1',
      'hostToModule message echo #2',
      'moduleToHost reply echo #2',
      'moduleToHost message nobody #3',
      'hostToModule reply nobody #3',
    ]);
    expect(traffic.every((e) => typeof e.timeStamp === 'number' && e.timeStamp > 0)).toBe(true);
    stop();
    await host.send('echo', null);
    // The echo after `stop` still completes but adds nothing; with the listener in place there
    // would be 8 events.
    expect(traffic).toHaveLength(6);
  });

  it('answers empty when a handler fails, and says so', async () => {
    const pair = createInProcessPair();
    const failures: string[] = [];
    const host = new HostChannels(pair.host, { onHandlerError: (_e, channel) => failures.push(channel) });
    // Throws synchronously rather than rejecting. `HostChannels` turns the throw into a rejected
    // promise, so both kinds of failure reach `onHandlerError` and the empty answer by the same
    // path.
    host.setHandler('bad', () => {
      throw new Error('host bug');
    });
    const reply = await new Promise((resolve) => pair.module.send('bad', null, resolve));
    expect(reply).toBeNull();
    expect(failures).toEqual(['bad']);
    await settle();
  });
});
