/*
 * Checks how the host's environment reply becomes the values of AppConfig, and what happens when
 * it is bad. An in-process channel pair joins the module to a test host, hostAnswers sets the
 * reply, and init is then run for real through the plug-in and the codec. AppConfig keeps its
 * values in static fields that last from one test to the next, so a test runs init with its own
 * reply before it reads, and the test of the state before init loads a separate copy of the
 * module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppBinding,
  Double,
  HostChannels,
  JSONMethodCodec,
  MissingPluginException,
  PlatformException,
  createInProcessPair,
} from '../../../toolkit/index.ts';
import { VexaNetwork } from '../../../vexa_network/index.ts';
import { AppConfig, DEFAULT_H5_BASE } from './app_config.ts';
import { BrandType } from './brand_type.ts';
import { BrandUtil } from './brand_util.ts';
import { ENVIRONMENT_CHANNEL } from '../plugin/environment_plugin.ts';
import { H5RouteConst } from '../const/h5_route_const.ts';

/**
 * A complete, valid reply for a phone. Tests spread it and change one or a few keys, so a failure
 * can be put down to the changed key.
 */
const GOOD = {
  lang: 'en',
  isPad: 0,
  locale: 'en_US',
  brandType: 'Vexa',
  buildType: 'debug',
  apiHost: 'https://api.example.test',
};

let host: HostChannels;
let calls: string[];

/** The host answers "environment" with `answer` (a function may throw or answer nothing). */
function hostAnswers(answer: unknown | (() => unknown)): void {
  host.setHandler(ENVIRONMENT_CHANNEL, (data) => {
    const call = JSONMethodCodec.instance.decodeMethodCall(data);
    calls.push(call.method);
    // A value that is not a function is encoded as a success as it stands, null and lists
    // included.
    if (typeof answer !== 'function') return JSONMethodCodec.instance.encodeSuccessEnvelope(answer);
    try {
      const value = (answer as () => unknown)();
      // A function that returns undefined gives a bare null in place of an envelope, which the
      // module's side reports as a missing plug-in; a null inside a success envelope is a real
      // answer.
      return value === undefined ? null : JSONMethodCodec.instance.encodeSuccessEnvelope(value);
    } catch (e) {
      // The cast holds as long as the answers throw PlatformException, as the one in this suite
      // does: its code and message fill the error envelope.
      const error = e as PlatformException;
      return JSONMethodCodec.instance.encodeErrorEnvelope(error.code, error.message, null);
    }
  });
}

beforeEach(() => {
  // The old binding has to go before a new one is made on this test's transport. The module end of
  // the pair goes to the binding and the host end to the handlers.
  AppBinding.debugReset();
  const pair = createInProcessPair();
  new AppBinding({ transport: pair.module, window: null });
  host = new HostChannels(pair.host);
  calls = [];
});
afterEach(() => AppBinding.debugReset());

describe('AppConfig before init', () => {
  it('fails on every read of a host value and still gives the navigator key', async () => {
    // Forces the import below to evaluate the module again, with its static fields unset. The
    // error class must come from that copy too, since toThrow compares classes and the copy has
    // its own.
    vi.resetModules();
    const fresh = await import('./app_config.ts');
    for (const read of [
      () => fresh.AppConfig.lang,
      () => fresh.AppConfig.isPad,
      () => fresh.AppConfig.apiHost,
      () => fresh.AppConfig.h5Host,
      () => fresh.AppConfig.brandType,
    ]) {
      expect(read).toThrow(fresh.AppConfigNotReadyError);
    }
    expect(() => fresh.AppConfig.lang).toThrow('AppConfig.lang was read before AppConfig.init completed');
    // The key is created on first read and then kept, so both reads give the same object, even
    // without init.
    expect(fresh.AppConfig.globalContext).toBe(fresh.AppConfig.globalContext);
  });
});

describe('AppConfig.init', () => {
  it('asks the host once and keeps lang, tablet flag, brand, API host and web base address', async () => {
    hostAnswers({ ...GOOD, lang: 'es', isPad: 1, brandType: 'Solva' });
    await AppConfig.init();
    expect(calls).toEqual(['environment']);
    expect(AppConfig.lang).toBe('es');
    expect(AppConfig.isPad).toBe(true);
    expect(AppConfig.brandType).toBe(BrandType.solva);
    expect(AppConfig.apiHost).toBe('https://api.example.test');
    // In single quotes "${locale}" is plain text, not a substitution; the placeholder must survive
    // init.
    expect(AppConfig.h5Host).toBe(DEFAULT_H5_BASE + '/${locale}');
    expect(H5RouteConst.ANALYSIS).toBe(DEFAULT_H5_BASE + '/${locale}/operation-data');
    expect(H5RouteConst.FINANCE).toBe(DEFAULT_H5_BASE + '/${locale}/settlement');
    expect(H5RouteConst.MENU_ITEM).toBe(DEFAULT_H5_BASE + '/${locale}/item/list');
  });

  it('takes the web base address from the build setting, keeping "${locale}"', async () => {
    // The setting ends in a slash to show that it is cut off before "/${locale}" is joined on,
    // which leaves one slash and not two.
    vi.stubEnv('VITE_H5_HOST', 'https://h5.example.test/');
    try {
      hostAnswers(GOOD);
      await AppConfig.init();
      expect(AppConfig.h5Host).toBe('https://h5.example.test/${locale}');
    } finally {
      // In finally, so that a failed expectation does not leave the setting in place for later
      // tests.
      vi.unstubAllEnvs();
    }
  });

  // Only the number one means tablet, whether sent as 1 or as a Double; true and "1" are not
  // converted.
  it.each([
    [1, true],
    [new Double(1), true],
    [true, false],
    ['1', false],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('isPad %o gives tablet %o', async (isPad, tablet) => {
    hostAnswers({ ...GOOD, isPad });
    await AppConfig.init();
    expect(AppConfig.isPad).toBe(tablet);
  });

  // Accepted are whole numbers from 1 to 2 ** 31 - 1, so the last row is one too large. A Double
  // falls back to the default even when its value is whole, unlike in isPad.
  it.each([
    [undefined, 60_000],
    [1500, 1500],
    [new Double(1500), 60_000],
    ['1500', 60_000],
    [0, 60_000],
    [-5, 60_000],
    [2 ** 31, 60_000],
  ])('requestTimeoutMs %o gives a request time-out of %o ms', async (requestTimeoutMs, ms) => {
    // Set to a value that no row expects, so the check proves that init wrote the time-out, also
    // where the default is the result.
    VexaNetwork.timeoutMs = 1;
    hostAnswers({ ...GOOD, requestTimeoutMs });
    await AppConfig.init();
    expect(VexaNetwork.timeoutMs).toBe(ms);
  });

  // The match is exact: "solva" in lower case counts as the main brand, like any unknown name.
  it.each([
    ['Solva', BrandType.solva, 'Solva'],
    ['solva', BrandType.vexa, 'Vexa'],
    ['', BrandType.vexa, 'Vexa'],
    ['Vexa', BrandType.vexa, 'Vexa'],
    ['Other', BrandType.vexa, 'Vexa'],
  ])('brandType %o gives %s, named %s', async (brandType, brand, name) => {
    hostAnswers({ ...GOOD, brandType });
    await AppConfig.init();
    expect(AppConfig.brandType).toBe(brand);
    expect(BrandUtil.getBrandName()).toBe(name);
  });

  it.each(['lang', 'locale', 'brandType', 'buildType', 'apiHost'])(
    'fails without "%s", or with it not text, and keeps the earlier values',
    async (key) => {
      // A good init comes first, with "ja" and a phone. The bad replies below carry "pt" and a
      // tablet, so a single value stored from them would show in the last two checks; init tests
      // all text keys before it stores anything.
      hostAnswers({ ...GOOD, lang: 'ja' });
      await AppConfig.init();
      for (const bad of [undefined, 1, null, true, ['x']]) {
        const reply: Record<string, unknown> = { ...GOOD, lang: 'pt', isPad: 1 };
        // undefined stands for a missing key, so the key is removed from the reply instead of
        // being sent.
        if (bad === undefined) delete reply[key];
        else reply[key] = bad;
        hostAnswers(reply);
        await expect(AppConfig.init()).rejects.toThrow(`"${key}" must be text`);
      }
      expect(AppConfig.lang).toBe('ja');
      expect(AppConfig.isPad).toBe(false);
    },
  );

  // A list needs its own row because typeof calls it an object as well.
  it.each([
    ['a list', ['en']],
    ['text', 'en'],
    ['null', null],
  ])('fails when the reply is %s', async (_, reply) => {
    hostAnswers(reply);
    await expect(AppConfig.init()).rejects.toThrow('The environment reply must be a map');
  });

  it('fails with the channel error when the host answers an error or nothing', async () => {
    hostAnswers(() => {
      throw new PlatformException('unavailable', 'no environment', null);
    });
    await expect(AppConfig.init()).rejects.toBeInstanceOf(PlatformException);
    hostAnswers(() => undefined);
    await expect(AppConfig.init()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
