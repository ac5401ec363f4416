/*
 * Runs HostAccount inside a real DevHost, with a recording endpoint in place of the module and a
 * canned server answer, and checks which plug-in messages go out, in what order and with what
 * content. A message passes from the account through the host's channels to the endpoint, which
 * decodes and keeps it. Some cases call the account directly; others log in through the host
 * services, whose login the account feature has wrapped. Each case calls setup for itself, so no
 * messages or requests carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { StandardMessageCodec } from '../../../src/toolkit/wire.ts';
import { DevHost, type EndpointFactory, type ModuleEndpoint } from '../dev_host.ts';
import type { HostMessageHandler } from '../host_channels.ts';
import { hostServices, hostServicesOf, type HostLoginPort } from '../services/index.ts';
import { HostAccount, type AccountLogin } from './account.ts';

const codec = StandardMessageCodec.instance;
/**
 * Cut from channel names by length alone, so expectations can name just the plug-in and method.
 */
const P = 'com.vexa.quom.hesk_api.';
const API = 'http://127.0.0.1:5173/demo-api';

class FakeEndpoint implements ModuleEndpoint {
  readonly handlers = new Map<string, HostMessageHandler>();
  readonly sent: [string, unknown][] = [];
  setHandler(channel: string, handler: HostMessageHandler | null) {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
  /**
   * Messages are recorded at the moment of the call, so the list keeps the sending order.
   */
  send = async (channel: string, data: Uint8Array | null) => {
    this.sent.push([channel.slice(P.length), codec.decodeMessage(data)]);
    return null;
  };
  dispose() {}
}

/**
 * Each contractor has one shop, so choosing shop 20005 must also switch the contractor to 1002.
 * The null token shows that any token reported later was put there by HostAccount.
 */
const ACCOUNT = {
  contractors: [
    { contractorId: '1001', shops: [{ shopId: '20001', shopName: 'Centro' }] },
    { contractorId: '1002', shops: [{ shopId: '20005', shopName: 'Norte' }] },
  ],
  email: 'demo@merchant.test',
  token: null,
  uid: 'u-77',
};

/**
 * With loggedIn false, fetchMerchant throws before any request. A null answered merchant makes the
 * report after a login read the account from the server.
 */
function setup(loggedIn = true, answered: Record<string, unknown> | null = null) {
  let endpoint!: FakeEndpoint;
  const createEndpoint: EndpointFactory = () => (endpoint = new FakeEndpoint());
  const requests: { url: string; auth: string | null }[] = [];
  // One object plays both roles: the login the host services offer and the login state the account
  // reads.
  const login: AccountLogin & HostLoginPort = {
    loggedIn,
    merchant: answered,
    authorize: (url, headers) => headers.set('Authorization', 'Bearer host-secret'),
    logIn: vi.fn(async () => {}),
    logOut: vi.fn(),
  };
  const account = new HostAccount({
    login,
    apiBase: API + '/',
    // A fixed marker replaces the random one, so tests can compare the reported token exactly.
    newSessionMarker: () => 'session-1',
    // Every request gets the same account, whatever its address. fetchMerchant accepts it because
    // errno is 0 and data is a record.
    fetch: async (input, init) => {
      requests.push({ url: String(input), auth: new Headers(init?.headers).get('Authorization') });
      return new Response(JSON.stringify({ errno: 0, errmsg: '', data: ACCOUNT }));
    },
  });
  const host = new DevHost({
    createEndpoint,
    location: { origin: 'http://127.0.0.1:5173', pathname: '/host/', search: '', hash: '' },
    features: [hostServices({ login }), account.feature],
  });
  host.connectFrame({} as HTMLIFrameElement, 1);
  // The messages are read through a function because endpoint is assigned only once the host calls
  // the factory.
  return { host, account, login, requests, sent: () => endpoint.sent };
}

describe('login report', () => {
  it('reports the merchant with a session marker, never the host token, then the completion', async () => {
    const { account, requests, sent } = setup();
    await account.run('Report login', () => account.reportLogin());
    expect(requests).toEqual([{ url: API + '/auth/auth/getContractors', auth: 'Bearer host-secret' }]);
    const [[first, info], [second, done]] = sent();
    expect(first).toBe('LoginPlugin.syncMerchantInfo');
    const merchant = JSON.parse((info as { merchantString: string }).merchantString);
    expect(merchant).toMatchObject({ uid: 'u-77', token: 'session-1' });
    // Searches everything sent, not just the merchant, so the bearer token cannot slip out in
    // another message.
    expect(JSON.stringify(sent())).not.toContain('host-secret');
    expect(second).toBe('LoginPlugin.loginCallBack');
    // The time stamp is Date.now() as text and differs on each run, so only its digits are
    // checked.
    expect((done as { timeStamp: string }).timeStamp).toMatch(/^\d+$/);
    expect(account.status.value).toMatchObject({ busy: false, failed: false });
  });

  it("puts the report after the passport's own login", async () => {
    const { host, login, sent, requests } = setup();
    // This calls the wrapped login: it awaits the inner logIn, then reports the merchant. It does
    // not send loginCallBack itself; among the account's methods that is left to reportLogin.
    await hostServicesOf(host)!.login!.logIn();
    expect(login.logIn).toHaveBeenCalledTimes(1);
    expect(sent().map(([method]) => method)).toEqual(['LoginPlugin.syncMerchantInfo']);
    // A login answered without the merchant: the account is read from the server.
    expect(requests.map((r) => r.url)).toEqual([API + '/auth/auth/getContractors']);
  });

  it('reports the merchant the login was answered with, with the marker, and asks the server nothing', async () => {
    // The uid differs from the server's u-77, so the report reveals which source it came from.
    const { host, sent, requests } = setup(true, { ...ACCOUNT, uid: 'u-88' });
    await hostServicesOf(host)!.login!.logIn();
    expect(requests).toEqual([]);
    const [[method, info]] = sent();
    expect(method).toBe('LoginPlugin.syncMerchantInfo');
    const merchant = JSON.parse((info as { merchantString: string }).merchantString);
    expect(merchant).toEqual({ ...ACCOUNT, uid: 'u-88', token: 'session-1' });
  });

  it('shows a failure without a login and sends nothing', async () => {
    const { account, sent, host } = setup(false);
    // run catches the error and puts it in the status, so this await resolves even though the
    // report failed.
    await account.run('Report login', () => account.reportLogin());
    expect(account.status.value).toMatchObject({
      failed: true,
      text: 'Report login failed: the host is not logged in',
    });
    expect(sent()).toEqual([]);
    expect(hostServicesOf(host)!.activity.value.at(-1)?.text).toContain('not logged in');
  });
});

describe('account sync', () => {
  it("sends the host's current shop with its contractor and the ids", async () => {
    const { account, host, sent } = setup();
    const services = hostServicesOf(host)!;
    // syncAccount reads the current shop when called, so it has to be set first. Shop 20005 is
    // found under the second contractor, giving the pair 1002 and Norte.
    services.shop.set({ ...services.shop.value, shopId: '20005' });
    await account.syncAccount();
    // Each of these messages carries a single argument, so its first value is the whole payload.
    const messages = sent().map(([method, message]) => [method, Object.values(message as object)[0]]);
    expect(messages.map(([m]) => m)).toEqual([
      'ShopCommonPlugin.syncMerchant',
      'ShopCommonPlugin.syncContractor',
      'ShopCommonPlugin.syncShop',
      'ShopCommonPlugin.syncShopId',
      'ShopCommonPlugin.syncUid',
    ]);
    expect(JSON.parse(messages[1][1] as string).contractorId).toBe('1002');
    expect(JSON.parse(messages[2][1] as string).shopName).toBe('Norte');
    expect(messages.slice(3).map(([, v]) => v)).toEqual(['20005', 'u-77']);
  });

  it('falls back to the first shop and can sync an empty account', async () => {
    const { account, sent } = setup();
    // When no shop has the host's current id, syncAccount takes the first contractor and shop
    // pair, here 1001 with 20001.
    await account.syncAccount();
    expect(sent()[3]).toEqual(['ShopCommonPlugin.syncShopId', { shopId: '20001' }]);
    // Empties the endpoint's own array in place, so the next check sees only what clearAccount
    // sends.
    sent().splice(0);
    await account.clearAccount();
    expect(sent().map(([, m]) => Object.values(m as object)[0])).toEqual(['', '', '', '', '']);
  });
});

describe('other plug-ins', () => {
  it('sends logout, the passport event, network status and navigation', async () => {
    const { account, sent } = setup();
    await account.logoutStorage();
    await account.passportLoggedOut();
    await account.reachability(0);
    await account.pushPage('/account', {});
    await account.popPage();
    // Methods without arguments still send an empty map, and the passport event travels nested
    // under "result".
    expect(sent()).toEqual([
      ['LoginPlugin.logout', {}],
      ['PassportServicePlugin.passportResult', { result: { event: 3, eventType: 1 } }],
      ['NetworkReachabilityPlugin.reachabilityChangeNotification', { status: 0 }],
      ['RouterServicePlugin.pushModulePageWithParams', { path: '/account', params: {} }],
      ['RouterServicePlugin.popModulePageWithoutResult', {}],
    ]);
  });
});
