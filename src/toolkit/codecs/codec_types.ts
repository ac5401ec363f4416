/** Turns messages of one type into bytes and back. A null message travels as no bytes at all. */
export interface MessageCodec<T> {
  encodeMessage(message: T | null): Uint8Array | null;
  /** Throws DecodeError for bytes that are not a whole, valid message. */
  decodeMessage(data: Uint8Array | null): T | null;
}

/** A named call with its arguments, as carried by a method channel. */
export class MethodCall {
  readonly method: string;
  readonly arguments: unknown;

  constructor(method: string, args?: unknown) {
    this.method = method;
    this.arguments = args;
  }

  toString(): string {
    return `MethodCall(${this.method}, ${String(this.arguments)})`;
  }
}

/** Encodes method calls and the envelopes that answer them. */
export interface MethodCodec {
  encodeMethodCall(call: MethodCall): Uint8Array;
  /** Throws DecodeError for anything but one whole call. */
  decodeMethodCall(data: Uint8Array | null): MethodCall;
  encodeSuccessEnvelope(result: unknown): Uint8Array;
  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array;
  /** The result of a success envelope; throws PlatformException for an error envelope, DecodeError otherwise. */
  decodeEnvelope(data: Uint8Array): unknown;
}
