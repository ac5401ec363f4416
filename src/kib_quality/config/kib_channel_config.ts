import { debugPrint } from '../../toolkit/wire.ts';
import { clampFraction } from '../sampler.ts';
import { KibFormatError, parseNumberText } from './number_text.ts';

/** The channel monitor's remote configuration: off until the host says otherwise. */
export class KibChannelConfig {
  static isMonitor = false;
  static fraction = 0.0;
  /** Watchdog time-out in whole seconds. */
  static timeout = 1;

  /**
   * Stores the time-out (cut to whole seconds), the fraction (clamped to 0..1) and the switch, in that
   * order. A text that is no number stops the update where it fails, so a bad time-out changes nothing and
   * a bad fraction keeps the new time-out only.
   */
  static updateConfig(fraction: string, isMonitor: boolean, timeout: string): void {
    try {
      const seconds = parseNumberText(timeout);
      if (!Number.isFinite(seconds)) throw new KibFormatError(timeout);
      KibChannelConfig.timeout = Math.trunc(seconds) + 0;
      KibChannelConfig.fraction = clampFraction(parseNumberText(fraction));
      KibChannelConfig.isMonitor = isMonitor;
    } catch (e) {
      debugPrint(`========>>>KibChannelConfig updateConfig e = ${String(e)}`);
    }
  }

  /** Tests only. */
  static debugReset(): void {
    // Production builds never reset: the body is left out of them.
    if (import.meta.env?.PROD === true) return;
    KibChannelConfig.isMonitor = false;
    KibChannelConfig.fraction = 0.0;
    KibChannelConfig.timeout = 1;
  }
}
