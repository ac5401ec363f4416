/*
 * Drives the services from the caller's side against a test host that plays the other end of the
 * channels. A request goes out as a map or null; the reply gives a result, sends an error text to
 * the tracking hook, or makes the call reject. Callbacks run the other way: a service call gives a
 * callback its id and caches it, and a later event on one shared channel finds it by that id. The
 * host keeps requests, hook calls, log lines and reported failures for the tests to read, and is
 * started anew for each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Double, StandardMessageCodec } from '../toolkit/index.ts';
import {
  CurrencyService,
  HeskApi,
  HeskAttrWrapper,
  HeskCallback,
  heskCallbackCache,
  HeskCallbackManager,
  HeskTitleAttr,
  HeskTypeError,
  LoginService,
  NativePageService,
  OverlayLoadingService,
  ShopCommonService,
  StoreOperationService,
  type HeskCallbackDisposable,
} from './index.ts';
import { settle, startTestHost, stopTestHost, type TestHost } from './testing/hesk_test_host.ts';

const PREFIX = 'com.vexa.quom.hesk_api.';
/**
 * getShop takes no arguments and gives text or null, so the outcome of each kind of reply shows
 * directly in its value.
 */
const GET_SHOP = PREFIX + 'ShopCommonService.getShop';
/**
 * Events for the callbacks of NativePageService arrive here too, although the channel's name
 * speaks of AudioManager.
 */
const CALLBACK_CHANNEL = PREFIX + 'AudioManager.callback_channel';

let host: TestHost;
// The callback cache and the manager's instance are module-wide, yet tests below expect them empty
// at their start. Starting and stopping the host must therefore leave nothing behind from the test
// before.
beforeEach(() => {
  host = startTestHost();
});
afterEach(stopTestHost);

describe('requests', () => {
  // Each row gives a title, the call, the channel without its prefix, and the expected request. A
  // method without arguments sends null as its message, not an empty map.
  it.each([
    [
      'syncShopId with the empty text',
      () => ShopCommonService.syncShopId(''),
      'ShopCommonService.syncShopId',
      { shopId: '' },
    ],
    [
      'switchShop',
      () => ShopCommonService.switchShop('{"c":1}', '{"s":2}'),
      'ShopCommonService.switchShop',
      { contractorJson: '{"c":1}', shopJson: '{"s":2}' },
    ],
    [
      'getCurrencyFormatValue',
      () => CurrencyService.getCurrencyFormatValue('MXN', 1900),
      'CurrencyService.getCurrencyFormatValue',
      { currencyKey: 'MXN', currencyValue: 1900 },
    ],
    [
      'loginSuc',
      () => LoginService.loginSuc('{}', 'k1'),
      'LoginService.loginSuc',
      { result: '{}', key: 'k1' },
    ],
    [
      'loginFailed',
      () => LoginService.loginFailed('', 'k2'),
      'LoginService.loginFailed',
      { errMsg: '', key: 'k2' },
    ],
    [
      'resetRootPage, on its own wire name',
      () => LoginService.resetRootPage('/home'),
      'LoginService.resetRootPageWithPath',
      { path: '/home' },
    ],
    ['getShop without arguments', () => ShopCommonService.getShop(), 'ShopCommonService.getShop', null],
    ['show without arguments', () => OverlayLoadingService.show(), 'OverlayLoadingService.show', null],
    [
      'requestStoreOperationInfo',
      () => StoreOperationService.requestStoreOperationInfo(),
      'StoreOperationService.requestStoreOperationInfo',
      null,
    ],
  ] as const)('%s', async (_, call, channel, expected) => {
    // An empty map is the smallest successful reply, with neither error nor result. With no answer
    // registered, the call would report a missing connection.
    host.answer(PREFIX + channel, () => ({}));
    await call();
    const [request] = host.requests.get(PREFIX + channel)!;
    expect(request).toStrictEqual(expected);
    // The strict comparison above ignores key order, so it is checked here; a null request has no
    // keys to read.
    if (request !== null) expect(Object.keys(request as object)).toEqual(Object.keys(expected!));
  });

  it('sends the title attribute and then the callback id', async () => {
    host.answer(PREFIX + 'NativePageService.setTitleBarTitle', () => ({}));
    const callback = HeskCallback.of('String', () => {});
    await NativePageService.setTitleBarTitle(new HeskTitleAttr({ text: 'Home' }), callback);
    const [request] = host.requests.get(PREFIX + 'NativePageService.setTitleBarTitle')! as Record<
      string,
      unknown
    >[];
    expect(Object.keys(request)).toEqual(['attr', 'callback']);
    expect(request.attr).toStrictEqual({ text: 'Home', iconRes: null });
    // The id is built from service, method and a number. Only the shape is checked, since the
    // number depends on what ran before.
    expect(request.callback).toMatch(/^NativePageService_setTitleBarTitle_callback_\d+$/);
    expect(request.callback).toBe(callback.id);
  });

  it('fails the future when the codec cannot carry an argument', async () => {
    // The cast gets a function past the type check so that encoding fails. The failure goes to the
    // caller as a rejection and not to the hook, which hears of error replies and missing
    // connections.
    await expect(ShopCommonService.syncShop((() => 1) as unknown as string)).rejects.toThrow();
    expect(host.hook).toEqual([]);
  });
});

describe('replies', () => {
  it('reports a missing host with the connection text and gives none', async () => {
    // No answer is registered for the channel. The call gives null instead of rejecting, so a
    // caller learns of the missing host only through the hook.
    expect(await ShopCommonService.getShop()).toBeNull();
    expect(host.hook).toEqual([
      ['ShopCommonService', GET_SHOP, 'Unable to establish connection on channel : "' + GET_SHOP + '" .'],
    ]);
  });

  // Each key that is present adds one pair of brackets, in the order code, message, details. With
  // code 5 and a null details the text is "[5][]": the null leaves its brackets empty, and the
  // absent message adds none.
  it.each([
    ['code and a null details', { code: 5, details: null }, 'getShop: [5][]'],
    ['an empty error map', {}, 'getShop: '],
    [
      'all three keys',
      { code: 'E1', message: 'boom', details: { a: 1, b: [true, null] } },
      'getShop: [E1][boom][{a: 1, b: [true, null]}]',
    ],
    ['a floating-point code', { code: new Double(2) }, 'getShop: [2.0]'],
    ['only a null message', { message: null }, 'getShop: []'],
  ])('reports an error map with %s', async (_, error, text) => {
    // The reply carries a result as well, to show that an error map wins and the result is
    // dropped.
    host.answer(GET_SHOP, () => ({ result: 'ignored', error }));
    expect(await ShopCommonService.getShop()).toBeNull();
    expect(host.hook).toEqual([['ShopCommonService', GET_SHOP, text]]);
  });

  it('names the wire name in the error text of resetRootPage', async () => {
    const channel = PREFIX + 'LoginService.resetRootPageWithPath';
    host.answer(channel, () => ({ error: { code: 'x' } }));
    await LoginService.resetRootPage('/home');
    // The text uses the name on the channel, resetRootPageWithPath, and not the name of the method
    // that was called.
    expect(host.hook).toEqual([['LoginService', channel, 'resetRootPageWithPath: [x]']]);
  });

  // A null error counts as no error, unlike the empty error map above, which is reported.
  it.each([
    ['a text result', { result: '{"shopId":"1"}' }, '{"shopId":"1"}'],
    ['a null error and no result', { error: null }, null],
    ['an empty map', {}, null],
  ])('gives the result of %s without reporting', async (_, reply, expected) => {
    host.answer(GET_SHOP, () => reply);
    expect(await ShopCommonService.getShop()).toBe(expected);
    expect(host.hook).toEqual([]);
  });

  it.each([
    ['a reply that is not a map', 'oops'],
    ['a reply that is a list', [1]],
    ['an error that is not a map', { error: 'bad' }],
    ['a result that is not text', { result: 5 }],
  ])('fails the future on %s without calling the hook', async (_, reply) => {
    host.answer(GET_SHOP, () => reply);
    // A malformed reply rejects, while a well-formed error map resolves to null and goes to the
    // hook. Callers have to expect both.
    await expect(ShopCommonService.getShop()).rejects.toBeInstanceOf(HeskTypeError);
    expect(host.hook).toEqual([]);
  });

  it('ignores the result of an operation that returns nothing', async () => {
    host.answer(PREFIX + 'ShopCommonService.syncUid', () => ({ result: 5 }));
    // The same 5 makes getShop reject; here the result is not read at all, so its type does not
    // matter.
    await expect(ShopCommonService.syncUid('u1')).resolves.toBeUndefined();
  });

  it('lets the default hook only write to the console', async () => {
    // Takes away the recording hook that the other tests read, so the default one runs; the call
    // must still end in null.
    HeskApi._errorTrackCallback = null;
    expect(await ShopCommonService.getShop()).toBeNull();
  });

  it('handles replies arriving out of order, each by its own call', async () => {
    // Collects the resolvers of the held-back replies, so the test decides when getMerchant is
    // answered.
    const order: ((v: Uint8Array | null) => void)[] = [];
    host.channels.setHandler(
      PREFIX + 'ShopCommonService.getMerchant',
      () => new Promise<Uint8Array | null>((r) => order.push(r)),
    );
    host.answer(PREFIX + 'ShopCommonService.getContractor', () => ({ result: 'c' }));
    // Not awaited on purpose: this call has to stay open while getContractor is sent and answered.
    const merchant = ShopCommonService.getMerchant();
    expect(await ShopCommonService.getContractor()).toBe('c');
    // The next line calls the first stored resolver, so the getMerchant request must have reached
    // its handler by then.
    await settle();
    order[0](StandardMessageCodec.instance.encodeMessage({ result: 'm' }));
    expect(await merchant).toBe('m');
  });
});

describe('callbacks', () => {
  const title = PREFIX + 'NativePageService.setTitleBarTitle';
  const left = PREFIX + 'NativePageService.setTitleBarLeft';
  beforeEach(() => {
    // Both title bar calls succeed with an empty reply, so the tests below depend only on what
    // happens to the callbacks.
    host.answer(title, () => ({}));
    host.answer(left, () => ({}));
  });

  it('gives a reused callback the same id and one cache entry', async () => {
    const callback = HeskCallback.of('String', () => {});
    await NativePageService.setTitleBarTitle(new HeskTitleAttr(), callback);
    const id = callback.id;
    // The callback already has an id from the first call, so the second one reuses it and the
    // cache still holds a single entry.
    await NativePageService.setTitleBarTitle(new HeskTitleAttr({ text: 'again' }), callback);
    expect(callback.id).toBe(id);
    expect([...heskCallbackCache.keys()]).toEqual([id]);
    const other = HeskCallback.of('String', () => {});
    await NativePageService.setTitleBarLeft(new HeskAttrWrapper(), other);
    expect(other.id).toMatch(/^NativePageService_setTitleBarLeft_callback_\d+$/);
    // The ids already differ in the method's name, so only the trailing numbers are compared: they
    // must be distinct across methods too.
    expect(other.id.split('_').pop()).not.toBe(id.split('_').pop());
    expect(heskCallbackCache.size).toBe(2);
  });

  it('delivers an event with a disposable that releases the callback once', async () => {
    const got: [string, HeskCallbackDisposable][] = [];
    const callback = HeskCallback.of('String', (value, disposable) => got.push([value, disposable]));
    await NativePageService.setTitleBarTitle(new HeskTitleAttr(), callback);
    // An event names its callback by id and carries the value under data. The null reply only says
    // that it was handled.
    expect(await host.send(CALLBACK_CHANNEL, { callbackName: callback.id, data: 'tap' })).toBeNull();
    expect(got.map(([v]) => v)).toEqual(['tap']);
    const [, disposable] = got[0];
    expect(disposable.callback).toBe(callback);
    // Disposing clears the link to the callback and removes the cache entry, so the later event
    // finds nothing to call.
    disposable.dispose();
    expect(disposable.callback).toBeNull();
    expect(heskCallbackCache.size).toBe(0);
    // A second dispose must do no harm, since a handler may keep the disposable after releasing
    // it.
    disposable.dispose();
    await host.send(CALLBACK_CHANNEL, { callbackName: callback.id, data: 'again' });
    expect(got).toHaveLength(1);
  });

  it('never calls a callback disposed before its event; only the event line is written', async () => {
    let called = false;
    let handle: HeskCallbackDisposable | undefined;
    const callback = HeskCallback.of('String', (_v, d) => {
      called = true;
      handle = d;
    });
    await NativePageService.setTitleBarTitle(new HeskTitleAttr(), callback);
    // The disposable is handed out only with an event, so a first event is needed to get hold of
    // it before the case under test.
    await host.send(CALLBACK_CHANNEL, { callbackName: callback.id, data: 'first' });
    handle!.dispose();
    called = false;
    // Setting the length empties the host's own array in place, so the lines checked below belong
    // to the second event alone.
    host.logs.length = 0;
    await host.send(CALLBACK_CHANNEL, { callbackName: callback.id, data: 'second' });
    expect(called).toBe(false);
    // The line is written even though no callback is left for the id. An event for an id that was
    // never given out is ignored in the same way and is not a failure.
    expect(host.logs).toEqual([`onEvent {callbackName: ${callback.id}, data: second}`]);
    await host.send(CALLBACK_CHANNEL, { callbackName: 'nobody', data: 'x' });
    expect(host.reported).toEqual([]);
  });

  it('decodes the data by the value type of the callback', async () => {
    const cases: [HeskCallback<any>, unknown, unknown][] = [
      [HeskCallback.of('int', () => {}), 7, 7],
      [HeskCallback.of('bool', () => {}), false, false],
      [HeskCallback.of('List', () => {}), [1, 'a'], [1, 'a']],
      [HeskCallback.of('Map', () => {}), { k: 1 }, { k: 1 }],
      [
        HeskCallback.of('HeskTitleAttr', () => {}),
        { text: 'T' },
        new HeskTitleAttr({ text: 'T', iconRes: '' }),
      ],
    ];
    for (const [callback, data, expected] of cases) {
      let got: unknown;
      // The callback in the row serves only for its value type; this one has the same type and
      // keeps the decoded value. The model row gets iconRes '' because decoding fills in the
      // missing key.
      const probe = new HeskCallback(callback.valueType, (v) => {
        got = v;
      });
      await NativePageService.setTitleBarTitle(new HeskTitleAttr(), probe);
      await host.send(CALLBACK_CHANNEL, { callbackName: probe.id, data });
      expect(got).toStrictEqual(expected);
    }
    expect(host.reported).toEqual([]);
  });

  it('skips a callback whose value type is not one it knows', async () => {
    let called = false;
    // The cast lets a type name through that the compiler would refuse. The event is then skipped
    // without a report, unlike wrong data for a known type.
    const odd = new HeskCallback('Uint8List' as never, () => {
      called = true;
    });
    await NativePageService.setTitleBarTitle(new HeskTitleAttr(), odd);
    await host.send(CALLBACK_CHANNEL, { callbackName: odd.id, data: 'x' });
    expect(called).toBe(false);
    expect(host.reported).toEqual([]);
  });

  it('lets a handler dispose its own callback during dispatch', async () => {
    const seen: string[] = [];
    const callback = HeskCallback.of('String', (v, d) => {
      // Released before the value is used: the running call still finishes and records 'a', and
      // only the next event finds no callback.
      d.dispose();
      seen.push(v);
    });
    await NativePageService.setTitleBarTitle(new HeskTitleAttr(), callback);
    await host.send(CALLBACK_CHANNEL, { callbackName: callback.id, data: 'a' });
    await host.send(CALLBACK_CHANNEL, { callbackName: callback.id, data: 'b' });
    expect(seen).toEqual(['a']);
  });

  // The rows build their event from the id because it exists only once the service call has been
  // made. Null data is a failure here, not a default or a skipped event.
  it.each([
    ['no data', (id: string) => ({ callbackName: id })],
    ['null data', (id: string) => ({ callbackName: id, data: null })],
    ['a callbackName that is not text', () => ({ callbackName: 3, data: 'x' })],
    ['data of the wrong type', (id: string) => ({ callbackName: id, data: 5 })],
    ['a message that is not a map', () => 'event'],
  ])('reports an event with %s as a failing handler and calls nothing', async (_, event) => {
    let called = false;
    const callback = HeskCallback.of('String', () => {
      called = true;
    });
    await NativePageService.setTitleBarTitle(new HeskTitleAttr(), callback);
    expect(await host.send(CALLBACK_CHANNEL, event(callback.id))).toBeNull();
    expect(called).toBe(false);
    // Exactly one report, and the sender still gets its null reply, so a bad event does not leave
    // the other side waiting.
    expect(host.reported).toHaveLength(1);
    expect(host.reported[0].context).toBe('during a platform message callback');
  });

  it('keeps the login token out of the event line', async () => {
    const callback = HeskCallback.of('MerchantInfo', () => {});
    await NativePageService.setTitleBarTitle(new HeskTitleAttr(), callback);
    host.logs.length = 0;
    await host.send(CALLBACK_CHANNEL, { callbackName: callback.id, data: { uid: 'u1', token: 'secret-t' } });
    // Only the token's value is masked; the uid and the id of the callback stay readable in the
    // log.
    expect(host.logs).toEqual([`onEvent {callbackName: ${callback.id}, data: {uid: u1, token: ***}}`]);
  });

  it('starts listening on the first service call, with or without a callback', async () => {
    // The manager is created on first use. getShop passes no callback, so this shows that the
    // service call alone is enough to start it.
    expect(HeskCallbackManager._instance).toBeNull();
    await ShopCommonService.getShop();
    expect(HeskCallbackManager._instance).not.toBeNull();
    // A listener answers; without one the transport would answer nothing and the event would wait.
    expect(await host.send(CALLBACK_CHANNEL, { callbackName: 'none', data: 'x' })).toBeNull();
    expect(host.logs.some((l) => l.startsWith('onEvent '))).toBe(true);
  });
});
