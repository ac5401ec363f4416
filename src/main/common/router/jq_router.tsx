import type { ReactNode } from 'react';
import { Pirtu, PirtuUncaught } from '../../../pirtu2/index.ts';
import {
  Navigator,
  debugPrint,
  type BuildContext,
  type Route,
  type RouteSettings,
} from '../../../toolkit/index.ts';
import { MerchantTrackerHelper } from '../tracker/index.ts';
import { AnimationPageRoute } from './animation_page_route.tsx';
import {
  RouteTable,
  optionalArgumentText,
  type RouteArguments,
  type RoutePageParams,
} from './route_table.tsx';

/** The params of a host page: a Map keeps every key in its place. */
export type NativePageParams = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function routeArguments(args: unknown): RouteArguments | null {
  if (args === null || args === undefined) return null;
  if (args instanceof Map) return Object.fromEntries([...args].map(([k, v]) => [String(k), v]));
  if (typeof args !== 'object' || Array.isArray(args)) {
    throw new TypeError(`Route arguments must be a map, got ${Array.isArray(args) ? 'a list' : typeof args}`);
  }
  return args as RouteArguments;
}

function pageParams(args: RouteArguments | null): RoutePageParams {
  if (!args) return {};
  return {
    isOpenFromOuter: optionalArgumentText(args, 'isOpenFromOuter'),
    path: optionalArgumentText(args, 'path'),
    channel_id: optionalArgumentText(args, 'channel_id'),
  };
}

function isWebAddress(name: string): boolean {
  return name.includes('https://') || name.includes('http://');
}

/**
 * Route names to pages, and the moves between pages: named routes of the module's navigator, web
 * addresses in the merchant web page, native pages of the host through the page container.
 */
export class JqRouter {
  /** Pushes the named route on the nearest navigator; gives the result it is popped with. */
  static push<T = unknown>(
    context: BuildContext,
    name: string,
    params?: Readonly<Record<string, unknown>> | null,
  ): Promise<T | undefined> {
    return Navigator.of(context).pushNamed<T>(name, { arguments: params ?? undefined });
  }

  /** Pops the nearest navigator's top route without a result. */
  static pop(context: BuildContext): void {
    Navigator.of(context).pop();
  }

  /** Asks the host to close the current container page; does not wait. */
  static back(): void {
    Pirtu.closeCurrentPage().catch(PirtuUncaught.report);
  }

  /** Opens a page of the host. */
  static pushNative(url: string, params?: NativePageParams | null): Promise<boolean | null> {
    return Pirtu.openPage(url, JqRouter.wrapperParams(params));
  }

  /** Opens the host's sign-up page and gives the future of its result. */
  static pushNativeForResult(params?: NativePageParams | null): Promise<unknown> {
    return Pirtu.openPageForResult(JqRouter.wrapperParams(params));
  }

  /**
   * A new map: "args_native_page" true first, then every given entry in order (one under that key
   * replaces its value). A Map, so that keys such as "2024" keep their place: a plain object would list
   * them first. Params whose order matters come as a Map too.
   */
  static wrapperParams(params?: NativePageParams | null): Map<string, unknown> {
    const wrapped = new Map<string, unknown>([['args_native_page', true]]);
    if (params instanceof Map) {
      for (const [key, value] of params) wrapped.set(key, value);
    } else if (params) {
      const record = params as Readonly<Record<string, unknown>>;
      for (const key of Object.keys(record)) wrapped.set(key, record[key]);
    }
    return wrapped;
  }

  /** The page for a route; a page found is tracked as accessed. */
  static parseRouter(name: string | null | undefined, args: unknown): ReactNode | null {
    const page = JqRouter.parseRouterInternal(name, args);
    if (page !== null && page !== undefined) MerchantTrackerHelper.trackPageAccess(name!);
    return page ?? null;
  }

  /** A name holding a web address anywhere opens the merchant web page; any other goes to the table. */
  static parseRouterInternal(name: string | null | undefined, args: unknown): ReactNode | null {
    if (typeof name !== 'string') throw new TypeError('parseRouterInternal: the route has no name');
    if (isWebAddress(name)) {
      const title = optionalArgumentText(routeArguments(args), 'web_title');
      debugPrint('parseRouterInternal, Parse Web: ' + name + ', ' + String(title));
      return RouteTable.webPage(title, name);
    }
    return JqRouter._dispatchPath(name, args);
  }

  static _dispatchPath(name: string, args: unknown): ReactNode | null {
    debugPrint('parseRouterInternal, Parse Page: ' + name);
    const routeArgs = routeArguments(args);
    const params = pageParams(routeArgs);
    const page = RouteTable.pages.get(name);
    if (!page) {
      MerchantTrackerHelper.trackError('router', 'router_failed', '1', 'router_page_not_founed');
      return null;
    }
    return page({ name, arguments: routeArgs, params });
  }

  /** Every route of the app: a sliding page whose content the router gives when the route builds it. */
  static generateRoute(settings: RouteSettings): Route<any> {
    return new AnimationPageRoute({
      settings,
      builder: () => JqRouter.parseRouter(settings.name, settings.arguments),
    });
  }
}
