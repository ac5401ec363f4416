import type { ReactNode } from 'react';
import { Overlay, OverlayState, type OverlayEntry } from '../overlay.tsx';
import type { BuildContext } from '../widgets/element.ts';
import { GlobalKey, State, statefulWidget } from '../widgets/state.tsx';
import { Route, type RouteSettings } from './route.ts';
import { PageRouteBuilder } from './routes.tsx';
import { ToolkitErrors, stackOf } from '../errors.ts';
import type { NavigatorObserver } from './navigator_observer.ts';

export type RouteFactory = (settings: RouteSettings) => Route<any> | null | undefined;

export interface NavigatorProps {
  /** Gives access to the navigator's state and context from code without a context. */
  navigatorKey?: GlobalKey<NavigatorState>;
  /** Name of the first route; "/" by default. */
  initialRoute?: string;
  onGenerateRoute?: RouteFactory;
  /** Asked when onGenerateRoute gives no route. */
  onUnknownRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
  /** The page of the route "/" (asked before onGenerateRoute). */
  home?: ReactNode;
}

type EntryState = 'active' | 'popping' | 'removing';

interface HistoryEntry {
  route: Route<any>;
  state: EntryState;
  /** What the route was last told is above / below it. */
  next: Route<any> | null;
  previous: Route<any> | null;
  /** A finalize asked while the navigator was still inside pop(). */
  finalizeRequested: boolean;
}

/** A GlobalKey for a navigator. */
export type NavigatorKey = GlobalKey<NavigatorState>;

export function createNavigatorKey(debugLabel = 'navigator'): NavigatorKey {
  return new GlobalKey<NavigatorState>(debugLabel);
}

/**
 * A stack of routes shown in the navigator's own overlay. push gives a promise of the route's result;
 * pop completes it. Observers hear every push, pop, remove and replace.
 */
export class NavigatorState extends State<NavigatorProps> {
  /** @internal */
  readonly _entries: HistoryEntry[] = [];
  private readonly _overlayKey = new GlobalKey<OverlayState>('navigator overlay');
  private readonly _initialOverlayEntries: OverlayEntry[] = [];
  private _observers: readonly NavigatorObserver[] = [];
  private _inPop: Route<any> | null = null;
  private _disposed = false;

  /** The overlay that shows the routes; toasts and guides can be inserted above them. */
  get overlay(): OverlayState | null {
    return this._overlayKey.currentState;
  }

  /** The active routes, bottom first. */
  get history(): readonly Route<any>[] {
    return this._entries.filter((e) => e.state === 'active').map((e) => e.route);
  }

  override initState(): void {
    this._attachObservers(this.widget.observers ?? []);
    const initial = this.widget.initialRoute ?? '/';
    let route = this._routeNamed(initial, undefined, true);
    if (!route && initial !== '/') {
      console.warn(`Navigator: no route for the initial route "${initial}"; showing "/" instead`);
      route = this._routeNamed('/', undefined, true);
    }
    if (!route) {
      route = this._routeNamed(initial, undefined, false);
    }
    if (route) this._add(route);
  }

  override didUpdateWidget(old: NavigatorProps): void {
    if (old.observers !== this.widget.observers) {
      for (const o of this._observers) o._navigator = null;
      this._attachObservers(this.widget.observers ?? []);
    }
  }

  override dispose(): void {
    this._disposed = true;
    for (const o of this._observers) o._navigator = null;
    for (const e of [...this._entries]) e.route.dispose();
    this._entries.length = 0;
  }

  private _attachObservers(list: readonly NavigatorObserver[]) {
    this._observers = list;
    for (const o of list) {
      if (o._navigator && o._navigator !== this) {
        throw new Error('A NavigatorObserver can watch one navigator at a time');
      }
      o._navigator = this;
    }
  }

  /** @internal */
  _notify(fn: (o: NavigatorObserver) => void) {
    for (const o of [...this._observers]) {
      try {
        fn(o);
      } catch (e) {
        // One failing observer must not stop the others nor the navigation itself.
        ToolkitErrors.reportError({
          exception: e,
          stack: stackOf(e),
          library: 'widgets library',
          context: 'while notifying navigator observers',
        });
      }
    }
  }

  /** The route the route factories make for a name; throws when none (and `allowNull` is not set). */
  /** @internal */
  _routeNamed(name: string, args: unknown, allowNull: boolean): Route<any> | null {
    const settings: RouteSettings = { name, arguments: args };
    let route: Route<any> | null = null;
    if (name === '/' && this.widget.home !== undefined) {
      const home = this.widget.home;
      route = new PageRouteBuilder({ settings, pageBuilder: () => home });
    }
    route ??= this.widget.onGenerateRoute?.(settings) ?? null;
    if (!route && !allowNull) route = this.widget.onUnknownRoute?.(settings) ?? null;
    if (!route && !allowNull) {
      throw new Error(
        `Navigator: no route for "${name}" (onGenerateRoute gave none and there is no onUnknownRoute)`,
      );
    }
    return route;
  }

  // Route status, asked by routes.

  private _active(): HistoryEntry[] {
    return this._entries.filter((e) => e.state === 'active');
  }

  /** @internal */
  _topActive(): HistoryEntry | undefined {
    for (let i = this._entries.length - 1; i >= 0; i--)
      if (this._entries[i].state === 'active') return this._entries[i];
    return undefined;
  }

  /** @internal */
  _entryOf(route: Route<any>): HistoryEntry | undefined {
    return this._entries.find((e) => e.route === route);
  }

  /** @internal */
  _isCurrent(route: Route<any>): boolean {
    return this._topActive()?.route === route;
  }

  /** @internal */
  _isFirst(route: Route<any>): boolean {
    return this._entries.find((e) => e.state === 'active')?.route === route;
  }

  /** @internal */
  _isActive(route: Route<any>): boolean {
    return this._entryOf(route)?.state === 'active';
  }

  // Overlay bookkeeping.

  private _lastOverlayEntryBelow(index: number): OverlayEntry | undefined {
    for (let i = index - 1; i >= 0; i--) {
      const entries = this._entries[i].route.overlayEntries;
      if (entries.length > 0) return entries[entries.length - 1];
    }
    return undefined;
  }

  /** @internal */
  _insertOverlayEntries(route: Route<any>) {
    const entries = route.overlayEntries;
    if (entries.length === 0) return;
    const overlay = this.overlay;
    if (!overlay) {
      this._initialOverlayEntries.push(...entries);
      return;
    }
    const index = this._entries.findIndex((e) => e.route === route);
    const above = this._lastOverlayEntryBelow(index);
    if (above && above.mounted) overlay.insertAll(entries, { above });
    else if (overlay.entries.length > 0) overlay.insertAll(entries, { below: overlay.entries[0] });
    else overlay.insertAll(entries);
  }

  /** @internal */
  _install(route: Route<any>) {
    if (route._navigator) throw new Error(`${route} is already in a navigator`);
    route._navigator = this;
    route.install();
  }

  /** Tells each route what is now above and below it. Leaving routes still count as "above". */
  /** @internal */
  _updateNeighbours() {
    for (let i = 0; i < this._entries.length; i++) {
      const e = this._entries[i];
      let next: Route<any> | null = null;
      for (let j = i + 1; j < this._entries.length; j++) {
        if (this._entries[j].state === 'active') {
          next = this._entries[j].route;
          break;
        }
        next ??= this._entries[j].route;
      }
      let previous: Route<any> | null = null;
      for (let j = i - 1; j >= 0; j--) {
        if (this._entries[j].state === 'active') {
          previous = this._entries[j].route;
          break;
        }
      }
      if (e.next !== next) {
        e.next = next;
        e.route.didChangeNext(next);
      }
      if (e.previous !== previous) {
        e.previous = previous;
        e.route.didChangePrevious(previous);
      }
    }
  }

  private _add(route: Route<any>) {
    const previous = this._topActive()?.route ?? null;
    this._install(route);
    this._entries.push({ route, state: 'active', next: null, previous: null, finalizeRequested: false });
    this._insertOverlayEntries(route);
    route.didAdd();
    this._updateNeighbours();
    this._notify((o) => o.didPush(route, previous));
  }

  /** @internal */
  _changed() {
    if (this.mounted) this.setState();
  }

  // Public operations.

  /** Pushes `route` on top; the promise gives the result it is popped with (undefined when removed). */
  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this._assertUsable('push');
    const previous = this._topActive()?.route ?? null;
    this._install(route);
    this._entries.push({ route, state: 'active', next: null, previous: null, finalizeRequested: false });
    this._insertOverlayEntries(route);
    void route.didPush();
    this._updateNeighbours();
    this._notify((o) => o.didPush(route, previous));
    this._changed();
    return route.popped;
  }

  /** Pushes the route that the route factories make for `name`. */
  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push(this._routeNamed(name, options.arguments, false) as Route<T>);
  }

  /** Pops the top route with `result` (no effect on an empty navigator). */
  pop<T = unknown>(result?: T): void {
    this._assertUsable('pop');
    const entry = this._topActive();
    if (!entry) {
      console.warn('Navigator.pop: there is no route to pop');
      return;
    }
    const route = entry.route;
    entry.state = 'popping';
    this._inPop = route;
    let handled = false;
    try {
      handled = route.didPop(result);
    } finally {
      this._inPop = null;
      if (!handled) entry.state = 'active';
    }
    if (!handled) return;
    const previous = this._topActive()?.route ?? null;
    previous?.didPopNext(route);
    this._notify((o) => o.didPop(route, previous));
    if (entry.finalizeRequested) this._finalize(route);
    this._updateNeighbours();
    this._changed();
  }

  /**
   * Asks the top route (its will-pop callbacks first) and pops it when it agrees. True when the back
   * request was dealt with here (popped or refused), false when it should go further (the first route).
   */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const entry = this._topActive();
    if (!entry) return false;
    const disposition = await entry.route.willPop();
    if (!this.mounted || this._disposed) return true;
    if (this._topActive() !== entry) return true;
    switch (disposition) {
      case 'bubble':
        return false;
      case 'pop':
        this.pop(result);
        return true;
      case 'doNotPop':
        return true;
    }
  }

  /** Whether there is a route to go back to. */
  canPop(): boolean {
    const active = this._active();
    if (active.length > 1) return true;
    return active.length === 1 && active[0].route.willHandlePopInternally;
  }

  /**
   * Takes `route` out at once, without a transition and without a pop: its `popped` completes with no
   * result, observers hear didRemove with the active route below it.
   */
  removeRoute(route: Route<any>): void {
    this._assertUsable('removeRoute');
    const index = this._entries.findIndex((e) => e.route === route);
    if (index < 0) throw new Error(`Navigator.removeRoute: ${route} is not in this navigator`);
    const wasActive = this._entries[index].state === 'active';
    let previous: Route<any> | null = null;
    for (let j = index - 1; j >= 0; j--) {
      if (this._entries[j].state === 'active') {
        previous = this._entries[j].route;
        break;
      }
    }
    this._entries[index].state = 'removing';
    route.didComplete(undefined);
    this._finalize(route);
    if (wasActive) this._notify((o) => o.didRemove(route, previous));
    this._changed();
  }

  /**
   * A route that has finished leaving (its exit animation is over) is taken out of the overlay and
   * disposed.
   */
  finalizeRoute(route: Route<any>): void {
    const entry = this._entryOf(route);
    if (!entry) return;
    if (this._inPop === route) {
      entry.finalizeRequested = true;
      return;
    }
    this._finalize(route);
    this._changed();
  }

  /** @internal */
  _finalize(route: Route<any>) {
    const index = this._entries.findIndex((e) => e.route === route);
    if (index < 0) return;
    this._entries.splice(index, 1);
    route.dispose();
    this._updateNeighbours();
  }

  /** @internal */
  _assertUsable(what: string) {
    if (this._disposed) throw new Error(`Navigator.${what}() called after the navigator was disposed`);
  }

  build(): ReactNode {
    return <Overlay globalKey={this._overlayKey} initialEntries={this._initialOverlayEntries} />;
  }
}

const NavigatorWidget = statefulWidget(NavigatorState, 'Navigator');

function NavigatorComponent(props: NavigatorProps): ReactNode {
  return <NavigatorWidget {...props} globalKey={props.navigatorKey} />;
}

function navigatorOf(context: BuildContext, rootNavigator: boolean): NavigatorState | null {
  const own = (context as { _stateObject?: () => unknown })._stateObject?.();
  if (rootNavigator)
    return context.findRootAncestorState(NavigatorState) ?? (own instanceof NavigatorState ? own : null);
  if (own instanceof NavigatorState) return own;
  return context.findAncestorState(NavigatorState);
}

/** The navigator component and the lookups of the nearest navigator. */
export const Navigator = Object.assign(NavigatorComponent, {
  /** The nearest navigator (the farthest with `rootNavigator`); throws when there is none. */
  of(context: BuildContext, options: { rootNavigator?: boolean } = {}): NavigatorState {
    const n = navigatorOf(context, options.rootNavigator ?? false);
    if (!n) throw new Error(`Navigator.of() found no Navigator above ${context.widgetName}`);
    return n;
  },
  maybeOf(context: BuildContext, options: { rootNavigator?: boolean } = {}): NavigatorState | null {
    return navigatorOf(context, options.rootNavigator ?? false);
  },
  push<T = unknown>(context: BuildContext, route: Route<T>): Promise<T | undefined> {
    return Navigator.of(context).push(route);
  },
  pushNamed<T = unknown>(context: BuildContext, name: string, options: { arguments?: unknown } = {}) {
    return Navigator.of(context).pushNamed<T>(name, options);
  },
  pop<T = unknown>(context: BuildContext, result?: T): void {
    Navigator.of(context).pop(result);
  },
  maybePop<T = unknown>(context: BuildContext, result?: T): Promise<boolean> {
    return Navigator.of(context).maybePop(result);
  },
  canPop(context: BuildContext): boolean {
    return Navigator.maybeOf(context)?.canPop() ?? false;
  },
});
