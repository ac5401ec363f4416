import { DecodeError, parseJsonKeepingNumbers, writeJson } from '../../../toolkit/index.ts';
import { expectObject, type JsonObject } from './strict_json.ts';

/** Something with a JSON form: nested records are written through their own writers. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** A nested record's JSON form; none stays null. */
export function jsonOf(record: JsonWritable | null): JsonObject | null {
  return record === null ? null : record.toJson();
}

/** A list of records as a list of JSON objects; none stays null. */
export function jsonListOf(records: readonly JsonWritable[] | null): JsonObject[] | null {
  return records === null ? null : records.map((r) => r.toJson());
}

/** The JSON text of a record's JSON form, as sent to the host and stored; "null" for none. */
export function entityJsonText(record: { toJson(): JsonObject } | null | undefined): string {
  return recordJsonText(record == null ? null : record.toJson());
}

/** Past this depth the own writer decides: it refuses what is too deep or cyclic. */
const PLAIN_DEPTH = 64;

/**
 * Whether the platform's JSON writes the value exactly as `writeJson` does: text, flags, null and safe
 * integers in plain lists and plain objects. Anything else (a decimal, a bigint, an undefined member, a
 * Map, an own toJSON) needs the own writer's number and member rules.
 */
function isPlainJson(value: unknown, depth: number): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isSafeInteger(value);
    case 'object':
      break;
    default:
      return false;
  }
  if (value === null) return true;
  if (depth >= PLAIN_DEPTH) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto === Array.prototype) {
    const list = value as unknown[];
    for (let i = 0; i < list.length; i++) if (!isPlainJson(list[i], depth + 1)) return false;
    return true;
  }
  if (proto !== Object.prototype && proto !== null) return false;
  const object = value as Record<string, unknown>;
  if ('toJSON' in object) return false;
  for (const key in object) {
    if (Object.hasOwn(object, key) && !isPlainJson(object[key], depth + 1)) return false;
  }
  return true;
}

/** A record's JSON form as text: the platform's writer where it gives the same text, the own one otherwise. */
export function recordJsonText(json: unknown): string {
  return isPlainJson(json, 0) ? JSON.stringify(json) : writeJson(json);
}

/**
 * Whether two JSON forms are written as the same text by `recordJsonText`, told without writing them:
 * plain lists and plain objects of the same keys in the same order, leaves that are the same value.
 * Anything else (a Double, a Map, a function, nesting past the plain depth) answers false, which only
 * means that the texts must be compared.
 */
export function sameJsonForm(a: unknown, b: unknown, depth = 0): boolean {
  // Numbers by Object.is: the own writer may write -0 apart from 0.
  if (typeof a === 'number') return typeof b === 'number' && Object.is(a, b);
  if (typeof a !== 'object' || a === null) return a === b && typeof a !== 'function' && typeof a !== 'symbol';
  if (typeof b !== 'object' || b === null || depth >= PLAIN_DEPTH) return false;
  const proto = Object.getPrototypeOf(a) as unknown;
  if (proto !== Object.getPrototypeOf(b)) return false;
  if (proto === Array.prototype) {
    const x = a as unknown[];
    const y = b as unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!sameMember(x[i], y[i], depth)) return false;
    return true;
  }
  if (proto !== Object.prototype && proto !== null) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // A plain object lists only its own keys; the other's keys, in order, once.
  const keys = Object.keys(y);
  let i = 0;
  for (const key in x) {
    if (key !== keys[i++] || !sameMember(x[key], y[key], depth)) return false;
  }
  return i === keys.length;
}

/** One member of two forms: text, flags, null and the like inline, the rest through sameJsonForm. */
function sameMember(u: unknown, v: unknown, depth: number): boolean {
  if (u === v) {
    const kind = typeof u;
    if (kind === 'string' || kind === 'boolean' || u === null) return true;
  }
  return sameJsonForm(u, v, depth + 1);
}

/** Marks record text that is not JSON at all, which readers forgive, unlike a value of the wrong kind. */
export const NOT_JSON: unique symbol = Symbol('NOT_JSON');

/**
 * Reads record text into a record: NOT_JSON for text that does not parse; a JsonTypeError when it parses
 * to something other than an object (the text "null" included) or to an object with mistyped values.
 */
export function decodeEntityText<T>(
  text: string,
  fromJson: (json: JsonObject) => T,
  where: string,
): T | typeof NOT_JSON {
  let decoded: unknown;
  try {
    decoded = parseJsonKeepingNumbers(text);
  } catch (error) {
    if (error instanceof DecodeError) return NOT_JSON;
    throw error;
  }
  return fromJson(expectObject(decoded, where));
}
