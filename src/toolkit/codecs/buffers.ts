import { DecodeError } from './decode_error.ts';
import { readUtf8, writeUtf8 } from './utf8.ts';

export const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

const TWO_32 = 0x100000000;
const TWO_63 = 2 ** 63;

/**
 * A growable byte buffer for writing one message. Positions (and so alignment) count from the start of
 * the message.
 */
export class WriteBuffer {
  #bytes: Uint8Array;
  #view: DataView;
  #pos = 0;
  /** Byte runs and where in #bytes they go; #runBytes is their total length. */
  #runs: { at: number; bytes: Uint8Array }[] = [];
  #runBytes = 0;

  constructor(initialCapacity = 256) {
    this.#bytes = new Uint8Array(initialCapacity);
    this.#view = new DataView(this.#bytes.buffer);
  }

  get length(): number {
    return this.#pos + this.#runBytes;
  }

  /** Starts a new message in the same storage. */
  reset(): void {
    this.#pos = 0;
    if (this.#runs.length > 0) this.#runs = [];
    this.#runBytes = 0;
  }

  #ensure(extra: number): void {
    const needed = this.#pos + extra;
    if (needed <= this.#bytes.length) return;
    let capacity = this.#bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.#bytes.subarray(0, this.#pos));
    this.#bytes = next;
    this.#view = new DataView(next.buffer);
  }

  putUint8(value: number): void {
    this.#ensure(1);
    this.#bytes[this.#pos++] = value;
  }

  putInt32(value: number): void {
    this.#ensure(4);
    this.#view.setInt32(this.#pos, value, true);
    this.#pos += 4;
  }

  /** An integral number in [-2^63, 2^63), written without going through BigInt. */
  putInt64Number(value: number): void {
    this.#ensure(8);
    const high = Math.floor(value / TWO_32);
    this.#view.setUint32(this.#pos, value - high * TWO_32, true);
    this.#view.setInt32(this.#pos + 4, high, true);
    this.#pos += 8;
  }

  putBigInt64(value: bigint): void {
    this.#ensure(8);
    this.#view.setBigInt64(this.#pos, value, true);
    this.#pos += 8;
  }

  putFloat64(value: number): void {
    this.#ensure(8);
    this.#view.setFloat64(this.#pos, value, true);
    this.#pos += 8;
  }

  /**
   * Bytes that must not change until the message is taken with toBytes(). They are kept by reference
   * and copied once, into the finished message, whatever their size.
   */
  putBytes(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    this.#runs.push({ at: this.#pos, bytes });
    this.#runBytes += bytes.length;
  }

  /** Writes zero bytes up to the next multiple of `alignment`. */
  alignTo(alignment: number): void {
    const mod = (this.#pos + this.#runBytes) % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.#ensure(pad);
    this.#bytes.fill(0, this.#pos, this.#pos + pad);
    this.#pos += pad;
  }

  /** A size in the standard codec's variable-length form: 1, 3 or 5 bytes. */
  putSize(size: number): void {
    if (size < 254) {
      this.putUint8(size);
    } else if (size <= 0xffff) {
      this.#ensure(3);
      this.#bytes[this.#pos] = 254;
      this.#view.setUint16(this.#pos + 1, size, true);
      this.#pos += 3;
    } else {
      this.#ensure(5);
      this.#bytes[this.#pos] = 255;
      this.#view.setUint32(this.#pos + 1, size, true);
      this.#pos += 5;
    }
  }

  /**
   * A size-prefixed UTF-8 text. The prefix is reserved for the longest possible encoding (3 bytes per
   * UTF-16 unit) and the text moved back in the rare case that its actual size needs a shorter prefix.
   */
  putSizedUtf8(text: string): void {
    const maxBytes = text.length * 3;
    const reserved = sizeLength(maxBytes);
    this.#ensure(reserved + maxBytes);
    const start = this.#pos;
    const end = writeUtf8(text, this.#bytes, start + reserved);
    const size = end - start - reserved;
    const actual = sizeLength(size);
    if (actual !== reserved) this.#bytes.copyWithin(start + actual, start + reserved, end);
    this.putSize(size);
    this.#pos = start + actual + size;
  }

  /** A type byte and an int32: one bounds check for both. */
  putTypedInt32(type: number, value: number): void {
    this.#ensure(5);
    const pos = this.#pos;
    this.#bytes[pos] = type;
    this.#view.setInt32(pos + 1, value, true);
    this.#pos = pos + 5;
  }

  /** A type byte and a size-prefixed UTF-8 text; a text short enough for a one-byte size takes one pass. */
  putTypedUtf8(type: number, text: string): void {
    // 84 UTF-16 units make at most 252 bytes, below the first two-byte size.
    if (text.length > 84) {
      this.putUint8(type);
      this.putSizedUtf8(text);
      return;
    }
    this.#ensure(2 + text.length * 3);
    const bytes = this.#bytes;
    const start = this.#pos;
    bytes[start] = type;
    const end = writeUtf8(text, bytes, start + 2);
    bytes[start + 1] = end - start - 2;
    this.#pos = end;
  }

  /** A copy of the message written so far. */
  toBytes(): Uint8Array {
    const runs = this.#runs;
    if (runs.length === 0) return this.#bytes.slice(0, this.#pos);
    const out = new Uint8Array(this.#pos + this.#runBytes);
    let from = 0;
    let to = 0;
    for (const run of runs) {
      out.set(this.#bytes.subarray(from, run.at), to);
      to += run.at - from;
      out.set(run.bytes, to);
      to += run.bytes.length;
      from = run.at;
    }
    out.set(this.#bytes.subarray(from, this.#pos), to);
    return out;
  }
}

export function sizeLength(size: number): number {
  return size < 254 ? 1 : size <= 0xffff ? 3 : 5;
}

export const MIN_INT64 = -TWO_63;
export const MAX_INT64_EXCLUSIVE = TWO_63;

/** Reads one message; every read checks that the bytes are there and throws DecodeError when not. */
export class ReadBuffer {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  pos = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.pos < this.bytes.length;
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  #need(n: number, what: string): void {
    if (this.pos + n > this.bytes.length) {
      throw new DecodeError(
        `Message ends inside ${what}: ${n} bytes needed, ${this.remaining} left`,
        this.pos,
      );
    }
  }

  getUint8(what = 'a value'): number {
    this.#need(1, what);
    return this.bytes[this.pos++];
  }

  /** A size in the standard codec's variable-length form. */
  getSize(): number {
    const first = this.getUint8('a size');
    if (first < 254) return first;
    if (first === 254) {
      this.#need(2, 'a size');
      const v = this.view.getUint16(this.pos, true);
      this.pos += 2;
      return v;
    }
    this.#need(4, 'a size');
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  getInt32(): number {
    this.#need(4, 'an int32');
    const v = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
  }

  /** A number when it is a safe integer, else a bigint. */
  getInt64(): number | bigint {
    this.#need(8, 'an int64');
    const low = this.view.getUint32(this.pos, true);
    const high = this.view.getInt32(this.pos + 4, true);
    const value = high * TWO_32 + low;
    const result = Number.isSafeInteger(value) ? value : this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    return result;
  }

  getFloat64(): number {
    this.#need(8, 'a float64');
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** Skips padding up to the next multiple of `alignment`. */
  alignTo(alignment: number): void {
    const mod = this.pos % alignment;
    if (mod !== 0) {
      this.#need(alignment - mod, 'padding');
      this.pos += alignment - mod;
    }
  }

  /** A copy of the next `n` bytes. */
  getBytes(n: number, what: string): Uint8Array<ArrayBuffer> {
    this.#need(n, what);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  getUtf8(n: number): string {
    this.#need(n, 'a text');
    const text = readUtf8(this.bytes, this.pos, this.pos + n);
    this.pos += n;
    return text;
  }

  /** Throws when a message has bytes after its last value. */
  expectEnd(what = 'message'): void {
    if (this.pos !== this.bytes.length) {
      throw new DecodeError(`${this.bytes.length - this.pos} unexpected bytes after the ${what}`, this.pos);
    }
  }
}
