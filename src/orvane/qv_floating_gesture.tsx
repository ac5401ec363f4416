// The sheet's gestures and settling: drags of the sheet and of its content, flings and the release.
import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useDrag } from '@use-gesture/react';
import {
  Cubic,
  Curve,
  InheritedScope,
  State,
  createInheritedToken,
  frameClock,
  statefulWidget,
  type AnimationController,
  type BuildContext,
  type Color,
} from '../toolkit/index.ts';
import { QvLogger } from './qv_logger.ts';
import {
  QvFloatingScrollPhysics,
  VelocityTracker,
  type ScrollMetrics,
  type ScrollPhysics,
  type ScrollSimulation,
} from './qv_scroll_physics.ts';

export const QvFloatingSpec = { auto: 'auto' } as const;
export type QvFloatingSpec = (typeof QvFloatingSpec)[keyof typeof QvFloatingSpec];

const TAG = 'QvFloatingFrameWidget';
/** Above this speed (logical pixels per second) a released drag flings the sheet. */
export const QV_FLOATING_FLING_VELOCITY = 700;
/** Dragged below this fraction of its height, a released sheet closes. */
export const QV_FLOATING_CLOSE_PROGRESS = 0.5;
export const QV_FLOATING_BARRIER_COLOR: Color = 0x66000000;
export const QV_FLOATING_TRANSITION_MS = 300;
/** Read out for the barrier and the sheet; the toolkit has no translated labels of its own. */
export const QV_FLOATING_BARRIER_LABEL = 'Dismiss';
export const QV_FLOATING_DIALOG_LABEL = 'Dialog';

/** The sheet's entrance curve. */
export const qvFloatingCurve: Curve = new Cubic(0, 0, 0.2, 1);

/**
 * After a drag the sheet settles from where the finger left it: below that point it follows the
 * animation as it is, above it the entrance curve is squeezed into the rest of the way.
 */
export class QvSuspendedCurve extends Curve {
  constructor(
    readonly startingPoint: number,
    readonly curve: Curve = qvFloatingCurve,
  ) {
    super();
  }

  override transform(t: number): number {
    if (t < this.startingPoint || t === 1) return t;
    const s = this.startingPoint;
    const local = (t - s) / (1 - s);
    return s + (1 - s) * this.curve.transform(local);
  }

  protected transformInternal(t: number): number {
    return this.transform(t);
  }
}

// ---- scroll notifications of the sheet's content ----

interface NotificationBase {
  readonly metrics: ScrollMetrics;
  readonly axis: 'vertical' | 'horizontal';
}

/** Set on notifications that a finger caused (absent for a released, gliding scroll). */
export interface QvDragDetails {
  /** Finger speed in logical pixels per second, positive downward (only on the end of a drag). */
  readonly velocity?: number;
  /** Finger move since the last event, positive downward. */
  readonly primaryDelta?: number;
}

export type QvScrollNotification =
  | (NotificationBase & { readonly kind: 'ScrollStartNotification'; readonly dragDetails?: QvDragDetails })
  | (NotificationBase & {
      readonly kind: 'ScrollUpdateNotification';
      readonly scrollDelta: number;
      readonly dragDetails?: QvDragDetails;
    })
  | (NotificationBase & {
      readonly kind: 'OverscrollNotification';
      readonly overscroll: number;
      readonly dragDetails?: QvDragDetails;
    })
  | (NotificationBase & { readonly kind: 'ScrollEndNotification'; readonly dragDetails?: QvDragDetails })
  | (NotificationBase & {
      readonly kind: 'UserScrollNotification';
      readonly direction: 'forward' | 'reverse';
    });

// ---- configuration, behaviour and container ----

const ConfigurationToken = createInheritedToken<QvFloatingScrollPhysics>('QvFloatingConfiguration');

function QvFloatingConfigurationView(props: {
  physics: QvFloatingScrollPhysics;
  children?: ReactNode;
}): ReactNode {
  return (
    <InheritedScope token={ConfigurationToken} value={props.physics}>
      {props.children}
    </InheritedScope>
  );
}

/** Carries the sheet's scroll physics to its content; dependants hear of a new physics object. */
export const QvFloatingConfiguration = Object.assign(QvFloatingConfigurationView, {
  of(context: BuildContext): QvFloatingScrollPhysics | null {
    return context.dependOnInherited(ConfigurationToken);
  },
});

/** A column that fills its parent: the sheet's content boxes. */
export const fillColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 auto',
  minHeight: 0,
};

/** Scrolling inside a sheet: no glow or bounce at the edges, and vertical drags are the sheet's own. */
export class QvFloatingScrollBehavior {
  static readonly css =
    '[data-qv-floating-frame][data-drag] * { touch-action: pan-x; }\n' +
    '[data-qv-floating-scroll] * { overscroll-behavior: none; }';

  buildOverscrollIndicator(child: ReactNode): ReactNode {
    return child;
  }
}

export function QvFloatingScrollConfiguration(props: {
  behavior: QvFloatingScrollBehavior;
  children?: ReactNode;
}): ReactNode {
  return (
    <div data-qv-floating-scroll="" style={fillColumn}>
      <style href="qv-floating-scroll" precedence="default">
        {QvFloatingScrollBehavior.css}
      </style>
      {props.behavior.buildOverscrollIndicator(props.children)}
    </div>
  );
}

// ---- frame: drags, content scrolling and release ----

export interface QvFloatingFrameProps {
  animationController: AnimationController;
  enableDrag: boolean;
  onDragStart?: () => void;
  onDragEnd?: (isClosing: boolean) => void;
  onClosing: () => void;
  builder: (context: BuildContext) => ReactNode;
  /** The physics that the content's scrollers follow while a finger drags them. */
  physics?: QvFloatingScrollPhysics;
}

type GestureMode = 'sheet' | 'scroll';

function isVerticalScroller(el: HTMLElement): boolean {
  if (el.scrollHeight <= el.clientHeight + 0.5) return false;
  const overflow = getComputedStyle(el).overflowY;
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
}

function isEditable(el: HTMLElement): boolean {
  return el.isContentEditable || el instanceof HTMLInputElement || el instanceof HTMLSelectElement;
}

/**
 * The sheet's frame. A vertical drag on the sheet moves it; a drag on a scroller of the content scrolls
 * that scroller until it stands at its top, and pulling further moves the sheet. On release the sheet
 * flings, closes or returns to fully open.
 */
export class QvFloatingFrameWidgetState extends State<QvFloatingFrameProps> {
  _dragging = false;
  readonly _contentKey: RefObject<HTMLDivElement | null> = { current: null };
  _velocityTracker: VelocityTracker | null = null;
  _startTime: number | null = null;
  private _overscrollDistance = 0;

  // The finger on the frame.
  private _mode: GestureMode | null = null;
  private _finger: VelocityTracker | null = null;
  private _scroller: HTMLElement | null = null;
  private _pixels = 0;
  private _ballistic: { scroller: HTMLElement; handle: number } | null = null;

  get _controller(): AnimationController {
    return this.widget.animationController;
  }

  get _dismissUnderway(): boolean {
    return this._controller.status === 'reverse';
  }

  /** The laid-out height of the content; null before it is laid out. */
  get _childHeight(): number | null {
    const h = this._contentKey.current?.offsetHeight;
    return h ? h : null;
  }

  _handleDragStart(): void {
    this.widget.onDragStart?.();
    this._dragging = true;
  }

  _handleDragUpdate(primaryDelta: number): void {
    if (!this.widget.enableDrag || this._dismissUnderway) return;
    const height = this._childHeight ?? primaryDelta;
    if (height === 0) return;
    const c = this._controller;
    c.value = Math.min(1, Math.max(0, c.value - primaryDelta / height));
  }

  _handleDragEnd(velocity: number): void {
    QvLogger.instance.info(TAG, '_handleDragEnd');
    // A drag end without a drag (or while closing) must not move the sheet.
    if (!this.widget.enableDrag || this._dismissUnderway || !this._dragging) return;
    this._dragging = false;
    const c = this._controller;
    let isClosing = false;
    if (Math.abs(velocity) > QV_FLOATING_FLING_VELOCITY) {
      const height = this._childHeight ?? Math.abs(velocity);
      const flingVelocity = -velocity / height;
      if (c.value > 0) void c.fling({ velocity: flingVelocity });
      if (flingVelocity < 0) isClosing = true;
    } else if (c.value < QV_FLOATING_CLOSE_PROGRESS) {
      if (c.value > 0) void c.fling({ velocity: -1 });
      isClosing = true;
    } else {
      void c.forward();
    }
    QvLogger.instance.info(TAG, `_handleDragEnd:${velocity}  ${c.value}`);
    this.widget.onDragEnd?.(isClosing);
    if (isClosing) this.widget.onClosing();
  }

  _handleScrollNotification(n: QvScrollNotification): boolean {
    QvLogger.instance.info(TAG, `notification:${n.kind}`);
    if (n.axis !== 'vertical' || n.kind === 'UserScrollNotification') return false;
    const m = n.metrics;
    const distance = m.axisDirection === 'down' ? m.pixels : m.maxScrollExtent - m.pixels;
    const fingerLifted = n.kind === 'ScrollEndNotification' && n.dragDetails !== undefined;
    // The content is scrolled: the sheet stays. A finger lifted during a sheet drag still ends it.
    if (distance > 0 && !(fingerLifted && this._dragging)) return false;
    if (fingerLifted) {
      QvLogger.instance.info(TAG, `ScrollEndNotification:${JSON.stringify(n.dragDetails)}`);
      this._velocityTracker = null;
      this._startTime = null;
      this._handleDragEnd(n.dragDetails?.velocity ?? 0);
      return false;
    }
    if (!this._velocityTracker || this._startTime === null) {
      this._velocityTracker = new VelocityTracker();
      this._startTime = performance.now();
      this._overscrollDistance = 0;
    }
    if (n.kind === 'OverscrollNotification') {
      const delta = -n.overscroll;
      if (!this._dragging) this._handleDragStart();
      this._overscrollDistance += delta;
      this._velocityTracker.addPosition(performance.now() - this._startTime, this._overscrollDistance);
      this._handleDragUpdate(delta);
      return false;
    }
    if (this._dragging) {
      const velocity = this._velocityTracker.getVelocity();
      this._velocityTracker = null;
      this._startTime = null;
      this._handleDragEnd(velocity);
    }
    return false;
  }

  // Gestures of the finger, from the drag surface.

  _onPointerDown(): void {
    this._stopBallistic();
  }

  _onGestureStart(target: EventTarget | null, y: number, timeMs: number): void {
    this._stopBallistic();
    this._finger = new VelocityTracker();
    this._finger.addPosition(timeMs, y);
    const scroller = this._scrollerAt(target);
    if (scroller) {
      this._mode = 'scroll';
      this._scroller = scroller;
      this._pixels = scroller.scrollTop;
      this._notify({ kind: 'ScrollStartNotification', dragDetails: {} });
    } else {
      this._mode = 'sheet';
      this._handleDragStart();
    }
  }

  _onGestureMove(delta: number, y: number, timeMs: number): void {
    this._finger?.addPosition(timeMs, y);
    if (delta === 0) return;
    if (this._mode === 'sheet') this._handleDragUpdate(delta);
    else if (this._mode === 'scroll') this._scrollBy(delta);
  }

  _onGestureEnd(timeMs: number, canceled: boolean): void {
    const mode = this._mode;
    const velocity = canceled ? 0 : (this._finger?.getVelocity(timeMs) ?? 0);
    this._mode = null;
    this._finger = null;
    if (mode === 'sheet') {
      QvLogger.instance.info(TAG, 'onVerticalDragEnd');
      this._handleDragEnd(velocity);
    } else if (mode === 'scroll' && this._scroller) {
      const scroller = this._scroller;
      this._scroller = null;
      const physics = this._physics;
      const simulation = physics.createBallisticSimulation(this._metrics(scroller), -velocity);
      this._notify({ kind: 'ScrollEndNotification', dragDetails: { velocity } }, scroller);
      if (simulation) this._startBallistic(scroller, simulation);
    }
  }

  private _ownPhysics: QvFloatingScrollPhysics | null = null;

  private get _physics(): ScrollPhysics {
    return this.widget.physics ?? (this._ownPhysics ??= new QvFloatingScrollPhysics());
  }

  /** The nearest scroller of the content holding `target` that can scroll vertically. */
  private _scrollerAt(target: EventTarget | null): HTMLElement | null {
    const root = this._contentKey.current;
    for (let el = target instanceof HTMLElement ? target : null; el && root?.contains(el);) {
      if (isVerticalScroller(el)) return el;
      if (el === root) break;
      el = el.parentElement;
    }
    return null;
  }

  private _metrics(scroller: HTMLElement, pixels = this._pixels): ScrollMetrics {
    return {
      pixels,
      minScrollExtent: 0,
      maxScrollExtent: Math.max(0, scroller.scrollHeight - scroller.clientHeight),
      viewportDimension: scroller.clientHeight,
      axisDirection: 'down',
    };
  }

  private _notify(
    n: Omit<NotificationBase, 'metrics' | 'axis'> & Record<string, unknown>,
    scroller = this._scroller,
  ): void {
    if (!scroller) return;
    this._handleScrollNotification({
      ...n,
      axis: 'vertical',
      metrics: this._metrics(scroller),
    } as QvScrollNotification);
  }

  /** Moves the content by a finger's move, the physics deciding what the edges refuse. */
  private _scrollBy(fingerDelta: number): void {
    const scroller = this._scroller;
    if (!scroller) return;
    const physics = this._physics;
    const offset = physics.applyPhysicsToUserOffset(this._metrics(scroller), fingerDelta);
    this._setPixels(scroller, this._pixels - offset, { primaryDelta: fingerDelta });
  }

  /** Goes to `value` as far as the physics allows; the rest is reported as overscroll. */
  private _setPixels(scroller: HTMLElement, value: number, dragDetails?: QvDragDetails): number {
    if (value === this._pixels) return 0;
    const overscroll = this._physics.applyBoundaryConditions(this._metrics(scroller), value);
    const old = this._pixels;
    this._pixels = value - overscroll;
    if (this._pixels !== old) {
      scroller.scrollTop = this._pixels;
      this._notify(
        { kind: 'ScrollUpdateNotification', scrollDelta: this._pixels - old, dragDetails },
        scroller,
      );
    }
    if (overscroll !== 0) {
      this._notify({ kind: 'OverscrollNotification', overscroll, dragDetails }, scroller);
    }
    return overscroll;
  }

  private _startBallistic(scroller: HTMLElement, simulation: ScrollSimulation): void {
    const clock = frameClock();
    let start: number | null = null;
    this._notify({ kind: 'ScrollStartNotification' }, scroller);
    const tick = (timeStamp: number) => {
      if (!this._ballistic || !this.mounted) return;
      start ??= timeStamp;
      const t = (timeStamp - start) / 1000;
      const overscroll = this._setPixels(scroller, simulation.x(t));
      if (overscroll !== 0 || simulation.isDone(t)) {
        this._ballistic = null;
        this._notify({ kind: 'ScrollEndNotification' }, scroller);
        return;
      }
      this._ballistic.handle = clock.requestFrame(tick);
    };
    this._ballistic = { scroller, handle: clock.requestFrame(tick) };
  }

  private _stopBallistic(): void {
    const b = this._ballistic;
    if (!b) return;
    this._ballistic = null;
    frameClock().cancelFrame(b.handle);
    this._notify({ kind: 'ScrollEndNotification' }, b.scroller);
  }

  override dispose(): void {
    const b = this._ballistic;
    this._ballistic = null;
    if (b) frameClock().cancelFrame(b.handle);
  }

  build(context: BuildContext): ReactNode {
    return (
      <FrameDragSurface state={this} enabled={this.widget.enableDrag}>
        <div ref={this._contentKey} data-qv-floating-content="" style={fillColumn}>
          {this.widget.builder(context)}
        </div>
      </FrameDragSurface>
    );
  }
}

/** Turns pointer drags on the frame into the frame's gesture calls. */
function FrameDragSurface(props: {
  state: QvFloatingFrameWidgetState;
  enabled: boolean;
  children?: ReactNode;
}): ReactNode {
  const { state, enabled } = props;
  const track = useRef({
    target: null as EventTarget | null,
    downY: 0,
    downTime: 0,
    lastY: 0,
    active: false,
    skip: false,
  });
  const bind = useDrag(
    ({ first, last, tap, xy, initial, event, timeStamp, canceled }) => {
      const t = track.current;
      if (tap || t.skip) return;
      if (first) {
        t.active = true;
        t.lastY = initial[1];
        state._onGestureStart(t.target, t.downY, t.downTime);
      }
      if (!t.active) return;
      const dy = xy[1] - t.lastY;
      t.lastY = xy[1];
      state._onGestureMove(dy, xy[1], timeStamp);
      if (last) {
        t.active = false;
        state._onGestureEnd(timeStamp, canceled || event.type === 'pointercancel');
      }
    },
    {
      enabled,
      axis: 'y',
      filterTaps: true,
      threshold: 6,
      pointer: { keys: false },
    },
  );
  return (
    <div
      {...bind()}
      data-qv-floating-frame=""
      data-drag={enabled ? '' : undefined}
      style={{ ...fillColumn, touchAction: enabled ? 'pan-x' : undefined }}
      onPointerDownCapture={(e) => {
        const t = track.current;
        t.target = e.target;
        t.downY = e.clientY;
        t.downTime = e.timeStamp;
        // Text being selected with a mouse is not a drag of the sheet.
        t.skip = e.pointerType === 'mouse' && e.target instanceof HTMLElement && isEditable(e.target);
        state._onPointerDown();
      }}
    >
      {props.children}
    </div>
  );
}

export const QvFloatingFrameWidget = statefulWidget(QvFloatingFrameWidgetState, 'QvFloatingFrameWidget');
