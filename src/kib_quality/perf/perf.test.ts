/*
 * Checks the frame arithmetic first, by handing made-up frame timings straight to a monitor, and
 * then the path from a push to the event the test host receives. The second part runs on fake
 * timers, so a measurement's length is exact. The group that pushes before loading has to come
 * before the one whose setup loads the measurement's code, because code once loaded stays loaded
 * for later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBinding, DialogRoute, Double, FrameTiming, PageRouteBuilder } from '../../toolkit/index.ts';
import { PerfConfig } from '../config/perf_config.ts';
import { KibEventIds, KibMethods } from '../kib_keys.ts';
import { settle, startKibTestHost, type KibTestHost } from '../testing/kib_test_host.ts';
import { KibRouteObserver } from '../route/kib_route_observer.ts';
import { KibSampler } from '../sampler.ts';
import { FPSMonitor } from './fps_monitor.ts';
import { Perf } from './perf.ts';

/**
 * Microseconds in a millisecond: the specs are written in milliseconds, while frame timings and
 * results are in microseconds.
 */
const MS = 1000;

/** Frames drawn one right after the other: each is [duration ms] or [duration ms, idle ms before it]. */
function frames(...specs: ([number] | [number, number])[]): FrameTiming[] {
  let at = 1_000_000 * MS;
  return specs.map(([ms, idle = 0]) => {
    at += idle * MS;
    const start = at;
    // Building takes the first half and rasterizing the second, with no wait between, so the
    // monitor's sum of both parts equals the whole duration.
    const half = Math.round((ms * MS) / 2);
    at += ms * MS;
    return new FrameTiming(start, start, start + half, start + half, at);
  });
}

describe('frame rates and junk frames', () => {
  // Each row isolates one condition. 80 ms is four times the average of 20, so only the junk time
  // can reject it. 100 ms passes the junk time in the first row, so against an average of 60 only
  // the multiple can reject it. The 200 ms frame comes first, when there are no three earlier
  // durations to compare with.
  it.each<[string, number[], number]>([
    ['a long frame after three short ones is junk', [20, 20, 20, 100], 100 * MS],
    ['a frame below the junk time is not', [20, 20, 20, 80], 0],
    ['a frame not twice the average is not', [60, 60, 60, 100], 0],
    ['the first three frames never are', [200, 20, 20], 0],
  ])('%s', (_name, durations, junk) => {
    const monitor = new FPSMonitor();
    monitor._computeFps(frames(...durations.map((d): [number] => [d])));
    expect(monitor._junkTime).toBe(junk);
    expect(monitor._longestFrame).toBe(Math.max(...durations) * MS);
  });

  it('counts only the frames after an idle gap', () => {
    const rate = (specs: ([number] | [number, number])[]) => {
      // A new monitor for each rate, since kept frames carry over from batch to batch and would
      // join the next count.
      const monitor = new FPSMonitor();
      const dropped: number[] = [];
      monitor.listeners.push((_fps, d) => dropped.push(d));
      monitor._computeFps(frames(...specs));
      return [monitor._fpsList[0], dropped[0]];
    };
    // A 40 ms frame spans three vsync slots.
    expect(rate([[40], [10], [10]])).toEqual([36, 2]);
    // The 50 ms gap exceeds two frame budgets (2 × 16666 µs), so the backward walk stops before
    // the 40 ms frame. Two frames in two slots remain, giving 60 and no drops; without the gap it
    // is three frames in 3 + 1 + 1 slots, so 3 × 60 / 5 = 36 with two dropped.
    expect(rate([[40], [10, 50], [10]])).toEqual([60, 0]);
  });

  it('reaches into earlier batches, keeping at most 100 frames', () => {
    const monitor = new FPSMonitor();
    const all = frames(...Array.from({ length: 150 }, (): [number] => [10]));
    monitor._computeFps(all.slice(0, 120));
    // The 30 new frames are counted together with the 70 newest of the first batch. Each batch
    // adds one rate, hence two entries below.
    monitor._computeFps(all.slice(120));
    expect(monitor._frames).toHaveLength(100);
    expect(monitor._frames[0]).toBe(all[149]);
    expect(monitor._fpsList).toEqual([60, 60]);
  });

  it('a measurement without frames has no rate', () => {
    vi.useFakeTimers();
    try {
      const monitor = new FPSMonitor();
      monitor.start();
      vi.advanceTimersByTime(1500);
      const result = monitor.stop();
      // The average divides a zero sum by zero rates. The junk ratio stays 0 because it is divided
      // only when there is junk time.
      expect(result.averageFPS).toBeNaN();
      expect([result.maxFrameDuration, result.junkTimeStamp, result.junkRadio]).toEqual([0, 0, 0]);
      expect(result.totalTimeStamp).toBe(1500 * MS);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a push before the measurement has loaded', () => {
  // First in the file to push: the measurement's code has not loaded yet.
  it('measures from the moment the code is there, for the enter duration', async () => {
    vi.useFakeTimers();
    const t = startKibTestHost();
    try {
      PerfConfig.isTrack = true;
      PerfConfig.fraction = 1;
      const timings = vi.spyOn(AppBinding.instance, 'addTimingsCallback');
      Perf.didPush();
      expect(timings).not.toHaveBeenCalled();
      // The push attached its measuring step to the load before this line did, so measuring has
      // begun when the await resumes.
      await Perf.load();
      expect(timings).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(5000);
      await settle();
      const events = t.callsOf(KibMethods.trackEvent) as { id: string; attrs: Record<string, unknown> }[];
      expect(events.filter((e) => e.id === KibEventIds.pageMetric).map((e) => e.attrs.t)).toEqual([
        5000 * MS,
      ]);
    } finally {
      t.restore();
      vi.useRealTimers();
    }
  });
});

describe('measuring after a push', () => {
  let t: KibTestHost;
  beforeEach(async () => {
    vi.useFakeTimers();
    t = startKibTestHost();
    PerfConfig.isTrack = true;
    PerfConfig.fraction = 1;
    // Measurements start at the push, as they do once the first screen has loaded their code.
    await Perf.load();
  });
  afterEach(() => {
    t.restore();
    vi.useRealTimers();
  });

  const measured = () =>
    (t.callsOf(KibMethods.trackEvent) as { id: string; attrs: Record<string, unknown> }[])
      .filter((e) => e.id === KibEventIds.pageMetric && e.attrs.type === 'etp')
      .map((e) => e.attrs);

  it('nothing is measured with the switch off or a failed draw', async () => {
    const timings = vi.spyOn(AppBinding.instance, 'addTimingsCallback');
    PerfConfig.isTrack = false;
    Perf.didPush();
    PerfConfig.isTrack = true;
    // A draw of 0.5 against a fraction of 0.4 fails, so this push is refused by sampling although
    // the switch is on again. The 6000 ms below outlast the enter duration, so a measurement
    // started by mistake would have reported.
    KibSampler.random = () => 0.5;
    PerfConfig.fraction = 0.4;
    Perf.didPush();
    await vi.advanceTimersByTimeAsync(6000);
    expect(timings).not.toHaveBeenCalled();
    expect(measured()).toEqual([]);
  });

  it('reports the frames of the pushed page after the enter duration', async () => {
    const feeds: ((timings: FrameTiming[]) => void)[] = [];
    vi.spyOn(AppBinding.instance, 'addTimingsCallback').mockImplementation((cb) => feeds.push(cb));
    const removed = vi.spyOn(AppBinding.instance, 'removeTimingsCallback');
    const observer = new KibRouteObserver();
    const home = new PageRouteBuilder({ settings: { name: '/home' }, pageBuilder: () => null });
    observer.didPush(home, null);
    // The dialog's measurement stops the page's at once and names the page below it.
    observer.didPush(new DialogRoute({ settings: { name: '/dialog' }, builder: () => null }), home);
    await vi.advanceTimersByTimeAsync(1000);
    // Index 1 is the callback of the dialog's measurement; index 0 belongs to the page's, which
    // has already stopped.
    feeds[1](frames([10], [10], [10]));
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    // The first measurement ended with no time passed and no frames, hence a rate that is not a
    // number and a time of 0. The second lasts 1000 + 4000 ms: its time runs from the push, not
    // from its first frame.
    expect(measured()).toEqual([
      {
        ie: 1,
        pn: '/home',
        type: 'etp',
        a_fps: new Double(NaN),
        m_ft: 0,
        lag_r: new Double(0),
        lag_t: 0,
        t: 0,
      },
      {
        ie: 1,
        pn: '/home',
        type: 'etp',
        a_fps: new Double(60),
        m_ft: 10 * MS,
        lag_r: new Double(0),
        lag_t: 0,
        t: 5000 * MS,
      },
    ]);
    expect(removed).toHaveBeenCalledTimes(2);
    // The first measurement's own delayed stop does nothing more.
    await vi.advanceTimersByTimeAsync(10000);
    expect(measured()).toHaveLength(2);
  });

  it('a second push within the enter duration reports the first at once, with a shorter time', async () => {
    Perf.didPush();
    await vi.advanceTimersByTimeAsync(2000);
    // Starting the second measurement stops the first, which sends its event with the 2000 ms it
    // had. The second then runs its own full 5000 ms from here.
    Perf.didPush();
    await settle();
    expect(measured().map((m) => m.t)).toEqual([2000 * MS]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(measured().map((m) => m.t)).toEqual([2000 * MS, 5000 * MS]);
  });
});
