/*
 * Checks the WebP encoder from its parts up: the prefix coding of numbers, the code lengths built
 * from counts, the codes built from lengths, and last a whole file read back at fixed byte
 * offsets.
 */
import { describe, expect, it } from 'vitest';
import { canonicalCodes, encodeWebpLossless, huffmanLengths, prefixEncode } from './webp_lossless.ts';

describe('lossless WebP writer', () => {
  it.each([
    [1, 0, 0, 0],
    [4, 3, 0, 0],
    [5, 4, 1, 0],
    [6, 4, 1, 1],
    [7, 5, 1, 0],
    [9, 6, 2, 0],
    [4096, 23, 10, 1023],
  ])('prefix code of %i is symbol %i with %i extra bits (%i)', (value, symbol, extraBits, extra) => {
    // Take 7: less one it is 6, binary 110. The top bit is number 2 and the next bit is 1, so the
    // symbol is 2 * 2 + 1 = 5; the one bit left, 0, is the extra.
    expect(prefixEncode(value)).toEqual({ symbol, extraBits, extra });
  });

  it('makes complete prefix codes within the length limit, also for skewed counts', () => {
    const skewed = Array.from({ length: 40 }, (_, i) => 2 ** Math.min(i, 30));
    for (const [counts, limit] of [
      [skewed, 15],
      [[5, 0, 1, 1, 9, 0, 0, 3], 7],
    ] as const) {
      const lengths = huffmanLengths(counts, limit);
      expect(Math.max(...lengths)).toBeLessThanOrEqual(limit);
      // A sum of 1 means no bit pattern is left over or claimed twice: lengths 1, 2, 2 give 0.5 +
      // 0.25 + 0.25.
      const kraft = lengths.filter((l) => l > 0).reduce((sum, l) => sum + 2 ** -l, 0);
      expect(kraft).toBeCloseTo(1, 12);
      counts.forEach((c, i) => expect(lengths[i] > 0).toBe(c > 0));
    }
  });

  it('gives distinct codes that no other code begins with', () => {
    const lengths = [2, 3, 3, 0, 2, 2];
    const codes = canonicalCodes(lengths);
    // Spelled from the lowest bit up: a code of 6 with length 3 reads '011'.
    const words = lengths.flatMap((l, i) =>
      l === 0 ? [] : [[...Array(l)].map((_, b) => (codes[i] >> b) & 1).join('')],
    );
    for (const a of words) for (const b of words) if (a !== b) expect(b.startsWith(a)).toBe(false);
  });

  it('wraps the bit stream in a RIFF file of the right sizes', () => {
    const rgba = new Uint8Array(3 * 2 * 4).fill(200);
    const file = encodeWebpLossless(rgba, 3, 2);
    const view = new DataView(file.buffer);
    expect(new TextDecoder().decode(file.slice(0, 4))).toBe('RIFF');
    expect(view.getUint32(4, true)).toBe(file.length - 8);
    expect(new TextDecoder().decode(file.slice(8, 16))).toBe('WEBPVP8L');
    expect(file[20]).toBe(0x2f);
    // Width and height less one, 14 bits each.
    const bits = view.getUint32(21, true);
    expect([bits & 0x3fff, (bits >>> 14) & 0x3fff]).toEqual([2, 1]);
    // Four by two pixels need 32 bytes, and `rgba` holds 24.
    expect(() => encodeWebpLossless(rgba, 4, 2)).toThrow(RangeError);
  });
});
