/*
 * Runs callbacks in browser frames and measures those frames. Requests made before a frame starts
 * share it: the frame runs the one-time callbacks, then a timer set from it runs the post-frame
 * callbacks and queues the frame's time stamps, which reach the timings listeners in batches. A
 * callback that throws is reported through ToolkitErrors, so the ones after it still run. Once
 * disposed, the scheduler asks for no new frames.
 */
import { stackOf, ToolkitErrors } from './errors.ts';
import { FrameTiming } from './frame_timing.ts';

export type FrameCallback = (timeStampMs: number) => void;

/** Microseconds since the epoch, from a performance time stamp in milliseconds. */
function epochMicros(performanceMs: number): number {
  // Without `performance`, nowMs already returns epoch time, so the origin is 0. Otherwise an
  // origin of 1,700,000,000,000 ms and a stamp of 12.5 ms give 1,700,000,000,012,500 µs, still an
  // exact integer in a double.
  const origin = typeof performance !== 'undefined' ? performance.timeOrigin : 0;
  return Math.round((origin + performanceMs) * 1000);
}

function nowMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * Frames from requestAnimationFrame: callbacks at the start of a frame, post-frame callbacks once it has
 * been drawn, and the frames' timings handed out in batches.
 */
export class FrameScheduler {
  readonly #window: Window | null;
  #frameScheduled = false;
  #frameHandle: number | null = null;
  #nextCallbackId = 1;
  #transientCallbacks = new Map<number, FrameCallback>();
  #postFrameCallbacks: FrameCallback[] = [];
  readonly #timingsCallbacks: ((timings: FrameTiming[]) => void)[] = [];
  #pendingTimings: FrameTiming[] = [];
  #timingsTimer: ReturnType<typeof setTimeout> | null = null;
  #disposed = false;

  constructor(window: Window | null) {
    this.#window = window;
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#frameHandle !== null) this.#cancelFrame(this.#frameHandle);
    // Timings waiting for their batch are dropped with the timer.
    if (this.#timingsTimer !== null) clearTimeout(this.#timingsTimer);
  }

  scheduleFrame(): void {
    if (this.#frameScheduled || this.#disposed) return;
    this.#frameScheduled = true;
    this.#frameHandle = this.#requestFrame((t) => this.#handleFrame(t));
  }

  scheduleFrameCallback(callback: FrameCallback): number {
    const id = this.#nextCallbackId++;
    this.#transientCallbacks.set(id, callback);
    this.scheduleFrame();
    return id;
  }

  cancelFrameCallbackWithId(id: number): void {
    this.#transientCallbacks.delete(id);
  }

  addPostFrameCallback(callback: FrameCallback): void {
    this.#postFrameCallbacks.push(callback);
    this.scheduleFrame();
  }

  addTimingsCallback(callback: (timings: FrameTiming[]) => void): void {
    this.#timingsCallbacks.push(callback);
  }

  removeTimingsCallback(callback: (timings: FrameTiming[]) => void): void {
    const i = this.#timingsCallbacks.indexOf(callback);
    if (i >= 0) this.#timingsCallbacks.splice(i, 1);
  }

  #requestFrame(cb: (t: number) => void): number {
    const raf = this.#window?.requestAnimationFrame ?? globalThis.requestAnimationFrame;
    if (typeof raf === 'function') return raf.call(this.#window ?? globalThis, cb);
    // Without animation frames a 16 ms timer stands in, roughly 60 frames a second. The handle is
    // then a timer's, which is why #cancelFrame falls back to clearTimeout.
    return setTimeout(() => cb(nowMs()), 16) as unknown as number;
  }

  #cancelFrame(handle: number): void {
    const caf = this.#window?.cancelAnimationFrame ?? globalThis.cancelAnimationFrame;
    if (typeof caf === 'function') caf.call(this.#window ?? globalThis, handle);
    else clearTimeout(handle);
  }

  #handleFrame(timeStampMs: number): void {
    // Reset before any callback runs: a callback that schedules again must get a new frame, and
    // scheduleFrame returns early while the flag is set.
    this.#frameScheduled = false;
    this.#frameHandle = null;
    const vsyncStart = epochMicros(timeStampMs);
    const buildStart = epochMicros(nowMs());
    // The map is copied and emptied before the loop, so a callback that schedules itself again
    // lands in the next frame. Clearing after the loop would lose it.
    const callbacks = [...this.#transientCallbacks.values()];
    this.#transientCallbacks.clear();
    for (const cb of callbacks) this.#runFrameCallback(cb, timeStampMs, 'during a scheduler callback');
    const buildFinish = epochMicros(nowMs());
    // Callbacks added from here on belong to the next frame.
    const postFrame = this.#postFrameCallbacks;
    this.#postFrameCallbacks = [];
    this.#afterPaint(() => {
      // The end of the build is also the start of the raster. The last stamp is taken before the
      // post-frame callbacks run, so their cost is not counted as raster time.
      const timing = new FrameTiming(vsyncStart, buildStart, buildFinish, buildFinish, epochMicros(nowMs()));
      for (const cb of postFrame) this.#runFrameCallback(cb, timeStampMs, 'during a post-frame callback');
      this.#queueTiming(timing);
    });
  }

  #runFrameCallback(cb: FrameCallback, timeStampMs: number, context: string): void {
    try {
      cb(timeStampMs);
    } catch (e) {
      ToolkitErrors.reportError({ exception: e, stack: stackOf(e), library: 'scheduler library', context });
    }
  }

  /**
   * Runs `task` in the first task after the browser has rendered the current frame: a timer set from a
   * requestAnimationFrame callback fires only once that frame's rendering is done.
   */
  #afterPaint(task: () => void): void {
    setTimeout(task, 0);
  }

  #queueTiming(timing: FrameTiming): void {
    if (this.#timingsCallbacks.length === 0 || this.#disposed) return;
    this.#pendingTimings.push(timing);
    // The first timing starts the 100 ms timer and later ones join its batch: at 16 ms a frame,
    // about six per batch.
    if (this.#timingsTimer !== null) return;
    this.#timingsTimer = setTimeout(() => {
      this.#timingsTimer = null;
      const batch = this.#pendingTimings;
      this.#pendingTimings = [];
      // Looping over a copy lets a listener remove itself without the next one being skipped.
      for (const cb of [...this.#timingsCallbacks]) {
        try {
          cb(batch);
        } catch (e) {
          ToolkitErrors.reportError({
            exception: e,
            stack: stackOf(e),
            library: 'scheduler library',
            context: 'during a frame timings callback',
          });
        }
      }
    }, 100);
  }
}
