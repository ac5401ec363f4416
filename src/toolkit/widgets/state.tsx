import {
  createElement,
  isValidElement,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { ToolkitErrors, stackOf } from '../errors.ts';
import { Element, ElementContext, createInheritedToken, type BuildContext } from './element.ts';

/**
 * Reaches a stateful widget's state and context from anywhere (code that has no context of its own).
 * Pass it as the widget's `globalKey` prop.
 */
export class GlobalKey<S extends State<any> = State<any>> {
  private _element: StatefulElement<any> | null = null;

  constructor(readonly debugLabel?: string) {}

  get currentState(): S | null {
    return (this._element?.state as S | undefined) ?? null;
  }

  get currentContext(): BuildContext | null {
    return this._element;
  }

  /** @internal */
  _attach(e: StatefulElement<any>): void {
    if (this._element && this._element !== e && this._element.mounted) {
      console.warn(
        `GlobalKey${this.debugLabel ? ` "${this.debugLabel}"` : ''} is used by two widgets at once`,
      );
    }
    this._element = e;
  }

  /** @internal */
  _detach(e: StatefulElement<any>): void {
    if (this._element === e) this._element = null;
  }
}

/** Props every stateful widget accepts besides its own. */
export interface StatefulWidgetProps {
  /** Exposes the state and its context; see {@link GlobalKey}. */
  globalKey?: GlobalKey<any>;
}

/**
 * The mutable half of a stateful widget, kept for as long as its element is mounted.
 *
 * Lifecycle, in order: constructor, initState, didChangeDependencies, build; then build again after
 * setState or a new `widget` (didUpdateWidget first), didChangeDependencies again before the build that
 * follows a change of a scope this state depends on; deactivate and dispose when the element is unmounted.
 *
 * The class runtime is not meant for React StrictMode: its simulated unmount of effects would dispose
 * the state while the element stays on screen. The app does not use StrictMode.
 */
export abstract class State<P = object> {
  /** @internal */
  _element: StatefulElement<P> | null = null;
  private _widget: P | null = null;

  /** The widget's current props. */
  get widget(): P {
    if (this._widget === null) throw new Error(`${this.constructor.name}.widget read before initState`);
    return this._widget;
  }

  /** @internal */
  _setWidget(p: P): void {
    this._widget = p;
  }

  /** This state's BuildContext. */
  get context(): BuildContext {
    if (!this._element) throw new Error(`${this.constructor.name}.context read before initState`);
    return this._element;
  }

  get mounted(): boolean {
    return this._element?.mounted ?? false;
  }

  /**
   * Runs `fn` (synchronously) and rebuilds. During a build phase of this state (initState,
   * didChangeDependencies, didUpdateWidget, build) only `fn` runs, as a build is under way. Ignored, with a
   * warning, once the state is disposed.
   */
  setState(fn?: () => void): void {
    const e = this._element;
    if (!e || !e.mounted) {
      console.warn(`setState() called on ${this.constructor.name} after dispose(); ignored`);
      return;
    }
    const r = fn?.() as unknown;
    if (r instanceof Promise) throw new Error('setState() callback must be synchronous');
    if (!e._inBuildPhase) e.markNeedsBuild();
  }

  initState(): void {}

  didChangeDependencies(): void {}

  didUpdateWidget(_oldWidget: P): void {}

  abstract build(context: BuildContext): ReactNode;

  deactivate(): void {}

  dispose(): void {}

  /** Asks a keep-alive host (tab view, lazily built list) to keep this state while out of sight. */
  get wantKeepAlive(): boolean {
    return false;
  }

  /** Tell the keep-alive host after `wantKeepAlive` changed. */
  updateKeepAlive(): void {
    this._element?._updateKeepAlive();
  }
}

/** What a keep-alive host offers to the states below it. */
export interface KeepAliveHandle {
  request(owner: object): void;
  release(owner: object): void;
}

export const KeepAliveToken = createInheritedToken<KeepAliveHandle>('KeepAlive');

/**
 * Elements whose state has been initialised but that React has not put on screen yet. When a build below
 * an error boundary fails, React throws that render away and renders it once more from scratch before it
 * shows the boundary's error view; elements it never committed never hear an unmount.
 */
const uncommitted = new Set<StatefulElement<any>>();

/**
 * The elements of a render that failed, in the order they were made. React's second attempt makes its
 * elements in the same order: each new element that matches the next of these (same state class, same
 * props) takes it up again, so a state is initialised once however often React renders it. The first
 * mismatch ends the matching; what is not taken up is disposed with the failed render.
 */
let retryQueue: StatefulElement<any>[] = [];
/** Between a failed render and the next commit: React's second attempt is under way or about to be. */
let retrying = false;

function sameProps(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x = (a as Record<string, unknown>)[key];
    const y = (b as Record<string, unknown>)[key];
    if (Object.is(x, y)) return true;
    // Rendered again, callbacks and child elements are new objects of the same kind.
    if (typeof x === 'function' && typeof y === 'function') return true;
    return isValidElement(x) && isValidElement(y) && x.type === y.type && x.key === y.key;
  });
}

function claimFromFailedRender<P>(
  stateClass: new () => State<P>,
  props: P & StatefulWidgetProps,
): StatefulElement<P> | null {
  const next = retryQueue[0];
  if (!next) return null;
  if (next.state.constructor !== stateClass || !sameProps(next.state.widget as object, props as object)) {
    retryQueue = [];
    return null;
  }
  retryQueue.shift();
  next._adoptOnNextBuild = true;
  return next as StatefulElement<P>;
}

/**
 * @internal Called by an error boundary as it takes a failed build (during the render that failed): the
 * elements that render made wait to be taken up by React's second attempt.
 */
export function noteFailedRender(): void {
  // A failure after the first one, before a commit (the second attempt failing too, or another boundary
  // of the same render): nothing more is taken up, as the elements made since are in use.
  retryQueue = retrying ? [] : [...uncommitted].filter((e) => !e.committed && e.mounted);
  retrying = true;
}

/**
 * @internal Called by an error boundary that caught a failed build: once the commit under way has put the
 * surviving elements on screen, every state that was initialised and never reached the screen is
 * disposed, so a page that failed its first build keeps no subscriptions.
 */
export function disposeStatesOfFailedBuild(): void {
  retryQueue = [];
  retrying = false;
  const candidates = [...uncommitted];
  if (candidates.length === 0) return;
  queueMicrotask(() => {
    for (const e of candidates) if (!e.committed) e._discard();
  });
}

/** @internal The element hosting one State. */
export class StatefulElement<P> extends Element {
  readonly state: State<P>;
  _force: () => void = () => {};
  _inBuildPhase = false;
  /** Set when React's second attempt at a failed render takes this element up again. */
  _adoptOnNextBuild = false;
  private _initialized = false;
  private _initStateError: { error: unknown } | null = null;
  private _didChangeDependenciesFailed = false;
  private _globalKey: GlobalKey<any> | undefined;
  private _keepAliveHandle: KeepAliveHandle | null = null;
  private _committed = false;
  private readonly _name: string;

  constructor(state: State<P>, parent: Element | null) {
    super(parent);
    this.state = state;
    this._name = state.constructor.name;
  }

  get widgetName(): string {
    return this._name;
  }

  override _stateObject(): unknown {
    return this.state;
  }

  markNeedsBuild(): void {
    if (this._mounted) this._force();
  }

  _performBuild(props: P & StatefulWidgetProps): ReactNode {
    const s = this.state;
    this._inBuildPhase = true;
    try {
      if (!this._initialized) {
        s._element = this;
        s._setWidget(props);
        this._setGlobalKey(props.globalKey);
        this._initialized = true;
        uncommitted.add(this);
        this._dependenciesChanged = true;
        try {
          s.initState();
        } catch (error) {
          this._initStateError = { error };
          throw error;
        }
        this._updateKeepAlive();
      } else if (this._adoptOnNextBuild) {
        // The same render once more: the props are the same, only new objects.
        this._adoptOnNextBuild = false;
        s._setWidget(props);
        this._setGlobalKey(props.globalKey);
        // A state whose initState failed is not initialised again.
        if (this._initStateError) throw this._initStateError.error;
        if (this._didChangeDependenciesFailed) this._dependenciesChanged = true;
      } else if (props !== s.widget) {
        const old = s.widget;
        s._setWidget(props);
        this._setGlobalKey(props.globalKey);
        s.didUpdateWidget(old);
      }
      if (this._dependenciesChanged) {
        this._dependenciesChanged = false;
        this._didChangeDependenciesFailed = true;
        s.didChangeDependencies();
        this._didChangeDependenciesFailed = false;
      }
      return s.build(this);
    } finally {
      this._inBuildPhase = false;
    }
  }

  private _setGlobalKey(key: GlobalKey<any> | undefined) {
    if (key === this._globalKey) return;
    this._globalKey?._detach(this);
    this._globalKey = key;
    key?._attach(this);
  }

  _updateKeepAlive(): void {
    const handle = this.findInherited<KeepAliveHandle>(KeepAliveToken);
    if (this._keepAliveHandle && this._keepAliveHandle !== handle) this._keepAliveHandle.release(this);
    this._keepAliveHandle = handle;
    if (!handle) return;
    if (this.state.wantKeepAlive) handle.request(this);
    else handle.release(this);
  }

  _commit(): void {
    this._committed = true;
    uncommitted.delete(this);
    // A render that failed once and then succeeded: what its second attempt did not take up is gone.
    if (retrying) disposeStatesOfFailedBuild();
  }

  /** @internal Disposes a state whose element React discarded without committing it. */
  _discard(): void {
    if (!this._mounted) return;
    try {
      this._unmount();
    } catch (error) {
      // The state may be half initialised (its first build failed); its dispose must not end the sweep.
      ToolkitErrors.reportError({
        exception: error,
        stack: stackOf(error),
        library: 'widgets library',
        context: `while disposing ${this._name} after its first build failed`,
      });
    }
  }

  override _unmount(): void {
    uncommitted.delete(this);
    if (!this._mounted) return;
    try {
      this.state.deactivate();
      this.state.dispose();
    } finally {
      this._keepAliveHandle?.release(this);
      this._globalKey?._detach(this);
      super._unmount();
    }
  }

  get committed(): boolean {
    return this._committed;
  }
}

/** The props type of a state class. */
export type WidgetPropsOf<S extends State<any>> = S['widget'];

/**
 * Makes a React component that hosts one `StateClass` instance per mounted element. The state's `widget`
 * is the component's props; build's result is rendered. Descendants find the state through
 * `context.findAncestorState(StateClass)`.
 *
 * ```tsx
 * class CounterState extends State<{ start: number }> {
 *   count = 0;
 *   override initState() { this.count = this.widget.start; }
 *   build() { return <button onClick={() => this.setState(() => this.count++)}>{this.count}</button>; }
 * }
 * export const Counter = statefulWidget(CounterState, 'Counter');
 * ```
 */
export function statefulWidget<S extends State<any>>(
  StateClass: new () => S,
  displayName?: string,
): FunctionComponent<WidgetPropsOf<S> & StatefulWidgetProps> {
  type P = WidgetPropsOf<S>;
  const Component: FunctionComponent<P & StatefulWidgetProps> = (props) => {
    const parent = useContext(ElementContext);
    const [, force] = useReducer((c: number) => c + 1, 0);
    const ref = useRef<StatefulElement<P> | null>(null);
    if (ref.current === null) {
      ref.current =
        claimFromFailedRender<P>(StateClass as unknown as new () => State<P>, props) ??
        new StatefulElement<P>(new StateClass() as State<P>, parent);
    }
    const element = ref.current;
    element.parent = parent;
    element._force = force as () => void;
    const child = element._performBuild(props);
    useLayoutEffect(() => {
      element._commit();
      return () => element._unmount();
    }, [element]);
    return createElement(ElementContext.Provider, { value: element }, child);
  };
  Component.displayName = displayName ?? StateClass.name.replace(/State$/, '');
  return Component;
}

/** @internal The element behind useBuildContext(). */
class HookElement extends Element {
  _force: () => void = () => {};

  constructor(
    parent: Element | null,
    private readonly _name: string,
  ) {
    super(parent);
  }

  get widgetName(): string {
    return this._name;
  }

  markNeedsBuild(): void {
    if (this._mounted) this._force();
  }
}

/**
 * A BuildContext for a function component: lookups through it reach the enclosing scopes, and scopes it
 * depends on (dependOnInherited, watch, MediaQuery.of, Localizations.of, ...) re-render the component when
 * they change. Lookups start at the enclosing widget; the component itself is not an ancestor of its children.
 */
export function useBuildContext(widgetName = 'FunctionComponent'): BuildContext {
  const parent = useContext(ElementContext);
  const [, force] = useReducer((c: number) => c + 1, 0);
  const ref = useRef<HookElement | null>(null);
  if (ref.current === null) ref.current = new HookElement(parent, widgetName);
  const element = ref.current;
  element.parent = parent;
  element._force = force as () => void;
  element._dependenciesChanged = false;
  useLayoutEffect(() => () => element._unmount(), [element]);
  return element;
}

/** The element of the nearest enclosing widget (null at the root), without creating one. */
export function useParentElement(): Element | null {
  return useContext(ElementContext);
}
