import { debugPrint } from '../../toolkit/wire.ts';
import { clampFraction } from '../sampler.ts';
import { parseNumberText } from './number_text.ts';

/** The container launch time's remote configuration: off until the host says otherwise. */
export class KibContainerConfig {
  static isTrack = false;
  static fraction = 0.0;

  /** Stores the fraction (clamped to 0..1) and then the switch; a fraction that is no number stores nothing. */
  static updateConfig(fraction: string, isTrack: boolean): void {
    try {
      KibContainerConfig.fraction = clampFraction(parseNumberText(fraction));
      KibContainerConfig.isTrack = isTrack;
    } catch (e) {
      debugPrint(`========>>>KibContainerConfig updateConfig e = ${String(e)}`);
    }
  }

  /** Tests only. */
  static debugReset(): void {
    // Production builds never reset: the body is left out of them.
    if (import.meta.env?.PROD === true) return;
    KibContainerConfig.isTrack = false;
    KibContainerConfig.fraction = 0.0;
  }
}
