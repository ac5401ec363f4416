/**
 * Frame-rate measurement of entered pages. Nothing configures it remotely, so these values decide for
 * good: a tenth of the pushes is measured, for the first five seconds after the push.
 */
export class PerfConfig {
  static isTrack = true;
  static fraction = 0.1;
  /** Seconds measured after a push. */
  static enterDuration = 5.0;
  /** A junk frame lasts longer than this multiple of the three frames before it... */
  static junkMultiple = 2.0;
  /** ...and longer than this many milliseconds (five frames at 60 Hz). */
  static junkTime = 83.33;

  /** Tests only. */
  static debugReset(): void {
    // Production builds never reset: the body is left out of them.
    if (import.meta.env?.PROD === true) return;
    PerfConfig.isTrack = true;
    PerfConfig.fraction = 0.1;
    PerfConfig.enterDuration = 5.0;
    PerfConfig.junkMultiple = 2.0;
    PerfConfig.junkTime = 83.33;
  }
}
