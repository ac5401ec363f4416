import { Double } from '../../toolkit/wire.ts';

const MAX_DEPTH = 32;

function isTypedArray(value: unknown): value is ArrayLike<number | bigint> {
  return ArrayBuffer.isView(value) && !(value instanceof DataView);
}

/** The text form of a decoded value: texts as they are, lists as "[a, b]", maps as "{k: v}". */
export function valueText(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Double) return value.toString();
  if (typeof value !== 'object') return String(value);
  if (depth >= MAX_DEPTH) return '...';
  if (Array.isArray(value)) return `[${value.map((v) => valueText(v, depth + 1)).join(', ')}]`;
  if (isTypedArray(value)) return `[${Array.from(value as ArrayLike<number>, String).join(', ')}]`;
  const entries: [unknown, unknown][] = value instanceof Map ? [...value] : Object.entries(value);
  return `{${entries.map(([k, v]) => `${valueText(k, depth + 1)}: ${valueText(v, depth + 1)}`).join(', ')}}`;
}

/**
 * What a debug line may say about a decoded value: its shape, never the content of a text, so that a
 * login token or a stored account inside a message does not reach the console.
 */
export function valueShape(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return `text(${value.length})`;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Double) return value.toString();
  if (typeof value !== 'object') return typeof value;
  if (Array.isArray(value)) return `list(${value.length})`;
  if (isTypedArray(value)) return `bytes(${value.length})`;
  const keys: unknown[] = value instanceof Map ? [...value.keys()] : Object.keys(value);
  const names = keys.map((k) => (typeof k === 'string' ? k : valueShape(k, depth + 1)));
  return `map(${names.join(', ')})`;
}

/** A payload for a debug line: its size only. */
export function bytesShape(data: Uint8Array | null | undefined): string {
  return data ? `${data.length} bytes` : 'null';
}
