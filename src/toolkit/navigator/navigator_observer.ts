import type { Route } from './route.ts';
import type { NavigatorState } from './navigator.tsx';
import type { AbstractClass } from '../widgets/element.ts';

/**
 * Hears a navigator's history changes. `previousRoute` is the active route below the route concerned
 * (for a pop: the route that is now on top).
 */
export class NavigatorObserver {
  /** @internal */
  _navigator: NavigatorState | null = null;

  /** The navigator this observer is attached to. */
  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  didPush(_route: Route<any>, _previousRoute: Route<any> | null): void {}

  didPop(_route: Route<any>, _previousRoute: Route<any> | null): void {}

  didRemove(_route: Route<any>, _previousRoute: Route<any> | null): void {}

  didReplace(_change: { newRoute: Route<any> | null; oldRoute: Route<any> | null }): void {}
}

/** Told by a {@link RouteObserver} about its route's moves. */
export interface RouteAware {
  /** The route was pushed (also told at once when subscribing). */
  didPush?(): void;
  /** The route above was popped: this route is on top again. */
  didPopNext?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** A route was pushed above this one. */
  didPushNext?(): void;
}

/** Tells subscribed {@link RouteAware}s about pushes and pops of routes of type R. */
export class RouteObserver<R extends Route<any> = Route<any>> extends NavigatorObserver {
  private readonly _listeners = new Map<R, Set<RouteAware>>();

  /** @param routeType only routes of this class (and subclasses) are followed. */
  constructor(private readonly _routeType?: AbstractClass<R>) {
    super();
  }

  private _is(r: Route<any> | null): r is R {
    return !!r && (this._routeType ? r instanceof this._routeType : true);
  }

  /** Follows `route` for `aware`; tells it didPush at once. */
  subscribe(aware: RouteAware, route: R): void {
    let set = this._listeners.get(route);
    if (!set) {
      set = new Set();
      this._listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Stops telling `aware` about any route. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of [...this._listeners]) {
      set.delete(aware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  override didPop(route: Route<any>, previousRoute: Route<any> | null): void {
    if (!this._is(route) || !this._is(previousRoute)) return;
    for (const a of [...(this._listeners.get(previousRoute) ?? [])]) a.didPopNext?.();
    for (const a of [...(this._listeners.get(route) ?? [])]) a.didPop?.();
  }

  override didPush(route: Route<any>, previousRoute: Route<any> | null): void {
    if (!this._is(route) || !this._is(previousRoute)) return;
    for (const a of [...(this._listeners.get(previousRoute) ?? [])]) a.didPushNext?.();
  }
}
