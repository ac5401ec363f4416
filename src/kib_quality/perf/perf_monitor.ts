import { debugPrint, Double } from '../../toolkit/wire.ts';
import { KibEventIds } from '../kib_keys.ts';
import { KibQuality } from '../kib_quality.ts';
import { FPSMonitor } from './fps_monitor.ts';

/** One measurement of the frames drawn after a push; reports once, when it stops. */
export class PerfMonitor {
  static _last: PerfMonitor | null = null;

  running = false;
  type = 'etp';
  pn = '';
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly fpsMonitor: FPSMonitor = new FPSMonitor()) {}

  /** Starts measuring, stopping the measurement started before; stops by itself after `delayMs`. */
  start(pageName: string, delayMs: number): void {
    if (this.running) return;
    this.type = 'etp';
    this.pn = pageName;
    PerfMonitor._last?.stop();
    debugPrint(`PerfMonitor start fpsMonitor:${this.fpsMonitor}`);
    this.fpsMonitor.start();
    PerfMonitor._last = this;
    this.running = true;
    this.#timer = setTimeout(() => this.stop(), delayMs);
  }

  stop(): void {
    if (!this.running) return;
    debugPrint(`PerfMonitor stop fpsMonitor:${this.fpsMonitor}`);
    const result = this.fpsMonitor.stop();
    this.running = false;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    KibQuality._sendEvent(KibEventIds.pageMetric, {
      ie: KibQuality.isEmbed,
      pn: this.pn,
      type: 'etp',
      // Rates are fractions: they travel as floating point even when whole (or not a number).
      a_fps: new Double(result.averageFPS),
      m_ft: result.maxFrameDuration,
      lag_r: new Double(result.junkRadio),
      lag_t: result.junkTimeStamp,
      t: result.totalTimeStamp,
    });
    debugPrint(result.toString());
  }

  /** Tests only. */
  static debugReset(): void {
    const last = PerfMonitor._last;
    PerfMonitor._last = null;
    if (!last?.running) return;
    last.running = false;
    if (last.#timer !== null) clearTimeout(last.#timer);
    last.fpsMonitor.stop();
  }
}
