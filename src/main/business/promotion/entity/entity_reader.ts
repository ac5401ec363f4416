import { Double } from '../../../../toolkit/index.ts';
import { JsonTypeError, expectObject, type JsonObject } from '../../../common/json/index.ts';

export {
  JsonTypeError,
  StrictReader,
  expectObject,
  jsonListOf,
  jsonOf,
  textForm,
} from '../../../common/json/index.ts';
export type { JsonInt, JsonObject } from '../../../common/json/index.ts';

/** The text form of any JSON value, as a list of text keeps it: 5 gives "5", true gives "true". */
export function jsonTextOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Double) return value.toString();
  if (Array.isArray(value)) return '[' + value.map(jsonTextOf).join(', ') + ']';
  if (typeof value === 'object') {
    const pairs = Object.entries(value as JsonObject).map(([k, v]) => `${k}: ${jsonTextOf(v)}`);
    return '{' + pairs.join(', ') + '}';
  }
  return String(value);
}

/**
 * A list of text: the value must be a list; each element becomes its text form and a null element the
 * empty text.
 */
export function readTextList(json: JsonObject, key: string, where: string): string[] | null {
  if (!Object.hasOwn(json, key)) return null;
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) {
    throw new JsonTypeError(`${where}.${key}: expected a list, got ${describe(value)}`);
  }
  return value.map((element) => (element === null || element === undefined ? '' : jsonTextOf(element)));
}

function describe(value: unknown): string {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'number' || typeof value === 'bigint' || value instanceof Double) return 'a number';
  return 'an object';
}

/** A reply's data object, or a type failure: the readers take objects only. */
export function dataObject(value: unknown, where: string): JsonObject {
  return expectObject(value, where);
}
