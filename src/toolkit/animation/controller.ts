import { ListenedAnimation, type AnimationRun, type AnimationStatus } from './animation.ts';
import { frameClock, type FrameClock } from './clock.ts';
import type { Curve } from './curves.ts';

/** What a run eases by when it is given no curve: the straight line, without the table of named curves. */
type Easing = Pick<Curve, 'transform'>;
const LINEAR: Easing = { transform: (t) => t };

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

interface Simulation {
  /** Where the run ends. */
  readonly end: number;
  /** Seconds until isDone. */
  readonly durationS: number;
  x(seconds: number): number;
  dx(seconds: number): number;
  isDone(seconds: number): boolean;
}

class InterpolationSimulation implements Simulation {
  constructor(
    private readonly _begin: number,
    private readonly _end: number,
    private readonly _durationS: number,
    private readonly _curve: Easing,
  ) {}

  get end(): number {
    return this._end;
  }

  get durationS(): number {
    return this._durationS;
  }

  x(s: number): number {
    const t = Math.min(1, Math.max(0, s / this._durationS));
    if (t === 0) return this._begin;
    if (t === 1) return this._end;
    return this._begin + (this._end - this._begin) * this._curve.transform(t);
  }

  dx(s: number): number {
    const eps = 1e-3;
    return (this.x(s + eps) - this.x(s - eps)) / (2 * eps);
  }

  isDone(s: number): boolean {
    return s >= this._durationS;
  }
}

/** A critically damped spring toward `target`; what fling() runs. */
class SpringSimulation implements Simulation {
  private readonly _w = Math.sqrt(500); // stiffness 500, mass 1
  private readonly _c1: number;
  private readonly _c2: number;

  constructor(
    start: number,
    private readonly _target: number,
    velocity: number,
  ) {
    this._c1 = start - _target;
    this._c2 = velocity + this._w * this._c1;
  }

  x(s: number): number {
    return this._target + (this._c1 + this._c2 * s) * Math.exp(-this._w * s);
  }

  dx(s: number): number {
    const e = Math.exp(-this._w * s);
    return this._c2 * e - this._w * (this._c1 + this._c2 * s) * e;
  }

  get end(): number {
    return this._target;
  }

  private _durationS: number | null = null;

  /** Found by stepping at 60 frames a second, as the frames would; at most 10 s. */
  get durationS(): number {
    if (this._durationS === null) {
      let s = 0;
      while (s < 10 && !this.isDone(s)) s += 1 / 60;
      this._durationS = s;
    }
    return this._durationS;
  }

  isDone(s: number): boolean {
    return Math.abs(this.x(s) - this._target) < 1e-3 && Math.abs(this.dx(s)) < 1e-3;
  }
}

const FRAME_MS = 1000 / 60;
/** A first frame longer than one and a half frames is late. */
const LATE_FIRST_FRAME_MS = 1.5 * FRAME_MS;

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

  private readonly _clock: FrameClock;
  private _value: number;
  private _status: AnimationStatus;
  private _lastReportedStatus: AnimationStatus;
  private _direction: 'forward' | 'reverse' = 'forward';
  private _simulation: Simulation | null = null;
  private _frameHandle: number | null = null;
  private _startTime: number | null = null;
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
    return this._simulation !== null;
  }

  /** The run under way, told ahead for views that hand it to the compositor. */
  override get run(): AnimationRun<number> | null {
    return this._run;
  }

  /** Current speed in units per second (0 at rest). */
  get velocity(): number {
    if (!this._simulation || this._startTime === null) return 0;
    return this._simulation.dx((this._clock.now() - this._startTime) / 1000);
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
    return this._start(new SpringSimulation(this._value, target, velocity));
  }

  /** Sets the value to lowerBound. */
  reset(): void {
    this.value = this.lowerBound;
  }

  /** Stops the run where it is; `canceled` makes orCancel of its future fail. */
  stop(options: { canceled?: boolean } = {}): void {
    const canceled = options.canceled ?? true;
    this._simulation = null;
    this._startTime = null;
    if (this._frameHandle !== null) {
      this._clock.cancelFrame(this._frameHandle);
      this._frameHandle = null;
    }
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
      new InterpolationSimulation(this._value, this._clamp(target), ms / 1000, curve),
      bringsContent,
    );
  }

  private _start(sim: Simulation, bringsContent = false): TickerFuture {
    this.stop();
    this._simulation = sim;
    this._startTold = !bringsContent;
    this._status = this._direction === 'forward' ? 'forward' : 'reverse';
    const future = new TickerFuture();
    this._future = future;
    this._frameHandle = this._clock.requestFrame(this._tick);
    this._firstFrameAt = null;
    const clamp = (v: number) => this._clamp(v);
    const controller = this;
    const run: AnimationRun<number> = {
      get startTime() {
        return controller._run === run && controller._startTold ? controller._startTime : null;
      },
      waitsForStart: bringsContent,
      duration: sim.durationS * 1000,
      valueAt: (ms) => (ms >= sim.durationS * 1000 ? clamp(sim.end) : clamp(sim.x(Math.max(0, ms) / 1000))),
    };
    this._run = run;
    // The status first: followers that pick a curve by direction see the new one.
    this._checkStatusChanged();
    if (this._run === run) this.notifyRunListeners();
    return future;
  }

  /** Time stamp of the run's first frame, while its second has not come. */
  private _firstFrameAt: number | null = null;
  /** Whether the run tells its start time (see forward's bringsContent). */
  private _startTold = true;

  private readonly _tick = (timeStamp: number) => {
    this._frameHandle = null;
    const sim = this._simulation;
    if (!sim) return;
    if (this._startTime === null) {
      this._startTime = timeStamp;
      this._firstFrameAt = timeStamp;
    } else if (this._firstFrameAt !== null) {
      // A first frame that lays out new content (a pushed page) is long, and what it shows is drawn only
      // at its end, where the compositor starts its copy of the run: it counts as one frame.
      if (timeStamp - this._firstFrameAt > LATE_FIRST_FRAME_MS) this._startTime = timeStamp - FRAME_MS;
      this._firstFrameAt = null;
      this._startTold = true;
    }
    const elapsed = (timeStamp - this._startTime) / 1000;
    this._value = this._clamp(sim.x(elapsed));
    if (sim.isDone(elapsed)) {
      this._value = this._clamp(sim.end);
      this._status = this._direction === 'forward' ? 'completed' : 'dismissed';
      this.stop({ canceled: false });
    } else {
      this._frameHandle = this._clock.requestFrame(this._tick);
    }
    this.notifyListeners();
    this._checkStatusChanged();
  };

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

  private _clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private _assertNotDisposed(what: string) {
    if (this._disposed) throw new Error(`AnimationController.${what}() called after dispose()`);
  }
}
