/**
 * The other side answered a method call with an error envelope, or a method-call handler of ours rejects a
 * call with a code of its choosing (the caller then receives the same code, message and details).
 */
export class PlatformException extends Error {
  readonly code: string;
  /** The message as the envelope carried it: null when it had none (`message` is then ""). */
  readonly messageOrNull: string | null;
  readonly details: unknown;
  /** The other side's stack trace, when it sent one. */
  readonly stacktrace: string | null;

  constructor(code: string, message?: string | null, details?: unknown, stacktrace?: string | null) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.messageOrNull = message ?? null;
    this.details = details ?? null;
    this.stacktrace = stacktrace ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.messageOrNull}, ${String(this.details)}, ${this.stacktrace})`;
  }
}
