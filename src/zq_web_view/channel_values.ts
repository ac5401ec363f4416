/** Whether a decoded channel value is a map with text keys (a plain object, not a list or a Map). */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}
