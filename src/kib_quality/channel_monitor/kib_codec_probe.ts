import {
  JSONMessageCodec,
  JSONMethodCodec,
  ReadBuffer,
  StandardMessageCodec,
  StandardMethodCodec,
  StringCodec,
  readUtf8,
  type MessageCodec,
  type MethodCodec,
} from '../../toolkit/wire.ts';

/** How the data of an app channel was written, as far as its bytes tell. */
export const KibCodecType = {
  standardMethod: 'standardMethod',
  standardMessage: 'standardMessage',
  jsonMethod: 'jsonMethod',
  jsonMessage: 'jsonMessage',
  stringMessage: 'stringMessage',
  unknown: 'unknown',
} as const;
export type KibCodecType = (typeof KibCodecType)[keyof typeof KibCodecType];

function utf8OrNull(data: Uint8Array): string | null {
  try {
    return readUtf8(data, 0, data.length);
  } catch {
    return null;
  }
}

function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Guesses the codec of an app channel's data; the first match wins. Text in UTF-8 is taken as text or
 * JSON before the binary codec is tried, so a binary message whose bytes happen to be valid UTF-8 reads
 * as a text message. Zero bytes are valid UTF-8 (the empty text) and not JSON: a text message.
 */
export function probeCodec(data: Uint8Array | null): KibCodecType {
  if (data === null) return KibCodecType.unknown;
  const text = utf8OrNull(data);
  if (text !== null) {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return KibCodecType.stringMessage;
    }
    if (!isJsonMap(json)) return KibCodecType.stringMessage;
    return typeof json.method === 'string' ? KibCodecType.jsonMethod : KibCodecType.jsonMessage;
  }
  try {
    const codec = StandardMessageCodec.instance;
    const buffer = new ReadBuffer(data);
    const first = codec.readValue(buffer);
    if (typeof first === 'string' && buffer.hasRemaining) {
      codec.readValue(buffer);
      return buffer.hasRemaining ? KibCodecType.unknown : KibCodecType.standardMethod;
    }
    return buffer.hasRemaining ? KibCodecType.unknown : KibCodecType.standardMessage;
  } catch {
    return KibCodecType.unknown;
  }
}

export type ProbedCodec =
  | { readonly kind: 'method'; readonly codec: MethodCodec }
  | { readonly kind: 'message'; readonly codec: MessageCodec<unknown> }
  | null;

/** The codec that decodes data of that type; null for unknown data. */
export function codecOf(type: KibCodecType): ProbedCodec {
  switch (type) {
    case KibCodecType.standardMethod:
      return { kind: 'method', codec: StandardMethodCodec.instance };
    case KibCodecType.jsonMethod:
      return { kind: 'method', codec: JSONMethodCodec.instance };
    case KibCodecType.standardMessage:
      return { kind: 'message', codec: StandardMessageCodec.instance };
    case KibCodecType.jsonMessage:
      return { kind: 'message', codec: JSONMessageCodec.instance };
    case KibCodecType.stringMessage:
      return { kind: 'message', codec: StringCodec.instance as MessageCodec<unknown> };
    default:
      return null;
  }
}
