import {
  Double,
  JSONMessageCodec,
  JSONMethodCodec,
  PlatformException,
  StandardMessageCodec,
  StandardMethodCodec,
  type MethodCodec,
} from '../../src/toolkit/wire.ts';

/** How a payload was read. Method calls and their envelopes keep the codec they were read with. */
export type PayloadCodec =
  | 'none'
  | 'json-method-call'
  | 'standard-method-call'
  | 'standard-message'
  | 'json-message'
  | 'text'
  | 'hex'
  | 'json-envelope'
  | 'standard-envelope';

export const CODEC_LABELS: Record<PayloadCodec, string> = {
  none: 'no data',
  'json-method-call': 'JSON method call',
  'standard-method-call': 'standard method call',
  'standard-message': 'standard message',
  'json-message': 'JSON message',
  text: 'text',
  hex: 'bytes',
  'json-envelope': 'JSON method reply',
  'standard-envelope': 'standard method reply',
};

export interface EnvelopeError {
  readonly code: string;
  readonly message: string | null;
  readonly details: unknown;
}

export interface DecodedPayload {
  readonly codec: PayloadCodec;
  readonly size: number;
  /** Method name of a method call. */
  readonly method?: string;
  /** Arguments of a call, result of a success envelope, or the message value. */
  readonly value?: unknown;
  /** Set for an error envelope. */
  readonly error?: EnvelopeError;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

// Text that a person can read: valid UTF-8 without control characters other than line breaks and tabs.
function readableText(data: Uint8Array): string | null {
  let text: string;
  try {
    text = utf8.decode(data);
  } catch {
    return null;
  }
  // eslint-disable-next-line no-control-regex
  return /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text) ? null : text;
}

function tryRead<T>(read: () => T): { ok: true; value: T } | { ok: false } {
  try {
    return { ok: true, value: read() };
  } catch {
    return { ok: false };
  }
}

/** Reads a payload with the first codec that accepts all of it, in the order channel traffic is most likely in. */
export function decodePayload(data: Uint8Array | null): DecodedPayload {
  if (data === null) return { codec: 'none', size: 0 };
  const size = data.byteLength;
  if (size === 0) return { codec: 'hex', size, value: data };

  const jsonCall = tryRead(() => JSONMethodCodec.instance.decodeMethodCall(data));
  if (jsonCall.ok) {
    return {
      codec: 'json-method-call',
      size,
      method: jsonCall.value.method,
      value: jsonCall.value.arguments,
    };
  }
  const stdCall = tryRead(() => StandardMethodCodec.instance.decodeMethodCall(data));
  if (stdCall.ok) {
    return {
      codec: 'standard-method-call',
      size,
      method: stdCall.value.method,
      value: stdCall.value.arguments,
    };
  }
  const stdMessage = tryRead(() => StandardMessageCodec.instance.decodeMessage(data));
  if (stdMessage.ok) return { codec: 'standard-message', size, value: stdMessage.value };
  const jsonMessage = tryRead(() => JSONMessageCodec.instance.decodeMessage(data));
  if (jsonMessage.ok) return { codec: 'json-message', size, value: jsonMessage.value };
  const text = readableText(data);
  if (text !== null) return { codec: 'text', size, value: text };
  return { codec: 'hex', size, value: data };
}

function readEnvelope(
  codec: MethodCodec,
  kind: 'json-envelope' | 'standard-envelope',
  data: Uint8Array,
): DecodedPayload | null {
  try {
    return { codec: kind, size: data.byteLength, value: codec.decodeEnvelope(data) };
  } catch (err) {
    if (err instanceof PlatformException) {
      return {
        codec: kind,
        size: data.byteLength,
        error: { code: err.code, message: err.messageOrNull, details: err.details },
      };
    }
    return null;
  }
}

/**
 * Reads a reply. A method call's reply is first read as that codec's envelope; a message's reply with the
 * message's codec; anything that does not fit is read like a payload of its own.
 */
export function decodeReply(data: Uint8Array | null, request: PayloadCodec): DecodedPayload {
  if (data === null) return { codec: 'none', size: 0 };
  if (request === 'json-method-call') {
    const envelope = readEnvelope(JSONMethodCodec.instance, 'json-envelope', data);
    if (envelope) return envelope;
  } else if (request === 'standard-method-call') {
    const envelope = readEnvelope(StandardMethodCodec.instance, 'standard-envelope', data);
    if (envelope) return envelope;
  } else if (request === 'standard-message') {
    const read = tryRead(() => StandardMessageCodec.instance.decodeMessage(data));
    if (read.ok) return { codec: 'standard-message', size: data.byteLength, value: read.value };
  } else if (request === 'json-message') {
    const read = tryRead(() => JSONMessageCodec.instance.decodeMessage(data));
    if (read.ok) return { codec: 'json-message', size: data.byteLength, value: read.value };
  } else if (request === 'text') {
    const text = readableText(data);
    if (text !== null) return { codec: 'text', size: data.byteLength, value: text };
  }
  return decodePayload(data);
}

export function toHex(data: ArrayBufferView, limit = 256): string {
  const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  const shown = Array.from(bytes.subarray(0, limit), (b) => b.toString(16).padStart(2, '0')).join(' ');
  return bytes.byteLength > limit ? `${shown} … (${bytes.byteLength} bytes)` : shown;
}

function formatDouble(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(1);
  return String(n);
}

/** A value as readable text that keeps what JSON would lose: floating-point vs integer, bytes, maps with any key. */
export function formatValue(value: unknown, indent = 0, depth = 0): string {
  const pad = (d: number) => (indent > 0 ? '\n' + ' '.repeat(indent * d) : '');
  const sep = indent > 0 ? ',' : ', ';
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (value instanceof Double) return formatDouble(value.value);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
    case 'boolean':
      return String(value);
    case 'bigint':
      return value.toString();
  }
  if (value instanceof Uint8Array) return `bytes[${value.byteLength}](${toHex(value, 32)})`;
  if (ArrayBuffer.isView(value)) {
    const list = Array.from(value as unknown as ArrayLike<number | bigint>, (n) => String(n));
    return `${value.constructor.name}[${list.join(', ')}]`;
  }
  if (depth > 20) return '…';
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const items = value.map((v) => pad(depth + 1) + formatValue(v, indent, depth + 1));
    return `[${items.join(sep)}${pad(depth)}]`;
  }
  const entries: [string, unknown][] =
    value instanceof Map
      ? [...value.entries()].map(([k, v]) => [formatValue(k, 0, depth + 1), v])
      : Object.entries(value as Record<string, unknown>).map(([k, v]) => [JSON.stringify(k), v]);
  if (entries.length === 0) return value instanceof Map ? 'Map{}' : '{}';
  const items = entries.map(([k, v]) => `${pad(depth + 1)}${k}: ${formatValue(v, indent, depth + 1)}`);
  return `${value instanceof Map ? 'Map' : ''}{${items.join(sep)}${pad(depth)}}`;
}

/**
 * The longest one-line text of a payload. A row shows one line of it; a whole large record there (an
 * account of a thousand shops is most of a megabyte) would be laid out on every drawing of the list.
 * The row's detail shows the payload in full.
 */
export const SUMMARY_LIMIT = 1000;

/** One-line text of a payload for a row of the inspector, cut after SUMMARY_LIMIT characters. */
export function summarizePayload(p: DecodedPayload): string {
  const text = summaryOf(p);
  return text.length > SUMMARY_LIMIT ? `${text.slice(0, SUMMARY_LIMIT)}…` : text;
}

function summaryOf(p: DecodedPayload): string {
  switch (p.codec) {
    case 'none':
      return 'no data';
    case 'json-method-call':
    case 'standard-method-call':
      return `${p.method}(${p.value === undefined || p.value === null ? '' : formatValue(p.value)})`;
    case 'json-envelope':
    case 'standard-envelope':
      if (p.error) {
        const { code, message, details } = p.error;
        return `error ${JSON.stringify(code)}${message !== null ? ' ' + JSON.stringify(message) : ''}${
          details !== null && details !== undefined ? ' ' + formatValue(details) : ''
        }`;
      }
      return formatValue(p.value);
    case 'hex':
      return p.size === 0 ? 'empty' : toHex(p.value as Uint8Array, 64);
    default:
      return formatValue(p.value);
  }
}

/** Structured-clone-safe copy of a decoded value, for tests reading state through the page. */
export function toPlain(value: unknown, depth = 0): unknown {
  if (value instanceof Double) return value.value;
  if (typeof value === 'bigint') return value.toString();
  if (value === null || typeof value !== 'object' || depth > 20) return value;
  if (ArrayBuffer.isView(value)) {
    return Array.from(value as unknown as ArrayLike<number | bigint>, (n) => toPlain(n));
  }
  if (Array.isArray(value)) return value.map((v) => toPlain(v, depth + 1));
  if (value instanceof Map) {
    return Object.fromEntries([...value.entries()].map(([k, v]) => [String(k), toPlain(v, depth + 1)]));
  }
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlain(v, depth + 1)]));
}
