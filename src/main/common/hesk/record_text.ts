import { decodeEntityText, NOT_JSON, type JsonObject } from '../json/index.ts';

/**
 * A record the host sent as JSON text: null for the empty text (no record), NOT_JSON for text that does
 * not parse (ignored by the handlers). JSON of the wrong shape throws, which fails the handler.
 */
export function recordFromHost<T>(
  text: string,
  fromJson: (json: JsonObject) => T,
  where: string,
): T | null | typeof NOT_JSON {
  if (text === '') return null;
  return decodeEntityText(text, fromJson, where);
}

export { NOT_JSON };
