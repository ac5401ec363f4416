// Scroll physics for the content of floating sheets: how a finger's move turns into a scroll offset, how
// much of a move the edges refuse (reported as overscroll), and what a release runs afterwards.

/** Where a vertical scroller stands, in logical pixels of scroll offset. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  /** 'down' for content that grows downward (offset 0 at the top), 'up' for content that grows upward. */
  readonly axisDirection: 'down' | 'up';
}

/** A motion in time: position and speed (units per second) at t seconds after its start. */
export interface ScrollSimulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

/** Below this speed (logical pixels per second) a release leaves the content where it is. */
export const MIN_SCROLL_VELOCITY = 50;

/**
 * Slows a released scroll down exponentially: the content travels v / k in total and stops once slower
 * than {@link MIN_SCROLL_VELOCITY}.
 */
export class FrictionScrollSimulation implements ScrollSimulation {
  static readonly decay = 4;

  constructor(
    readonly start: number,
    readonly velocity: number,
  ) {}

  x(t: number): number {
    const k = FrictionScrollSimulation.decay;
    return this.start + (this.velocity / k) * (1 - Math.exp(-k * t));
  }

  dx(t: number): number {
    return this.velocity * Math.exp(-FrictionScrollSimulation.decay * t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < MIN_SCROLL_VELOCITY;
  }
}

/** The rules a scroller follows; each defers to its parent when it has no rule of its own. */
export class ScrollPhysics {
  constructor(readonly parent: ScrollPhysics | null = null) {}

  /** The parent combined with `ancestor`: this physics' parent chain, then the ancestor's. */
  protected buildParent(ancestor: ScrollPhysics | null): ScrollPhysics | null {
    return this.parent?.applyTo(ancestor) ?? ancestor;
  }

  /** A copy of this physics that falls back on `ancestor`. */
  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new ScrollPhysics(this.buildParent(ancestor));
  }

  /** How much of a finger's move (logical pixels) the content follows. */
  applyPhysicsToUserOffset(metrics: ScrollMetrics, offset: number): number {
    return this.parent ? this.parent.applyPhysicsToUserOffset(metrics, offset) : offset;
  }

  /** The part of a move to `value` that is refused (overscroll); 0 lets the content go there. */
  applyBoundaryConditions(metrics: ScrollMetrics, value: number): number {
    return this.parent ? this.parent.applyBoundaryConditions(metrics, value) : 0;
  }

  /** What runs after a release at `velocity` (offset units per second), or null to stay put. */
  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): ScrollSimulation | null {
    return this.parent ? this.parent.createBallisticSimulation(metrics, velocity) : null;
  }
}

/** Stops the content at its edges (no bounce) and lets a release glide to a halt. */
export class ClampingScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ClampingScrollPhysics {
    return new ClampingScrollPhysics(this.buildParent(ancestor));
  }

  override applyBoundaryConditions(m: ScrollMetrics, value: number): number {
    // Under the top, over the bottom, hitting the top from inside, hitting the bottom from inside.
    if (value < m.pixels && m.pixels <= m.minScrollExtent) return value - m.pixels;
    if (m.maxScrollExtent <= m.pixels && m.pixels < value) return value - m.pixels;
    if (value < m.minScrollExtent && m.minScrollExtent < m.pixels) return value - m.minScrollExtent;
    if (m.pixels < m.maxScrollExtent && m.maxScrollExtent < value) return value - m.maxScrollExtent;
    return 0;
  }

  override createBallisticSimulation(m: ScrollMetrics, velocity: number): ScrollSimulation | null {
    if (Math.abs(velocity) < MIN_SCROLL_VELOCITY) return null;
    if (velocity > 0 && m.pixels >= m.maxScrollExtent) return null;
    if (velocity < 0 && m.pixels <= m.minScrollExtent) return null;
    return new FrictionScrollSimulation(m.pixels, velocity);
  }
}

/**
 * Physics of a floating sheet's content. While the finger pulls the content down past its top, the moves
 * are refused and reported as overscroll, which drags the sheet; the refused amount is kept, so that
 * pushing back up first returns the sheet before the content scrolls again.
 */
export class QvFloatingScrollPhysics extends ClampingScrollPhysics {
  /** Overscroll refused so far during this drag (negative while the sheet is pulled down). */
  accumulatedOverscroll = 0;
  isDragging = false;

  override applyTo(ancestor: ScrollPhysics | null): QvFloatingScrollPhysics {
    return new QvFloatingScrollPhysics(this.buildParent(ancestor));
  }

  override applyPhysicsToUserOffset(m: ScrollMetrics, offset: number): number {
    this.isDragging = true;
    if (this.parent && m.pixels < m.minScrollExtent) {
      return this.parent.applyPhysicsToUserOffset(m, offset);
    }
    return offset;
  }

  override applyBoundaryConditions(m: ScrollMetrics, value: number): number {
    if (this.isDragging) {
      let edge: number | null = null;
      if (value < m.minScrollExtent && m.pixels > m.minScrollExtent) edge = value - m.minScrollExtent;
      else if (m.pixels <= m.minScrollExtent) edge = value - m.pixels;
      if (edge !== null) {
        if (this.accumulatedOverscroll + edge > 0) {
          const wasZero = this.accumulatedOverscroll === 0;
          this.accumulatedOverscroll = 0;
          return wasZero ? 0 : edge;
        }
        this.accumulatedOverscroll += edge;
        return edge;
      }
    }
    if (value < m.minScrollExtent && m.pixels > m.minScrollExtent) return value - m.minScrollExtent;
    return this.parent
      ? this.parent.applyBoundaryConditions(m, value)
      : super.applyBoundaryConditions(m, value);
  }

  override createBallisticSimulation(m: ScrollMetrics, velocity: number): ScrollSimulation | null {
    this.isDragging = false;
    if (this.accumulatedOverscroll === 0) {
      return this.parent
        ? this.parent.createBallisticSimulation(m, velocity)
        : super.createBallisticSimulation(m, velocity);
    }
    // The sheet took this drag: the content stays where it is.
    this.accumulatedOverscroll = 0;
    return null;
  }
}

/**
 * Estimates a pointer's speed from its recent positions: a least-squares line through the samples of the
 * last 100 ms. A pointer that has not moved for 40 ms counts as stopped.
 */
export class VelocityTracker {
  static readonly horizonMs = 100;
  static readonly stoppedAfterMs = 40;
  private readonly _samples: { t: number; p: number }[] = [];

  /** A position (logical pixels) at a time (milliseconds). */
  addPosition(timeMs: number, position: number): void {
    this._samples.push({ t: timeMs, p: position });
    const oldest = timeMs - VelocityTracker.horizonMs;
    while (this._samples.length > 2 && this._samples[0].t < oldest) this._samples.shift();
  }

  /** Pixels per second (positive as positions grow); 0 without enough recent movement. */
  getVelocity(nowMs?: number): number {
    const s = this._samples;
    if (s.length < 2) return 0;
    const last = s[s.length - 1];
    if (nowMs !== undefined && nowMs - last.t > VelocityTracker.stoppedAfterMs) return 0;
    const recent = s.filter((x) => last.t - x.t <= VelocityTracker.horizonMs);
    if (recent.length < 2) return 0;
    const n = recent.length;
    const mt = recent.reduce((a, x) => a + x.t, 0) / n;
    const mp = recent.reduce((a, x) => a + x.p, 0) / n;
    let num = 0;
    let den = 0;
    for (const x of recent) {
      num += (x.t - mt) * (x.p - mp);
      den += (x.t - mt) * (x.t - mt);
    }
    return den === 0 ? 0 : (num / den) * 1000;
  }
}
