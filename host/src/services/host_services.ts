import { StandardMessageCodec } from '../../../src/toolkit/wire.ts';
import type { HeskHostChannels } from '../../generated/index.ts';
import { HostPart, type DevHost, type HostFeature } from '../dev_host.ts';
import { Observable } from '../observable.ts';

/** One thing a host service did, for the services panel: what a person would see the host do. */
export interface HostActivity {
  readonly id: number;
  readonly time: number;
  readonly service: string;
  readonly text: string;
}

/** What the module has synced into the host, and what it saved in the host's account storage. */
export interface ShopCommonState {
  readonly merchantJson: string | null;
  readonly contractorJson: string | null;
  readonly shopJson: string | null;
  readonly shopId: string | null;
  readonly uid: string | null;
  readonly saved: {
    readonly merchantJson: string | null;
    readonly contractorJson: string | null;
    readonly shopJson: string | null;
  };
}

export const EMPTY_SHOP_COMMON: ShopCommonState = {
  merchantJson: null,
  contractorJson: null,
  shopJson: null,
  shopId: null,
  uid: null,
  saved: { merchantJson: null, contractorJson: null, shopJson: null },
};

/** The host's native title bar of the current container page, as the module last set it. */
export interface TitleBarState {
  readonly title: { readonly text: string; readonly iconRes: string; readonly callback: string } | null;
  readonly left: {
    readonly text: string | null;
    readonly iconRes: string | null;
    readonly callback: string;
  } | null;
}

export const EMPTY_TITLE_BAR: TitleBarState = { title: null, left: null };

/** The dev host's login against the demo API, as far as the passport needs it. */
export interface HostLoginPort {
  /** Logs in; fails with a readable error when it cannot. */
  logIn(): Promise<void>;
  logOut(): Promise<void> | void;
}

/** The dev host's page stack, as far as the login services need it. */
export interface HostPagesPort {
  /** Opens the route as the module's new root page. */
  resetRootPage(path: string): void;
  /** Opens the route as a new container page over the others, as the host's own controls do. */
  openContainerPage?(route: string): void;
  /** The host's own back action, as its native back item performs it. */
  back?(): void;
  /** What the host shows once the module reports a completed login (Android): the module again. */
  afterLogin?(): void;
  /** What the host shows once its passport has logged out: its own screen, without the module's pages. */
  afterLogout?(): void;
}

export interface HostServicesOptions {
  readonly login?: HostLoginPort;
  readonly pages?: HostPagesPort;
  /** Delay before the host delivers store-operation data, as a real host fetching it would. */
  readonly storeOperationDelayMs?: number;
}

const ACTIVITY_LIMIT = 200;

/** State the dev host's services keep, shared by the service handlers and the UI. */
export class HostServices {
  readonly host: DevHost;
  readonly options: HostServicesOptions;
  #login: HostLoginPort | null;
  #pages: HostPagesPort | null;
  readonly shop = new Observable<ShopCommonState>(EMPTY_SHOP_COMMON);
  readonly titleBar = new Observable<TitleBarState>(EMPTY_TITLE_BAR);
  /** Whether the host's loading overlay covers the module. */
  readonly loading = new Observable<boolean>(false);
  readonly activity = new Observable<readonly HostActivity[]>([]);
  /** How many pages the host's navigation holds; 1 is its root page alone. */
  readonly pageDepth = new Observable<number>(0);
  /**
   * What the host tells a module that has just said "ready", before it opens the first page (on
   * Android: the account it holds).
   */
  readonly readyTasks: (() => Promise<void>)[] = [];
  #nextActivity = 1;

  constructor(host: DevHost, options: HostServicesOptions) {
    this.host = host;
    this.options = options;
    this.#login = options.login ?? null;
    this.#pages = options.pages ?? null;
  }

  /** The dev host's login the passport acts on, if any. */
  get login(): HostLoginPort | null {
    return this.#login;
  }

  /** The dev host's page stack the login services and the title bar's back item act on, if any. */
  get pages(): HostPagesPort | null {
    return this.#pages;
  }

  /** Lets a feature installed later (the page stack, a login) offer itself to the services. */
  attach(ports: { login?: HostLoginPort; pages?: HostPagesPort }): void {
    if (ports.login) this.#login = ports.login;
    if (ports.pages) this.#pages = ports.pages;
  }

  record(service: string, text: string): void {
    const entry: HostActivity = { id: this.#nextActivity++, time: Date.now(), service, text };
    const list = [...this.activity.value, entry];
    this.activity.set(list.length > ACTIVITY_LIMIT ? list.slice(list.length - ACTIVITY_LIMIT) : list);
  }

  /** The channels of the running module, with handlers registered under `owner` for the inspector. */
  channelsFor(owner: string): HeskHostChannels {
    const host = this.host;
    return {
      setHandler: (channel, handler) => {
        if (handler === null) host.channels.setHandler(channel, null);
        else host.channels.register(channel, this.#reportErrors(owner, channel, handler), owner);
      },
      send: (channel, data) => host.channels.send(channel, data),
    };
  }

  // A request the host could not take (wrong shape, bad value) is answered with an error map; the
  // inspector's error list shows it too, since it means the module sent something a host would refuse.
  #reportErrors(
    owner: string,
    channel: string,
    handler: (data: Uint8Array | null) => Promise<Uint8Array | null>,
  ): (data: Uint8Array | null) => Promise<Uint8Array | null> {
    return async (data) => {
      const reply = await handler(data);
      const decoded: unknown = reply === null ? null : StandardMessageCodec.instance.decodeMessage(reply);
      if (decoded !== null && typeof decoded === 'object' && 'error' in decoded) {
        const error = (decoded as { error: { code?: unknown; message?: unknown } }).error;
        this.host.events.push({
          kind: 'error',
          title: `${owner} answered an error`,
          text: `${channel.slice(channel.lastIndexOf('.') + 1)}: [${String(error.code)}] ${String(error.message)}`,
          detail: { channel, error },
        });
      }
      return reply;
    };
  }
}

/** The host services' state, which the page container, the network and the account feature work with. */
export const HOST_SERVICES = new HostPart<HostServices>('host services');

/** The services' state of a dev host, once `hostServices` is installed on it. */
export function hostServicesOf(host: DevHost): HostServices | null {
  return host.part(HOST_SERVICES);
}

type Installer = (services: HostServices) => void;

/** A feature installing every host service the module calls; `installers` answer their channels. */
export function createHostServicesFeature(
  installers: readonly Installer[],
  options: HostServicesOptions = {},
): HostFeature {
  return {
    name: 'host services',
    provides: [HOST_SERVICES],
    install: (host) => installServices(host, installers, options),
  };
}

function installServices(
  host: DevHost,
  installers: readonly Installer[],
  options: HostServicesOptions,
): void {
  const services = new HostServices(host, options);
  host.provide(HOST_SERVICES, services);
  // A new start of the module is a new web view: the host forgets what that view had set on screen.
  let start = host.session.value.start;
  host.session.subscribe(() => {
    if (host.session.value.start === start) return;
    start = host.session.value.start;
    services.titleBar.set(EMPTY_TITLE_BAR);
    services.loading.set(false);
  });
  for (const install of installers) install(services);
}
