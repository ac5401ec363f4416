/** A configuration text that does not read as a number. */
export class KibFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid number "${source}"`);
    this.name = 'FormatException';
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a decimal number as a host writes it in its configuration ("0.5", "1", " 2.9 ", "1e-1").
 * Hex, "NaN", "Infinity", empty text and trailing words are refused.
 */
export function parseNumberText(text: string): number {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!DECIMAL.test(trimmed)) throw new KibFormatError(String(text));
  return Number(trimmed);
}
