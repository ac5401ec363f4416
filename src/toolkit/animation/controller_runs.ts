import type { AnimationRun } from './animation.ts';
import type { FrameClock } from './clock.ts';
import type { Curve } from './curves.ts';

// The frames of a controller's timed runs. The first screen's routes come without a slide, so no run
// starts before it has shown: this code loads when the page is idle after the first screen, or at the
// first run.

/** What a run eases by. */
export type Easing = Pick<Curve, 'transform'>;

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

/** What a run starts from: an eased line to `end` over `durationS`, or a spring toward `end`. */
export type RunShape =
  | { kind: 'line'; begin: number; end: number; durationS: number; curve: Easing }
  | { kind: 'spring'; begin: number; end: number; velocity: number };

/** The controller a run drives. */
export interface RunOwner {
  readonly _clock: FrameClock;
  _clamp(value: number): number;
  /** One frame's value; `done` on the run's last frame. */
  _runFrame(value: number, done: boolean): void;
}

const FRAME_MS = 1000 / 60;
/** A first frame longer than one and a half frames is late. */
const LATE_FIRST_FRAME_MS = 1.5 * FRAME_MS;

/** One timed run of a controller, frame by frame. */
export class ControllerRun {
  readonly #owner: RunOwner;
  readonly #sim: Simulation;
  #frameHandle: number | null = null;
  #startTime: number | null = null;
  /** Time stamp of the run's first frame, while its second has not come. */
  #firstFrameAt: number | null = null;
  /** Whether the run tells its start time (see forward's bringsContent). */
  #startTold: boolean;
  /** The run told ahead, for views that hand it to the compositor. */
  readonly run: AnimationRun<number>;

  constructor(owner: RunOwner, shape: RunShape, bringsContent: boolean) {
    this.#owner = owner;
    this.#sim =
      shape.kind === 'line'
        ? new InterpolationSimulation(shape.begin, shape.end, shape.durationS, shape.curve)
        : new SpringSimulation(shape.begin, shape.end, shape.velocity);
    this.#startTold = !bringsContent;
    const sim = this.#sim;
    const clamp = (v: number) => owner._clamp(v);
    const self = this;
    this.run = {
      get startTime() {
        return self.#startTold ? self.#startTime : null;
      },
      waitsForStart: bringsContent,
      duration: sim.durationS * 1000,
      valueAt: (ms) => (ms >= sim.durationS * 1000 ? clamp(sim.end) : clamp(sim.x(Math.max(0, ms) / 1000))),
    };
  }

  /** Asks for the run's first frame. */
  start(): void {
    this.#frameHandle = this.#owner._clock.requestFrame(this.#tick);
  }

  /** Stops asking for frames. */
  stop(): void {
    if (this.#frameHandle !== null) {
      this.#owner._clock.cancelFrame(this.#frameHandle);
      this.#frameHandle = null;
    }
    this.#startTime = null;
  }

  /** Current speed in units per second. */
  get velocity(): number {
    if (this.#startTime === null) return 0;
    return this.#sim.dx((this.#owner._clock.now() - this.#startTime) / 1000);
  }

  readonly #tick = (timeStamp: number) => {
    this.#frameHandle = null;
    if (this.#startTime === null) {
      this.#startTime = timeStamp;
      this.#firstFrameAt = timeStamp;
    } else if (this.#firstFrameAt !== null) {
      // A first frame that lays out new content (a pushed page) is long, and what it shows is drawn only
      // at its end, where the compositor starts its copy of the run: it counts as one frame.
      if (timeStamp - this.#firstFrameAt > LATE_FIRST_FRAME_MS) this.#startTime = timeStamp - FRAME_MS;
      this.#firstFrameAt = null;
      this.#startTold = true;
    }
    const elapsed = (timeStamp - this.#startTime) / 1000;
    const done = this.#sim.isDone(elapsed);
    if (!done) this.#frameHandle = this.#owner._clock.requestFrame(this.#tick);
    this.#owner._runFrame(this.#owner._clamp(done ? this.#sim.end : this.#sim.x(elapsed)), done);
  };
}
