import { Curves, type Curve } from './curves.ts';
import {
  Animation,
  mapRun,
  type AnimationRun,
  type AnimationStatus,
  type AnimationStatusListener,
  type VoidCallback,
} from './animation.ts';

/** Shared by animations derived from one parent: forwards listeners straight to the parent. */
abstract class DerivedAnimation<T> extends Animation<T> {
  constructor(readonly parent: Animation<number>) {
    super();
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(l: VoidCallback): void {
    this.parent.addListener(l);
  }

  removeListener(l: VoidCallback): void {
    this.parent.removeListener(l);
  }

  addStatusListener(l: AnimationStatusListener): void {
    this.parent.addStatusListener(l);
  }

  removeStatusListener(l: AnimationStatusListener): void {
    this.parent.removeStatusListener(l);
  }

  override addRunListener(l: VoidCallback): void {
    this.parent.addRunListener(l);
  }

  override removeRunListener(l: VoidCallback): void {
    this.parent.removeRunListener(l);
  }
}

/**
 * Applies `curve` to the parent's value, or `reverseCurve` while the parent runs in reverse. The
 * direction is fixed when a run starts, so a curve does not jump if the parent turns around mid-way.
 */
export class CurvedAnimation extends DerivedAnimation<number> {
  readonly curve: Curve;
  readonly reverseCurve: Curve | null;
  private _curveDirection: AnimationStatus | null = null;
  private readonly _onStatus = (s: AnimationStatus) => this._updateCurveDirection(s);

  constructor(parent: Animation<number>, curve: Curve = Curves.linear, reverseCurve: Curve | null = null) {
    super(parent);
    this.curve = curve;
    this.reverseCurve = reverseCurve;
    this._updateCurveDirection(parent.status);
    parent.addStatusListener(this._onStatus);
  }

  private _updateCurveDirection(s: AnimationStatus) {
    this._curveDirection = s === 'dismissed' || s === 'completed' ? null : (this._curveDirection ?? s);
  }

  get value(): number {
    return this._apply(this.parent.value);
  }

  private _apply(t: number): number {
    const useForward =
      this.reverseCurve === null || (this._curveDirection ?? this.parent.status) !== 'reverse';
    const curve = useForward ? this.curve : this.reverseCurve!;
    if (t === 0 || t === 1) return t;
    return curve.transform(t);
  }

  override get run(): AnimationRun<number> | null {
    return mapRun(this.parent.run, (t) => this._apply(t));
  }

  /** Stops following the parent's status (call when the owner goes away). */
  dispose(): void {
    this.parent.removeStatusListener(this._onStatus);
  }
}

/** Something that turns a 0..1 animation into a value of T. */
export interface Animatable<T> {
  transform(t: number): T;
  animate(parent: Animation<number>): Animation<T>;
}

class AnimatedEvaluation<T> extends DerivedAnimation<T> {
  constructor(
    parent: Animation<number>,
    private readonly _animatable: Animatable<T>,
  ) {
    super(parent);
  }

  get value(): T {
    return this._animatable.transform(this.parent.value);
  }

  override get run(): AnimationRun<T> | null {
    return mapRun(this.parent.run, (t) => this._animatable.transform(t));
  }
}

/** Linear interpolation between begin and end; numbers by default, other types through `lerp`. */
export class Tween<T = number> implements Animatable<T> {
  constructor(
    public begin: T,
    public end: T,
    private readonly _lerp?: (a: T, b: T, t: number) => T,
  ) {}

  lerp(t: number): T {
    if (this._lerp) return this._lerp(this.begin, this.end, t);
    return ((this.begin as unknown as number) +
      ((this.end as unknown as number) - (this.begin as unknown as number)) * t) as unknown as T;
  }

  transform(t: number): T {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.lerp(t);
  }

  animate(parent: Animation<number>): Animation<T> {
    return new AnimatedEvaluation(parent, this);
  }

  /** This tween fed by `curve` first. */
  chain(curve: Curve): Animatable<T> {
    return new CurveTween(curve).then(this);
  }
}

/** Applies a curve as an animatable, so curves can be chained with tweens. */
export class CurveTween implements Animatable<number> {
  constructor(readonly curve: Curve) {}

  transform(t: number): number {
    if (t === 0 || t === 1) return t;
    return this.curve.transform(t);
  }

  animate(parent: Animation<number>): Animation<number> {
    return new AnimatedEvaluation(parent, this);
  }

  then<T>(next: Animatable<T>): Animatable<T> {
    const first = this;
    return {
      transform: (t) => next.transform(first.transform(t)),
      animate(parent) {
        return new AnimatedEvaluation(parent, this);
      },
    };
  }
}

/** A 2-D offset, in units that the user decides (page sizes for slide transitions). */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export class OffsetTween extends Tween<Offset> {
  constructor(begin: Offset, end: Offset) {
    super(begin, end, (a, b, t) => ({ dx: a.dx + (b.dx - a.dx) * t, dy: a.dy + (b.dy - a.dy) * t }));
  }
}
