import { LazyCode } from '../../toolkit/wire.ts';
import { PerfConfig } from '../config/perf_config.ts';
import { KibQuality } from '../kib_quality.ts';
import { KibSampler } from '../sampler.ts';

type MonitorCode = typeof import('./perf_monitor.ts');

// The frame measurement is not part of the first screen's code: it loads with the later code once the
// first screen has shown its content, or at the first sampled push if that comes sooner.
const monitorCode = new LazyCode<MonitorCode>(() => import('./perf_monitor.ts'));

export const Perf = {
  /** The frame-rate switch and a fresh sampling draw. */
  isTrack(): boolean {
    return PerfConfig.isTrack && KibSampler.isSampled(PerfConfig.fraction);
  },

  /** Loads the measurement's code once; a failed load is forgotten, so the next push tries again. */
  load(): Promise<MonitorCode> {
    return monitorCode.load();
  },

  /**
   * After every push: a sampled push measures the frames of the current page for the enter duration, from
   * the push, or from the moment the measurement's code is there when it had not loaded yet.
   */
  didPush(): void {
    if (!Perf.isTrack()) return;
    const pageName = KibQuality.curPageKeeper.name;
    const delay = Math.trunc(PerfConfig.enterDuration * 1000);
    const measure = ({ PerfMonitor }: MonitorCode): void => new PerfMonitor().start(pageName, delay);
    if (monitorCode.loaded) return measure(monitorCode.loaded);
    // Pushes waiting for the code measure in their order; without the code nothing is measured.
    Perf.load().then(measure, () => {});
  },
};
