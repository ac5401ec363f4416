import { ToolkitErrors, stackOf } from '../errors.ts';
import type { Animatable } from './tweens.ts';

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
