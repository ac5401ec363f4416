import { LazyCode } from '../lazy_code.ts';
import { ListenedAnimation, type AnimationRun, type AnimationStatus } from './animation.ts';
import { frameClock, type FrameClock } from './clock.ts';
import type { ControllerRun, Easing, RunShape } from './controller_runs.ts';
import type { Curve } from './curves.ts';

/** What a run eases by when it is given no curve: the straight line, without the table of named curves. */
const LINEAR: Easing = { transform: (t) => t };

type RunCode = typeof import('./controller_runs.ts');

// The frames of timed runs are not part of the first screen's code, whose routes come without a slide:
// they load when the page is idle after the first screen, or at the first run.
const runCode = new LazyCode<RunCode>(() => import('./controller_runs.ts'));

/** Loads the code of timed runs once; a failed load is forgotten, so the next run tries again. */
export function loadControllerRuns(): Promise<RunCode> {
  return runCode.load();
}

/** Raised by {@link TickerFuture.orCancel} when the animation was stopped before it finished. */
export class TickerCanceled extends Error {
  constructor() {
    super('The animation was stopped before it finished.');
    this.name = 'TickerCanceled';
  }
}

/**
 * What forward(), reverse() and animateTo() give back. Awaiting it waits for the run to finish; a run
 * that is stopped never finishes, so wait on {@link orCancel} to hear about that too.
 */
export class TickerFuture implements PromiseLike<void> {
  private _done: boolean | null = null; // true: finished, false: canceled
  private _resolve!: () => void;
  private readonly _primary = new Promise<void>((r) => (this._resolve = r));
  private _cancelResolvers: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  private _orCancel: Promise<void> | null = null;

  static complete(): TickerFuture {
    const f = new TickerFuture();
    f._complete();
    return f;
  }

  /** @internal */
  _complete(): void {
    if (this._done !== null) return;
    this._done = true;
    this._resolve();
    this._cancelResolvers?.resolve();
  }

  /** @internal */
  _cancel(): void {
    if (this._done !== null) return;
    this._done = false;
    this._cancelResolvers?.reject(new TickerCanceled());
  }

  get orCancel(): Promise<void> {
    if (!this._orCancel) {
      this._orCancel = new Promise<void>((resolve, reject) => {
        if (this._done === true) resolve();
        else if (this._done === false) reject(new TickerCanceled());
        else this._cancelResolvers = { resolve, reject };
      });
    }
    return this._orCancel;
  }

  /** Calls `cb` once the run either finishes or is stopped. */
  whenCompleteOrCancel(cb: () => void): void {
    this.orCancel.then(cb, cb);
  }

  then<R1 = void, R2 = never>(
    onfulfilled?: ((value: void) => R1 | PromiseLike<R1>) | null,
    onrejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this._primary.then(onfulfilled, onrejected);
  }
}

export interface AnimationControllerOptions {
  value?: number;
  /** Milliseconds of a full run from lowerBound to upperBound. */
  duration?: number;
  /** Milliseconds of a full reverse run; `duration` when not given. */
  reverseDuration?: number;
  lowerBound?: number;
  upperBound?: number;
  debugLabel?: string;
  /** Frame source; the shared clock (see setFrameClock) when not given. */
  clock?: FrameClock;
}

/**
 * Drives a value between lowerBound and upperBound over time, one step per frame. Durations are in
 * milliseconds. Listeners hear every value change; status listeners hear dismissed / forward / reverse /
 * completed.
 */
export class AnimationController extends ListenedAnimation<number> {
  duration: number | undefined;
  reverseDuration: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  readonly debugLabel: string | undefined;

  /** @internal The frames' source, for the run under way. */
  readonly _clock: FrameClock;
  private _value: number;
  private _status: AnimationStatus;
  private _lastReportedStatus: AnimationStatus;
  private _direction: 'forward' | 'reverse' = 'forward';
  /** The timed run under way. */
  private _active: ControllerRun | null = null;
  /** A run that waits for the code of runs to come in; stopping drops it. */
  private _waiting: object | null = null;
  private _future: TickerFuture | null = null;
  private _run: AnimationRun<number> | null = null;
  private _disposed = false;

  constructor(options: AnimationControllerOptions = {}) {
    super();
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (this.upperBound < this.lowerBound) throw new RangeError('upperBound must not be below lowerBound');
    this.debugLabel = options.debugLabel;
    this._clock = options.clock ?? frameClock();
    this._value = this._clamp(options.value ?? this.lowerBound);
    this._status = this._restingStatus();
    this._lastReportedStatus = this._status;
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` (stopping any run) and notifies. */
  set value(v: number) {
    this.stop();
    this._internalSetValue(v);
    this.notifyListeners();
    this._checkStatusChanged();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** Whether a run is under way. */
  override get isAnimating(): boolean {
    return this._active !== null || this._waiting !== null;
  }

  /** The run under way, told ahead for views that hand it to the compositor. */
  override get run(): AnimationRun<number> | null {
    return this._run;
  }

  /** Current speed in units per second (0 at rest). */
  get velocity(): number {
    return this._active?.velocity ?? 0;
  }

  /**
   * Runs to upperBound. `bringsContent` tells that the run shows content mounted for it (a pushed page):
   * its views wait for the run's second frame, so that the first lays that content out, and what follows
   * its mounting is done, before anything moves. The run's clock is the same either way.
   */
  forward(options: { from?: number; bringsContent?: boolean } = {}): TickerFuture {
    this._assertNotDisposed('forward');
    this._direction = 'forward';
    if (options.from !== undefined) this.value = options.from;
    return this._animateToInternal(this.upperBound, undefined, LINEAR, options.bringsContent);
  }

  reverse(options: { from?: number } = {}): TickerFuture {
    this._assertNotDisposed('reverse');
    this._direction = 'reverse';
    if (options.from !== undefined) this.value = options.from;
    return this._animateToInternal(this.lowerBound);
  }

  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): TickerFuture {
    this._assertNotDisposed('animateTo');
    this._direction = 'forward';
    return this._animateToInternal(target, options.duration, options.curve);
  }

  animateBack(target: number, options: { duration?: number; curve?: Curve } = {}): TickerFuture {
    this._assertNotDisposed('animateBack');
    this._direction = 'reverse';
    return this._animateToInternal(target, options.duration, options.curve);
  }

  /** Runs a spring toward upperBound (velocity > 0) or lowerBound (velocity < 0). Velocity in units/s. */
  fling(options: { velocity?: number } = {}): TickerFuture {
    this._assertNotDisposed('fling');
    const velocity = options.velocity ?? 1;
    this._direction = velocity < 0 ? 'reverse' : 'forward';
    const target = velocity < 0 ? this.lowerBound : this.upperBound;
    return this._start({ kind: 'spring', begin: this._value, end: target, velocity });
  }

  /** Sets the value to lowerBound. */
  reset(): void {
    this.value = this.lowerBound;
  }

  /** Stops the run where it is; `canceled` makes orCancel of its future fail. */
  stop(options: { canceled?: boolean } = {}): void {
    const canceled = options.canceled ?? true;
    this._waiting = null;
    const active = this._active;
    this._active = null;
    active?.stop();
    const f = this._future;
    this._future = null;
    if (f) {
      if (canceled) f._cancel();
      else f._complete();
    }
    if (this._run) {
      this._run = null;
      this.notifyRunListeners();
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this.stop();
    this._disposed = true;
    this.clearListeners();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  private _animateToInternal(
    target: number,
    duration?: number,
    curve: Easing = LINEAR,
    bringsContent = false,
  ): TickerFuture {
    let ms = duration;
    if (ms === undefined) {
      const range = this.upperBound - this.lowerBound;
      const remaining = range > 0 ? Math.abs(target - this._value) / range : 1;
      const full =
        this._direction === 'reverse' && this.reverseDuration !== undefined
          ? this.reverseDuration
          : this.duration;
      if (full === undefined) {
        throw new Error(
          `AnimationController${this.debugLabel ? ` "${this.debugLabel}"` : ''}: no duration set for this run`,
        );
      }
      ms = full * remaining;
    } else if (target === this._value) {
      ms = 0;
    }
    this.stop();
    if (ms <= 0) {
      if (this._value !== target) {
        this._value = this._clamp(target);
        this.notifyListeners();
      }
      this._status = this._direction === 'forward' ? 'completed' : 'dismissed';
      this._checkStatusChanged();
      return TickerFuture.complete();
    }
    return this._start(
      { kind: 'line', begin: this._value, end: this._clamp(target), durationS: ms / 1000, curve },
      bringsContent,
    );
  }

  private _start(shape: RunShape, bringsContent = false): TickerFuture {
    this.stop();
    this._status = this._direction === 'forward' ? 'forward' : 'reverse';
    const future = new TickerFuture();
    this._future = future;
    const code = runCode.loaded;
    if (code) {
      this._begin(code, shape, bringsContent);
      return future;
    }
    // Until the code of runs is in, the run holds where it starts; its frames begin once it is. A run
    // whose code cannot load ends at once where it was going, as a run without duration does.
    const waiting = {};
    this._waiting = waiting;
    this._checkStatusChanged();
    runCode.load().then(
      (loaded) => {
        if (this._waiting !== waiting) return;
        this._waiting = null;
        this._begin(loaded, shape, bringsContent);
      },
      () => {
        if (this._waiting !== waiting) return;
        this._waiting = null;
        this._runFrame(this._clamp(shape.end), true);
      },
    );
    return future;
  }

  private _begin(code: RunCode, shape: RunShape, bringsContent: boolean): void {
    const active = new code.ControllerRun(this, shape, bringsContent);
    this._active = active;
    active.start();
    const run = active.run;
    this._run = run;
    // The status first: followers that pick a curve by direction see the new one.
    this._checkStatusChanged();
    if (this._run === run) this.notifyRunListeners();
  }

  /** @internal One frame of the run under way; its last one ends it. */
  _runFrame(value: number, done: boolean): void {
    this._value = value;
    if (done) {
      this._status = this._direction === 'forward' ? 'completed' : 'dismissed';
      this.stop({ canceled: false });
    }
    this.notifyListeners();
    this._checkStatusChanged();
  }

  private _internalSetValue(v: number) {
    this._value = this._clamp(v);
    this._status = this._restingStatus();
  }

  private _restingStatus(): AnimationStatus {
    if (this._value === this.lowerBound) return 'dismissed';
    if (this._value === this.upperBound) return 'completed';
    return this._direction === 'forward' ? 'forward' : 'reverse';
  }

  private _checkStatusChanged() {
    if (this._status !== this._lastReportedStatus) {
      this._lastReportedStatus = this._status;
      this.notifyStatusListeners(this._status);
    }
  }

  /** @internal */
  _clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private _assertNotDisposed(what: string) {
    if (this._disposed) throw new Error(`AnimationController.${what}() called after dispose()`);
  }
}
