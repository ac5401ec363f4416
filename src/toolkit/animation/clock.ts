/**
 * Source of animation frames. The browser clock ticks on requestAnimationFrame; tests install a
 * {@link FakeFrameClock} and drive time by hand.
 */
export interface FrameClock {
  /** Milliseconds on the same scale as the frame time stamps. */
  now(): number;
  /** Calls `cb` with the frame's time stamp (ms) at the next frame; returns a handle for cancelFrame. */
  requestFrame(cb: (timeStamp: number) => void): number;
  cancelFrame(handle: number): void;
}

type FrameRequester = (cb: (timeStamp: number) => void) => number;

let frameRequester: FrameRequester | null = null;
let frameCanceller: ((handle: number) => void) | null = null;

/**
 * Lets the application binding route animation frames through its own frame scheduling, so that frame
 * timings and post-frame callbacks see them.
 */
export function setFrameRequester(
  request: FrameRequester | null,
  cancel: ((handle: number) => void) | null,
): void {
  frameRequester = request;
  frameCanceller = cancel;
}

class BrowserFrameClock implements FrameClock {
  now(): number {
    return typeof performance !== 'undefined' ? performance.now() : Date.now();
  }

  requestFrame(cb: (timeStamp: number) => void): number {
    if (frameRequester) return frameRequester(cb);
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(cb);
    return setTimeout(() => cb(this.now()), 16) as unknown as number;
  }

  cancelFrame(handle: number): void {
    if (frameRequester && frameCanceller) frameCanceller(handle);
    else if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else clearTimeout(handle);
  }
}

/** A clock whose frames run only when a test calls {@link advance} or {@link flushFrame}. */
export class FakeFrameClock implements FrameClock {
  private _time = 0;
  private _next = 1;
  private _pending = new Map<number, (timeStamp: number) => void>();

  now(): number {
    return this._time;
  }

  requestFrame(cb: (timeStamp: number) => void): number {
    const id = this._next++;
    this._pending.set(id, cb);
    return id;
  }

  cancelFrame(handle: number): void {
    this._pending.delete(handle);
  }

  get hasScheduledFrame(): boolean {
    return this._pending.size > 0;
  }

  /** Runs the callbacks waiting for the next frame at the current time. */
  flushFrame(): void {
    const callbacks = [...this._pending.values()];
    this._pending.clear();
    for (const cb of callbacks) cb(this._time);
  }

  /** Moves time forward by `ms`, running one frame every `frameMs` (and one at the end). */
  advance(ms: number, frameMs = 16): void {
    const end = this._time + ms;
    this.flushFrame();
    while (this._time < end) {
      this._time = Math.min(end, this._time + frameMs);
      this.flushFrame();
    }
  }
}

let current: FrameClock = new BrowserFrameClock();

export function frameClock(): FrameClock {
  return current;
}

/** Installs a clock for animations created from now on; gives back a function that restores the old one. */
export function setFrameClock(clock: FrameClock): () => void {
  const previous = current;
  current = clock;
  return () => {
    current = previous;
  };
}
