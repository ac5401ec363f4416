import type { OverlayEntry } from '../overlay.tsx';
import type { NavigatorState } from './navigator.tsx';

/** A route's name and arguments. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** What a route says to a back request: pop it, keep it, or leave the decision to the next handler. */
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/**
 * An entry of a navigator's history. `popped` completes with the result once the route is popped or
 * removed (with no result then).
 */
export class Route<T = unknown> {
  settings: RouteSettings;
  /** @internal */
  _navigator: NavigatorState | null = null;
  /** @internal */
  readonly _overlayEntries: OverlayEntry[] = [];
  readonly popped: Promise<T | undefined>;
  private _resolvePopped!: (v: T | undefined) => void;
  private _completed = false;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise((resolve) => (this._resolvePopped = resolve));
  }

  /** The navigator that holds this route, until the route is disposed. */
  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  get overlayEntries(): readonly OverlayEntry[] {
    return this._overlayEntries;
  }

  /** Whether this is the top active route of its navigator. */
  get isCurrent(): boolean {
    return this._navigator?._isCurrent(this) ?? false;
  }

  /** Whether this is the bottom active route of its navigator. */
  get isFirst(): boolean {
    return this._navigator?._isFirst(this) ?? false;
  }

  /** Whether the route is in its navigator's history (not being popped or removed). */
  get isActive(): boolean {
    return this._navigator?._isActive(this) ?? false;
  }

  /** Whether a pop is handled inside the route (so the navigator can pop even the first route). */
  get willHandlePopInternally(): boolean {
    return false;
  }

  /** Called when the route enters a navigator; creates its overlay entries. */
  install(): void {}

  /** Pushed on top; the promise completes when the entrance has finished. */
  didPush(): PromiseLike<void> {
    return Promise.resolve();
  }

  /** Added without an entrance (a navigator's initial routes). */
  didAdd(): void {}

  /** Took the place of `oldRoute`. */
  didReplace(_oldRoute: Route<any> | null): void {}

  /** Answer to a back request. The first route bubbles; any other pops. */
  willPop(): Promise<RoutePopDisposition> {
    return Promise.resolve(this.isFirst ? 'bubble' : 'pop');
  }

  /** A pop was asked with `result`; false keeps the route (it handled the pop itself). */
  didPop(result?: T): boolean {
    this.didComplete(result);
    return true;
  }

  /** Completes `popped`; later calls do nothing. */
  didComplete(result?: T): void {
    if (this._completed) return;
    this._completed = true;
    this._resolvePopped(result);
  }

  /** The route above this one was popped. */
  didPopNext(_nextRoute: Route<any>): void {}

  /** The route above this one is now `nextRoute` (or none). */
  didChangeNext(_nextRoute: Route<any> | null): void {}

  /** The route below this one is now `previousRoute` (or none). */
  didChangePrevious(_previousRoute: Route<any> | null): void {}

  /** Something inside the route changed that its page may show (will-pop callbacks and the like). */
  changedInternalState(): void {}

  /** The route leaves its navigator for good. */
  dispose(): void {
    this._navigator = null;
  }

  toString(): string {
    return `${this.constructor.name}("${this.settings.name ?? ''}")`;
  }
}
