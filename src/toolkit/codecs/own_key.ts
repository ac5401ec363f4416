/** Writes an object key or a map entry without letting "__proto__" reach the prototype. */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/**
 * Whether a plain object would move this key ahead of the others: JavaScript lists keys that are array
 * indexes ("0", "1", "2024", up to 2^32 - 2) first, in numeric order, whatever order they were set in.
 */
export function isIndexKey(key: string): boolean {
  const first = key.charCodeAt(0);
  if (!(first >= 0x30 && first <= 0x39) || key.length > 10) return false;
  if (key.length === 1) return true;
  if (first === 0x30) return false;
  for (let i = 1; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return Number(key) < 4294967295;
}
