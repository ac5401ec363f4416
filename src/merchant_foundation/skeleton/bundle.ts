import { Double, formatDouble, type AbstractClass } from '../../toolkit/index.ts';
import { SkStringExt } from '../extension/sk_string_ext.ts';

/**
 * A kind of value a page argument is read as. `cast` takes a stored value that already is one;
 * `fromText` converts text, for the kinds that text converts to.
 */
export interface BundleType<T> {
  readonly name: string;
  cast(value: unknown): T | null;
  fromText?(text: string): T | null;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

// Integers are plain numbers and floating-point values from the host are Double boxes; a plain number
// with a fraction can only have been floating point.
export const BundleType = {
  string: {
    name: 'String',
    cast: (v: unknown) => (typeof v === 'string' ? v : null),
  } as BundleType<string>,
  int: {
    name: 'int',
    cast: (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null),
    fromText: SkStringExt.tryToInt,
  } as BundleType<number>,
  double: {
    name: 'double',
    cast: (v: unknown) =>
      v instanceof Double ? v.value : typeof v === 'number' && !Number.isInteger(v) ? v : null,
    fromText: SkStringExt.tryToDouble,
  } as BundleType<number>,
  // Text converts to an integer, a real or a flag only, not to a number of either kind.
  num: {
    name: 'num',
    cast: (v: unknown) => (v instanceof Double ? v.value : typeof v === 'number' ? v : null),
  } as BundleType<number>,
  bool: {
    name: 'bool',
    cast: (v: unknown) => (typeof v === 'boolean' ? v : null),
    fromText: SkStringExt.tryToBool,
  } as BundleType<boolean>,
  map: {
    name: 'Map',
    cast: (v: unknown) => (v instanceof Map || isPlainMap(v) ? v : null),
  } as BundleType<Map<unknown, unknown> | Record<string, unknown>>,
  list: {
    name: 'List',
    cast: (v: unknown) => (Array.isArray(v) ? v : null),
  } as BundleType<unknown[]>,
  /** Instances of a class. */
  of<T>(type: AbstractClass<T>): BundleType<T> {
    return { name: type.name, cast: (v: unknown) => (v instanceof type ? v : null) };
  },
} as const;

/** A value's text form as the logs show maps: `{key: value, ...}`. */
function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Double) return formatDouble(value.value);
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${describe(k)}: ${describe(v)}`).join(', ')}}`;
  }
  if (isPlainMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${describe(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A page's arguments with typed readers that never fail. */
export class Bundle {
  constructor(readonly bundleValue: Map<string, unknown> = new Map()) {}

  /** The stored value when the key is present and holds a T; else null. */
  getValue<T>(key: string, type: BundleType<T>): T | null {
    if (!this.bundleValue.has(key)) return null;
    return type.cast(this.bundleValue.get(key));
  }

  /** The stored text, or "" when there is none. */
  getString(key: string): string {
    return this.getValue(key, BundleType.string) ?? '';
  }

  /** Like getValue, but stored text is converted to the numbers and flags it spells. */
  getStrongValue<T>(key: string, type: BundleType<T>): T | null {
    const value = this.getValue(key, type);
    if (value !== null) return value;
    const stored = this.bundleValue.get(key);
    if (typeof stored !== 'string' || !type.fromText) return null;
    return type.fromText(stored);
  }

  /** The flag, also from the text "true" or "false" in any case; false otherwise. */
  getStrongBool(key: string): boolean {
    return this.getStrongValue(key, BundleType.bool) ?? false;
  }

  toString(): string {
    return `Bundle value:${describe(this.bundleValue)}`;
  }
}
