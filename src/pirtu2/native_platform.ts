import { Double } from '../toolkit/index.ts';
import { isMapValue, mapEntries, textOf } from './pirtu_text.ts';

function read<T>(
  map: Record<string, unknown>,
  key: string,
  what: string,
  ok: (v: unknown) => boolean,
): T | null {
  const value = map[key];
  // A key the host leaves out reads as absent; a value of another type is refused.
  if (value === undefined || value === null) return null;
  if (!ok(value)) {
    throw new TypeError(`NativePlatform: "${key}" must be ${what}, got ${textOf(value)}`);
  }
  return value as T;
}

function readDouble(map: Record<string, unknown>, key: string): number | null {
  const v = read<Double>(map, key, 'a floating-point number', (x) => x instanceof Double);
  return v === null ? null : v.value;
}

/** The host's platform information, kept as the host sent it and read with type checks. */
export class NativePlatform {
  /** The host's map as it came (an absent map counts as an empty one). */
  readonly map: Readonly<Record<string, unknown>>;
  screenWidth: number | null;
  readonly screenHeight: number | null;
  readonly statusBarHeight: number | null;
  readonly isGlobal: boolean | null;
  readonly isSolva: boolean | null;
  readonly lang: string | null;

  /** Fails with a TypeError when the map is not a map or one of its six keys has another type. */
  constructor(map?: unknown) {
    let record: Record<string, unknown>;
    if (map === null || map === undefined) {
      record = {};
    } else if (isMapValue(map)) {
      record = map instanceof Map ? Object.fromEntries(mapEntries(map).map(([k, v]) => [String(k), v])) : map;
    } else {
      throw new TypeError(
        `NativePlatform: the host's platform information must be a map, got ${textOf(map)}`,
      );
    }
    this.map = record;
    this.screenWidth = readDouble(record, 'screenWidth');
    this.screenHeight = readDouble(record, 'screenHeight');
    this.statusBarHeight = readDouble(record, 'statusBarHeight');
    this.isGlobal = read<boolean>(record, 'isGlobal', 'a flag', (x) => typeof x === 'boolean');
    this.isSolva = read<boolean>(record, 'isSolva', 'a flag', (x) => typeof x === 'boolean');
    this.lang = read<string>(record, 'lang', 'text', (x) => typeof x === 'string');
  }

  toString(): string {
    return textOf(this.map);
  }
}
