import {
  Double,
  MethodCall,
  StandardMethodCodec,
  ToolkitChannels,
  type MethodCodec,
} from '../../../src/toolkit/wire.ts';
import type { DevHost } from '../dev_host.ts';
import { HostMethodError, methodHandler } from '../host_channels.ts';
import { Observable } from '../observable.ts';
import {
  hostServicesOf,
  type HostPagesPort,
  type HostServices,
  type TitleBarState,
} from '../services/index.ts';
import { languageOf } from '../settings.ts';
import { SCREEN_SIZES, STATUS_BAR_HEIGHTS } from '../ui/device_frame.tsx';
import {
  CONTAINER_CHANNEL,
  MODULE_ROUTES,
  ON_CREATE_CHANNEL,
  ON_DESTROY_CHANNEL,
  ON_RESUME_CHANNEL,
  OPENER_KEY,
  SIGN_UP_FINISH_KEY,
  SIGN_UP_ROUTE,
  URL_KEY,
  routePath,
} from './container_protocol.ts';
import {
  loadContainerSettings,
  saveContainerSettings,
  sanitizeFirstRoute,
  type ContainerSettings,
} from './container_settings.ts';
import { signUpPlanId, type SignUpEnrol } from './sign_up.ts';

/** A host screen showing the module's content. */
export interface ContainerPage {
  readonly kind: 'container';
  readonly pageId: string;
  readonly route: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/** A screen of the host's own. */
export interface NativePage {
  readonly kind: 'native';
  readonly id: string;
  readonly route: string;
  readonly params: Readonly<Record<string, unknown>>;
  /** The container page that opened it, which receives its result. */
  readonly openerPageId: string | null;
}

export type HostPage = ContainerPage | NativePage;

const EMPTY_TITLE_BAR: TitleBarState = { title: null, left: null };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** A Map whose keys are all text, as a plain object; null for anything else. */
function textKeyedMap(value: unknown): Record<string, unknown> | null {
  if (!(value instanceof Map)) return null;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of value) {
    if (typeof key !== 'string') return null;
    Object.defineProperty(out, key, { value: entry, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The route with the params in its query, as an iOS host writes the initial route of a page. */
export function routeWithQuery(route: string, params: Readonly<Record<string, unknown>>): string {
  const pieces: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      pieces.push(`${key}=${String(value)}`);
    } else if (value instanceof Double) {
      pieces.push(`${key}=${value.toString()}`);
    }
  }
  if (pieces.length === 0) return route;
  return `${route}${route.includes('?') ? '&' : '?'}${pieces.join('&')}`;
}

/**
 * The params an Android host gives a page: the entries of the address's query (decoded), under the
 * params it was opened with, which win for a key in both.
 */
export function paramsWithQuery(
  route: string,
  params: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const q = route.indexOf('?');
  if (q < 0) return { ...params };
  const hash = route.indexOf('#', q);
  const query = new URLSearchParams(route.slice(q + 1, hash < 0 ? undefined : hash));
  const merged: Record<string, unknown> = {};
  for (const [key, value] of query) merged[key] = value;
  return { ...merged, ...params };
}

export interface ContainerHostOptions {
  readonly storage?: Storage | null;
  readonly location?: Pick<Location, 'search' | 'pathname' | 'hash'> | null;
  readonly history?: Pick<History, 'replaceState'> | null;
  /** How the sign-up page enrols the shop; without it, signing up only answers the opener. */
  readonly enrol?: SignUpEnrol | null;
}

/**
 * The host's navigation as a real host keeps it: container pages showing the module (one module view
 * shared by all of them) and the host's own pages, in one stack. The module hears of container pages
 * being created, coming to the front and going away, in that order, one message at a time.
 */
export class ContainerHost implements HostPagesPort {
  readonly pages = new Observable<readonly HostPage[]>([]);
  /** Whether the running module has said "ready". */
  readonly ready = new Observable<boolean>(false);
  /** Whether the host closed the last of its pages (it then shows a screen of its own). */
  readonly emptied = new Observable<boolean>(false);
  readonly settings: Observable<ContainerSettings>;
  readonly moduleRoutes = new Set<string>(MODULE_ROUTES);

  readonly #host: DevHost;
  readonly #options: ContainerHostOptions;
  #services: HostServices | null = null;
  #queue: Promise<void> = Promise.resolve();
  #nextPage = 1;
  #nextNative = 1;
  readonly #titleBars = new Map<string, TitleBarState>();
  #applyingTitleBar = false;

  constructor(host: DevHost, options: ContainerHostOptions = {}) {
    this.#host = host;
    this.#options = options;
    this.settings = new Observable(
      loadContainerSettings(options.storage ?? null, options.location?.search ?? ''),
    );
  }

  /** Answers the module's container calls and follows the dev host's starts and settings. */
  install(): void {
    const host = this.#host;
    const onFault = (fault: unknown) =>
      host.events.push({ kind: 'error', title: 'page container', text: describe(fault), detail: fault });
    host.channels.register(
      CONTAINER_CHANNEL,
      methodHandler(
        StandardMethodCodec.instance,
        {
          ready: () => this.#onReady(),
          openPage: (args) => this.#onOpenPage(args),
          closePage: (args) => this.#onClosePage(args),
          nativeInfo: () => this.nativeInfo(),
        },
        { onFault },
      ),
      'page container',
    );
    // The module calls this when the back action reached no page of its own: the host leaves the page.
    host.channels.register(
      ToolkitChannels.platform.name,
      methodHandler(ToolkitChannels.platform.codec, { pop: () => this.#onModulePop() }, { onFault }),
      'page container',
    );

    let start = host.session.value.start;
    host.session.subscribe(() => {
      if (host.session.value.start === start) return;
      // A new start is a new web view: its pages are gone with the old one.
      start = host.session.value.start;
      this.#queue = Promise.resolve();
      this.#titleBars.clear();
      this.ready.set(false);
      this.pages.set([]);
      this.emptied.set(false);
    });
    host.settings.subscribe(() => {
      // Settings that need a new start are taken in by it; the others are an environment change.
      const before = host.session.value.start;
      queueMicrotask(() => {
        if (host.session.value.start === before) this.#environmentChanged();
      });
    });

    this.#services = hostServicesOf(host);
    const services = this.#services;
    if (services) {
      services.attach({ pages: this });
      services.titleBar.subscribe(() => {
        if (this.#applyingTitleBar) return;
        // The module sets the bar of its current page; while a host page covers it, the bar waits.
        const owner = this.#topContainer();
        if (owner) this.#titleBars.set(owner.pageId, services.titleBar.value);
        if (this.top?.kind === 'native') this.#applyTitleBar(EMPTY_TITLE_BAR);
      });
    }
  }

  get top(): HostPage | null {
    const list = this.pages.value;
    return list.length > 0 ? list[list.length - 1] : null;
  }

  /** The platform information "nativeInfo" answers: screen sizes in logical pixels. */
  nativeInfo(): Record<string, unknown> {
    const { os, device, brand, locale } = this.#host.session.value.settings;
    const screen = SCREEN_SIZES[device];
    return {
      screenWidth: new Double(screen.width),
      screenHeight: new Double(screen.height),
      statusBarHeight: new Double(STATUS_BAR_HEIGHTS[os][device]),
      isGlobal: this.settings.value.isGlobal,
      isSolva: brand === 'Solva',
      lang: languageOf(locale),
    };
  }

  updateSettings(patch: Partial<ContainerSettings>): void {
    const previous = this.settings.value;
    const next: ContainerSettings = {
      firstRoute: patch.firstRoute !== undefined ? sanitizeFirstRoute(patch.firstRoute) : previous.firstRoute,
      isGlobal: patch.isGlobal ?? previous.isGlobal,
    };
    this.settings.set(next);
    saveContainerSettings(this.#options.storage ?? null, next);
    const location = this.#options.location;
    if (location && this.#options.history) {
      const params = new URLSearchParams(location.search);
      if (params.has('firstRoute')) params.set('firstRoute', next.firstRoute);
      this.#options.history.replaceState(null, '', `${location.pathname}?${params}${location.hash}`);
    }
    if (next.isGlobal !== previous.isGlobal) this.#environmentChanged();
  }

  // ---- host actions ----

  /** Opens a new container page on top, showing `route`. */
  openContainerPage(route: string, params: Readonly<Record<string, unknown>> = {}): ContainerPage {
    const page: ContainerPage = { kind: 'container', pageId: `page_${this.#nextPage++}`, route, params };
    this.#setPages([...this.pages.value, page]);
    const ios = this.#host.session.value.settings.os === 'ios';
    // iOS hands the module its params in the route's query; Android parses the query into the params.
    const initialRoute = ios ? routeWithQuery(route, params) : route;
    const pageParams = ios ? { ...params } : paramsWithQuery(route, params);
    this.#enqueue(`create ${page.pageId}`, async () => {
      await this.#invoke(ON_CREATE_CHANNEL, 'onCreate', {
        pageId: page.pageId,
        initial_route: initialRoute,
        params: pageParams,
      });
      if (this.top === page) await this.#invoke(ON_RESUME_CHANNEL, 'onResume', { pageId: page.pageId });
    });
    return page;
  }

  /** Opens a page of the host's own on top. */
  openNativePage(
    route: string,
    params: Readonly<Record<string, unknown>>,
    openerPageId: string | null,
  ): NativePage {
    const page: NativePage = {
      kind: 'native',
      id: `native_${this.#nextNative++}`,
      route,
      params,
      openerPageId,
    };
    this.#setPages([...this.pages.value, page]);
    return page;
  }

  /** Closes a container page: the module destroys its routes; the page below comes to the front. */
  closeContainerPage(pageId: string): boolean {
    const list = this.pages.value;
    const index = list.findIndex((p) => p.kind === 'container' && p.pageId === pageId);
    if (index < 0) return false;
    const wasTop = index === list.length - 1;
    const rest = list.filter((_, i) => i !== index);
    this.#setPages(rest);
    this.#titleBars.delete(pageId);
    this.#enqueue(`destroy ${pageId}`, async () => {
      await this.#invoke(ON_DESTROY_CHANNEL, 'onDestroy', { pageId });
    });
    if (wasTop) this.#resumeTop();
    return true;
  }

  /**
   * Closes a page of the host's own. The sign-up page always answers its opener: finished or not
   * (closing it otherwise counts as not finished).
   */
  closeNativePage(id: string, finished = false): boolean {
    const list = this.pages.value;
    const index = list.findIndex((p) => p.kind === 'native' && p.id === id);
    if (index < 0) return false;
    const page = list[index] as NativePage;
    const wasTop = index === list.length - 1;
    this.#setPages(list.filter((_, i) => i !== index));
    if (routePath(page.route) === SIGN_UP_ROUTE && page.openerPageId !== null) {
      const pageId = page.openerPageId;
      this.#enqueue(`sign-up result for ${pageId}`, async () => {
        await this.#invoke(CONTAINER_CHANNEL, 'onPageResult', { pageId, [SIGN_UP_FINISH_KEY]: finished });
      });
    }
    if (wasTop) this.#resumeTop();
    return true;
  }

  /**
   * The person signs up on the sign-up page: the host enrols the plan of its arguments, then answers the
   * opener "finished". A failed enrolment throws and leaves the page open.
   */
  async signUp(id: string): Promise<void> {
    const page = this.pages.value.find((p): p is NativePage => p.kind === 'native' && p.id === id);
    if (!page) return;
    const planId = signUpPlanId(page.params);
    if (planId === null) throw new Error('The page was opened without a plan to sign up for');
    const enrol = this.#options.enrol;
    if (enrol) await enrol(this.#host, planId);
    this.closeNativePage(id, true);
  }

  /**
   * The system back action: a host page on top closes itself; a container page asks the module first,
   * which answers whether one of its pages dealt with it.
   */
  async systemBack(): Promise<boolean | null> {
    const top = this.top;
    if (!top) return null;
    if (top.kind === 'native') {
      this.closeNativePage(top.id, false);
      return true;
    }
    const codec = ToolkitChannels.navigation.codec;
    const start = this.#host.session.value.start;
    await this.#queue;
    if (this.#host.session.value.start !== start) return null;
    try {
      const answer = await this.#invoke(ToolkitChannels.navigation.name, 'popRoute', null, codec);
      return answer === true;
    } catch (e) {
      this.#fault('back', e);
      return null;
    }
  }

  back(): void {
    void this.systemBack();
  }

  /** The page in front was pushed over another: an iOS navigation controller shows a way back to it. */
  get canGoBack(): boolean {
    return this.pages.value.length > 1;
  }

  /**
   * Whether an iOS host shows its navigation bar: over a container page pushed over another (a page of
   * the host's own draws its bar itself). The web view then starts under the bar.
   */
  get navigationBarShown(): boolean {
    return this.#host.session.value.settings.os === 'ios' && this.canGoBack && this.top?.kind === 'container';
  }

  /** The back button or edge swipe of an iOS navigation controller: the page in front goes. */
  navigationBack(): boolean {
    const top = this.top;
    if (!top || !this.canGoBack) return false;
    return top.kind === 'native' ? this.closeNativePage(top.id, false) : this.closeContainerPage(top.pageId);
  }

  /** Every page goes; `path` opens as the only container page. */
  resetRootPage(path: string): void {
    this.#closeAll();
    this.openContainerPage(path, {});
  }

  /** Once the passport has logged out, the host leaves the module: every page goes. */
  afterLogout(): void {
    this.#closeAll();
  }

  /** After a login the module reported, the first route opens again as the only page. */
  afterLogin(): void {
    const first = this.settings.value.firstRoute;
    if (first !== '') this.resetRootPage(first);
  }

  /** Resolves once every message queued so far has been answered. */
  idle(): Promise<void> {
    return this.#queue;
  }

  // ---- module calls ----

  #onReady(): boolean {
    // A module that says "ready" has no pages yet: whatever the host showed of it before is gone.
    this.#titleBars.clear();
    this.#setPages([]);
    this.emptied.set(false);
    this.ready.set(true);
    for (const task of this.#services?.readyTasks ?? []) this.#enqueue('tell the new start', task);
    const first = this.settings.value.firstRoute;
    if (first !== '') this.openContainerPage(first, {});
    return true;
  }

  #onOpenPage(request: unknown): boolean {
    // Params with keys that look like numbers arrive as a Map, in the module's order.
    const args = textKeyedMap(request) ?? request;
    if (!isRecord(args) || typeof args[URL_KEY] !== 'string' || args[URL_KEY] === '') {
      throw new HostMethodError('bad-args', `"openPage" needs a map with the address under "${URL_KEY}"`);
    }
    const { [URL_KEY]: url, [OPENER_KEY]: opener, ...params } = args;
    const route = url as string;
    const path = routePath(route);
    if (this.moduleRoutes.has(path) || (path !== '' && path === routePath(this.settings.value.firstRoute))) {
      this.openContainerPage(route, params);
    } else {
      this.openNativePage(route, params, typeof opener === 'string' ? opener : null);
    }
    return true;
  }

  #onClosePage(args: unknown): boolean {
    if (!isRecord(args) || typeof args.pageId !== 'string') {
      throw new HostMethodError('bad-args', '"closePage" needs a map with the page id under "pageId"');
    }
    // An iOS host's navigation keeps its root screen: asked to close the only page, it stays. Once a shop
    // is current, what lies under a screen of that page (the shop list opened from home, the list a
    // switch started from) is the shop's home: the host shows it as its only page, as after a switch.
    const list = this.pages.value;
    const ios = this.#host.session.value.settings.os === 'ios';
    if (ios && list.length === 1 && list[0].kind === 'container' && list[0].pageId === args.pageId) {
      if (this.#services?.shop.value.shopId == null) return false;
      const start = this.#host.session.value.start;
      // After this reply: the module may still be finishing the step that asked.
      setTimeout(() => {
        if (this.#host.session.value.start === start && this.top === list[0]) this.resetRootPage('/home');
      }, 0);
      return true;
    }
    return this.closeContainerPage(args.pageId);
  }

  #onModulePop(): null {
    const top = this.top;
    if (top?.kind === 'container') this.closeContainerPage(top.pageId);
    return null;
  }

  // ---- helpers ----

  #closeAll(): void {
    for (const page of [...this.pages.value].reverse()) {
      if (page.kind === 'container') {
        this.#titleBars.delete(page.pageId);
        this.#enqueue(`destroy ${page.pageId}`, async () => {
          await this.#invoke(ON_DESTROY_CHANNEL, 'onDestroy', { pageId: page.pageId });
        });
      }
    }
    this.#setPages([]);
  }

  #topContainer(): ContainerPage | null {
    const list = this.pages.value;
    for (let i = list.length - 1; i >= 0; i--) {
      const p = list[i];
      if (p.kind === 'container') return p;
    }
    return null;
  }

  #resumeTop(): void {
    const top = this.top;
    if (top?.kind !== 'container') return;
    this.#enqueue(`resume ${top.pageId}`, async () => {
      await this.#invoke(ON_RESUME_CHANNEL, 'onResume', { pageId: top.pageId });
    });
  }

  #setPages(list: readonly HostPage[]): void {
    if (list.length === 0 && this.pages.value.length > 0) this.emptied.set(true);
    if (list.length > 0) this.emptied.set(false);
    this.pages.set(list);
    this.#services?.pageDepth.set(list.length);
    const top = this.top;
    this.#applyTitleBar(
      top?.kind === 'container' ? (this.#titleBars.get(top.pageId) ?? EMPTY_TITLE_BAR) : EMPTY_TITLE_BAR,
    );
  }

  #applyTitleBar(bar: TitleBarState): void {
    const services = this.#services;
    if (!services) return;
    this.#applyingTitleBar = true;
    try {
      services.titleBar.set(bar);
    } finally {
      this.#applyingTitleBar = false;
    }
  }

  #environmentChanged(): void {
    if (!this.ready.value) return;
    this.#enqueue('environment change', async () => {
      await this.#invoke(CONTAINER_CHANNEL, 'envChanged', null);
    });
  }

  /** Messages to the module go one at a time, in order, and only to the start they were meant for. */
  #enqueue(what: string, task: () => Promise<void>): void {
    const start = this.#host.session.value.start;
    this.#queue = this.#queue.then(async () => {
      if (this.#host.session.value.start !== start) return;
      try {
        await task();
      } catch (e) {
        this.#fault(what, e);
      }
    });
  }

  #fault(what: string, error: unknown): void {
    this.#host.events.push({
      kind: 'error',
      title: 'page container',
      text: `${what}: ${describe(error)}`,
      detail: error,
    });
  }

  async #invoke(
    channel: string,
    method: string,
    args: unknown,
    codec: MethodCodec = StandardMethodCodec.instance,
  ): Promise<unknown> {
    const reply = await this.#host.channels.send(
      channel,
      codec.encodeMethodCall(new MethodCall(method, args)),
    );
    if (reply === null) throw new Error(`the module did not answer "${method}" on ${channel}`);
    return codec.decodeEnvelope(reply);
  }
}
