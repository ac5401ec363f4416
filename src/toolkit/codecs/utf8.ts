import { DecodeError } from './decode_error.ts';

const encoder = new TextEncoder();
// fatal: invalid sequences throw instead of turning into U+FFFD; ignoreBOM: a leading U+FEFF is content.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Below this many UTF-16 units a hand loop beats the call into TextEncoder. */
const SHORT_ENCODE = 48;
/** Below this many bytes a hand loop beats the call into TextDecoder. */
const SHORT_DECODE = 64;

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

/**
 * Strict UTF-8 of a short run, by hand: refuses what TextDecoder's fatal mode refuses (stray or missing
 * continuation bytes, overlong forms, surrogates, code points past U+10FFFF) by giving null.
 */
function readShortUtf8(bytes: Uint8Array, start: number, end: number): string | null {
  const units = new Array<number>(end - start);
  let n = 0;
  let i = start;
  while (i < end) {
    const b0 = bytes[i++];
    if (b0 < 0x80) {
      units[n++] = b0;
    } else if (b0 < 0xc2) {
      return null;
    } else if (b0 < 0xe0) {
      if (i >= end) return null;
      const b1 = bytes[i++];
      if ((b1 & 0xc0) !== 0x80) return null;
      units[n++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
    } else if (b0 < 0xf0) {
      if (i + 1 >= end) return null;
      const b1 = bytes[i++];
      const b2 = bytes[i++];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return null;
      const c = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      if (c < 0x800 || (c >= 0xd800 && c <= 0xdfff)) return null;
      units[n++] = c;
    } else if (b0 < 0xf5) {
      if (i + 2 >= end) return null;
      const b1 = bytes[i++];
      const b2 = bytes[i++];
      const b3 = bytes[i++];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) return null;
      const c = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      if (c < 0x10000 || c > 0x10ffff) return null;
      const v = c - 0x10000;
      units[n++] = 0xd800 | (v >> 10);
      units[n++] = 0xdc00 | (v & 0x3ff);
    } else {
      return null;
    }
  }
  return String.fromCharCode.apply(null, n === units.length ? units : units.slice(0, n));
}

/** Reads bytes [start, end) as UTF-8; throws DecodeError (with `start` as the offset) when they are not. */
export function readUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT_DECODE) {
    const text = readShortUtf8(bytes, start, end);
    if (text !== null) return text;
  }
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch {
    throw new DecodeError('Text is not valid UTF-8', start);
  }
}
