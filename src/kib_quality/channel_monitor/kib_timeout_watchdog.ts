// Timers cannot wait longer than this; a longer time-out means none in practice.
const MAX_TIMER_MS = 0x7fffffff;

/** A one-shot timer per monitored call: fires when no reply came within the time-out. */
export class KibTimeoutWatchdog {
  #timer: ReturnType<typeof setTimeout> | null = null;

  /** @param timeout whole seconds; 0 or less fires on the next turn of the event loop. */
  constructor(readonly timeout: number) {}

  get isArmed(): boolean {
    return this.#timer !== null;
  }

  start(onTimeout: () => void): void {
    this.cancel();
    const ms = Math.min(MAX_TIMER_MS, Math.max(0, this.timeout * 1000));
    this.#timer = setTimeout(() => {
      this.#timer = null;
      onTimeout();
    }, ms);
  }

  cancel(): void {
    if (this.#timer === null) return;
    clearTimeout(this.#timer);
    this.#timer = null;
  }
}
