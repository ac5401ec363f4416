export { SafeJson, textOf } from './safe_json.ts';
export type { SafeType } from './safe_json.ts';
export { MapExt, SafeMap } from './safe_map.ts';
export type { DecodedMap } from './safe_map.ts';
export {
  JsonTypeError,
  StrictReader,
  expectObject,
  isJsonObject,
  textForm,
  type JsonInt,
  type JsonObject,
} from './strict_json.ts';
export {
  decodeEntityText,
  entityJsonText,
  jsonListOf,
  jsonOf,
  NOT_JSON,
  recordJsonText,
  sameJsonForm,
  type JsonWritable,
} from './entity_json.ts';
