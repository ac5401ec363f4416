import { Double } from '../toolkit/index.ts';

/** Whether a value is a map as the channels decode it: a plain object with text keys, or a Map. */
export function isMapValue(value: unknown): value is Record<string, unknown> | Map<unknown, unknown> {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The entries of a map value, in order. */
export function mapEntries(value: Record<string, unknown> | Map<unknown, unknown>): [unknown, unknown][] {
  return value instanceof Map ? [...value.entries()] : Object.entries(value);
}

/**
 * The text form the container logs and sends as text: maps as {key: value, ...}, lists as [a, b],
 * floating-point values with their fraction, null as "null".
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Double) return value.toString();
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isMapValue(value)) {
    return `{${mapEntries(value)
      .map(([k, v]) => `${textOf(k)}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
