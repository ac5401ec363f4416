import { MethodCall, type MessageCodec, type MethodCodec } from './codec_types.ts';
import { DecodeError } from './decode_error.ts';
import { parseJsonKeepingNumbers, writeJson } from './json.ts';
import { PlatformException } from './platform_exception.ts';
import { encodeUtf8, readUtf8 } from './utf8.ts';

/*
 * JSON codecs: a message is JSON text in UTF-8 (no byte-order mark). Numbers keep their written kind: with
 * a fraction or exponent they read as Double, otherwise as integers. An object reads as a plain object,
 * or as a Map in the written order when it has an array-index key ("1", "2024").
 *   method call   {"method": name, "args": arguments}
 *   success       [result]
 *   error         [code, message, details]
 */

function jsonBytes(value: unknown): Uint8Array {
  return encodeUtf8(writeJson(value));
}

// Maps keep their order, as with the standard codec.
function parseBytes(data: Uint8Array): unknown {
  return parseJsonKeepingNumbers(readUtf8(data, 0, data.length), { orderedMaps: true });
}

export class JSONMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new JSONMessageCodec();

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    return jsonBytes(message);
  }

  decodeMessage(data: Uint8Array | null): unknown {
    if (data === null || data.length === 0) return null;
    return parseBytes(data);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JSONMethodCodec implements MethodCodec {
  static readonly instance = new JSONMethodCodec();

  encodeMethodCall(call: MethodCall): Uint8Array {
    return jsonBytes({ method: call.method, args: call.arguments ?? null });
  }

  decodeMethodCall(data: Uint8Array | null): MethodCall {
    if (data === null || data.length === 0) throw new DecodeError('A method call needs at least its name');
    const call = parseBytes(data);
    if (!isRecord(call) || typeof call.method !== 'string') {
      throw new DecodeError('A JSON method call must be an object with "method" as text');
    }
    return new MethodCall(call.method, call.args ?? null);
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    return jsonBytes([result ?? null]);
  }

  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    return jsonBytes([code, message ?? null, details ?? null]);
  }

  decodeEnvelope(data: Uint8Array): unknown {
    if (data.length === 0) throw new DecodeError('An empty reply is no envelope');
    const envelope = parseBytes(data);
    if (Array.isArray(envelope)) {
      if (envelope.length === 1) return envelope[0];
      const [code, message, details] = envelope;
      if (
        envelope.length === 3 &&
        typeof code === 'string' &&
        (message === null || typeof message === 'string')
      ) {
        throw new PlatformException(code, message, details);
      }
    }
    throw new DecodeError('A JSON envelope must be [result] or [code, message, details]');
  }
}
