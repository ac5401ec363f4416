/**
 * A floating-point value that crossed the host boundary. Integers stay plain numbers, so a `Double` marks
 * the values the sender wrote as floating point: typed readers unwrap it, and it encodes back as a float
 * even when its value is integral (1.0 stays 1.0 for the host).
 */
export class Double {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  /** The value with a fraction when it is integral: "1.0", "-0.0", "2.5", "1e+21", "NaN". */
  toString(): string {
    return formatDouble(this.value);
  }

  toJSON(): number {
    return this.value;
  }

  equals(other: unknown): boolean {
    return other instanceof Double && Object.is(other.value, this.value);
  }
}

export function isDouble(v: unknown): v is Double {
  return v instanceof Double;
}

/** An integer (number or bigint) or a Double as a number; anything else gives null. */
export function numberValue(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (v instanceof Double) return v.value;
  if (typeof v === 'bigint') return Number(v);
  return null;
}

/** Text of a floating-point value that always reads back as floating point. */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : text + '.0';
}
