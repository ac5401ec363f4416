/*
 * Runs the channels end to end over two linked in-process transports: an AppBinding holds the
 * module side and HostChannels plays the host, so each channel test passes through real codecs and
 * envelopes. The binding, the pair and the lists of reported errors and printed notes are shared
 * variables that are rebuilt before each test, which keeps one test's messages out of the next. A
 * MethodChannel or BasicMessageChannel acts on one side while the raw codecs encode and decode
 * bytes on the other. Most of the buffer tests instead drive a ChannelBuffers directly, where
 * replies are plain callbacks and drops can be checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBinding } from './binding.ts';
import { BasicMessageChannel, MethodChannel, MissingPluginException, PlatformException } from './channels.ts';
import { MethodCall } from './codecs/codec_types.ts';
import { JSONMethodCodec } from './codecs/json_codecs.ts';
import { StandardMessageCodec, StandardMethodCodec } from './codecs/standard_codec.ts';
import { StringCodec } from './codecs/string_codec.ts';
import { Debug, ToolkitErrors, type ErrorDetails } from './errors.ts';
import type { BinaryMessenger, MessageHandler } from './messenger.ts';
import { ChannelBuffers } from './platform_dispatcher.ts';
import { HostChannels } from './transports/host_channels.ts';
import { createInProcessPair, type InProcessTransport } from './transports/in_process_transport.ts';
import { MalformedEnvelopeError } from './transports/envelope_transport.ts';
import { Double } from './values.ts';

/**
 * The host side deals in raw bytes, so the tests use these codecs to play the part that a channel
 * object plays on the module side.
 */
const methods = StandardMethodCodec.instance;
const messages = StandardMessageCodec.instance;

let host: HostChannels;
let pair: { module: InProcessTransport; host: InProcessTransport };
let reported: ErrorDetails[];
let printed: string[];
/**
 * Read once while the module loads, before beforeEach installs the collecting hooks, so afterEach
 * puts back the real ones and not a hook of an earlier test.
 */
const savedHook = ToolkitErrors.onError;
const savedPrint = Debug.print;

beforeEach(() => {
  // The reset comes before the new binding because channels built without a messenger find theirs
  // through AppBinding.instance.
  AppBinding.debugReset();
  pair = createInProcessPair();
  new AppBinding({ transport: pair.module, window: null });
  host = new HostChannels(pair.host);
  reported = [];
  printed = [];
  ToolkitErrors.onError = (d) => reported.push(d);
  Debug.print = (m) => printed.push(m);
});

afterEach(() => {
  AppBinding.debugReset();
  ToolkitErrors.onError = savedHook;
  Debug.print = savedPrint;
});

/** Lets every queued microtask and zero timer run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('method channels', () => {
  it('carries a call to the host and its result back', async () => {
    host.setHandler('shop', (data) => {
      const call = methods.decodeMethodCall(data);
      return methods.encodeSuccessEnvelope({ method: call.method, echo: call.arguments });
    });
    // Double(2) is expected back as a Double. A codec that turned it into the plain integer 2
    // would fail the comparison.
    const result = await new MethodChannel('shop').invokeMethod('getShop', { id: 7, rate: new Double(2) });
    expect(result).toEqual({ method: 'getShop', echo: { id: 7, rate: new Double(2) } });
  });

  it('rejects with MissingPluginException when nothing on the host answers', async () => {
    // No handler is set on this channel, so the reply is null, and invokeMethod turns exactly that
    // null into the exception.
    await expect(new MethodChannel('nobody').invokeMethod('m')).rejects.toThrow(MissingPluginException);
    await expect(new MethodChannel('nobody').invokeMethod('m')).rejects.toThrow(
      'No implementation found for method m on channel nobody',
    );
  });

  it('rejects with PlatformException for the host error envelope', async () => {
    host.setHandler('shop', () => methods.encodeErrorEnvelope('E7', 'no shop', { shopId: 3 }));
    // The catch turns the rejection into a value so that its class and its fields can both be
    // checked. A call that wrongly succeeded would fail the class check.
    const error = await new MethodChannel('shop').invokeMethod('getShop').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'E7', message: 'no shop', details: { shopId: 3 } });
  });

  it('answers host calls, with error envelopes for a PlatformException and for any other failure', async () => {
    const channel = new MethodChannel('plugin', JSONMethodCodec.instance);
    channel.setMethodCallHandler((call) => {
      if (call.method === 'ok') return { got: call.arguments };
      if (call.method === 'refuse') throw new PlatformException('bad-args', null, [1]);
      throw new Error('boom');
    });
    const codec = JSONMethodCodec.instance;
    // Plays the host as caller. An error envelope makes decodeEnvelope throw, and the exception is
    // returned so the three outcomes can be compared in the same way.
    const ask = async (method: string) => {
      const reply = await host.send('plugin', codec.encodeMethodCall(new MethodCall(method, 1.5)));
      try {
        return codec.decodeEnvelope(reply!);
      } catch (e) {
        return e;
      }
    };
    // The plain number 1.5 passed to MethodCall comes out of the JSON codec as a Double.
    expect(await ask('ok')).toEqual({ got: new Double(1.5) });
    expect(await ask('refuse')).toMatchObject({ code: 'bad-args', messageOrNull: null, details: [1] });
    // Checked before the crash case: a PlatformException is an intended answer and is not
    // reported, so the one report found later must belong to 'crash'.
    expect(reported).toHaveLength(0);
    expect(await ask('crash')).toMatchObject({ code: 'error', message: 'boom' });
    expect(reported).toHaveLength(1);
    expect(reported[0]).toMatchObject({ library: 'services library' });
    expect(String(reported[0].exception)).toContain('boom');
  });

  it('answers nothing when the handler throws MissingPluginException or is removed', async () => {
    const channel = new MethodChannel('plugin');
    channel.setMethodCallHandler(() => {
      throw new MissingPluginException();
    });
    // A null reply is what a caller also gets from a channel without a handler, so the far side
    // can treat both cases alike.
    expect(await host.send('plugin', methods.encodeMethodCall(new MethodCall('x')))).toBeNull();
    channel.setMethodCallHandler(null);
    expect(await host.send('plugin', methods.encodeMethodCall(new MethodCall('x')))).toBeNull();
  });

  it('answers a call that cannot be decoded with an error envelope, and reports it', async () => {
    new MethodChannel('plugin').setMethodCallHandler(() => 1);
    // Decoding happens inside the same try block as the handler call, so bytes that fail to decode
    // take the path of a failing handler: one report, then an envelope with the code 'error'. The
    // handler returning 1 is not reached.
    const reply = await host.send('plugin', new Uint8Array([0x03, 1, 0, 0, 0, 0]));
    expect(() => methods.decodeEnvelope(reply!)).toThrow(expect.objectContaining({ code: 'error' }));
    expect(reported).toHaveLength(1);
  });

  it('uses the messenger of the binding at the moment of each send', async () => {
    // Created while the first binding is current. Had the channel stored that binding's messenger
    // here, the call below would go to the old pair and the spy would see nothing.
    const channel = new MethodChannel('late');
    AppBinding.debugReset();
    const seen: string[] = [];
    const spy: BinaryMessenger = {
      send: async (name) => {
        seen.push(name);
        return methods.encodeSuccessEnvelope('spied');
      },
      setMessageHandler: () => {},
    };
    class SpyBinding extends AppBinding {
      protected override createBinaryMessenger() {
        return spy;
      }
    }
    // No transport is needed because the spy answers every send itself.
    new SpyBinding({ transport: null, window: null });
    expect(await channel.invokeMethod('m')).toBe('spied');
    expect(seen).toEqual(['late']);
  });
});

describe('message channels', () => {
  it('sends and answers messages in both directions', async () => {
    host.setHandler('greet', (data) =>
      StringCodec.instance.encodeMessage(`hi ${StringCodec.instance.decodeMessage(data)}`),
    );
    expect(await new BasicMessageChannel('greet', StringCodec.instance).send('shop')).toBe('hi shop');

    new BasicMessageChannel('count', messages).setMessageHandler((m) => [m, m]);
    expect(messages.decodeMessage(await host.send('count', messages.encodeMessage(3)))).toEqual([3, 3]);
  });

  it('reports a failing handler and answers nothing', async () => {
    new BasicMessageChannel('bad', messages).setMessageHandler(async () => {
      throw new Error('handler broke');
    });
    expect(await host.send('bad', messages.encodeMessage({}))).toBeNull();
    // This context text is not set by BasicMessageChannel, which has no catch of its own. The
    // rejection passes through to the messenger, which reports it and answers null.
    expect(reported.map((r) => r.context)).toEqual(['during a platform message callback']);
  });

  it('gives null when nothing answers', async () => {
    // Unlike a method call, a plain message has no exception for a missing handler: the null reply
    // is decoded to null, the same as a null answer.
    expect(await new BasicMessageChannel('nobody', messages).send(1)).toBeNull();
  });
});

describe('channel buffers', () => {
  it('keeps host messages that arrive before a handler and delivers them in order', async () => {
    // These promises must not be awaited yet, since they stay pending until a handler exists.
    // Settling only lets the messages reach the module side and be kept there.
    const replies = [1, 2, 3].map((n) => host.send('early', messages.encodeMessage(n)));
    await settle();
    const seen: unknown[] = [];
    new BasicMessageChannel('early', messages).setMessageHandler((m) => {
      seen.push(m);
      return (m as number) * 10;
    });
    // A message arriving while the kept ones are handed over waits behind them.
    const late = host.send('early', messages.encodeMessage(4));
    // Each reply must match its own message: 1 to 4 give 10 to 40, with the late message last.
    expect((await Promise.all([...replies, late])).map((r) => messages.decodeMessage(r))).toEqual([
      10, 20, 30, 40,
    ]);
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it('drops the oldest message beyond the bound, answering it empty with a debug note', async () => {
    // With room for two, the third message pushes out the first. Its sender gets null, while 2 and
    // 3 wait for the handler and are echoed.
    AppBinding.instance.platformDispatcher.channelBuffers.resize('flood', 2);
    const replies = [1, 2, 3].map((n) => host.send('flood', messages.encodeMessage(n)));
    await settle();
    new BasicMessageChannel('flood', messages).setMessageHandler((m) => m);
    const decoded = (await Promise.all(replies)).map((r) => messages.decodeMessage(r));
    expect(decoded).toEqual([null, 2, 3]);
    expect(printed.join('\n')).toMatch(/"flood" was dropped/);
  });

  it('bounds every channel by default', () => {
    const buffers = new ChannelBuffers();
    const answered: (Uint8Array | null)[] = [];
    // The loop condition is <=, so it pushes one message more than the capacity and exactly one
    // callback must fire, with no waiting.
    for (let i = 0; i <= ChannelBuffers.defaultCapacity; i++)
      buffers.push('c', new Uint8Array([i]), (d) => answered.push(d));
    expect(answered).toEqual([null]);
  });

  // Each row gives the smallest count that passes one bound: empty messages for the count, and 64
  // KiB messages for the bytes.
  it.each([
    ['count', ChannelBuffers.totalCapacity + 1, 0],
    ['bytes', Math.floor(ChannelBuffers.totalBytes / (64 * 1024)) + 1, 64 * 1024],
  ])('bounds the messages of all channels together by %s, dropping the oldest', async (_, n, size) => {
    const buffers = new ChannelBuffers();
    const answered: string[] = [];
    for (let i = 0; i < n; i++) {
      buffers.push(`unknown.${i}`, size ? new Uint8Array(size) : null, (d) =>
        answered.push(`${i}:${d === null ? 'empty' : 'data'}`),
      );
    }
    // Each channel keeps far fewer than its own bound: only the bound across channels drops.
    expect(answered).toEqual(['0:empty']);
    expect(buffers.kept.messages).toBe(n - 1);
    expect(buffers.kept.bytes).toBeLessThanOrEqual(ChannelBuffers.totalBytes);
    const seen: number[] = [];
    // The message of this channel was the one dropped, so its listener must stay unused.
    buffers.setListener('unknown.0', () => seen.push(0));
    buffers.setListener('unknown.1', (_d, respond) => {
      seen.push(1);
      respond(null);
    });
    await settle();
    expect(seen).toEqual([1]);
    // Of n messages, one was dropped and one delivered, which leaves n - 2.
    expect(buffers.kept.messages).toBe(n - 2);
  });

  it('drops the oldest of all from its own channel, keeping the order of the rest', async () => {
    const buffers = new ChannelBuffers();
    // A quarter of the bound each, so four messages fill it exactly without a drop and the fifth
    // goes over it.
    const big = ChannelBuffers.totalBytes / 4;
    const answered: string[] = [];
    const push = (channel: string, tag: string) =>
      buffers.push(channel, new Uint8Array(big), (d) => answered.push(`${tag}:${d ? 'data' : 'empty'}`));
    push('a', 'a1');
    push('b', 'b1');
    push('a', 'a2');
    push('b', 'b2');
    expect(answered).toEqual([]);
    push('c', 'c1');
    // The push was to 'c', yet the message that goes is a1, because age is compared across
    // channels.
    expect(answered).toEqual(['a1:empty']);
    const seen: string[] = [];
    buffers.setListener('a', (d, respond) => {
      seen.push(`a:${d!.byteLength}`);
      respond(d);
    });
    await settle();
    expect(seen).toEqual([`a:${big}`]);
    expect(answered).toEqual(['a1:empty', 'a2:data']);
    // What was handed over no longer counts: one more fits before b1, now the oldest, goes.
    push('d', 'd1');
    expect(answered).toHaveLength(2);
    push('e', 'e1');
    expect(answered.at(-1)).toBe('b1:empty');
    // After a1 was dropped, a2 delivered and b1 dropped, the four left are b2, c1, d1 and e1.
    expect(buffers.kept).toEqual({ messages: 4, bytes: 4 * big });
  });

  it('answers at once a single message larger than the bound across channels', () => {
    const buffers = new ChannelBuffers();
    const answered: (Uint8Array | null)[] = [];
    buffers.push('huge', new Uint8Array(ChannelBuffers.totalBytes + 1), (d) => answered.push(d));
    expect(answered).toEqual([null]);
    // Dropping older messages could not make room for this one, so it is answered empty and the
    // counters stay at zero.
    expect(buffers.kept).toEqual({ messages: 0, bytes: 0 });
  });

  it('answers kept messages empty when the handler is removed before they were delivered', async () => {
    const reply = host.send('gone', null);
    await settle();
    const messenger = AppBinding.instance.defaultBinaryMessenger;
    const handler: MessageHandler = vi.fn(() => null);
    // Setting and removing the handler happen with no await between them. Kept messages are handed
    // over later, so the handler is gone by then and the sender gets null.
    messenger.setMessageHandler('gone', handler);
    messenger.setMessageHandler('gone', null);
    expect(await reply).toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('malformed envelopes', () => {
  it('reports a malformed message, answers it empty and loses nothing after it', async () => {
    new BasicMessageChannel('ok', messages).setMessageHandler((m) => m);
    // The host's first envelope arrives with data the transport cannot read.
    const realPeer = pair.host.peer!;
    let corrupted = false;
    pair.host.peer = {
      receiveEnvelope: (envelope: unknown) => {
        // Only the first envelope is changed, and the spread keeps its other fields, so data is
        // the one thing wrong with it. The second passes through untouched.
        const broken = corrupted ? envelope : { ...(envelope as object), data: 'not bytes' };
        corrupted = true;
        realPeer.receiveEnvelope(broken);
      },
    } as unknown as InProcessTransport;
    const first = host.send('ok', messages.encodeMessage('lost'));
    const second = host.send('ok', messages.encodeMessage('kept'));
    expect(await first).toBeNull();
    // The second message being echoed shows that the bad envelope did not stop the transport.
    expect(messages.decodeMessage(await second)).toBe('kept');
    expect(reported).toHaveLength(1);
    expect(reported[0].exception).toBeInstanceOf(MalformedEnvelopeError);
  });

  it.each([
    ['not an object', 'text'],
    ['an unknown type', { type: 'ping', id: 1 }],
    ['a message without channel', { type: 'message', id: 2, data: null }],
    ['a message with a negative id', { type: 'message', id: -1, channel: 'c', data: null }],
    ['a reply to nothing pending', { type: 'reply', id: 99, data: null }],
  ])('reports %s without throwing', (_name, envelope) => {
    // The raw value goes straight into the module's transport, past the host's sending code, which
    // would not build such envelopes.
    expect(() => pair.module.receiveEnvelope(envelope)).not.toThrow();
    expect(reported).toHaveLength(1);
    expect(reported[0].exception).toBeInstanceOf(MalformedEnvelopeError);
  });
});
