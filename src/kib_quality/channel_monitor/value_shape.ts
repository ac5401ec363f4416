import { Double } from '../../toolkit/wire.ts';
import { isTypedArray } from './value_text.ts';

// Only a record's description reads this, and records are made by the code that loads with the monitor.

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
