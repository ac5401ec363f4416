/*
 * Sends messages both ways through the app binding's messenger, against a test host, and checks
 * the records that the channel monitor publishes. Before each test the monitor is switched on with
 * a fraction of 1 and a one-second time-out, and a listener gathers its records in `seen`.
 * Listeners run on a later microtask, so a test calls `settle()` or advances the fake clock before
 * it reads `seen`. The recording code must be loaded first, because the monitor gives no record
 * without it. The codec table is the exception: it calls `probeCodec` directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppBinding,
  Debug,
  encodeUtf8,
  JSONMessageCodec,
  MethodCall,
  MethodChannel,
  PlatformException,
  StandardMethodCodec,
  ToolkitChannels,
} from '../../toolkit/wire.ts';
import { KibChannelConfig } from '../config/kib_channel_config.ts';
import { KIB_QUALITY_CHANNEL } from '../kib_keys.ts';
import { KibSampler } from '../sampler.ts';
import { methods, messages, settle, startKibTestHost, type KibTestHost } from '../testing/kib_test_host.ts';
import { KibChannelInfo } from './kib_channel_info.ts';
import { KibChannelMonitor } from './kib_channel_monitor.ts';
import { KibCodecType, probeCodec } from './kib_codec_probe.ts';

/**
 * `info` is the live record, so it shows its latest completion; `metric` is built at delivery and
 * keeps the values of that moment.
 */
interface Seen {
  info: KibChannelInfo;
  metric: Record<string, unknown>;
}

let t: KibTestHost;
let seen: Seen[];

// The recording code, which a start loads once the host's switch is on.
beforeAll(() => KibChannelMonitor.loadRecorder());

// Fake timers go in before the host starts. Watchdogs and delayed replies then wait for the test
// to move the clock, which makes durations exact.
beforeEach(() => {
  vi.useFakeTimers();
  t = startKibTestHost();
  KibChannelConfig.isMonitor = true;
  KibChannelConfig.fraction = 1;
  // In seconds: a watchdog started by a test fires after 1000 ms unless the test sets another
  // time-out.
  KibChannelConfig.timeout = 1;
  seen = [];
  // The metric as it was when delivered: a late reply changes the same record again.
  KibChannelMonitor.instance.listen((info) => seen.push({ info, metric: info.toKibMetric() }));
});

afterEach(() => {
  t.restore();
  vi.useRealTimers();
});

/**
 * A function, so that the binding is looked up when a test runs, after `beforeEach` has started
 * the host.
 */
const messenger = () => AppBinding.instance.defaultBinaryMessenger;
/**
 * Resolves only when the fake clock has moved by `ms`; awaiting it without advancing the timers
 * would hang the test.
 */
const later = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));

/**
 * `fatal` makes the decoder throw on malformed bytes. Without it they would become replacement
 * characters and this would return true for any input.
 */
function isUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

describe('probing the codec of an app channel', () => {
  const std = StandardMethodCodec.instance;
  // Only a map counts as JSON: `42` and `[1, 2, 3]` parse, yet stay text. Among binary data, a
  // call is a string followed by exactly one more value, so a third value or a leftover byte gives
  // `unknown`.
  it.each<[string, Uint8Array | null, KibCodecType]>([
    ['no data', null, 'unknown'],
    ['empty data', new Uint8Array(0), 'stringMessage'],
    ['plain text', encodeUtf8('hello'), 'stringMessage'],
    ['a JSON list', encodeUtf8('[1, 2, 3]'), 'stringMessage'],
    ['a JSON number', encodeUtf8('42'), 'stringMessage'],
    ['a JSON call', encodeUtf8('{"method":"open","args":{"id":1}}'), 'jsonMethod'],
    ['a JSON map whose "method" is no text', encodeUtf8('{"method":1}'), 'jsonMessage'],
    ['a JSON map', encodeUtf8('{"a":1}'), 'jsonMessage'],
    // 0xe8 0x03 is no UTF-8: the binary codec reads it.
    ['a standard call', std.encodeMethodCall(new MethodCall('get', { n: 1000 })), 'standardMethod'],
    [
      'a standard call that is valid UTF-8',
      std.encodeMethodCall(new MethodCall('ping', 'x')),
      'stringMessage',
    ],
    ['a standard message', messages.encodeMessage({ n: 1000 }), 'standardMessage'],
    ['a standard value with bytes left over', Uint8Array.of(0x03, 0xe8, 0x03, 0, 0, 0xff), 'unknown'],
    [
      'text and two more values',
      Uint8Array.of(0x07, 1, 0x61, 0x03, 0xe8, 0x03, 0, 0, 0x03, 0xe8, 0x03, 0, 0),
      'unknown',
    ],
    ['bytes no codec reads', Uint8Array.of(0xff, 0xfe), 'unknown'],
  ])('%s', (_name, data, expected) => {
    expect(probeCodec(data)).toBe(expected);
  });
});

describe('outgoing calls', () => {
  it('an app-channel standard call that is no UTF-8 is timed to its reply', async () => {
    // 1000 is 0x3E8, written low byte first as e8 03. In UTF-8, e8 must be followed by a
    // continuation byte and 03 is none, so the probe moves on to the binary codec. An id of 1
    // would leave the call valid UTF-8, and it would be recorded as text.
    const call = new MethodCall('getShop', { shopId: 1000 });
    const data = StandardMethodCodec.instance.encodeMethodCall(call);
    expect(isUtf8(data)).toBe(false);
    const reply = methods.encodeSuccessEnvelope({ name: 'Tacos' });
    t.host.setHandler('com.example/shop', () => later(250, reply));

    // Not awaited yet: the reply hangs on a fake 250 ms timer, so the clock has to move first.
    const result = new MethodChannel('com.example/shop').invokeMethod('getShop', call.arguments);
    await vi.advanceTimersByTimeAsync(250);
    expect(await result).toEqual({ name: 'Tacos' });
    await settle();

    // The whole metric is compared, so an added attribute, such as one carrying an argument, fails
    // here. The reply comes 250 ms after the start, hence a `t` of 250,000 µs.
    expect(seen.map((s) => s.metric)).toEqual([
      {
        ct: true,
        cn: 'com.example/shop',
        mn: 'getShop',
        it: 'mc',
        cd: '->',
        is: data.length,
        os: reply.length,
        t: 250_000,
        to: false,
      },
    ]);
    const info = seen[0].info;
    expect(info.results).toEqual({ name: 'Tacos' });
    expect(info.arguments).toEqual(call.arguments);
    // The codecs go once the reply is read; the watchdog fired never.
    expect(info.methodCodec).toBeNull();
    // Goes far beyond the one-second time-out: a watchdog left armed by the reply would publish a
    // second record.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toHaveLength(1);
  });

  it('a standard payload that happens to be valid UTF-8 is recorded as a text message', async () => {
    // Each byte of this call is below 0x80, so it passes as UTF-8; it is not JSON either, which
    // leaves the text codec. The method name is then never extracted and `mn` stays empty.
    const data = StandardMethodCodec.instance.encodeMethodCall(new MethodCall('ping', 'x'));
    expect(isUtf8(data)).toBe(true);
    t.host.setHandler('com.example/ping', () => methods.encodeSuccessEnvelope(true));
    const reply = await messenger().send('com.example/ping', data);
    expect(reply).not.toBeNull();
    await settle();
    expect(seen).toHaveLength(1);
    expect(seen[0].metric).toMatchObject({ it: 'bmc', mn: '', cd: '->', is: data.length });
    expect(seen[0].info.message).toBe(new TextDecoder().decode(data));
  });

  it('a JSON list is recorded as a text message', async () => {
    t.host.setHandler('com.example/list', () => encodeUtf8('ok'));
    await messenger().send('com.example/list', encodeUtf8('[1,2]'));
    await settle();
    expect(seen[0].metric).toMatchObject({ it: 'bmc', mn: '' });
    expect(seen[0].info.message).toBe('[1,2]');
    // The reply is read with the codec chosen for the message, here the text one.
    expect(seen[0].info.results).toBe('ok');
  });

  // Zero bytes differ from null data: null probes as `unknown` and gives no record, while an empty
  // array decodes to ''.
  it('a message of zero bytes is recorded as an empty text message, not skipped', async () => {
    t.host.setHandler('com.example/empty', () => encodeUtf8('done'));
    await messenger().send('com.example/empty', new Uint8Array(0));
    await settle();
    expect(seen).toHaveLength(1);
    expect(seen[0].metric).toMatchObject({ cn: 'com.example/empty', it: 'bmc', mn: '', is: 0, os: 4 });
    expect(seen[0].info.message).toBe('');
    expect(seen[0].info.results).toBe('done');
  });
  it('a JSON message keeps the text form of its value', async () => {
    t.host.setHandler('com.example/json', () => JSONMessageCodec.instance.encodeMessage({ ok: true }));
    await messenger().send('com.example/json', encodeUtf8('{"a":[1,"b"]}'));
    await settle();
    // `message` holds a text rendering without quotes, not JSON, whereas `results` keeps the
    // decoded value itself.
    expect(seen[0].info.message).toBe('{a: [1, b]}');
    expect(seen[0].info.results).toEqual({ ok: true });
  });

  it('a call unanswered within the time-out is published as timed out, and again when the reply comes late', async () => {
    const reply = methods.encodeSuccessEnvelope('late');
    // The reply comes at 2500 ms and the watchdog fires at 1000 ms, so the record is completed
    // twice.
    t.host.setHandler('com.example/slow', () => later(2500, reply));
    // An integer argument makes the call's bytes invalid UTF-8, so that it is probed as a method call.
    const result = new MethodChannel('com.example/slow').invokeMethod('load', { page: 1000 });

    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.map((s) => s.metric)).toEqual([
      expect.objectContaining({ cn: 'com.example/slow', mn: 'load', to: true, t: 0, os: 0 }),
    ]);
    // Must be checked before the late reply, which sets `exception` back to null on this same
    // object.
    expect(String(seen[0].info.exception)).toContain('1');

    // 1000 + 1500 ms reaches the reply. The time-out touched only the record: the caller still
    // gets its value.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await result).toBe('late');
    await settle();
    expect(seen).toHaveLength(2);
    // The same record, with the reply's size and no error; still a time-out, so no duration.
    expect(seen[1].info).toBe(seen[0].info);
    // `isTimeout` is not cleared by the reply, and `duration` returns 0 while it is set, although
    // `endTime` has moved on.
    expect(seen[1].metric).toMatchObject({ to: true, t: 0, os: reply.length });
    expect(seen[1].info.exception).toBeNull();
    // Its codecs were gone: the late reply is not decoded.
    expect(seen[1].info.results).toBeNull();
  });

  it('a time-out of 0 fires on the next turn', async () => {
    // The time-out arrives as text in seconds; half a second becomes 0, not 1.
    KibChannelConfig.updateConfig('1', true, '0.5');
    expect(KibChannelConfig.timeout).toBe(0);
    t.host.setHandler('com.example/never', () => new Promise(() => {}));
    // The host never answers, so awaiting this promise would block the test.
    void messenger().send('com.example/never', encodeUtf8('hi'));
    await settle();
    expect(seen.map((s) => s.metric)).toEqual([expect.objectContaining({ to: true, t: 0 })]);
  });

  it('a time-out longer than a timer can wait does not fire at once', async () => {
    // 1e9 seconds are 1e12 ms, above the 2,147,483,647 ms that a timer accepts. Passed on
    // unchanged, such a delay would fire almost at once.
    KibChannelConfig.updateConfig('1', true, '1e9');
    t.host.setHandler('com.example/never', () => new Promise(() => {}));
    void messenger().send('com.example/never', encodeUtf8('hi'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual([]);
  });

  it('an error envelope in reply yields no record, and the watchdog is stopped', async () => {
    t.host.setHandler('com.example/fails', () => methods.encodeErrorEnvelope('E42', 'no shop', null));
    await expect(new MethodChannel('com.example/fails').invokeMethod('get', { id: 1000 })).rejects.toThrow(
      PlatformException,
    );
    await settle();
    // Decoding the error envelope throws, which drops the record before it is published. The
    // watchdog is cancelled ahead of the decoding; in the reverse order it would still fire here
    // and publish a time-out.
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual([]);
  });

  it('a call nobody answers is recorded with no output', async () => {
    // With no handler the host answers null. That still completes the record, so it is published
    // without a time-out and its output size stays 0.
    await messenger().send('com.example/nobody', encodeUtf8('hi'));
    await settle();
    expect(seen[0].metric).toMatchObject({ os: 0, to: false });
  });

  it('the quality channel is never recorded', async () => {
    await new MethodChannel(KIB_QUALITY_CHANNEL).invokeMethod('trackEvent', { id: 'x', attrs: {} });
    await messenger().send(KIB_QUALITY_CHANNEL, encodeUtf8('{"method":"trackEvent"}'));
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    // Shows that calls did reach the host, so the empty `seen` below means they were left out, not
    // that nothing was sent.
    expect(t.calls.length).toBeGreaterThan(0);
    expect(seen).toEqual([]);
  });

  it('undecodable data gives no record and still reaches the host', async () => {
    const got: (Uint8Array | null)[] = [];
    t.host.setHandler('com.example/raw', (data) => {
      got.push(data);
      return null;
    });
    // 0xff cannot occur in UTF-8, and the binary codec cannot read these bytes either. The
    // messenger then carries on with a null record and passes the data along.
    await messenger().send('com.example/raw', Uint8Array.of(0xff, 0xfe));
    await settle();
    expect(got).toEqual([Uint8Array.of(0xff, 0xfe)]);
    expect(seen).toEqual([]);
  });
});

describe('the toolkit channels', () => {
  it('an asset request records its key, no input size and no watchdog', async () => {
    t.host.setHandler(ToolkitChannels.assets.name, () => Uint8Array.of(1, 2, 3));
    await messenger().send(ToolkitChannels.assets.name, encodeUtf8('assets/strings/en_US.json'));
    await settle();
    // The asset branch stores the key but sets no input size, so `is` is 0 although the key has
    // bytes. `os` is the reply's length, 3.
    expect(seen[0].metric).toMatchObject({ ct: false, it: 'bmc', is: 0, os: 3, to: false });
    expect(seen[0].info.arguments).toBe('assets/strings/en_US.json');
    expect(seen[0].info.owner).toBe('system');
    expect(seen[0].info.watchdog).toBeNull();
  });

  it('a host message on a toolkit channel is decoded by its own codec, and never times out', async () => {
    await t.host.send(ToolkitChannels.lifecycle.name, encodeUtf8('paused'));
    await settle();
    // Three times the time-out: toolkit channels return their record before a watchdog is made, so
    // no second one may appear.
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen.map((s) => s.metric)).toEqual([
      expect.objectContaining({ ct: false, cn: ToolkitChannels.lifecycle.name, it: 'bmc', cd: '<-' }),
    ]);
    expect(seen[0].info.message).toBe('paused');
  });
});

describe('incoming calls', () => {
  it('a host call on an app channel is recorded with the module reply', async () => {
    new MethodChannel('com.example/plugin').setMethodCallHandler((call) => ({ echo: call.method }));
    const reply = await t.host.send(
      'com.example/plugin',
      methods.encodeMethodCall(new MethodCall('sync', { uid: 1000 })),
    );
    expect(methods.decodeEnvelope(reply!)).toEqual({ echo: 'sync' });
    await settle();
    // For a host call the input is the host's message and the output is what the module's handler
    // returned, so `os` measures the module's reply.
    expect(seen[0].metric).toMatchObject({ ct: true, mn: 'sync', it: 'mc', cd: '<-', os: reply!.length });
    expect(seen[0].info.results).toEqual({ echo: 'sync' });
  });

  it('a failing handler is reported, answered empty, and later published as timed out', async () => {
    messenger().setMessageHandler('com.example/broken', () => {
      throw new Error('handler broke');
    });
    const reply = await t.host.send('com.example/broken', encodeUtf8('hi'));
    expect(reply).toBeNull();
    expect(t.reported.map((r) => [String(r.exception), r.library, r.context])).toEqual([
      ['Error: handler broke', 'services library', 'during a platform message callback'],
    ]);
    await settle();
    // The failure answers the host but does not complete the record, so nothing is published until
    // the watchdog fires a second after the message.
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.map((s) => s.metric)).toEqual([expect.objectContaining({ cd: '<-', to: true })]);
  });

  it('removing a handler answers the host empty', async () => {
    messenger().setMessageHandler('com.example/gone', () => encodeUtf8('x'));
    messenger().setMessageHandler('com.example/gone', null);
    expect(await t.host.send('com.example/gone', encodeUtf8('hi'))).toBeNull();
  });
});

describe('what is monitored', () => {
  // The columns are the switch, the fraction and the number drawn; each row has one reason to
  // refuse the message.
  it.each([
    ['the switch is off', false, 1, 0],
    ['the fraction is 0', true, 0, 0.5],
    ['the draw is above the fraction', true, 0.3, 0.31],
  ])('nothing when %s', async (_name, isMonitor, fraction, draw) => {
    KibChannelConfig.isMonitor = isMonitor;
    KibChannelConfig.fraction = fraction;
    KibSampler.random = () => draw;
    await messenger().send('com.example/x', encodeUtf8('hi'));
    await settle();
    expect(seen).toEqual([]);
    expect(t.printed).toContain('========>>>disable monitor com.example/x');
  });

  it('draws once per message', async () => {
    // One draw for each of the three messages: with a fraction of 0.5 only 0.1 passes, which is
    // 'b'. A further draw, say for the reply, would shift the sequence and pick another message.
    const draws = [0.9, 0.1, 0.9];
    KibChannelConfig.fraction = 0.5;
    KibSampler.random = () => draws.shift()!;
    for (const text of ['a', 'b', 'c']) await messenger().send('com.example/x', encodeUtf8(text));
    await settle();
    expect(seen.map((s) => s.info.message)).toEqual(['b']);
    expect(draws).toEqual([]);
  });

  it('no login token reaches a debug line or a metric', async () => {
    const token = 'tok-7f3a9c2e-secret';
    t.host.setHandler('com.example/account', () =>
      methods.encodeSuccessEnvelope({ token, merchantJson: `{"token":"${token}"}` }),
    );
    // The token travels as a plain argument, inside JSON text, in the reply, and below in a raw
    // JSON message. The integer `role` makes this call binary, so it is decoded as a method call
    // with named arguments.
    await new MethodChannel('com.example/account').invokeMethod('sync', {
      role: 1000,
      token,
      merchantJson: JSON.stringify({ uid: 1000, token }),
    });
    await messenger().send('com.example/raw', encodeUtf8(`{"token":"${token}"}`));
    await settle();
    // Both messages must have been recorded, or the checks below would pass without testing
    // anything.
    expect(seen).toHaveLength(2);
    for (const line of t.printed) expect(line).not.toContain(token);
    for (const { metric } of seen) expect(JSON.stringify(metric)).not.toContain(token);
    // The debug description names the keys, not their values.
    expect(seen[0].info.toString()).toContain('arguments: map(role, token, merchantJson)');
  });

  it('records and publishes as before once printing is silenced, without building its lines', async () => {
    t.host.setHandler('com.example/x', () => encodeUtf8('ok'));
    // Watches the building of the description, which checking the printed lines alone would miss.
    // Within this test the name hides vitest's `describe`.
    const describe = vi.spyOn(KibChannelInfo.prototype, 'toString');
    const printedBefore = t.printed.length;
    Debug.silence();
    await messenger().send('com.example/x', encodeUtf8('hi'));
    // The second message takes the path of an unmonitored one, whose debug line must be skipped as
    // well.
    KibChannelConfig.isMonitor = false;
    await messenger().send('com.example/x', encodeUtf8('off'));
    await settle();
    expect(seen.map((s) => [s.info.message, s.info.results])).toEqual([['hi', 'ok']]);
    expect(describe).not.toHaveBeenCalled();
    expect(t.printed.slice(printedBefore)).toEqual([]);
    describe.mockRestore();
  });
});
