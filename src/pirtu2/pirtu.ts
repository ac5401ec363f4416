import { AppBinding, Subject, deliveredSoon, type Observable } from '../toolkit/index.ts';
import { PIRTU_OPENER_KEY, PIRTU_URL_KEY, SIGN_UP_PAGE } from './generated/ContainerProtocol.ts';
import { HotRestartController, HotRestartReleaseController } from './hot_restart_controller.ts';
import { NativePlatform } from './native_platform.ts';
import { NativeResultRegistry } from './native_result_registry.ts';
import { PirtuChannel } from './pirtu_channel.ts';
import { PirtuLogger } from './pirtu_logger.ts';
import { PirtuNavigatorState } from './pirtu_navigator_state.ts';
import { textOf } from './pirtu_text.ts';
import { PirtuUncaught } from './pirtu_uncaught.ts';

/** What the lifecycle stream carries: lifecycle texts, and the host's platform after an environment change. */
export type PirtuLifecycleEvent = string | NativePlatform;

/** The host's native page that enrols a shop in a marketing plan and answers with a result. */
export { SIGN_UP_PAGE } from './generated/ContainerProtocol.ts';

export interface OpenPageOptions {
  /** Written into the address's query (values as text, over keys already there). */
  readonly urlParams?: Readonly<Record<string, unknown>>;
}

/** The address with `urlParams` in its query; unchanged when there is nothing to add. */
export function _appendUrlParams(url: string, urlParams: Readonly<Record<string, unknown>>): string {
  const keys = Object.keys(urlParams);
  if (keys.length === 0) return url;
  const hashAt = url.indexOf('#');
  const fragment = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeFragment = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeFragment.indexOf('?');
  const base = queryAt >= 0 ? beforeFragment.slice(0, queryAt) : beforeFragment;
  const query = new URLSearchParams(queryAt >= 0 ? beforeFragment.slice(queryAt + 1) : '');
  const merged = new Map<string, string>();
  for (const [k, v] of query) merged.set(k, v);
  for (const k of keys) merged.set(k, textOf(urlParams[k]));
  return `${base}?${new URLSearchParams([...merged]).toString()}${fragment}`;
}

interface Shared {
  navigator: PirtuNavigatorState | null;
  nativePlatform: NativePlatform | null;
  subject: Subject<PirtuLifecycleEvent> | null;
  stream: Observable<PirtuLifecycleEvent> | null;
  logger: PirtuLogger | null;
}

const shared: Shared = { navigator: null, nativePlatform: null, subject: null, stream: null, logger: null };

function lifecycleSubject(): Subject<PirtuLifecycleEvent> {
  return (shared.subject ??= new Subject<PirtuLifecycleEvent>());
}

/**
 * The page container's facade: native pages of the host opened and closed, results of native pages,
 * the lifecycle stream, the host's platform and the container navigator.
 */
export class Pirtu {
  static #instance: Pirtu | null = null;

  static get instance(): Pirtu {
    return (Pirtu.#instance ??= new Pirtu());
  }

  readonly hotRestartController: HotRestartController;

  private constructor() {
    this.hotRestartController = new HotRestartController();
    this.hotRestartController.delegate = new HotRestartReleaseController();
    AppBinding.ensureInitialized();
  }

  /** Which routes belong to which container page, and the current page id. */
  static get internalNavigator(): PirtuNavigatorState {
    return (shared.navigator ??= new PirtuNavigatorState());
  }

  /** The host's platform record, made once with an empty map; refreshes go to the stream instead. */
  static get nativePlatform(): NativePlatform {
    return (shared.nativePlatform ??= new NativePlatform({}));
  }

  /**
   * One broadcast stream for the module. Events reach the listeners of the moment on a later turn of the
   * event loop; events added while nobody listens are lost.
   */
  static get stream(): Observable<PirtuLifecycleEvent> {
    return (shared.stream ??= deliveredSoon(lifecycleSubject()));
  }

  static get logger(): PirtuLogger {
    return (shared.logger ??= new PirtuLogger());
  }

  /** @internal Adds an event to the lifecycle stream. */
  static _addLifecycleEvent(event: PirtuLifecycleEvent): void {
    lifecycleSubject().next(event);
  }

  /**
   * Opens a page of the host. "_pirtu_url" (the address) and "pageId" (the current container page) are
   * written into `params` itself, which is sent; a Map is sent in its own order. An empty address sends
   * nothing and gives false.
   */
  static async openPage(
    url: string | null | undefined,
    params: Record<string, unknown> | Map<string, unknown>,
    options: OpenPageOptions = {},
  ): Promise<boolean | null> {
    if (url === null || url === undefined || url === '') {
      Pirtu.logger.error('Pirtu open url is null or empty');
      return false;
    }
    let address = url;
    if (options.urlParams !== undefined) address = _appendUrlParams(address, options.urlParams);
    if (params instanceof Map) {
      params.set(PIRTU_URL_KEY, address);
      params.set(PIRTU_OPENER_KEY, Pirtu.internalNavigator.currentPageId);
    } else {
      params[PIRTU_URL_KEY] = address;
      params[PIRTU_OPENER_KEY] = Pirtu.internalNavigator.currentPageId;
    }
    const reply = await PirtuChannel.invokeMethod('openPage', params);
    return typeof reply === 'boolean' ? reply : null;
  }

  /**
   * Opens the host's sign-up page and waits for its result for the current container page: the whole
   * argument map of the host's "onPageResult". A later call from the same page cancels this one.
   */
  static openPageForResult(params: Record<string, unknown> | Map<string, unknown>): Promise<unknown> {
    const result = NativeResultRegistry.registerNativeResultFuture(Pirtu.internalNavigator.currentPageId);
    Pirtu.openPage(SIGN_UP_PAGE, params, { urlParams: {} }).catch(PirtuUncaught.report);
    return result;
  }

  /** Asks the host to close a container page; its routes go when the host destroys the page. */
  static async closePage(pageId: string, animated?: boolean): Promise<void> {
    await PirtuChannel.invokeMethod('closePage', {
      pageId,
      result: null,
      animated: animated ?? null,
    });
  }

  static closeCurrentPage(options: { animated?: boolean } = {}): Promise<void> {
    return Pirtu.closePage(Pirtu.internalNavigator.currentPageId, options.animated);
  }

  /** Tests only: a fresh container (navigator state, platform record, stream, waiters, channel). */
  static debugReset(): void {
    // Production builds never reset: the body is left out of them.
    if (import.meta.env?.PROD === true) return;
    shared.subject?.complete();
    shared.navigator = null;
    shared.nativePlatform = null;
    shared.subject = null;
    shared.stream = null;
    Pirtu.#instance = null;
    NativeResultRegistry.debugReset();
    PirtuChannel.debugReset();
  }
}
