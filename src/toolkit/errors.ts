import { Platform } from './platform.ts';

/** One error caught by the toolkit, with where it happened. */
export interface ErrorDetails {
  exception: unknown;
  stack?: string;
  /** The part of the toolkit or app that caught it, e.g. "services library". */
  library?: string;
  /** What was going on, e.g. "during a platform message callback". */
  context?: string;
  /** An error that is expected now and then: not dumped to the console in release builds. */
  silent?: boolean;
}

/** The stack of a thrown value, when it has one. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

/** The error itself as text, without where it happened. */
export function describeException(exception: unknown): string {
  if (exception instanceof Error) return exception.toString();
  try {
    return typeof exception === 'string' ? exception : (JSON.stringify(exception) ?? String(exception));
  } catch {
    return String(exception);
  }
}

/** The text of an error report, as dumped to the console. */
export function describeError(details: ErrorDetails): string {
  const where = [details.library, details.context].filter(Boolean).join(', ');
  const head = `Error${where ? ` (${where})` : ''}: ${describeException(details.exception)}`;
  return details.stack ? `${head}\n${details.stack}` : head;
}

/** Module-wide handling of errors the toolkit catches. Both the hook and the view builder are replaceable. */
export const ToolkitErrors = {
  /** Receives every report; null drops them. Starts as the console dump. */
  onError: null as ((details: ErrorDetails) => void) | null,

  reportError(details: ErrorDetails): void {
    const hook = ToolkitErrors.onError;
    if (!hook) return;
    try {
      hook(details);
    } catch (e) {
      // A failing hook must not hide the first error nor throw into whoever reported it.
      ToolkitErrors.dumpErrorToConsole(details);
      ToolkitErrors.dumpErrorToConsole({ exception: e, stack: stackOf(e), context: 'in the error hook' });
    }
  },

  dumpErrorToConsole(details: ErrorDetails): void {
    if (details.silent && Platform.isReleaseBuild) return;
    debugPrint(describeError(details));
  },

  /** Builds what is shown in place of a view that failed to build (an error boundary calls it). */
  errorViewBuilder: ((details: ErrorDetails) => defaultErrorView(details)) as (
    details: ErrorDetails,
  ) => unknown,
};

// The default view is drawn by the widget layer, which installs it when it loads; until then (nothing can
// have been drawn) the error's text stands in. Keeps this file, and the wire face, free of React.
let defaultErrorView: (details: ErrorDetails) => unknown = (details) => describeException(details.exception);

/** Installed once by the widget layer: what a failed view shows unless the builder is replaced. */
export function installDefaultErrorView(view: (details: ErrorDetails) => unknown): void {
  defaultErrorView = view;
}

ToolkitErrors.onError = (details) => ToolkitErrors.dumpErrorToConsole(details);

const silentPrint = (_message: string): void => {};

/** What the idle-time console printer needs from the page. */
export interface IdleConsole {
  requestIdleCallback(
    run: (deadline: { didTimeout: boolean; timeRemaining(): number }) => void,
    options: { timeout: number },
  ): unknown;
  log(line: string): void;
}

/** The longest a debug line waits for the page to be idle. */
export const IDLE_PRINT_WAIT_MS = 1000;
/** Lines waiting beyond this many are written at once: what waits stays small whatever comes. */
export const IDLE_PRINT_MAX_WAITING = 256;
/** The most lines one idle turn writes: a message that comes meanwhile waits for no more than these. */
export const IDLE_PRINT_LINES_PER_TURN = 4;

/**
 * A print that hands its lines to the console when the page is idle, in their order. Each console write
 * costs the main thread (the web view passes it to its embedder, an attached debugger serialises it with
 * a stack), and the start prints a line per channel message while it is busiest; waiting, the lines cost
 * what the page does not use. A turn writes a few lines, so that a host message that arrives while it
 * writes is not held up; a turn that comes because the page was busy for `IDLE_PRINT_WAIT_MS` writes one.
 */
export function idleConsolePrint(host: IdleConsole): (message: string) => void {
  const waiting: string[] = [];
  let scheduled = false;
  const write = (deadline: { didTimeout: boolean; timeRemaining(): number }): void => {
    scheduled = false;
    // At least one line per turn, so that a page never idle still empties the queue.
    let written = 0;
    while (
      waiting.length > 0 &&
      (written === 0 ||
        (!deadline.didTimeout && written < IDLE_PRINT_LINES_PER_TURN && deadline.timeRemaining() > 0))
    ) {
      written++;
      host.log(waiting.shift()!);
    }
    schedule();
  };
  const schedule = (): void => {
    if (scheduled || waiting.length === 0) return;
    scheduled = true;
    host.requestIdleCallback(write, { timeout: IDLE_PRINT_WAIT_MS });
  };
  return (message) => {
    waiting.push(message);
    if (waiting.length > IDLE_PRINT_MAX_WAITING) {
      while (waiting.length > 0) host.log(waiting.shift()!);
      return;
    }
    schedule();
  };
}

// Where the page has no idle callbacks (and outside a page), lines go to the console as they come.
const consolePrint: (message: string) => void =
  typeof requestIdleCallback === 'function'
    ? idleConsolePrint({
        requestIdleCallback: (run, options) => requestIdleCallback(run, options),
        log: (line) => console.log(line),
      })
    : (message) => console.log(message);

/** Debug output of the toolkit and the app; replace `Debug.print` to redirect it, or `silence` it. */
export const Debug = {
  print: consolePrint,

  /** Drops every debug line from now on, until `print` is replaced again. */
  silence(): void {
    Debug.print = silentPrint;
  },
};

export function debugPrint(message: string | null | undefined): void {
  Debug.print(message ?? 'null');
}

/**
 * Whether debug lines go anywhere now. A line whose text costs work (a record's description, a line per
 * channel message) is only built when they do.
 */
export function debugPrinting(): boolean {
  return Debug.print !== silentPrint;
}
