import { SafeJson, type SafeType } from './safe_json.ts';

/** A decoded map: a Map from the host's codec or a plain object from JSON. */
export type DecodedMap = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

const hasOwn = Object.prototype.hasOwnProperty;

/** Typed, lenient lookups over a decoded map. The map is not copied; it stays its decoder's. */
export class SafeMap {
  constructor(readonly map: DecodedMap) {}

  /** The value under a text key, unconverted; null when absent. */
  at(key: string): unknown {
    if (typeof key !== 'string') throw new TypeError('SafeMap keys are text');
    return this.get(key);
  }

  /** The value under the key, unconverted; null when absent. */
  get(key: unknown): unknown {
    const map = this.map;
    if (map instanceof Map) return map.get(key) ?? null;
    // Own entries only: a page must not reach the object's prototype through a key such as "constructor".
    if (typeof key !== 'string' || !hasOwn.call(map, key)) return null;
    return (map as Record<string, unknown>)[key] ?? null;
  }

  /** The value under the key converted to the wanted kind; null when it does not convert. */
  getValue<T extends SafeType>(type: T, key: unknown) {
    return SafeJson.parse(type, this.get(key));
  }

  /** The value under the key as text; null when absent or null. */
  getString(key: unknown): string | null {
    return SafeJson.parse('string', this.get(key));
  }
}

export class MapExt {
  /** A SafeMap over the map. */
  static toSafe(map: DecodedMap): SafeMap {
    return new SafeMap(map);
  }
}
