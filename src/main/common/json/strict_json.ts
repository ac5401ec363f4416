import { Double, isDouble } from '../../../toolkit/index.ts';

/** An integer read from server JSON: a number, or a bigint beyond the safe range, never a Double. */
export type JsonInt = number | bigint;

/** A JSON object as the module's JSON parser gives it: a plain object with text keys. */
export type JsonObject = Record<string, unknown>;

/**
 * A present value of the wrong JSON kind in an account record. Distinct from text that is not JSON at
 * all (the parser's DecodeError), which some readers forgive while they let this one through.
 */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a floating-point number';
  if (isDouble(value)) return 'a floating-point number';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value) || value instanceof Double || ArrayBuffer.isView(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The object itself, or a type failure naming the record being read. */
export function expectObject(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${where}: expected an object, got ${kindOf(value)}`);
  return value;
}

/**
 * Reads one record's keys strictly: an absent key or null gives null, a present value must already be of
 * the field's kind. Only own keys count, so "constructor" or "toString" never come from a prototype.
 */
export class StrictReader {
  readonly #json: JsonObject;
  readonly #where: string;

  constructor(json: unknown, where: string) {
    this.#json = expectObject(json, where);
    this.#where = where;
  }

  #value(key: string): unknown {
    if (!Object.hasOwn(this.#json, key)) return null;
    const value = this.#json[key];
    return value === undefined ? null : value;
  }

  #wrong(key: string, wanted: string, value: unknown): never {
    throw new JsonTypeError(`${this.#where}.${key}: expected ${wanted}, got ${kindOf(value)}`);
  }

  text(key: string): string | null {
    const value = this.#value(key);
    if (value === null || typeof value === 'string') return value;
    return this.#wrong(key, 'text', value);
  }

  /** Integers only: a number written with a fraction or an exponent is a Double and is refused. */
  int(key: string): JsonInt | null {
    const value = this.#value(key);
    if (value === null || typeof value === 'bigint') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    return this.#wrong(key, 'an integer', value);
  }

  flag(key: string): boolean | null {
    const value = this.#value(key);
    if (value === null || typeof value === 'boolean') return value;
    return this.#wrong(key, 'a flag', value);
  }

  record<T>(key: string, read: (json: JsonObject, where: string) => T): T | null {
    const value = this.#value(key);
    if (value === null) return null;
    const where = `${this.#where}.${key}`;
    return read(expectObject(value, where), where);
  }

  /** A list whose every element is an object, read in order into a new list. */
  records<T>(key: string, read: (json: JsonObject, where: string) => T): T[] | null {
    const value = this.#value(key);
    if (value === null) return null;
    if (!Array.isArray(value)) return this.#wrong(key, 'a list', value);
    return value.map((element, i) => {
      const where = `${this.#where}.${key}[${i}]`;
      return read(expectObject(element, where), where);
    });
  }
}

/** The text form of one value inside a record's text form. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(textOf).join(', ') + ']';
  return String(value);
}

/** "Name{key: value, key: value}", absent values as null, records by their own text form. */
export function textForm(name: string, pairs: readonly (readonly [string, unknown])[]): string {
  return name + '{' + pairs.map(([key, value]) => `${key}: ${textOf(value)}`).join(', ') + '}';
}
