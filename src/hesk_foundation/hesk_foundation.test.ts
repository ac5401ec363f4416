/*
 * Runs the services, models and plug-ins against an in-process test host. Service tests register
 * an answer where they need one, make the call, then read the decoded requests; plug-in tests send
 * messages the other way and look at the recorded handler calls. Failures are looked for in
 * separate places: texts given to the error hook, rejected promises, and errors reported by the
 * toolkit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ErrorTrackerModel,
  EventTrackerModel,
  HeskCallbackManager,
  HeskTypeError,
  LoggerService,
  LoginResult,
  NetworkReachabilityPlugin,
  PassportInfo,
  PassportService,
  PassportServicePlugin,
  QuomKweloService,
  RouterServicePlugin,
} from './index.ts';
import { startTestHost, stopTestHost, type TestHost } from './testing/hesk_test_host.ts';

/**
 * A class and method name complete the channel, as in "LoggerService.info".
 */
const PREFIX = 'com.vexa.quom.hesk_api.';

/**
 * Replaced before each test, so requests and failures do not carry over.
 */
let host: TestHost;
beforeEach(() => {
  host = startTestHost();
});
afterEach(stopTestHost);

describe('services', () => {
  it('sends the logger arguments in order, path as given', async () => {
    // An empty map is enough for success; a bare `true` is refused in a later test.
    host.answer(PREFIX + 'LoggerService.info', () => ({}));
    await LoggerService.info('Splash', 'start', '');
    const [request] = host.requests.get(PREFIX + 'LoggerService.info')!;
    // toStrictEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(request as object)).toEqual(['tag', 'log', 'path']);
    expect(request).toStrictEqual({ tag: 'Splash', log: 'start', path: '' });
  });

  it('sends no message at all for logout', async () => {
    host.answer(PREFIX + 'PassportService.logout', () => ({}));
    await PassportService.logout();
    // One request whose message is null, not an empty map or an empty list.
    expect(host.requests.get(PREFIX + 'PassportService.logout')).toEqual([null]);
  });

  it('sends the tracking models under "model" with their keys in order', async () => {
    host.answer(PREFIX + 'QuomKweloService.traceEvent', () => ({}));
    host.answer(PREFIX + 'QuomKweloService.trackError', () => ({}));
    await QuomKweloService.traceEvent(new EventTrackerModel({ eventId: 'tremova_b_operate_home_sw' }));
    await QuomKweloService.trackError(
      new ErrorTrackerModel({ moduleName: 'login', errorName: 'x', errorCode: '12000', errorMsg: 'x' }),
    );
    const [event] = host.requests.get(PREFIX + 'QuomKweloService.traceEvent')! as { model: object }[];
    // The attrs left out are sent as an explicit null; the key is not dropped.
    expect(event).toStrictEqual({ model: { eventId: 'tremova_b_operate_home_sw', attrs: null } });
    const [error] = host.requests.get(PREFIX + 'QuomKweloService.trackError')! as { model: object }[];
    // `parameters` was not given either, yet its key is still sent, in last place.
    expect(Object.keys(error.model)).toEqual([
      'moduleName',
      'errorName',
      'errorCode',
      'errorMsg',
      'parameters',
    ]);
  });

  it('hands the error hook the message text alone', async () => {
    const channel = PREFIX + 'PassportService.login';
    // No answer is registered yet, so this call gives the connection text. Neither login rejects:
    // both failures reach the hook only.
    await PassportService.login();
    host.answer(channel, () => ({ error: { code: 'denied', message: null } }));
    await PassportService.login();
    // In the second text the code fills the first brackets, and the null message leaves the second
    // pair empty.
    expect(host.hook).toEqual([
      'Unable to establish connection on channel : "' + channel + '" .',
      'login: [denied][]',
    ]);
  });

  it('fails the future on a reply that is not a map', async () => {
    host.answer(PREFIX + 'PassportService.resetPassword', () => true);
    await expect(PassportService.resetPassword()).rejects.toBeInstanceOf(HeskTypeError);
    // A reply of the wrong type rejects the promise and does not pass through the hook.
    expect(host.hook).toEqual([]);
  });

  it('creates its manager on the first call without taking the callback channel', async () => {
    await PassportService.deleteAccount();
    expect(HeskCallbackManager._instance).not.toBeNull();
    // A callback name nobody registered gives null, but the `data` key must be there: without it
    // the event is refused with a type error.
    expect(HeskCallbackManager._instance!._onEvent({ callbackName: 'x', data: 1 })).toBeNull();
    expect(() => HeskCallbackManager._instance!._onEvent({ callbackName: 'x' })).toThrow(HeskTypeError);
  });
});

describe('models', () => {
  it('decodes the passport record with its text map', () => {
    const info = PassportInfo.decode({ uid: 'u', role: 1, extent: { lang: 'es' } });
    // The phone is missing from the input and reads as empty text.
    expect(info).toMatchObject({ uid: 'u', role: 1, extent: { lang: 'es' }, phone: '' });
    expect(PassportInfo.decode({}).extent).toEqual({});
    // Values of the text map must be text: the number 1 is refused, not converted.
    expect(() => PassportInfo.decode({ extent: { n: 1 } })).toThrow(HeskTypeError);
  });

  it('decodes the login result strictly', () => {
    expect(LoginResult.decode({ event: 3, eventType: 1 })).toMatchObject({ event: 3, eventType: 1 });
    // Missing numbers become 0, while a number sent as text, as below, throws.
    expect(LoginResult.decode({})).toMatchObject({ event: 0, eventType: 0 });
    expect(() => LoginResult.decode({ event: '3' })).toThrow(HeskTypeError);
  });

  it('encodes the tracking models as they are', () => {
    const model = new ErrorTrackerModel({ moduleName: 'router', parameters: { traceId: '' } });
    // Fields not given are encoded as null, and the empty traceId is kept as it is.
    expect(model.encode()).toStrictEqual({
      moduleName: 'router',
      errorName: null,
      errorCode: null,
      errorMsg: null,
      parameters: { traceId: '' },
    });
  });
});

describe('plug-ins', () => {
  let calls: [string, unknown[]][];
  // Makes a handler that stores its name and its arguments. It looks up `calls` when it runs, so
  // it writes to the current test's array.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, args]);
    };
  // Runs after the outer beforeEach, so the test host is already up when the handlers are set.
  beforeEach(() => {
    calls = [];
    RouterServicePlugin.setup({ pushModulePage: record('push'), popModulePage: record('pop') });
    NetworkReachabilityPlugin.setup({ reachabilityChangeNotification: record('status') });
    PassportServicePlugin.setup({
      fetchConfigData: record('fetchConfigData'),
      syncPassportInfo: record('syncPassportInfo'),
      logout: record('logout'),
      login: record('login'),
      passportResult: record('passportResult'),
      fetchRiderInfo: record('fetchRiderInfo'),
    });
  });

  it('uses the host-defined names of the router methods', async () => {
    // The keys are the handler names given to setup; the channels end in longer names, so one
    // cannot be derived from the other.
    expect(RouterServicePlugin.channels).toEqual({
      pushModulePage: PREFIX + 'RouterServicePlugin.pushModulePageWithParams',
      popModulePage: PREFIX + 'RouterServicePlugin.popModulePageWithoutResult',
    });
    await host.send(RouterServicePlugin.channels.pushModulePage, { path: '/home', params: { tab: 1 } });
    await host.send(RouterServicePlugin.channels.popModulePage, {});
    // The message is unpacked into separate arguments: path, then params. The empty map for pop
    // gives no arguments at all.
    expect(calls).toEqual([
      ['push', ['/home', { tab: 1 }]],
      ['pop', []],
    ]);
  });

  // Keys of an object literal are never numbers, so the case with key 1 needs a Map.
  it.each([
    ['params holding a null value', { path: '/home', params: { tab: null } }],
    ['params with a key that is not text', { path: '/home', params: new Map<unknown, unknown>([[1, 'x']]) }],
    ['params missing', { path: '/home' }],
  ])('pushes nothing for %s', async (_, message) => {
    // A refused message still gets a reply, null; the handler is not run and exactly one failure
    // is reported.
    expect(await host.send(RouterServicePlugin.channels.pushModulePage, message)).toBeNull();
    expect(calls).toEqual([]);
    expect(host.reported).toHaveLength(1);
  });

  it('reads the status as an integer', async () => {
    await host.send(PREFIX + 'NetworkReachabilityPlugin.reachabilityChangeNotification', { status: -1 });
    // The text "1" is not converted: only -1 reaches the handler, and this message is reported.
    await host.send(PREFIX + 'NetworkReachabilityPlugin.reachabilityChangeNotification', { status: '1' });
    expect(calls).toEqual([['status', [-1]]]);
    expect(host.reported).toHaveLength(1);
  });

  it('decodes the passport arguments and fails without them', async () => {
    // Without `user` the handler is not called, so the names checked below hold only the two later
    // messages.
    await host.send(PREFIX + 'PassportServicePlugin.syncPassportInfo', {});
    expect(calls).toEqual([]);
    expect(host.reported).toHaveLength(1);
    await host.send(PREFIX + 'PassportServicePlugin.syncPassportInfo', { user: { uid: 'u', token: 't' } });
    await host.send(PREFIX + 'PassportServicePlugin.passportResult', { result: { event: 3, eventType: 1 } });
    expect(calls.map(([n]) => n)).toEqual(['syncPassportInfo', 'passportResult']);
    // Second call, its argument list, first argument: a decoded LoginResult, not the plain map
    // that was sent.
    expect(calls[1][1][0]).toBeInstanceOf(LoginResult);
  });
});
