import { SkStringExt } from '../../../merchant_foundation/index.ts';
import { Double } from '../../../toolkit/index.ts';

/** The kinds a lenient read can ask for. */
export type SafeType = 'int' | 'double' | 'bool' | 'string';

type SafeResult<T> = T extends 'int' | 'double'
  ? number
  : T extends 'bool'
    ? boolean
    : T extends 'string'
      ? string
      : never;

/** Textual form of a decoded value: lists as "[a, b]", maps as "{k: v}", reals from the host as "2.0". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  const proto = typeof value === 'object' ? Object.getPrototypeOf(value) : undefined;
  if (proto === Object.prototype || proto === null) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * Lenient conversions of loosely typed values from web pages and the host: a value that does not fit
 * gives null instead of failing.
 */
export class SafeJson {
  static parse<T extends string>(type: T, value: unknown): SafeResult<T> | null {
    if (value == null) return null;
    switch (type) {
      case 'int':
        return SafeJson.toInt(value) as SafeResult<T> | null;
      case 'bool':
        return SafeJson.toBool(value) as SafeResult<T> | null;
      case 'double':
        return SafeJson.toDouble(value) as SafeResult<T> | null;
      case 'string':
        return SafeJson.toStr(value) as SafeResult<T> | null;
      default:
        return null;
    }
  }

  /** Integers unchanged, reals truncated toward zero, text parsed; anything else null. */
  static toInt(value: unknown): number | null {
    const number = value instanceof Double ? value.value : value;
    if (typeof number === 'number') {
      if (Number.isInteger(number)) return number;
      return Number.isFinite(number) ? Math.trunc(number) : null;
    }
    // Integers past the safe range would lose digits as numbers.
    if (typeof number === 'bigint') return Number.isSafeInteger(Number(number)) ? Number(number) : null;
    if (typeof number === 'string') return SkStringExt.tryToInt(number);
    return null;
  }

  /** Numbers as reals, text parsed; anything else null. */
  static toDouble(value: unknown): number | null {
    if (value instanceof Double) return value.value;
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string') return SkStringExt.tryToDouble(value);
    return null;
  }

  /** Flags unchanged, "true"/"false" text in any case; anything else (numbers too) null. */
  static toBool(value: unknown): boolean | null {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return SkStringExt.tryToBool(value);
    return null;
  }

  /** Text unchanged; any other value as its textual form. */
  static toStr(value: unknown): string {
    return textOf(value);
  }
}
