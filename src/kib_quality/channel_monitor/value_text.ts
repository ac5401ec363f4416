import { Double } from '../../toolkit/wire.ts';

const MAX_DEPTH = 32;

export function isTypedArray(value: unknown): value is ArrayLike<number | bigint> {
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

/** A payload for a debug line: its size only. */
export function bytesShape(data: Uint8Array | null | undefined): string {
  return data ? `${data.length} bytes` : 'null';
}
