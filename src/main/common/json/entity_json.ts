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
  return writeJson(record == null ? null : record.toJson());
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
