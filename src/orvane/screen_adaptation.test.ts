/*
 * Checks how design sizes become logical pixels through dp and sp, using screen metrics that the
 * host reports asynchronously. A test first puts a fake host behind the static channel, then
 * initialises the library, which sends a request and keeps its promise in _lastRequest. Awaiting
 * that promise lets the reply set the scale and text factors that later conversions read. Until a
 * reply is accepted, conversions use 1.0 and each one asks again. The factors, configuration and
 * last request are static, so they are cleared before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Double,
  Locale,
  MethodChannel,
  MissingPluginException,
  StandardMethodCodec,
  type BinaryMessenger,
} from '../toolkit/index.ts';
import { Orvane } from './orvane.ts';
import { OrvaneConfig, QvDeviceType, QvThemeType } from './orvane_config.ts';
import { ORVANE_HOST_PLUGIN_CHANNEL, OrvaneHostPlugin } from './orvane_host_plugin.ts';
import {
  ScreenAdaptation,
  ScreenAdaptationExt,
  ScreenAdaptationStrategy,
  ScreenAdaptationUtil,
  dp,
  sp,
} from './screen_adaptation.ts';

type Reply = unknown | (() => unknown);

// The host side of the device-information channel: each call takes the next reply (or the last one again).
function answerWith(...replies: Reply[]) {
  // A reply given as a function is run on each call, so it can return a promise the test settles
  // later. If it throws, the async wrapper turns that into a rejected request.
  const calls = vi.fn(async (method: string) => {
    expect(method).toBe('getDeviceInfo');
    const next = replies.length > 1 ? replies.shift() : replies[0];
    return typeof next === 'function' ? (next as () => unknown)() : next;
  });
  OrvaneHostPlugin._channel = { invokeMethod: calls } as unknown as typeof OrvaneHostPlugin._channel;
  return calls;
}

/**
 * The channel tells floating-point values from integers, and a bare number counts as an integer,
 * which the metrics refuse. Valid metrics in these tests are therefore wrapped in Double.
 */
const d = (v: number) => new Double(v);

/**
 * Undefined factors mean that the host has not answered, and an undefined adaptation means that
 * init has not run. Both states matter to dp and sp, so the fields go back to undefined rather
 * than to 1.
 */
function reset(): void {
  ScreenAdaptationUtil._instance = undefined;
  ScreenAdaptationUtil._adaptation = undefined;
  ScreenAdaptationUtil._swScaleRadio = undefined;
  ScreenAdaptationUtil._textScaleFactor = undefined;
  ScreenAdaptationUtil._lastRequest = undefined;
  OrvaneConfig.deviceType = undefined;
  OrvaneConfig.themeType = undefined;
  OrvaneConfig.locale = undefined;
}

// Starts the library as the app does and waits for the host's answer.
async function start(device: QvDeviceType = QvDeviceType.PHONE): Promise<void> {
  Orvane.init({ device, locale: new Locale('en'), theme: QvThemeType.VEXA });
  // Init returns before the host answers, so the factors can be relied on only after this promise
  // settles. A failed request rejects here.
  await ScreenAdaptationUtil._lastRequest;
}

/**
 * The shorter side is 1080 / 3 = 360 logical pixels, and 360 / 750 gives the scale 0.48 that the
 * expectations below use.
 */
const phone = {
  devicePixelRatio: d(3),
  screenWidth: d(1080),
  screenHeight: d(2340),
  textScaleFactor: d(1.15),
};

beforeEach(reset);
afterEach(reset);

describe('Orvane.init', () => {
  it('stores the configuration and asks the host once, without waiting', async () => {
    let answer!: (v: unknown) => void;
    const calls = answerWith(() => new Promise((r) => (answer = r)));
    Orvane.init({ device: QvDeviceType.PAD, locale: new Locale('pt'), theme: QvThemeType.SOLVA });
    expect(OrvaneConfig.deviceType).toBe(QvDeviceType.PAD);
    expect(OrvaneConfig.themeType).toBe(QvThemeType.SOLVA);
    expect(OrvaneConfig.locale?.languageCode).toBe('pt');
    expect(ScreenAdaptationUtil._adaptation).toEqual(
      new ScreenAdaptation(750, 1280, ScreenAdaptationStrategy.scale),
    );
    expect(ScreenAdaptationUtil._instance).toBeDefined();
    // The request goes out before init returns, which is also why the resolver captured above can
    // already be called on the next line.
    expect(calls).toHaveBeenCalledTimes(1);
    answer(phone);
    await ScreenAdaptationUtil._lastRequest;
    expect(ScreenAdaptationUtil._swScaleRadio).toBeCloseTo(0.48, 12);
  });
});

describe('dp and sp', () => {
  it('convert at 1.0 before the host has answered', () => {
    // A promise that never settles holds the library in its unanswered state for the whole test.
    answerWith(() => new Promise(() => {}));
    Orvane.init({ device: QvDeviceType.PHONE, locale: new Locale('en'), theme: QvThemeType.VEXA });
    expect(dp(32)).toBe(32);
    expect(sp(28)).toBe(28);
  });

  it('follow the screen and text scale of a phone', async () => {
    answerWith(phone);
    await start();
    expect(dp(32)).toBeCloseTo(15.36, 10);
    // Text takes both factors: 28 × 0.48 × 1.15 = 15.456. Sizes converted with dp leave out the
    // text scale.
    expect(sp(28)).toBeCloseTo(28 * 0.48 * 1.15, 10);
    expect(ScreenAdaptationExt.dp(750)).toBeCloseTo(360, 10);
    expect(ScreenAdaptationExt.sp(10)).toBeCloseTo(5.52, 10);
  });

  it('follow the screen of a pad, using its shorter side in landscape', async () => {
    answerWith({
      devicePixelRatio: d(2),
      screenWidth: d(2732),
      screenHeight: d(2048),
      textScaleFactor: d(1),
    });
    await start(QvDeviceType.PAD);
    // 2048 / 2 = 1024 is smaller than 2732 / 2 = 1366, so the height supplies the scale, about
    // 1.365. Using the width would make everything too large in landscape.
    expect(ScreenAdaptationUtil._swScaleRadio).toBeCloseTo(1024 / 750, 12);
    expect(dp(750)).toBeCloseTo(1024, 10);
    expect(sp(24)).toBeCloseTo(24 * (1024 / 750), 10);
  });

  // A null reply is treated like an empty one: the defaults give a scale of exactly 1, and the
  // request counts as answered rather than failed.
  it.each([
    ['an empty reply', {}],
    ['no reply', null],
  ])('take the defaults for %s', async (_name, reply) => {
    answerWith(reply);
    await start();
    expect(ScreenAdaptationUtil._swScaleRadio).toBe(1);
    expect(ScreenAdaptationUtil._textScaleFactor).toBe(1);
  });

  it('take the default of each key left out', async () => {
    answerWith({ devicePixelRatio: d(2), textScaleFactor: d(1.3) });
    await start();
    // min(750, 1334) / 2 / 750
    expect(ScreenAdaptationUtil._swScaleRadio).toBe(0.5);
    expect(sp(20)).toBeCloseTo(13, 10);
  });

  it('read a reply whose keys are not all text', async () => {
    // The integer key is passed over without failing the request. 1125 / 1.5 = 750, which matches
    // the design width and gives a scale of 1.
    answerWith(
      new Map<unknown, unknown>([
        [1, 'x'],
        ['devicePixelRatio', d(1.5)],
        ['screenWidth', d(1125)],
      ]),
    );
    await start();
    expect(ScreenAdaptationUtil._swScaleRadio).toBe(1);
  });

  it.each([[ScreenAdaptationStrategy.normal], [ScreenAdaptationStrategy.none]])(
    'leave sizes as they are under the strategy %s, without asking',
    (strategy) => {
      // The reply would scale sizes by 0.48 if it were used, so unchanged results together with no
      // calls show that these strategies never consult the host.
      const calls = answerWith(phone);
      ScreenAdaptationUtil.init(new ScreenAdaptation(750, 1280, strategy));
      expect(dp(32)).toBe(32);
      expect(sp(28)).toBe(28);
      expect(calls).not.toHaveBeenCalled();
    },
  );

  it('leave sizes as they are before init', () => {
    const calls = answerWith(phone);
    expect(dp(32)).toBe(32);
    expect(sp(0)).toBe(0);
    expect(calls).not.toHaveBeenCalled();
  });

  it('use the factor of the moment of each call', async () => {
    let answer!: (v: unknown) => void;
    answerWith(() => new Promise((r) => (answer = r)), phone);
    Orvane.init({ device: QvDeviceType.PHONE, locale: new Locale('en'), theme: QvThemeType.VEXA });
    // This conversion returns a plain number worked out at 1.0 and sends a second request, which
    // receives the phone metrics. The number stays 100 when the factors arrive, so a caller has to
    // convert again to get 48.
    const before = dp(100);
    const pending = ScreenAdaptationUtil._lastRequest;
    answer(phone);
    await pending;
    expect(before).toBe(100);
    expect(dp(100)).toBeCloseTo(48, 10);
  });
});

describe('device-information requests', () => {
  it('are asked again at every conversion while unknown, and no more once known', async () => {
    // One resolver is collected per request: one from init and three from the conversions, which
    // makes the four calls expected below.
    const pending: Array<(v: unknown) => void> = [];
    const calls = answerWith(() => new Promise((r) => pending.push(r)));
    Orvane.init({ device: QvDeviceType.PHONE, locale: new Locale('en'), theme: QvThemeType.VEXA });
    dp(1);
    sp(2);
    dp(3);
    expect(calls).toHaveBeenCalledTimes(4);
    for (const answer of pending) answer(phone);
    await ScreenAdaptationUtil._lastRequest;
    // Waiting for a timeout lets the promise handlers of all four answers run first, so the
    // conversions that follow see known factors and send nothing.
    await new Promise((r) => setTimeout(r, 0));
    dp(4);
    sp(5);
    expect(calls).toHaveBeenCalledTimes(4);
    expect(dp(750)).toBeCloseTo(360, 10);
  });

  // A null value is not the same as a missing key: a missing key takes its default, while null
  // fails the whole request with a TypeError.
  it.each([
    ['an integer screen width', { ...phone, screenWidth: 1080 }],
    ['a text pixel ratio', { ...phone, devicePixelRatio: '3.0' }],
    ['a null text scale', { ...phone, textScaleFactor: null }],
    ['a list', [d(1)]],
    ['a text', 'phone'],
  ])('fail on %s, keep 1.0 and ask again at the next conversion', async (_name, bad) => {
    const calls = answerWith(bad, phone);
    Orvane.init({ device: QvDeviceType.PHONE, locale: new Locale('en'), theme: QvThemeType.VEXA });
    await expect(ScreenAdaptationUtil._lastRequest).rejects.toThrow(TypeError);
    expect(ScreenAdaptationUtil._swScaleRadio).toBeUndefined();
    expect(ScreenAdaptationUtil._textScaleFactor).toBeUndefined();
    // This conversion still uses 1.0, but it also sends the second request, which gets the good
    // reply. The same call therefore gives 15.36 once that request is awaited.
    expect(dp(32)).toBe(32);
    expect(calls).toHaveBeenCalledTimes(2);
    await ScreenAdaptationUtil._lastRequest;
    expect(dp(32)).toBeCloseTo(15.36, 10);
  });

  // These values have the right type but cannot give a usable scale, so they raise RangeError
  // instead of TypeError. Neither factor may be stored, or later conversions would stop asking and
  // keep returning bad sizes.
  it.each([
    ['a zero pixel ratio', { ...phone, devicePixelRatio: d(0) }],
    ['a negative width', { ...phone, screenWidth: d(-1080) }],
    ['an infinite height', { ...phone, screenHeight: d(Infinity) }],
    ['a text scale that is not a number', { ...phone, textScaleFactor: d(NaN) }],
  ])('fail on %s rather than convert sizes to nonsense', async (_name, bad) => {
    answerWith(bad, phone);
    Orvane.init({ device: QvDeviceType.PHONE, locale: new Locale('en'), theme: QvThemeType.VEXA });
    await expect(ScreenAdaptationUtil._lastRequest).rejects.toThrow(RangeError);
    expect(dp(32)).toBe(32);
    await ScreenAdaptationUtil._lastRequest;
    expect(dp(32)).toBeCloseTo(15.36, 10);
  });

  it('fail when nobody answers the channel, and retry', async () => {
    const calls = answerWith(() => {
      throw new MissingPluginException('No implementation found for method getDeviceInfo');
    });
    Orvane.init({ device: QvDeviceType.PHONE, locale: new Locale('en'), theme: QvThemeType.VEXA });
    await expect(ScreenAdaptationUtil._lastRequest).rejects.toBeInstanceOf(MissingPluginException);
    expect(sp(28)).toBe(28);
    // The conversion above has sent a new request, so this waits for a second rejection and not
    // for the first one again.
    await expect(ScreenAdaptationUtil._lastRequest).rejects.toBeInstanceOf(MissingPluginException);
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('are replaced by a later forced init', async () => {
    answerWith(phone, {
      devicePixelRatio: d(2),
      screenWidth: d(1500),
      screenHeight: d(3000),
      textScaleFactor: d(2),
    });
    await start();
    expect(dp(10)).toBeCloseTo(4.8, 10);
    // Calling init again asks the host even though the factors are known. The new reply gives 1500
    // / 2 / 750 = 1 and a text scale of 2, so dp(10) is 10 and sp(10) is 20.
    ScreenAdaptationUtil.init(new ScreenAdaptation(750, 1280, ScreenAdaptationStrategy.scale));
    await ScreenAdaptationUtil._lastRequest;
    expect(dp(10)).toBe(10);
    expect(sp(10)).toBe(20);
  });
});

describe('the device-information channel', () => {
  // A host on the other end of the real codec: it answers "getDeviceInfo" with `reply`, encoded.
  function hostAnswering(reply: unknown): string[] {
    const seen: string[] = [];
    const codec = StandardMethodCodec.instance;
    // The messenger decodes the real request and encodes the reply, so the values pass through the
    // codec both ways. The channel mocked by answerWith skips that step and could not show how
    // number types survive it.
    const messenger: BinaryMessenger = {
      async send(channel, data) {
        seen.push(`${channel} ${codec.decodeMethodCall(data).method}`);
        return codec.encodeSuccessEnvelope(reply);
      },
      setMessageHandler() {},
    };
    OrvaneHostPlugin._channel = new MethodChannel(ORVANE_HOST_PLUGIN_CHANNEL, codec, messenger);
    return seen;
  }

  it('reads floating-point values the host sends', async () => {
    const seen = hostAnswering(phone);
    await start();
    expect(seen).toEqual(['com.vexa.orvane/orvane_host_plugin getDeviceInfo']);
    expect(dp(32)).toBeCloseTo(15.36, 10);
    expect(sp(28)).toBeCloseTo(15.456, 10);
  });

  it('fails on integers the host sends, even integral-looking sizes', async () => {
    hostAnswering({ ...phone, screenWidth: 1080 });
    Orvane.init({ device: QvDeviceType.PHONE, locale: new Locale('en'), theme: QvThemeType.VEXA });
    // The error names the offending key, which tells a host developer which value was sent as an
    // integer.
    await expect(ScreenAdaptationUtil._lastRequest).rejects.toThrow(/screenWidth/);
    expect(dp(32)).toBe(32);
    // The conversion above sent another request, which gets the same bad reply. Its rejection is
    // awaited and swallowed here so that it does not surface after the test has ended.
    await ScreenAdaptationUtil._lastRequest?.catch(() => {});
  });
});
