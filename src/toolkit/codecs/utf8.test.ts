/*
 * Compares the project's UTF-8 functions with the platform's TextDecoder and TextEncoder, which
 * act as the reference. Random byte lists must give the same text or the same refusal from both
 * decoders, and random and fixed texts must give the same bytes from both encoders. Input lengths
 * fall on both sides of the limits at which utf8.ts switches from its hand loops to the platform
 * calls.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode_error.ts';
import { encodeUtf8, readUtf8, writeUtf8 } from './utf8.ts';

const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** What the platform's strict decoder makes of the bytes: the text, or 'invalid'. */
function reference(bytes: Uint8Array): string {
  try {
    return strict.decode(bytes);
  } catch {
    return 'invalid';
  }
}

/**
 * A refusal counts only when it is a DecodeError: any other exception fails the expectation inside
 * the catch, and with it the property.
 */
function ours(bytes: Uint8Array): string {
  try {
    return readUtf8(bytes, 0, bytes.length);
  } catch (e) {
    expect(e).toBeInstanceOf(DecodeError);
    return 'invalid';
  }
}

// Bytes near the UTF-8 boundaries, where hand-written decoders go wrong.
const tricky = fc.constantFrom(
  0x00,
  0x7f,
  0x80,
  0xbf,
  0xc0,
  0xc1,
  0xc2,
  0xdf,
  0xe0,
  0xed,
  0xef,
  0xf0,
  0xf4,
  0xf5,
  0xff,
  0x9f,
  0xa0,
);

describe('UTF-8', () => {
  it('reads short and long runs exactly as the strict platform decoder does', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(tricky, fc.integer({ min: 0, max: 255 })), { maxLength: 90 }), (list) => {
        const bytes = new Uint8Array(list);
        expect(ours(bytes)).toBe(reference(bytes));
      }),
      { numRuns: 3000 },
    );
  });

  it('writes what TextEncoder writes, for short and long texts', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (text) => {
        // Three bytes per UTF-16 unit is the most UTF-8 needs: '☕' takes 3 for one unit, while '🍕'
        // takes 4 for two.
        const out = new Uint8Array(text.length * 3);
        const end = writeUtf8(text, out, 0);
        expect(out.subarray(0, end)).toEqual(new TextEncoder().encode(text));
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['a short text', 'Tienda número 1'],
    ['a long text of one-byte characters', 'a'.repeat(1 << 16)],
    ['long, with two-, three- and four-byte characters', 'Tienda número ☕ 🍕 '.repeat(2000)],
    ['long, with lone surrogates at both ends', '\uDC00' + 'x'.repeat(1 << 16) + '\uD800'],
  ])('encodes %s as TextEncoder does, in bytes of their own', (_case, text) => {
    const bytes = encodeUtf8(text);
    expect(bytes).toEqual(new TextEncoder().encode(text));
    // Callers hand the bytes on whole (Web Crypto, a transport): no room beyond them.
    expect([bytes.byteOffset, bytes.buffer.byteLength]).toEqual([0, bytes.length]);
  });
});
