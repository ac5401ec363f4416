// The container's own logger. Its filter admits no line: texts are formed and then dropped, so nothing of
// the container reaches the console or the host. What the host must see goes over its own channels.

export type PirtuLogLevel = 'debug' | 'error';

export interface PirtuLogEvent {
  readonly level: PirtuLogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly time: Date;
}

/** Decides whether a line is written at all. */
export interface PirtuLogFilter {
  shouldLog(event: PirtuLogEvent): boolean;
}

/** Turns one event into the lines an output writes. */
export interface PirtuLogPrinter {
  log(event: PirtuLogEvent): string[];
}

/** The container's filter: no line passes. */
export class _LogFilter implements PirtuLogFilter {
  shouldLog(_event: PirtuLogEvent): boolean {
    return false;
  }
}

const LEVEL_LABEL: Record<PirtuLogLevel, string> = { debug: 'DEBUG', error: 'ERROR' };

/** A boxed block: a rule, the level and time, the message, the error when there is one, a rule. */
export class PrettyPrinter implements PirtuLogPrinter {
  constructor(private readonly _lineLength = 100) {}

  log(event: PirtuLogEvent): string[] {
    // The container's logger admits no line (`_LogFilter`), so only tests print through this; a release
    // build leaves it out.
    if (import.meta.env?.PROD === true) return [];
    const rule = '─'.repeat(this._lineLength);
    const lines = [`┌${rule}`, `│ ${LEVEL_LABEL[event.level]} ${event.time.toISOString()}`];
    for (const line of event.message.split('\n')) lines.push(`│ ${line}`);
    if (event.error !== undefined) {
      const text =
        event.error instanceof Error ? (event.error.stack ?? String(event.error)) : String(event.error);
      lines.push(`├${'┄'.repeat(this._lineLength)}`);
      for (const line of text.split('\n')) lines.push(`│ ${line}`);
    }
    lines.push(`└${rule}`);
    return lines;
  }
}

export type PirtuLogOutput = (lines: string[], level: PirtuLogLevel) => void;

const consoleOutput: PirtuLogOutput = (lines, level) => {
  const text = lines.join('\n');
  if (level === 'error') console.error(text);
  else console.log(text);
};

export class PirtuLogger {
  constructor(
    readonly filter: PirtuLogFilter = new _LogFilter(),
    readonly printer: PirtuLogPrinter = new PrettyPrinter(),
    readonly output: PirtuLogOutput = consoleOutput,
  ) {}

  debug(message: string): void {
    this._log('debug', message);
  }

  error(message: string, error?: unknown): void {
    this._log('error', message, error);
  }

  private _log(level: PirtuLogLevel, message: string, error?: unknown): void {
    const event: PirtuLogEvent = { level, message, error, time: new Date() };
    if (!this.filter.shouldLog(event)) return;
    this.output(this.printer.log(event), level);
  }
}
