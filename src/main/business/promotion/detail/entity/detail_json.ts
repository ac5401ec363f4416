import {
  JsonTypeError,
  StrictReader,
  expectObject,
  isJsonObject,
  jsonListOf,
  jsonOf,
  type JsonInt,
  type JsonObject,
  type JsonWritable,
} from '../../../../common/json/index.ts';

export {
  JsonTypeError,
  StrictReader,
  expectObject,
  isJsonObject,
  jsonListOf,
  jsonOf,
  type JsonInt,
  type JsonObject,
  type JsonWritable,
};

/** The data fields of a record class, each optional: what its constructor takes. */
export type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return String(value);
}

/**
 * A list of integers that the server also writes as text: null and "" count as 0, anything else must read
 * as a decimal integer in its text form (so 5, "5" and "-5" read; 5.0, "5 items" and true do not).
 */
export function readLenientIntList(json: JsonObject, key: string, where: string): JsonInt[] | null {
  const value = Object.hasOwn(json, key) ? json[key] : null;
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) {
    throw new JsonTypeError(`${where}.${key}: expected a list, got ${describe(value)}`);
  }
  return value.map((element: unknown, i) => {
    if (element === null || element === undefined || element === '') return 0;
    if (typeof element === 'bigint') return element;
    if (typeof element === 'number' && Number.isSafeInteger(element)) return element;
    const text = typeof element === 'string' ? element : null;
    if (text === null || !DECIMAL_INTEGER.test(text)) {
      throw new JsonTypeError(`${where}.${key}[${i}]: expected a decimal integer, got ${describe(element)}`);
    }
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  });
}

/** Whether an integer field holds `n`; a bigint beyond the safe range never equals a small value. */
export function isIntEqual(value: JsonInt | null | undefined, n: number): boolean {
  return typeof value === 'number' ? value === n : typeof value === 'bigint' ? value === BigInt(n) : false;
}

/** An integer field as a JS number for tracking and layout; none gives the fallback. */
export function intOr(value: JsonInt | null | undefined, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'bigint' ? Number(value) : value;
}
