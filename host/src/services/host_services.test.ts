/*
 * Drives the host services from the module's side, over encoded messages, and checks replies, host
 * state and what the host sends back. Each test builds a fresh DevHost through setup, calls
 * service channels on a fake endpoint, then looks at the host's events, the services' observables
 * or the endpoint's sent list. Some effects come only after the reply, so those tests let timers
 * run before checking. State tied to one start, such as the title bar, must clear on a restart,
 * while saved account texts must survive it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StandardMessageCodec } from '../../../src/toolkit/wire.ts';
import { DevHost, type EndpointFactory, type ModuleEndpoint } from '../dev_host.ts';
import type { HostMessageHandler } from '../host_channels.ts';
import { formatCurrency } from './overlay_and_currency_services.ts';
import {
  hostServices,
  hostServicesOf,
  tapLeft,
  tapTitle,
  type HostLoginPort,
  type HostPagesPort,
  type HostServicesOptions,
} from './index.ts';

const codec = StandardMessageCodec.instance;
/**
 * Prefix shared by the channels in both directions; call adds it itself, while expectations on
 * sent spell it out because send records the full channel name.
 */
const P = 'com.vexa.quom.hesk_api.';

/**
 * Stands in for the running module: it keeps the handlers the host registers and logs each message
 * the host sends, so a test can play both ends without a web view.
 */
class FakeEndpoint implements ModuleEndpoint {
  readonly handlers = new Map<string, HostMessageHandler>();
  /** What the host sent to the module, decoded. */
  readonly sent: [string, unknown][] = [];
  setHandler(channel: string, handler: HostMessageHandler | null) {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
  /**
   * Resolves to null, as if the module had answered nothing; the message is decoded here so tests
   * can compare plain values.
   */
  send = async (channel: string, data: Uint8Array | null) => {
    this.sent.push([channel, codec.decodeMessage(data)]);
    return null;
  };
  dispose() {}
  /** Plays the module calling a host service; gives the decoded reply. */
  async call(channel: string, message: unknown): Promise<unknown> {
    const handler = this.handlers.get(P + channel);
    // An unregistered channel gives null rather than throwing. Checks for {} or { result: null }
    // therefore still fail when a service was not installed.
    if (!handler) return null;
    return codec.decodeMessage(await handler(codec.encodeMessage(message)));
  }
}

/**
 * Builds a host with only the services feature and connects a frame, so module() has an endpoint
 * to give. It is a function, not a value, because the factory replaces endpoint whenever it runs
 * again; a test that kept the old object would miss later traffic. search becomes the page's query
 * string, which is how a test picks start settings such as the locale.
 */
function setup(options: HostServicesOptions = {}, search = '') {
  let endpoint!: FakeEndpoint;
  const createEndpoint: EndpointFactory = () => (endpoint = new FakeEndpoint());
  const host = new DevHost({
    createEndpoint,
    location: { origin: 'http://127.0.0.1:5173', pathname: '/host/', search, hash: '' },
    features: [hostServices(options)],
  });
  host.connectFrame({} as HTMLIFrameElement, 1);
  const services = hostServicesOf(host)!;
  return { host, services, module: () => endpoint };
}

/**
 * Lets work queued behind a reply finish: pending promise steps run first, then this zero-delay
 * timer. It needs real timers; under fake ones it would wait until the test advanced them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Restores real timers even when a test fails halfway, since settle in a later test would
// otherwise never resolve.
afterEach(() => {
  vi.useRealTimers();
});

describe('logger and tracking services', () => {
  it('records each log line at its level, with its tag', async () => {
    const { host, module } = setup();
    for (const level of ['debug', 'info', 'warn', 'error']) {
      expect(
        await module().call(`LoggerService.${level}`, { tag: 'Repo', log: `a ${level}`, path: '' }),
      ).toEqual({});
    }
    expect(host.events.list('log').map((e) => [e.level, e.title, e.text])).toEqual([
      ['debug', 'Repo', 'a debug'],
      ['info', 'Repo', 'a info'],
      ['warn', 'Repo', 'a warn'],
      ['error', 'Repo', 'a error'],
    ]);
  });

  it('records tracking events with their attributes in order, and error reports', async () => {
    const { host, module } = setup();
    await module().call('QuomKweloService.traceEvent', {
      model: {
        eventId: 'tech_tremova_b_monitor_biz',
        attrs: { osType: 'android', event: 'shop_switch', code: 0 },
      },
    });
    await module().call('QuomKweloService.trackError', {
      model: {
        moduleName: 'login',
        errorName: 'login_shops_error',
        errorCode: '5',
        errorMsg: 'no',
        parameters: { traceId: 't' },
      },
    });
    // Attributes keep the order they were sent in, not a sorted one: osType comes before event and
    // code. Strings are quoted and numbers are not, so code 0 reads code=0.
    const [event] = host.events.list('tracking');
    expect(event).toMatchObject({
      title: 'tech_tremova_b_monitor_biz',
      text: 'osType="android" event="shop_switch" code=0',
    });
    const [report] = host.events.list('error');
    // The text joins name, code and message, giving "login_shops_error [5] no"; the parameters are
    // not in it and are checked in the detail instead.
    expect(report).toMatchObject({ title: 'login', text: 'login_shops_error [5] no' });
    expect(report.detail).toMatchObject({ parameters: { traceId: 't' } });
  });

  it('refuses a request of the wrong shape with an error answer and lists it among the errors', async () => {
    const { host, module } = setup();
    // A number where the tag should be text. The call still resolves, because the fault travels
    // back as an error map in the reply, and no log entry may be left behind.
    const reply = (await module().call('LoggerService.info', { tag: 7, log: 'x', path: '' })) as {
      error: { code: string; message: string };
    };
    expect(reply.error.code).toBe('invalid-request');
    expect(host.events.list('log')).toEqual([]);
    expect(host.events.list('error')[0]).toMatchObject({ title: 'LoggerService answered an error' });
  });
});

describe('shop common service', () => {
  const shop = JSON.stringify({ shopName: 'Tacos Norte', shopId: 's-2' });
  const contractor = JSON.stringify({ contractorId: 'c-1', contractorName: 'Norte' });

  it('keeps what the module syncs and answers its getters from what it saved, across module starts', async () => {
    const { host, services, module } = setup();
    // Nothing has been saved yet, so the getter answers null inside a result map, which differs
    // from having no reply at all.
    expect(await module().call('ShopCommonService.getShop', null)).toEqual({ result: null });
    await module().call('ShopCommonService.syncShopId', { shopId: '' });
    await module().call('ShopCommonService.syncUid', { uid: 'u-1' });
    await module().call('ShopCommonService.syncShop', { shopJson: shop });
    await module().call('ShopCommonService.saveShop', { shopJson: shop });
    // The text "null" is a value of its own. It must come back as that text, unlike the contractor
    // below, which was never saved and reads as null.
    await module().call('ShopCommonService.saveMerchant', { merchantJson: 'null' });
    // shopId stays empty although the shop text synced after it holds s-2: syncing a shop does not
    // overwrite the id the module gave.
    expect(services.shop.value).toMatchObject({ shopId: '', uid: 'u-1', shopJson: shop });

    // A restart and a second frame stand for a new module start. The saved texts live in the
    // services' state on the host, and a new start resets only the title bar and the loading flag.
    host.restartModule();
    host.connectFrame({} as HTMLIFrameElement, 2);
    expect(await module().call('ShopCommonService.getShop', null)).toEqual({ result: shop });
    expect(await module().call('ShopCommonService.getMerchant', null)).toEqual({ result: 'null' });
    expect(await module().call('ShopCommonService.getContractor', null)).toEqual({ result: null });
  });

  it('shows the home page as its only page once the reply to a switch has gone', async () => {
    const resetRootPage = vi.fn();
    const { module } = setup({ pages: { resetRootPage } });
    await module().call('ShopCommonService.switchShop', { contractorJson: contractor, shopJson: shop });
    // The reply has arrived but the page has not been reset yet. Resetting earlier could disturb
    // the module while it still waits for its answer.
    expect(resetRootPage).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resetRootPage).toHaveBeenCalledWith('/home');
  });

  it('makes a switched shop current and saved, then tells the module', async () => {
    const { services, module } = setup();
    expect(
      await module().call('ShopCommonService.switchShop', { contractorJson: contractor, shopJson: shop }),
    ).toEqual({});
    // The request carries only the two record texts, so the id s-2 is read out of the shop's JSON.
    // Both the current values and the saved ones change.
    expect(services.shop.value).toMatchObject({
      contractorJson: contractor,
      shopJson: shop,
      shopId: 's-2',
      saved: { contractorJson: contractor, shopJson: shop },
    });
    await settle();
    // The comparison is exact and ordered: contractor, then shop, then the shop's id.
    expect(module().sent).toEqual([
      [P + 'ShopCommonPlugin.syncContractor', { contractorJson: contractor }],
      [P + 'ShopCommonPlugin.syncShop', { shopJson: shop }],
      [P + 'ShopCommonPlugin.syncShopId', { shopId: 's-2' }],
    ]);
  });
});

describe('currency service', () => {
  // Locales arrive with an underscore. The rows cover a no-break space after R$, yen without
  // decimals, and a lower-case code; pesos read $ for es_MX but MX$ for en_US, where a plain $
  // would mean dollars.
  it.each([
    ['USD', 'en_US', '$1,900.00'],
    ['MXN', 'es_MX', '$1,900.00'],
    ['BRL', 'pt_BR', 'R$\u00a01.900,00'],
    ['JPY', 'ja_JP', '￥1,900'],
    ['mxn', 'en_US', 'MX$1,900.00'],
  ])('formats 1900 %s for %s', (currency, locale, text) => {
    expect(formatCurrency(currency, 1900, locale)).toBe(text);
  });

  it('answers with the locale of the running start, and refuses a missing currency', async () => {
    const { module } = setup({}, '?locale=es_CO');
    // The expected text is computed with Intl under the hyphenated locale, so the test does not
    // depend on the exact wording of the runtime's locale data.
    expect(
      await module().call('CurrencyService.getCurrencyFormatValue', {
        currencyKey: 'COP',
        currencyValue: 1900,
      }),
    ).toEqual({
      result: new Intl.NumberFormat('es-CO', { style: 'currency', currency: 'COP' }).format(1900),
    });
    // An empty currency code is answered with an error map carrying its own code, not with a
    // formatted number.
    const refused = (await module().call('CurrencyService.getCurrencyFormatValue', {
      currencyKey: '',
      currencyValue: 1900,
    })) as {
      error: { code: string };
    };
    expect(refused.error.code).toBe('bad-currency');
  });
});

describe('title bar and loading overlay', () => {
  it('holds the title and left item and sends taps back on their callbacks', async () => {
    const back = vi.fn();
    const { services, module } = setup({ pages: { resetRootPage: vi.fn(), back } });
    await module().call('NativePageService.setTitleBarTitle', {
      attr: { text: 'Marketing', iconRes: null },
      callback: 'T_1',
    });
    await module().call('NativePageService.setTitleBarLeft', {
      wrapper: { titleAttr: null, iconAttr: null, textAttr: null },
      callback: 'L_1',
    });
    // A null icon in the title becomes empty text, whereas the left item keeps null for parts it
    // was not given. The callback names are stored because later taps are sent back under them.
    expect(services.titleBar.value).toEqual({
      title: { text: 'Marketing', iconRes: '', callback: 'T_1' },
      left: { text: null, iconRes: null, callback: 'L_1' },
    });
    // Both taps go out on the same channel and differ only in callbackName. Only the left one also
    // triggers the host's back action, hence the single call expected below.
    await tapTitle(services);
    await tapLeft(services);
    expect(module().sent).toEqual([
      [P + 'AudioManager.callback_channel', { callbackName: 'T_1', data: 'click' }],
      [P + 'AudioManager.callback_channel', { callbackName: 'L_1', data: 'click' }],
    ]);
    // The host's own back item goes back too.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('shows and hides the overlay, and a new start clears both', async () => {
    const { host, services, module } = setup();
    await module().call('OverlayLoadingService.show', null);
    await module().call('NativePageService.setTitleBarTitle', { attr: {}, callback: 'T_1' });
    expect(services.loading.value).toBe(true);
    await module().call('OverlayLoadingService.hide', null);
    expect(services.loading.value).toBe(false);
    // Shown again so that the restart has something to clear; after the hide above, the check for
    // false would pass without any reset.
    await module().call('OverlayLoadingService.show', null);
    host.restartModule();
    expect(services.loading.value).toBe(false);
    expect(services.titleBar.value).toEqual({ title: null, left: null });
  });
});

describe('passport and login services', () => {
  // A login port with spies, which rejects from logIn when fail is set, so both outcomes run
  // through the same service code.
  function login(
    fail = false,
  ): HostLoginPort & { logIn: ReturnType<typeof vi.fn>; logOut: ReturnType<typeof vi.fn> } {
    return {
      logIn: vi.fn(async () => {
        if (fail) throw new Error('demo API unreachable');
      }),
      logOut: vi.fn(async () => {}),
    };
  }

  it('logs in through the dev host and tells the module a login completed', async () => {
    const port = login();
    const { services, module } = setup({ login: port });
    expect(await module().call('PassportService.login', null)).toEqual({});
    // The reply does not wait for the module to be told, so the callback message is looked for
    // only after pending work has run.
    await settle();
    expect(port.logIn).toHaveBeenCalledTimes(1);
    // The time stamp travels as a string of digits, not as a number.
    expect(module().sent).toEqual([
      [P + 'LoginPlugin.loginCallBack', { timeStamp: expect.stringMatching(/^\d+$/) }],
    ]);
    expect(services.activity.value.map((a) => a.text).join('\n')).toContain('logged in');
  });

  it('tells the module nothing when the login fails', async () => {
    const { services, module } = setup({ login: login(true) });
    await module().call('PassportService.login', null);
    await settle();
    expect(module().sent).toEqual([]);
    // The error's own message ends up in the activity list, which is where a failed login becomes
    // visible since the module hears nothing.
    expect(services.activity.value.at(-1)?.text).toBe('login failed: demo API unreachable');
  });

  it('logs the dev host out, forgets the account and leaves the module', async () => {
    const port = login();
    const pages: HostPagesPort = { resetRootPage: vi.fn(), afterLogout: vi.fn() };
    const { services, module } = setup({ login: port, pages });
    // Saved first because the stored shop starts as null; without this the check after logout
    // would prove nothing.
    await module().call('ShopCommonService.saveShop', { shopJson: '{}' });
    await module().call('PassportService.logout', null);
    await settle();
    expect(port.logOut).toHaveBeenCalledTimes(1);
    expect(services.shop.value.saved.shopJson).toBeNull();
    expect(pages.afterLogout).toHaveBeenCalledTimes(1);
  });

  it('opens the new root page the module chose, and shows the other outcomes', async () => {
    const pages: HostPagesPort = { resetRootPage: vi.fn(), afterLogin: vi.fn() };
    const { services, module } = setup();
    // The page stack is a feature of its own, installed after the services.
    services.attach({ pages });
    await module().call('LoginService.resetRootPageWithPath', { path: '/shopSelection' });
    // The result is a merchant record with a token in it. Its activity line is built from the
    // email, the uid and the contractor count, so the token must not appear there.
    await module().call('LoginService.loginSuc', {
      result: JSON.stringify({ uid: 'u-1', email: 'a@b.c', token: 'tok-secret', contractors: [] }),
      key: '',
    });
    // An empty message is reported as "without a message", and the key is quoted so that an empty
    // one stays visible.
    await module().call('LoginService.loginFailed', { errMsg: '', key: '17' });
    expect(pages.resetRootPage).toHaveBeenCalledWith('/shopSelection');
    // An Android login: the host shows the module again.
    expect(pages.afterLogin).toHaveBeenCalledTimes(1);
    const texts = services.activity.value.map((a) => a.text);
    expect(texts).toEqual([
      'new root page "/shopSelection"',
      'login completed (key ""): a@b.c · uid u-1 · 0 contractors',
      'login failed (key "17") without a message',
    ]);
    expect(texts.join()).not.toContain('tok-secret');
  });
});

describe('store operation service', () => {
  it('delivers the data later through the module plug-in, never to a later start', async () => {
    // Fake timers have to be in place before the request, since the delivery delay is started
    // while it is handled.
    vi.useFakeTimers();
    const { host, module } = setup({ storeOperationDelayMs: 50 });
    await module().call('StoreOperationService.requestStoreOperationInfo', null);
    expect(module().sent).toEqual([]);
    // The async form also runs promise steps between timers, which the delivery needs in order to
    // reach the endpoint.
    await vi.advanceTimersByTimeAsync(50);
    expect(module().sent).toEqual([
      [
        P + 'StoreOperationPlugin.notifyStoreOperationInfo',
        {
          entity: {
            mealTime: '25 min',
            deliveryMethod: 'Platform delivery',
            ContactInfo: '+52 55 5123 4567',
            enableQualification: true,
            enablePayModel: true,
          },
        },
      ],
    ]);
    await module().call('StoreOperationService.requestStoreOperationInfo', null);
    // The restart falls inside the 50 ms delay of the second request. Its delivery belongs to the
    // earlier start and is dropped, so sent still holds just the first one.
    host.restartModule();
    await vi.advanceTimersByTimeAsync(50);
    expect(module().sent).toHaveLength(1);
  });
});
