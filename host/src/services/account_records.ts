// The account records the module hands the host as JSON text, read for display only.

/** Keys whose values are secrets: never shown, whatever record they sit in. */
const SECRET_KEYS = new Set(['token', 'accessToken', 'refreshToken', 'password', 'authorization']);

export const HIDDEN = '(hidden)';

/** A copy of a parsed JSON value with every secret replaced, for showing in the page. */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 32) return value;
  if (Array.isArray(value)) return value.map((v) => redactSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEYS.has(key) && v !== null && v !== '' ? HIDDEN : redactSecrets(v, depth + 1);
  }
  return out;
}

export type ParsedRecord =
  | { readonly kind: 'none' }
  | { readonly kind: 'null' }
  | { readonly kind: 'record'; readonly value: Record<string, unknown> }
  | { readonly kind: 'unreadable'; readonly reason: string };

/**
 * What a record text holds, as it was written: secrets still in. For reading a label, which names no
 * secret; whatever shows the value itself takes it through redactSecrets (parseRecord does).
 */
export function readRecord(text: string | null): ParsedRecord {
  if (text === null || text === '') return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    return { kind: 'unreadable', reason: err instanceof Error ? err.message : String(err) };
  }
  if (value === null) return { kind: 'null' };
  if (typeof value !== 'object' || Array.isArray(value)) {
    return { kind: 'unreadable', reason: 'not a JSON object' };
  }
  return { kind: 'record', value: value as Record<string, unknown> };
}

/** What a record text holds: nothing, the text "null", an object (secrets removed), or something else. */
export function parseRecord(text: string | null): ParsedRecord {
  const read = readRecord(text);
  return read.kind === 'record'
    ? { kind: 'record', value: redactSecrets(read.value) as Record<string, unknown> }
    : read;
}

function text(record: Record<string, unknown>, key: string): string | null {
  const v = record[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** A one-line name of a merchant, contractor or shop record. */
export function recordLabel(kind: 'merchant' | 'contractor' | 'shop', parsed: ParsedRecord): string {
  switch (parsed.kind) {
    case 'none':
      return 'none';
    case 'null':
      return 'none (saved as "null")';
    case 'unreadable':
      return `unreadable: ${parsed.reason}`;
  }
  const r = parsed.value;
  if (kind === 'merchant') {
    const who = text(r, 'email') ?? text(r, 'phone') ?? 'merchant';
    const uid = text(r, 'uid');
    const contractors = Array.isArray(r.contractors) ? r.contractors.length : 0;
    return `${who}${uid ? ` · uid ${uid}` : ''} · ${contractors} contractor${contractors === 1 ? '' : 's'}`;
  }
  if (kind === 'contractor') {
    const id = text(r, 'contractorId');
    return `${text(r, 'contractorName') ?? 'contractor'}${id ? ` (${id})` : ''}`;
  }
  const id = text(r, 'shopId');
  return `${text(r, 'shopName') ?? 'shop'}${id ? ` (${id})` : ''}`;
}

/** The "shopId" of a shop record text, when it has one. */
export function shopIdOf(shopJson: string | null): string | null {
  const parsed = parseRecord(shopJson);
  return parsed.kind === 'record' ? text(parsed.value, 'shopId') : null;
}
