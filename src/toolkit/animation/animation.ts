import { Curves, type Curve } from './curves.ts';
import { ToolkitErrors, stackOf } from '../errors.ts';

function reportListenerError(e: unknown, what: string) {
  ToolkitErrors.reportError({ exception: e, stack: stackOf(e), library: 'animation library', context: what });
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';
export type AnimationStatusListener = (status: AnimationStatus) => void;
export type VoidCallback = () => void;

/**
 * A timed run of an animation told ahead: its value as a function of the time since the run started. What
 * a view needs to hand the whole run to the browser's compositor instead of following it frame by frame.
 */
export interface AnimationRun<T> {
  /** Frame time (ms, on the frame clock's scale) of the run's start; null until its first frame. */
  readonly startTime: number | null;
  /**
   * Whether views show the run only once its start time is told: a run that brings new content in tells
   * it from its second frame on, so the first frame lays that content out before anything moves.
   */
  readonly waitsForStart?: boolean;
  /** Milliseconds from the start to the end of the run. */
  readonly duration: number;
  /** The value `ms` milliseconds after the start (the end value from `duration` on). */
  valueAt(ms: number): T;
}

/** A run whose values are `map` of another run's. */
export function mapRun<A, B>(run: AnimationRun<A> | null, map: (a: A) => B): AnimationRun<B> | null {
  if (!run) return null;
  return {
    get startTime() {
      return run.startTime;
    },
    waitsForStart: run.waitsForStart,
    duration: run.duration,
    valueAt: (ms) => map(run.valueAt(ms)),
  };
}

/** A value that changes over time, with listeners for each change and for status changes. */
export abstract class Animation<T> {
  abstract get value(): T;
  abstract get status(): AnimationStatus;
  abstract addListener(listener: VoidCallback): void;
  abstract removeListener(listener: VoidCallback): void;
  abstract addStatusListener(listener: AnimationStatusListener): void;
  abstract removeStatusListener(listener: AnimationStatusListener): void;

  /** The timed run under way; null at rest and while the value is set directly (a drag). */
  get run(): AnimationRun<T> | null {
    return null;
  }

  /** Hears when a run starts, ends or is stopped (not on its frames). */
  addRunListener(_listener: VoidCallback): void {}

  removeRunListener(_listener: VoidCallback): void {}

  get isDismissed(): boolean {
    return this.status === 'dismissed';
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get isAnimating(): boolean {
    return this.status === 'forward' || this.status === 'reverse';
  }

  /** Runs this animation's value through `tween`. */
  drive<U>(tween: Animatable<U>): Animation<U> {
    return tween.animate(this as unknown as Animation<number>);
  }
}

/** Listener bookkeeping shared by the animations that own their listeners. */
export abstract class ListenedAnimation<T> extends Animation<T> {
  private _listeners: VoidCallback[] = [];
  private _statusListeners: AnimationStatusListener[] = [];
  private _runListeners: VoidCallback[] = [];

  addListener(listener: VoidCallback): void {
    if (!this.hasListeners) this.didStartListening();
    this._listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this._listeners.indexOf(listener);
    if (i < 0) return;
    this._listeners.splice(i, 1);
    if (!this.hasListeners) this.didStopListening();
  }

  addStatusListener(listener: AnimationStatusListener): void {
    if (!this.hasListeners) this.didStartListening();
    this._statusListeners.push(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    const i = this._statusListeners.indexOf(listener);
    if (i < 0) return;
    this._statusListeners.splice(i, 1);
    if (!this.hasListeners) this.didStopListening();
  }

  override addRunListener(listener: VoidCallback): void {
    if (!this.hasListeners) this.didStartListening();
    this._runListeners.push(listener);
  }

  override removeRunListener(listener: VoidCallback): void {
    const i = this._runListeners.indexOf(listener);
    if (i < 0) return;
    this._runListeners.splice(i, 1);
    if (!this.hasListeners) this.didStopListening();
  }

  protected get hasListeners(): boolean {
    return this._listeners.length > 0 || this._statusListeners.length > 0 || this._runListeners.length > 0;
  }

  protected clearListeners(): void {
    this._listeners = [];
    this._statusListeners = [];
    this._runListeners = [];
  }

  protected notifyRunListeners(): void {
    for (const l of [...this._runListeners]) {
      try {
        l();
      } catch (e) {
        reportListenerError(e, 'while notifying animation run listeners');
      }
    }
  }

  /** Lazily hooks up to a parent; the default does nothing. */
  protected didStartListening(): void {}

  protected didStopListening(): void {}

  protected notifyListeners(): void {
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        reportListenerError(e, 'while notifying animation listeners');
      }
    }
  }

  protected notifyStatusListeners(status: AnimationStatus): void {
    for (const l of [...this._statusListeners]) {
      try {
        l(status);
      } catch (e) {
        reportListenerError(e, 'while notifying animation status listeners');
      }
    }
  }
}

/** An animation that never changes. */
export class AlwaysStoppedAnimation<T> extends Animation<T> {
  constructor(
    readonly value: T,
    readonly status: AnimationStatus = 'forward',
  ) {
    super();
  }

  addListener(): void {}
  removeListener(): void {}
  addStatusListener(): void {}
  removeStatusListener(): void {}
}

export const kAlwaysCompleteAnimation: Animation<number> = new AlwaysStoppedAnimation(1, 'completed');
export const kAlwaysDismissedAnimation: Animation<number> = new AlwaysStoppedAnimation(0, 'dismissed');

/** Forwards another animation that can be swapped at any time (a route's secondary animation). */
export class ProxyAnimation extends ListenedAnimation<number> {
  private _parent: Animation<number> | null;
  private _value: number;
  private _status: AnimationStatus;
  private _subscribed = false;

  constructor(parent: Animation<number> | null = null) {
    super();
    this._parent = parent;
    this._value = parent?.value ?? 0;
    this._status = parent?.status ?? 'dismissed';
  }

  get parent(): Animation<number> | null {
    return this._parent;
  }

  set parent(next: Animation<number> | null) {
    if (next === this._parent) return;
    const oldValue = this.value;
    const oldStatus = this.status;
    if (this._parent) {
      this._value = this._parent.value;
      this._status = this._parent.status;
      if (this._subscribed) this._unsubscribe(this._parent);
    }
    const hadRun = this.run !== null;
    this._parent = next;
    if (next && this._subscribed) this._subscribe(next);
    if (this.value !== oldValue) this.notifyListeners();
    if (this.status !== oldStatus) this.notifyStatusListeners(this.status);
    if (hadRun || this.run !== null) this.notifyRunListeners();
  }

  get value(): number {
    return this._parent ? this._parent.value : this._value;
  }

  override get run(): AnimationRun<number> | null {
    return this._parent?.run ?? null;
  }

  get status(): AnimationStatus {
    return this._parent ? this._parent.status : this._status;
  }

  private readonly _onChange = () => this.notifyListeners();
  private readonly _onStatus = (s: AnimationStatus) => this.notifyStatusListeners(s);
  private readonly _onRun = () => this.notifyRunListeners();

  private _subscribe(p: Animation<number>) {
    p.addListener(this._onChange);
    p.addStatusListener(this._onStatus);
    p.addRunListener(this._onRun);
  }

  private _unsubscribe(p: Animation<number>) {
    p.removeListener(this._onChange);
    p.removeStatusListener(this._onStatus);
    p.removeRunListener(this._onRun);
  }

  protected override didStartListening(): void {
    this._subscribed = true;
    if (this._parent) this._subscribe(this._parent);
  }

  protected override didStopListening(): void {
    this._subscribed = false;
    if (this._parent) this._unsubscribe(this._parent);
  }
}

function flipStatus(s: AnimationStatus): AnimationStatus {
  switch (s) {
    case 'forward':
      return 'reverse';
    case 'reverse':
      return 'forward';
    case 'completed':
      return 'dismissed';
    case 'dismissed':
      return 'completed';
  }
}

/** 1 - parent's value, with the status mirrored. */
export class ReverseAnimation extends ListenedAnimation<number> {
  constructor(readonly parent: Animation<number>) {
    super();
  }

  get value(): number {
    return 1 - this.parent.value;
  }

  get status(): AnimationStatus {
    return flipStatus(this.parent.status);
  }

  override get run(): AnimationRun<number> | null {
    return mapRun(this.parent.run, (v) => 1 - v);
  }

  private readonly _onChange = () => this.notifyListeners();
  private readonly _onStatus = (s: AnimationStatus) => this.notifyStatusListeners(flipStatus(s));
  private readonly _onRun = () => this.notifyRunListeners();

  protected override didStartListening(): void {
    this.parent.addListener(this._onChange);
    this.parent.addStatusListener(this._onStatus);
    this.parent.addRunListener(this._onRun);
  }

  protected override didStopListening(): void {
    this.parent.removeListener(this._onChange);
    this.parent.removeStatusListener(this._onStatus);
    this.parent.removeRunListener(this._onRun);
  }
}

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
