import type { ReactNode, SyntheticEvent } from 'react';
import { OverlayEntry, hitTestable } from '../overlay.tsx';
import { AnimationController, loadControllerRuns } from '../animation/controller.ts';
import {
  ProxyAnimation,
  kAlwaysCompleteAnimation,
  kAlwaysDismissedAnimation,
  type Animation,
  type AnimationStatus,
} from '../animation/animation.ts';
import { loadAnimationDriver, useAnimationDriver, useAnimationStatus } from '../animation/hooks.tsx';
import { createInheritedToken, type BuildContext } from '../widgets/element.ts';
import { InheritedScope } from '../widgets/inherited.tsx';
import { State, statefulWidget } from '../widgets/state.tsx';
import { colorToCss, type Color } from '../widgets/color.ts';
import { ErrorBoundary } from '../widgets/error_boundary.tsx';
import { Route, type RoutePopDisposition, type RouteSettings } from './route.ts';
import { FocusTrap, loadFocusTrap } from './focus_trap.tsx';

/**
 * Loads the code that routes run only once one moves or opens over a page (the frames of its run, the
 * slide's compositor driver, the focus trap of dialogs and sheets), so that it is there before the first
 * push. Each part loads once.
 */
export function loadRouteTransitions(): Promise<void> {
  return Promise.all([loadControllerRuns(), loadAnimationDriver(), loadFocusTrap()]).then(() => {});
}

type WillPopCallback = () => Promise<boolean>;

const ModalRouteToken = createInheritedToken<ModalRoute<any>>('ModalRoute');

/**
 * A route that blocks what is below it: a barrier (coloured, maybe dismissible by a tap) under its page,
 * both shown through overlay entries of its navigator's overlay. It has an entrance and an exit: its
 * `animation` runs 0 → 1 on push and back on pop; its `secondaryAnimation` follows the primary animation of
 * the route pushed above it (when both agree to transition), so a route can move aside for the next one.
 * Durations in milliseconds. Subclasses give buildPage and may wrap it in buildTransitions (use the
 * transition components, which follow the animations themselves, or AnimatedBuilder).
 */
export abstract class ModalRoute<T = unknown> extends Route<T> {
  private _controller: AnimationController | null = null;
  private readonly _secondary = new ProxyAnimation(kAlwaysDismissedAnimation);
  private _popFinalized = false;

  abstract get transitionDuration(): number;

  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }

  /** Whether the route covers everything below it once its entrance has finished. */
  abstract get opaque(): boolean;

  get controller(): AnimationController | null {
    return this._controller;
  }

  get animation(): Animation<number> {
    return this._controller ?? kAlwaysDismissedAnimation;
  }

  get secondaryAnimation(): Animation<number> {
    return this._secondary;
  }

  protected createAnimationController(): AnimationController {
    return new AnimationController({
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
      debugLabel: this.toString(),
    });
  }

  override install(): void {
    this._controller = this.createAnimationController();
    this._overlayEntries.push(...this.createOverlayEntries());
  }

  private readonly _handleStatusChanged = (status: AnimationStatus) => {
    const page = this._overlayEntries[this._overlayEntries.length - 1];
    switch (status) {
      case 'completed':
        if (page) page.opaque = this.opaque;
        break;
      case 'forward':
      case 'reverse':
        if (page) page.opaque = false;
        break;
      case 'dismissed':
        // The exit has finished: the route can go.
        if (!this.isActive && this.navigator && !this._popFinalized) {
          this._popFinalized = true;
          this.navigator.finalizeRoute(this);
        }
        break;
    }
    this.changedInternalState();
  };

  override didPush(): PromiseLike<void> {
    this.animation.addStatusListener(this._handleStatusChanged);
    // The page mounts for this run: it moves once its first frame has been laid out.
    return this._controller!.forward({ bringsContent: true });
  }

  override didAdd(): void {
    this.animation.addStatusListener(this._handleStatusChanged);
    this._controller!.value = this._controller!.upperBound;
    this._handleStatusChanged('completed');
  }

  override didReplace(oldRoute: Route<any> | null): void {
    if (oldRoute instanceof ModalRoute && oldRoute.controller) {
      this._controller!.value = oldRoute.controller.value;
    } else {
      this._controller!.value = this._controller!.upperBound;
    }
    this.animation.addStatusListener(this._handleStatusChanged);
    if (this._controller!.isCompleted) this._handleStatusChanged('completed');
    super.didReplace(oldRoute);
  }

  /** Whether the route is done as soon as it is popped: no exit animation is left to run. */
  private get finishedWhenPopped(): boolean {
    return (this._controller?.isDismissed ?? true) && !this._popFinalized;
  }

  override didPop(result?: T): boolean {
    this._controller!.reverse();
    const handled = super.didPop(result);
    if (handled && this.finishedWhenPopped) this.navigator?.finalizeRoute(this);
    if (handled && this.finishedWhenPopped) this._popFinalized = true;
    return handled;
  }

  override didPopNext(nextRoute: Route<any>): void {
    this._updateSecondaryAnimation(nextRoute);
    super.didPopNext(nextRoute);
  }

  override didChangeNext(nextRoute: Route<any> | null): void {
    this._updateSecondaryAnimation(nextRoute);
    super.didChangeNext(nextRoute);
  }

  private _updateSecondaryAnimation(next: Route<any> | null) {
    if (next instanceof ModalRoute && this.canTransitionTo(next) && next.canTransitionFrom(this)) {
      this._secondary.parent = next.animation;
    } else {
      this._secondary.parent = kAlwaysDismissedAnimation;
    }
  }

  /** Whether this route moves aside (secondary animation) for `next` pushed above it. */
  canTransitionTo(_next: ModalRoute<any>): boolean {
    return true;
  }

  /** Whether the route below may move aside for this one. */
  canTransitionFrom(_previous: ModalRoute<any>): boolean {
    return true;
  }

  override dispose(): void {
    this._controller?.dispose();
    this._secondary.parent = kAlwaysDismissedAnimation;
    for (const e of this._overlayEntries) e.remove();
    this._overlayEntries.length = 0;
    super.dispose();
  }

  private readonly _willPopCallbacks: WillPopCallback[] = [];
  /** @internal */
  _scope: ModalScopeState | null = null;

  /** Whether a tap on the barrier asks the route to pop (through maybePop, so will-pop callbacks apply). */
  abstract get barrierDismissible(): boolean;

  /** The barrier's colour (0xAARRGGBB), null for a transparent one. */
  abstract get barrierColor(): Color | null;

  get barrierLabel(): string | undefined {
    return undefined;
  }

  /** Whether the page stays built (hidden) while an opaque route covers it. */
  abstract get maintainState(): boolean;

  abstract buildPage(
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
  ): ReactNode;

  buildTransitions(
    _context: BuildContext,
    _animation: Animation<number>,
    _secondaryAnimation: Animation<number>,
    child: ReactNode,
  ): ReactNode {
    return child;
  }

  /** The route whose page holds `context`, or null outside any modal route. */
  static of(context: BuildContext): ModalRoute<any> | null {
    return context.dependOnInherited(ModalRouteToken);
  }

  /** The same, without depending on it: for code outside a build (its context may be gone already). */
  static find(context: BuildContext): ModalRoute<any> | null {
    return context.findInherited(ModalRouteToken);
  }

  addScopedWillPopCallback(cb: WillPopCallback): void {
    this._willPopCallbacks.push(cb);
    this.changedInternalState();
  }

  removeScopedWillPopCallback(cb: WillPopCallback): void {
    const i = this._willPopCallbacks.indexOf(cb);
    if (i >= 0) this._willPopCallbacks.splice(i, 1);
    this.changedInternalState();
  }

  /**
   * Whether the route has started to leave its navigator (popped, removed or replaced) or has left it.
   * From then on its page takes no input.
   */
  get isClosing(): boolean {
    return this.navigator === null || !this.isActive;
  }

  /** Whether the page registered will-pop callbacks. */
  get hasScopedWillPopCallback(): boolean {
    return this._willPopCallbacks.length > 0;
  }

  /** Asks the will-pop callbacks in order; the first that refuses keeps the route. */
  override async willPop(): Promise<RoutePopDisposition> {
    for (const cb of [...this._willPopCallbacks]) {
      if ((await cb()) !== true) return 'doNotPop';
    }
    return super.willPop();
  }

  override changedInternalState(): void {
    const barrier = this._overlayEntries[0];
    // A leaving route gives the page below back at once, as its barrier already lets taps through.
    const status = this.animation.status;
    if (barrier) barrier.modal = status !== 'reverse' && status !== 'dismissed';
    barrier?.markNeedsBuild();
    if (this._scope?.mounted) this._scope.setState();
  }

  protected createOverlayEntries(): OverlayEntry[] {
    return [
      new OverlayEntry({ builder: () => <ModalBarrier route={this} />, modal: true }),
      new OverlayEntry({ builder: () => <ModalScope route={this} />, maintainState: this.maintainState }),
    ];
  }
}

/** The barrier under a modal route's page: absorbs taps (dismissing when allowed) and dims what is below. */
function ModalBarrier(props: { route: ModalRoute<any> }): ReactNode {
  const { route } = props;
  const status = useAnimationStatus(route.animation);
  const color = route.barrierColor;
  const dismissible = route.barrierDismissible;
  // While the route leaves, taps already reach the page below.
  const ignoring = status === 'reverse' || status === 'dismissed';
  const tinted = color !== null && ((color >>> 24) & 0xff) > 0;
  // The colour at its full alpha, faded in with the route: the same tint as the alpha scaled by the
  // animation, with only the opacity animated (on the compositor).
  const background = tinted ? colorToCss(color) : undefined;
  // An untinted barrier has nothing to fade.
  const ref = useAnimationDriver(
    tinted ? route.animation : kAlwaysCompleteAnimation,
    (t) => ({ opacity: tinted ? String(t) : '' }),
    tinted,
  );
  return (
    <div
      ref={ref}
      data-modal-barrier=""
      role={dismissible ? 'button' : undefined}
      aria-label={dismissible ? route.barrierLabel : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        background,
        pointerEvents: ignoring ? 'none' : 'auto',
      }}
      onClick={() => {
        // Not while the route still comes in: that tap is most likely the second of the double tap that
        // opened it, and would close it again at once.
        if (dismissible && route.isCurrent && route.animation.status === 'completed') {
          void route.navigator?.maybePop();
        }
      }}
    />
  );
}

interface ModalScopeProps {
  route: ModalRoute<any>;
}

export class ModalScopeState extends State<ModalScopeProps> {
  private _page: ReactNode = null;

  override initState(): void {
    this.widget.route._scope = this;
    const route = this.widget.route;
    this._page = (
      <ErrorBoundary context={route.toString()}>
        <RoutePage route={route} />
      </ErrorBoundary>
    );
  }

  override dispose(): void {
    if (this.widget.route._scope === this) this.widget.route._scope = null;
  }

  // Checked when the event comes, not when the scope last rendered: a second tap of a double tap can
  // arrive before the rebuild that follows the pop.
  private readonly _dropWhileClosing = (event: SyntheticEvent) => {
    if (this.widget.route.isClosing) {
      event.stopPropagation();
      // Touch listeners are passive; the click that a touch makes is dropped on its own.
      if (!event.type.startsWith('touch')) event.preventDefault();
    }
  };

  build(context: BuildContext): ReactNode {
    const route = this.widget.route;
    const closing = route.isClosing;
    const drop = this._dropWhileClosing;
    const transitions = route.buildTransitions(
      context,
      route.animation,
      route.secondaryAnimation,
      this._page,
    );
    return (
      <InheritedScope token={ModalRouteToken} value={route}>
        <div
          data-route={route.settings.name ?? ''}
          data-route-closing={closing ? '' : undefined}
          data-route-entering={!closing && route.animation.status === 'forward' ? '' : undefined}
          // A route on its way out takes no input: its page, sheet or dialog cannot act a second time
          // while it animates out. Taps on it are swallowed rather than let through, so the second tap of
          // a double tap does not reach what the first one opened (its barrier lets taps through as ever).
          onClickCapture={drop}
          onPointerDownCapture={drop}
          onPointerUpCapture={drop}
          onMouseDownCapture={drop}
          onMouseUpCapture={drop}
          onTouchStartCapture={drop}
          onTouchEndCapture={drop}
          onKeyDownCapture={drop}
          style={{ position: 'absolute', inset: 0, pointerEvents: route.opaque ? 'auto' : 'none' }}
        >
          {route.opaque ? (
            transitions
          ) : (
            // A dialog or sheet holds focus while open.
            <FocusTrap>{transitions}</FocusTrap>
          )}
        </div>
      </InheritedScope>
    );
  }
}

const ModalScope = statefulWidget(ModalScopeState, 'ModalScope');

class RoutePageState extends State<{ route: ModalRoute<any> }> {
  build(context: BuildContext): ReactNode {
    const r = this.widget.route;
    return r.buildPage(context, r.animation, r.secondaryAnimation);
  }
}

const RoutePage = statefulWidget(RoutePageState, 'RoutePage');

/** A full-screen route: opaque, no barrier colour, keeps its state while covered. */
export abstract class PageRoute<T = unknown> extends ModalRoute<T> {
  readonly fullscreenDialog: boolean;

  constructor(settings: RouteSettings = {}, options: { fullscreenDialog?: boolean } = {}) {
    super(settings);
    this.fullscreenDialog = options.fullscreenDialog ?? false;
  }

  get opaque(): boolean {
    return true;
  }

  get barrierDismissible(): boolean {
    return false;
  }

  get barrierColor(): Color | null {
    return null;
  }

  get maintainState(): boolean {
    return true;
  }

  override canTransitionTo(next: ModalRoute<any>): boolean {
    return next instanceof PageRoute;
  }

  override canTransitionFrom(previous: ModalRoute<any>): boolean {
    return previous instanceof PageRoute;
  }
}

export type RoutePageBuilder = (
  context: BuildContext,
  animation: Animation<number>,
  secondaryAnimation: Animation<number>,
) => ReactNode;

export type RouteTransitionsBuilder = (
  context: BuildContext,
  animation: Animation<number>,
  secondaryAnimation: Animation<number>,
  child: ReactNode,
) => ReactNode;

export interface PageRouteBuilderOptions {
  settings?: RouteSettings;
  pageBuilder: RoutePageBuilder;
  /** By default the page is shown as it is. */
  transitionsBuilder?: RouteTransitionsBuilder;
  /** Milliseconds; 0 shows and removes the page at once. Default 300. */
  transitionDuration?: number;
  reverseTransitionDuration?: number;
  opaque?: boolean;
  barrierDismissible?: boolean;
  barrierColor?: Color | null;
  barrierLabel?: string;
  maintainState?: boolean;
  fullscreenDialog?: boolean;
}

/** A page route made from callbacks. */
export class PageRouteBuilder<T = unknown> extends PageRoute<T> {
  readonly pageBuilder: RoutePageBuilder;
  readonly transitionsBuilder: RouteTransitionsBuilder | undefined;
  private readonly _o: PageRouteBuilderOptions;

  constructor(options: PageRouteBuilderOptions) {
    super(options.settings ?? {}, { fullscreenDialog: options.fullscreenDialog });
    this._o = options;
    this.pageBuilder = options.pageBuilder;
    this.transitionsBuilder = options.transitionsBuilder;
  }

  get transitionDuration(): number {
    return this._o.transitionDuration ?? 300;
  }

  override get reverseTransitionDuration(): number {
    return this._o.reverseTransitionDuration ?? this.transitionDuration;
  }

  override get opaque(): boolean {
    return this._o.opaque ?? true;
  }

  override get barrierDismissible(): boolean {
    return this._o.barrierDismissible ?? false;
  }

  override get barrierColor(): Color | null {
    return this._o.barrierColor ?? null;
  }

  override get barrierLabel(): string | undefined {
    return this._o.barrierLabel;
  }

  override get maintainState(): boolean {
    return this._o.maintainState ?? true;
  }

  buildPage(
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
  ): ReactNode {
    return this.pageBuilder(context, animation, secondaryAnimation);
  }

  override buildTransitions(
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
    child: ReactNode,
  ): ReactNode {
    return this.transitionsBuilder
      ? this.transitionsBuilder(context, animation, secondaryAnimation, child)
      : child;
  }
}

/**
 * A route drawn over the current page without hiding it (dialogs, sheets, menus). Its page lets taps
 * through except where its content sets `pointer-events: auto`, so taps around the content reach the
 * barrier.
 */
export abstract class PopupRoute<T = unknown> extends ModalRoute<T> {
  get opaque(): boolean {
    return false;
  }

  get maintainState(): boolean {
    return true;
  }
}

export { hitTestable };
