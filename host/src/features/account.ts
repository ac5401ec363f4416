import { createElement } from 'react';
import {
  LoginPluginCaller,
  NetworkReachabilityPluginCaller,
  PassportServicePluginCaller,
  RouterServicePluginCaller,
  ShopCommonPluginCaller,
  type HeskHostChannels,
} from '../../generated/index.ts';
import type { DevHost, HostFeature } from '../dev_host.ts';
import { Observable } from '../observable.ts';
import { HOST_SERVICES, hostServicesOf, type HostLoginPort } from '../services/index.ts';
import { AccountPanel } from './account_panel.tsx';

const OWNER = 'Account';
const ACCOUNT_PATH = '/auth/auth/getContractors';

/** The host's login as far as the account feature needs it: whether there is one, and the request header. */
export interface AccountLogin {
  readonly loggedIn: boolean;
  /** The merchant its login was answered with, when the server sent one along (never with a token). */
  readonly merchant?: Readonly<JsonRecord> | null;
  authorize(url: URL, headers: Headers): void;
}

export interface AccountFeatureOptions {
  readonly login: AccountLogin;
  /** Address of the server below which the host's login is sent, e.g. origin + "/demo-api". */
  readonly apiBase: string;
  readonly fetch?: typeof fetch;
  /** The session marker handed to the module in place of the host's own token. */
  readonly newSessionMarker?: () => string;
}

/** What the host last did for the module's account, for its panel. */
export interface AccountStatus {
  readonly busy: boolean;
  readonly text: string;
  readonly failed: boolean;
}

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function records(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A random marker; getRandomValues works outside secure contexts too. */
function newSessionMarker(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'session-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The Android or iOS host's side of the account plug-ins: after its own login it reports the merchant to
 * the module and says the login completed; it can push its account, the network status, a passport
 * event or a navigation into the running module.
 *
 * The module only needs to know that a login exists, since the host performs every request: it is handed
 * a session marker of its own in the merchant's "token", never the bearer token the host keeps.
 */
export class HostAccount {
  readonly status = new Observable<AccountStatus>({ busy: false, text: '', failed: false });
  readonly #options: AccountFeatureOptions;
  #host: DevHost | null = null;
  #marker: string | null = null;

  constructor(options: AccountFeatureOptions) {
    this.#options = options;
  }

  /** Installs the panel and puts the account report after the passport's login. */
  readonly feature: HostFeature = {
    name: 'account',
    // It reports the merchant after each passport login of the host services.
    needs: [HOST_SERVICES],
    install: (host) => {
      this.#host = host;
      const services = hostServicesOf(host);
      const inner = services?.login;
      if (services && inner) services.attach({ login: this.loginPort(inner) });
      host.addView({
        id: 'module-account',
        slot: 'panel',
        Component: ({ host: h }: { host: DevHost }) =>
          createElement(AccountPanel, { host: h, account: this }),
      });
    },
  };

  /** A login that, once the host is logged in, reports the merchant before the login completion is sent. */
  loginPort(inner: HostLoginPort): HostLoginPort {
    return {
      logIn: async () => {
        await inner.logIn();
        this.#marker = null;
        // Without the report the module answers the completion with a failed login, which it reports. The
        // merchant the login was answered with is the account as the server has it now: reported as it is,
        // with no second request in between.
        const answered = this.#options.login.merchant ?? null;
        await this.reportMerchant(answered).catch((err: unknown) =>
          this.#record(`could not report the merchant: ${reason(err)}`),
        );
      },
      logOut: () => {
        this.#marker = null;
        return inner.logOut();
      },
    };
  }

  get #channels(): HeskHostChannels {
    const host = this.#host;
    if (!host) throw new Error('The account feature is not installed');
    return { setHandler: () => {}, send: (channel, data) => host.channels.send(channel, data) };
  }

  #record(text: string): void {
    const services = this.#host ? hostServicesOf(this.#host) : null;
    services?.record(OWNER, text);
  }

  /** Runs one action for the panel, showing what happened; failures are shown, never thrown. */
  async run(label: string, action: () => Promise<string>): Promise<void> {
    this.status.set({ busy: true, text: `${label}…`, failed: false });
    try {
      const text = await action();
      this.status.set({ busy: false, text, failed: false });
      this.#record(text);
    } catch (err) {
      const text = `${label} failed: ${reason(err)}`;
      this.status.set({ busy: false, text, failed: true });
      this.#record(text);
    }
  }

  /** The logged-in account as the server has it, with the module's session marker as its token. */
  async fetchMerchant(): Promise<JsonRecord> {
    const { login } = this.#options;
    if (!login.loggedIn) throw new Error('the host is not logged in');
    const url = new URL(this.#options.apiBase.replace(/\/+$/, '') + ACCOUNT_PATH);
    const headers = new Headers();
    login.authorize(url, headers);
    const doFetch = this.#options.fetch ?? ((input, init) => fetch(input, init));
    const response = await doFetch(url, { method: 'POST', headers, credentials: 'omit', cache: 'no-store' });
    const body: unknown = await response.json().catch(() => null);
    if (!isRecord(body) || body.errno !== 0 || !isRecord(body.data)) {
      const message =
        isRecord(body) && typeof body.errmsg === 'string' ? body.errmsg : `HTTP ${response.status}`;
      throw new Error(`the account could not be read (${message})`);
    }
    return this.#withMarker(body.data);
  }

  #withMarker(merchant: Readonly<JsonRecord>): JsonRecord {
    this.#marker ??= (this.#options.newSessionMarker ?? newSessionMarker)();
    return { ...merchant, token: this.#marker };
  }

  /** syncMerchantInfo with the logged-in merchant: the one given, else the one the server has now. */
  async reportMerchant(known: Readonly<JsonRecord> | null = null): Promise<string> {
    const merchant = known ? this.#withMarker(known) : await this.fetchMerchant();
    await new LoginPluginCaller(this.#channels).syncMerchantInfo(JSON.stringify(merchant));
    return 'reported the merchant to the module';
  }

  /** What the host sends when its login flow has finished. */
  async reportLogin(): Promise<string> {
    await this.reportMerchant();
    const timeStamp = String(Date.now());
    await new LoginPluginCaller(this.#channels).loginCallBack(timeStamp);
    return `reported the merchant and the login (time stamp ${timeStamp})`;
  }

  /**
   * Pushes the account into the module's data holder as the Android host does after changing it: the
   * merchant, the contractor and shop of the host's current shop (else the first shop), their ids.
   */
  async syncAccount(): Promise<string> {
    const merchant = await this.fetchMerchant();
    const contractors = records(merchant.contractors);
    const wanted = this.#host ? hostServicesOf(this.#host)?.shop.value.shopId : null;
    const pairs = contractors.flatMap((c) => records(c.shops).map((s) => [c, s] as const));
    const [contractor, shop] = pairs.find(([, s]) => s.shopId === wanted) ?? pairs[0] ?? [null, null];
    const plugin = new ShopCommonPluginCaller(this.#channels);
    await plugin.syncMerchant(JSON.stringify(merchant));
    await plugin.syncContractor(contractor ? JSON.stringify(contractor) : '');
    await plugin.syncShop(shop ? JSON.stringify(shop) : '');
    await plugin.syncShopId(typeof shop?.shopId === 'string' ? shop.shopId : '');
    await plugin.syncUid(typeof merchant.uid === 'string' ? merchant.uid : '');
    const name = typeof shop?.shopName === 'string' ? shop.shopName : 'no shop';
    return `synced the account to the module (${name})`;
  }

  /** Tells the module the host holds no account: every record and id empty. */
  async clearAccount(): Promise<string> {
    const plugin = new ShopCommonPluginCaller(this.#channels);
    await plugin.syncMerchant('');
    await plugin.syncContractor('');
    await plugin.syncShop('');
    await plugin.syncShopId('');
    await plugin.syncUid('');
    return 'synced an empty account to the module';
  }

  /** The host logged out: the module clears its local storage. */
  async logoutStorage(): Promise<string> {
    await new LoginPluginCaller(this.#channels).logout();
    return 'told the module the host logged out (it clears its storage)';
  }

  /** The passport's "logged out" event (event 3, type 1). */
  async passportLoggedOut(): Promise<string> {
    await new PassportServicePluginCaller(this.#channels).passportResult({ event: 3, eventType: 1 });
    return 'sent the passport\'s "logged out" event';
  }

  async reachability(status: number): Promise<string> {
    await new NetworkReachabilityPluginCaller(this.#channels).reachabilityChangeNotification(status);
    return `sent network status ${status}`;
  }

  async pushPage(path: string, params: Record<string, string>): Promise<string> {
    await new RouterServicePluginCaller(this.#channels).pushModulePage(path, params);
    return `asked the module to open ${path}`;
  }

  async popPage(): Promise<string> {
    await new RouterServicePluginCaller(this.#channels).popModulePage();
    return 'asked the module to close its top page';
  }
}

/** The account plug-ins' host side with its panel. */
export function accountFeature(options: AccountFeatureOptions): HostFeature {
  return new HostAccount(options).feature;
}
