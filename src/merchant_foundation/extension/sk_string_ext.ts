// Text conversions that give null instead of failing, for page arguments that arrive as text.

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const HEX_INTEGER = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const REAL = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

function tryToInt(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  let value: number;
  const hex = HEX_INTEGER.exec(t);
  if (hex) value = (hex[1] === '-' ? -1 : 1) * parseInt(hex[2], 16);
  else if (DECIMAL_INTEGER.test(t)) value = Number(t);
  else return null;
  // Beyond this range a number no longer holds the integer exactly: no value rather than a wrong one.
  return Number.isSafeInteger(value) ? (Object.is(value, -0) ? 0 : value) : null;
}

function tryToDouble(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!REAL.test(t)) return null;
  if (t.endsWith('NaN')) return NaN;
  return Number(t);
}

function tryToBool(text: string | null | undefined): boolean | null {
  if (typeof text !== 'string') return null;
  const lower = text.toLowerCase();
  if (lower === 'true') return true;
  if (lower === 'false') return false;
  return null;
}

export const SkStringExt = {
  /** Integer parsing: decimal digits (or 0x and hex digits) with an optional sign. */
  tryToInt,
  /** Number parsing: decimal with optional fraction and exponent, or NaN and Infinity. */
  tryToDouble,
  /** "true" or "false" in any letter case. */
  tryToBool,
} as const;
