/*
 * Runs a function with an error handler, and sends the page's uncaught errors and unhandled
 * rejections to the handler of the latest run. A run adds its guard and turns the window listeners
 * on before the body starts. The guard stays after the run ends, so errors from later timers or
 * events still reach it until dispose removes the listeners.
 */
import { stackOf, ToolkitErrors } from './errors.ts';

type Guard = (error: unknown, stack: string | undefined) => void;

/** Guarded runs of the app: the body's own failure and, from then on, the page's uncaught errors. */
export class GuardedRuns {
  readonly #window: Window | null;
  // Uncaught errors go to the latest guarded run.
  readonly #guards: Guard[] = [];
  #listening = false;

  constructor(window: Window | null) {
    this.#window = window;
  }

  async run<T>(
    body: () => T | Promise<T>,
    onError: (error: unknown, stack: string | undefined) => void,
  ): Promise<T | undefined> {
    const guard: Guard = (error, stack) => {
      try {
        onError(error, stack);
      } catch (e) {
        ToolkitErrors.dumpErrorToConsole({
          exception: e,
          stack: stackOf(e),
          context: 'in a guarded run error handler',
        });
      }
    };
    this.#guards.push(guard);
    this.#setListening(true);
    try {
      // The await must stay inside the try: returning the bare promise would let a rejection
      // bypass the catch.
      return await body();
    } catch (e) {
      guard(e, stackOf(e));
      return undefined;
    }
  }

  dispose(): void {
    this.#setListening(false);
  }

  /**
   * An arrow field keeps `this` bound and is one function object, which removeEventListener needs
   * to find the listener.
   */
  #onUncaught = (event: Event): void => {
    const guard = this.#guards[this.#guards.length - 1];
    if (!guard) return;
    let error: unknown;
    if (event.type === 'unhandledrejection') {
      error = (event as PromiseRejectionEvent).reason;
    } else {
      const e = event as ErrorEvent;
      error = e.error ?? new Error(e.message || 'Uncaught error');
    }
    // Handled here: the browser need not print it as uncaught.
    event.preventDefault();
    guard(error, stackOf(error));
  };

  #setListening(on: boolean): void {
    const win = this.#window;
    if (!win || on === this.#listening) return;
    this.#listening = on;
    if (on) {
      win.addEventListener('error', this.#onUncaught);
      win.addEventListener('unhandledrejection', this.#onUncaught);
    } else {
      win.removeEventListener('error', this.#onUncaught);
      win.removeEventListener('unhandledrejection', this.#onUncaught);
    }
  }
}
