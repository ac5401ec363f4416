import { AppBinding, type FrameTiming } from '../../toolkit/wire.ts';
import { PerfConfig } from '../config/perf_config.ts';
import { nowMicros } from '../kib_clock.ts';
import { FPSResult } from './fps_result.ts';

const MAX_FRAMES = 100;
const RECENT_FRAMES = 3;

/** Told the frame rate of each batch and how many frames it dropped. */
export type FPSListener = (fps: number, droppedFrames: number) => void;

/**
 * Frame rate, longest frame and time spent in junk frames from the binding's frame timings. A frame is
 * junk when it is long on its own (junk time) and long next to the three frames before it (junk multiple).
 */
export class FPSMonitor {
  /** Newest first. */
  readonly _frames: FrameTiming[] = [];
  /** Oldest first, microseconds. */
  readonly _recentDurations: number[] = [];
  readonly _fpsList: number[] = [];
  _longestFrame = 0;
  _junkTime = 0;
  _frameBudget: number | null = null;
  _startTime: number | null = null;
  readonly listeners: FPSListener[] = [];
  readonly #onTimings = (timings: FrameTiming[]) => this._computeFps(timings);

  start(): void {
    if (AppBinding.isInitialized) AppBinding.instance.addTimingsCallback(this.#onTimings);
    this._startTime = nowMicros();
  }

  stop(): FPSResult {
    if (AppBinding.isInitialized) AppBinding.instance.removeTimingsCallback(this.#onTimings);
    const result = new FPSResult();
    const list = this._fpsList;
    result.averageFPS = list.reduce((a, b) => a + b, 0) / list.length;
    result.totalTimeStamp = this._startTime === null ? 0 : nowMicros() - this._startTime;
    result.maxFrameDuration = this._longestFrame;
    result.junkTimeStamp = this._junkTime;
    result.junkRadio = this._junkTime !== 0 ? this._junkTime / result.totalTimeStamp : 0;
    list.length = 0;
    this._longestFrame = 0;
    this._junkTime = 0;
    return result;
  }

  _computeFps(timings: readonly FrameTiming[]): void {
    const junkLimit = PerfConfig.junkTime * 1000;
    for (const timing of timings) {
      const d = timing.buildFinish - timing.buildStart + (timing.rasterFinish - timing.rasterStart);
      if (d > this._longestFrame) this._longestFrame = d;
      const recent = this._recentDurations;
      if (recent.length === RECENT_FRAMES) {
        const average = (recent[0] + recent[1] + recent[2]) / RECENT_FRAMES;
        if (d > junkLimit && d > average * PerfConfig.junkMultiple) this._junkTime += d;
      }
      recent.push(d);
      if (recent.length > RECENT_FRAMES) recent.shift();
      this._frames.unshift(timing);
    }
    while (this._frames.length > MAX_FRAMES) this._frames.pop();
    if (this._frames.length === 0) return;

    const budget = (this._frameBudget ??= Math.trunc(1000000 / 60.0));
    // The run of frames drawn without an idle gap, newest backwards.
    let count = 1;
    let slots = Math.trunc(this._frames[0].totalSpan / budget) + 1;
    for (let i = 1; i < this._frames.length; i++) {
      const newer = this._frames[i - 1];
      const older = this._frames[i];
      if (newer.buildStart - older.rasterFinish > budget * 2) break;
      count++;
      slots += Math.trunc(older.totalSpan / budget) + 1;
    }
    const fps = (count * 60) / slots;
    this._fpsList.push(fps);
    for (const listener of this.listeners) listener(fps, slots - count);
  }

  toString(): string {
    return `FPSMonitor(frames: ${this._frames.length}, rates: ${this._fpsList.length})`;
  }
}
