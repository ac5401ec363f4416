import { DecodeError } from './decode_error.ts';

const encoder = new TextEncoder();
// fatal: invalid sequences throw instead of turning into U+FFFD; ignoreBOM: a leading U+FEFF is content.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Below this many UTF-16 units a hand loop beats the call into TextEncoder. */
const SHORT_ENCODE = 48;
/** Below this many bytes a hand loop beats the call into TextDecoder. */
const SHORT_DECODE = 32;

/**
 * Writes `text` as UTF-8 at `pos` and returns the end position. `bytes` must have room for
 * 3 × text.length bytes from `pos`. Lone surrogates become U+FFFD, as TextEncoder writes them.
 */
export function writeUtf8(text: string, bytes: Uint8Array, pos: number): number {
  const length = text.length;
  if (length > SHORT_ENCODE) {
    return pos + encoder.encodeInto(text, bytes.subarray(pos)).written;
  }
  for (let i = 0; i < length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      bytes[pos++] = c;
    } else if (c < 0x800) {
      bytes[pos++] = 0xc0 | (c >> 6);
      bytes[pos++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          bytes[pos++] = 0xf0 | (c >> 18);
          bytes[pos++] = 0x80 | ((c >> 12) & 0x3f);
          bytes[pos++] = 0x80 | ((c >> 6) & 0x3f);
          bytes[pos++] = 0x80 | (c & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      bytes[pos++] = 0xe0 | (c >> 12);
      bytes[pos++] = 0x80 | ((c >> 6) & 0x3f);
      bytes[pos++] = 0x80 | (c & 0x3f);
    }
  }
  return pos;
}

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

const units: number[] = [];

/** Reads bytes [start, end) as UTF-8; throws DecodeError (with `start` as the offset) when they are not. */
export function readUtf8(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  if (length <= SHORT_DECODE) {
    // Plain ASCII is by far the commonest short text (keys, codes, ids).
    units.length = length;
    let i = 0;
    for (; i < length; i++) {
      const b = bytes[start + i];
      if (b >= 0x80) break;
      units[i] = b;
    }
    if (i === length) return String.fromCharCode.apply(null, units);
  }
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch {
    throw new DecodeError('Text is not valid UTF-8', start);
  }
}
