export { SafeJson, textOf } from './safe_json.ts';
export type { SafeType } from './safe_json.ts';
export { MapExt, SafeMap } from './safe_map.ts';
export type { DecodedMap } from './safe_map.ts';
