import {
  AppBinding,
  LazyCode,
  ModalRoute,
  PageRouteBuilder,
  Platform,
  type NavigatorState,
  type Route,
  type RouteSettings,
} from '../toolkit/index.ts';
import { Pirtu } from './pirtu.ts';
import { isMapValue, mapEntries, textOf } from './pirtu_text.ts';
import { RouterWrapper } from './router_wrapper.ts';

/** The id the container starts with, before the host has created any page. */
export const HOME_PAGE_ID = 'HOME';

/** The host's argument map of a lifecycle call, as a record with text keys. */
export function lifecycleArguments(args: unknown): Record<string, unknown> {
  if (!isMapValue(args)) throw new TypeError(`lifecycle arguments must be a map, got ${textOf(args)}`);
  if (!(args instanceof Map)) return args;
  return Object.fromEntries(mapEntries(args).map(([k, v]) => [String(k), v]));
}

export function readText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, got ${textOf(value)}`);
  return value;
}

/**
 * The route arguments an iOS host puts in the query of the initial route: pieces split at "&", each at
 * "="; the key is the first part, the value the last; a piece without "=" maps to itself.
 */
export function parseRouteQuery(route: string): Record<string, string> {
  const query = route.slice(route.lastIndexOf('?') + 1);
  const params: Record<string, string> = {};
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    params[parts[0]] = parts[parts.length - 1];
  }
  return params;
}

/** The decision on the system back action: it runs at a back press, never during a start, so it loads then. */
const backDecision = new LazyCode(() => import('./pirtu_back.ts'));

/**
 * Which routes of the one app navigator belong to which container page of the host, the current page,
 * the lifecycle handlers and the decision on the system back action.
 */
export class PirtuNavigatorState {
  /** The container page the host made current last (by create or resume). */
  currentPageId = HOME_PAGE_ID;

  /** The app navigator, once it has pushed its first route (the home). */
  readonly navigator: Promise<NavigatorState>;

  readonly #pageHistory = new Map<string, RouterWrapper[]>();
  #resolveNavigator!: (navigator: NavigatorState) => void;
  #navigatorCompleted = false;
  #creatingPageId: string | null = null;
  /** Creates waiting for the navigator, by page id; a destroy of the page cancels them. */
  readonly #waitingCreates = new Map<string, Set<{ cancelled: boolean }>>();

  constructor() {
    this.navigator = new Promise((resolve) => (this.#resolveNavigator = resolve));
  }

  get isNavigatorCompleted(): boolean {
    return this.#navigatorCompleted;
  }

  /** Called by the observer on the app navigator's first push. */
  completeNavigator(navigator: NavigatorState): void {
    if (this.#navigatorCompleted) return;
    this.#navigatorCompleted = true;
    this.#resolveNavigator(navigator);
  }

  /** The page's routes, oldest first; an empty list is made for a page without one. */
  getPageHistory(pageId: string): RouterWrapper[] {
    let history = this.#pageHistory.get(pageId);
    if (!history) {
      history = [];
      this.#pageHistory.set(pageId, history);
    }
    return history;
  }

  /** The page a route pushed now is recorded under: the created page while its first route is pushed. */
  get recordingPageId(): string {
    return this.#creatingPageId ?? this.currentPageId;
  }

  /** Every page's routes, for inspection. */
  get pageHistories(): ReadonlyMap<string, readonly RouterWrapper[]> {
    return this.#pageHistory;
  }

  // ---- lifecycle ----

  /** The host created a container page: its first route is pushed at once, without a transition. */
  async onLifecycleOnCreate(args: unknown): Promise<void> {
    if (args === null || args === undefined) return;
    Pirtu._addLifecycleEvent('onCreate');
    const map = lifecycleArguments(args);
    const pageId = readText(map, 'pageId');
    const initialRoute = readText(map, 'initial_route');
    let params = map.params;
    const logger = Pirtu.logger;
    logger.debug(
      'lifecycleEvent,lifecycle=onCreate,pageId=' +
        pageId +
        ',initial_route=' +
        initialRoute +
        ',params=' +
        textOf(params) +
        '}',
    );
    this.currentPageId = pageId;
    if (!initialRoute.startsWith('/')) return;
    if (Platform.isIOS && initialRoute.includes('?')) params = parseRouteQuery(initialRoute);
    const name = initialRoute.split('?')[0];
    const settings: RouteSettings = { name, arguments: params };
    const waiting = { cancelled: false };
    let waits = this.#waitingCreates.get(pageId);
    if (!waits) this.#waitingCreates.set(pageId, (waits = new Set()));
    waits.add(waiting);
    try {
      let navigator: NavigatorState;
      try {
        navigator = await this.navigator;
      } finally {
        waits.delete(waiting);
        if (waits.size === 0 && this.#waitingCreates.get(pageId) === waits)
          this.#waitingCreates.delete(pageId);
      }
      // The host destroyed the page while its first route waited: nothing of it may appear.
      if (waiting.cancelled) return;
      logger.debug('navigator=' + String(navigator));
      let route: Route<any> | null =
        navigator.widget.onGenerateRoute?.(settings) ?? navigator.widget.onUnknownRoute?.(settings) ?? null;
      if (!route) throw new Error(`no route for "${name}"`);
      if (route instanceof ModalRoute) {
        const original = route;
        route = new PageRouteBuilder({
          settings: original.settings,
          pageBuilder: (context, animation, secondaryAnimation) =>
            original.buildPage(context, animation, secondaryAnimation),
          transitionDuration: 0,
          reverseTransitionDuration: 0,
        });
      }
      logger.debug('push page when container onCreate:' + initialRoute);
      // Creates that waited for the navigator have each moved the current page on; the first route
      // still belongs to the page it was created for.
      this.#creatingPageId = pageId;
      try {
        void navigator.push(route);
      } finally {
        this.#creatingPageId = null;
      }
    } catch (e) {
      logger.error('lifecycleEvent error', e);
    }
  }

  /** The host brought a container page to the front. */
  onLifecycleOnResume(args: unknown): void {
    // Without arguments the read below fails, and the host hears an error.
    Pirtu._addLifecycleEvent('onResume');
    const pageId = readText(lifecycleArguments(args), 'pageId');
    Pirtu.logger.debug('lifecycleEvent,lifecycle=onResume,pageId=' + pageId);
    this.currentPageId = pageId;
  }

  /**
   * The host destroyed a container page: its routes leave the navigator without a pop. The current page
   * stays as it is; the host makes the next one current with a resume.
   */
  onLifecycleOnDestroy(args: unknown): void {
    // Without arguments the read below fails, and the host hears an error.
    Pirtu._addLifecycleEvent('onDestroy');
    const pageId = readText(lifecycleArguments(args), 'pageId');
    const logger = Pirtu.logger;
    logger.debug('lifecycleEvent,lifecycle=onDestroy,pageId=' + pageId);
    for (const waiting of this.#waitingCreates.get(pageId) ?? []) waiting.cancelled = true;
    this.#waitingCreates.delete(pageId);
    const history = this.getPageHistory(pageId);
    for (const wrapper of [...history]) {
      const route = wrapper.primaryRoute;
      const navigator = route.navigator;
      if (navigator) {
        navigator.removeRoute(route);
        logger.error('onDestroy remove route ' + String(route));
      }
    }
    history.length = 0;
    AppBinding.instance.scheduleFrame();
  }

  // ---- what the observer records ----

  pushRoute(pageId: string, route: Route<any>): void {
    const logger = Pirtu.logger;
    logger.debug('currentPageId:' + this.currentPageId + ',didPush:' + (route.settings.name ?? 'null'));
    const history = this.getPageHistory(pageId);
    history.push(new RouterWrapper(pageId, route));
    logger.debug('_pageHistory:' + textOf(history));
    Pirtu.instance.hotRestartController.saveHistory();
  }

  /** Only the last recorded route leaves the history; a pop of an older one leaves it as it is. */
  popRoute(pageId: string, route: Route<any>): void {
    const logger = Pirtu.logger;
    const history = this.getPageHistory(pageId);
    logger.debug(
      'currentPageId:' +
        this.currentPageId +
        ',didPop:' +
        (route.settings.name ?? 'null') +
        ',_history:' +
        textOf(history),
    );
    if (history.length === 0) return;
    logger.debug('_history:' + textOf(history));
    const last = history[history.length - 1];
    if (last.primaryRoute === route) {
      history.pop();
      logger.debug('removed: ' + last.toString());
    }
    Pirtu.instance.hotRestartController.saveHistory();
  }

  // ---- system back ----

  /**
   * Asked first about the system back action. True when the container dealt with it: a dialog popped,
   * the host asked to close the container page, or a will-pop callback kept the page.
   */
  async didPopRoute(): Promise<boolean> {
    const logger = Pirtu.logger;
    try {
      logger.debug('intercept pop: currentPageId=' + this.currentPageId);
      return await (await backDecision.load()).didPopRoute(this, logger);
    } catch (e) {
      logger.error('intercept pop err ' + String(e), e);
      return false;
    }
  }
}
