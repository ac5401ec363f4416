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

// A console write is dear while a debugger listens (a developer's, a test's): the lines wait for idle
// time and go out in their order, one per idle slice so that a message coming in waits for one write at
// most. A page that is never idle still gets them within a second, all at once, as where the browser has
// no idle callbacks they all go out on the next timer: what waits stays bounded.
const held: string[] = [];
const whenIdle = (write: (idle?: IdleDeadline) => void): unknown =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(write, { timeout: 1000 })
    : setTimeout(write);
const writeHeld = (idle?: IdleDeadline): void => {
  do console.log(held.shift());
  while ((!idle || idle.didTimeout) && held.length > 0);
  if (held.length > 0) whenIdle(writeHeld);
};

/** Debug output of the toolkit and the app; replace `Debug.print` to redirect it, or `silence` it. */
export const Debug = {
  print: ((message: string) => {
    if (held.push(message) === 1) whenIdle(writeHeld);
  }) as (message: string) => void,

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
