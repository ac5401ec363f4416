import { PerfConfig } from '../config/perf_config.ts';
import { KibQuality } from '../kib_quality.ts';
import { KibSampler } from '../sampler.ts';
import { PerfMonitor } from './perf_monitor.ts';
import { FPSMonitor } from './fps_monitor.ts';

export const Perf = {
  /** The frame-rate switch and a fresh sampling draw. */
  isTrack(): boolean {
    return PerfConfig.isTrack && KibSampler.isSampled(PerfConfig.fraction);
  },

  /** After every push: a sampled push measures the frames of the current page for the enter duration. */
  didPush(): void {
    if (!Perf.isTrack()) return;
    const monitor = new PerfMonitor(new FPSMonitor());
    const delay = Math.trunc(PerfConfig.enterDuration * 1000);
    monitor.start(KibQuality.curPageKeeper.name, delay);
  },
};
