import { Double } from '../values.ts';
import { LITTLE_ENDIAN, MAX_INT64_EXCLUSIVE, MIN_INT64, ReadBuffer, WriteBuffer } from './buffers.ts';
import { MethodCall, type MessageCodec, type MethodCodec } from './codec_types.ts';
import { DecodeError } from './decode_error.ts';
import { isIndexKey, setOwn } from './own_key.ts';
import { PlatformException } from './platform_exception.ts';
import { readUtf8 } from './utf8.ts';

/*
 * Standard message codec: one value per message, each value a type byte followed by its body.
 * All numbers are little-endian. Alignment is counted from the first byte of the message.
 *
 *   type  value            body
 *   0x00  null             (none)
 *   0x01  true             (none)
 *   0x02  false            (none)
 *   0x03  int32            4 bytes, two's complement
 *   0x04  int64            8 bytes, two's complement
 *   0x05  float64          zero padding to a multiple of 8, then 8 bytes IEEE 754 binary64
 *   0x06  list             size = element count, then each element as a value
 *   0x07  text             size = byte count, then that many bytes of UTF-8
 *   0x08  map              size = entry count, then key value, value value, for each entry
 *   0x09  bytes            size = byte count, then the bytes
 *   0x0A  int32 array      size = element count, zero padding to a multiple of 4, then 4 bytes each
 *   0x0B  int64 array      size = element count, zero padding to a multiple of 8, then 8 bytes each
 *   0x0C  float32 array    size = element count, zero padding to a multiple of 4, then 4 bytes each
 *   0x0D  float64 array    size = element count, zero padding to a multiple of 8, then 8 bytes each
 *
 * Sizes: below 254 one byte holding the size; up to 65535 the byte 254 and then 2 bytes; up to 2^32-1
 * the byte 255 and then 4 bytes. Writers use the shortest form; readers accept every form.
 *
 * In JavaScript: integers are numbers (int32 when they fit, else int64), and int64 values outside the
 * safe range read as bigint; a bigint is always written as int64. Floating-point values read as Double;
 * a Double is always written as float64, and so is a number that is not an integer (or is -0). Maps keep
 * their order both ways: a map whose keys are all text, none of them an array index ("1", "2024"), reads
 * as a plain object; any other map reads as a Map, in the order of the message, since a plain object would
 * list index keys first. Both are written as maps, a Map in its own order. undefined is written as null.
 * An empty message (no bytes) reads as null.
 *
 * Standard method codec, built on the values above:
 *   call      text (method name), then one value (the arguments, null for none)
 *   success   0x00, then one value (the result)
 *   error     0x01, then text (code), text or null (message), one value (details)
 */

/** The type bytes above. */
export const StandardType = {
  null: 0x00,
  true: 0x01,
  false: 0x02,
  int32: 0x03,
  int64: 0x04,
  float64: 0x05,
  list: 0x06,
  text: 0x07,
  map: 0x08,
  bytes: 0x09,
  int32Array: 0x0a,
  int64Array: 0x0b,
  float32Array: 0x0c,
  float64Array: 0x0d,
} as const;

const T_NULL = 0x00;
const T_TRUE = 0x01;
const T_FALSE = 0x02;
const T_INT32 = 0x03;
const T_INT64 = 0x04;
const T_FLOAT64 = 0x05;
const T_LIST = 0x06;
const T_TEXT = 0x07;
const T_MAP = 0x08;
const T_BYTES = 0x09;
const T_INT32_ARRAY = 0x0a;
const T_INT64_ARRAY = 0x0b;
const T_FLOAT32_ARRAY = 0x0c;
const T_FLOAT64_ARRAY = 0x0d;

/** Deeper nesting than this is refused: no real message nests so deep, and a cyclic value never ends. */
export const MAX_DEPTH = 512;

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}

/**
 * Short texts (map keys above all, and values such as codes and times) repeat across records; decoding
 * each one again costs more than recognising its bytes. A fixed table, indexed by a hash of the bytes,
 * keeps the last text seen in each slot, so its memory stays bounded whatever a peer sends.
 */
class TextCache {
  static readonly maxLength = 16;
  static readonly slots = 4096;
  readonly #bytes: (Uint8Array | null)[] = new Array<Uint8Array | null>(TextCache.slots).fill(null);
  readonly #texts: string[] = new Array<string>(TextCache.slots).fill('');

  get(bytes: Uint8Array, start: number, length: number): string {
    const end = start + length;
    let hash = 0x811c9dc5;
    for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
    const slot = (hash ^ (hash >>> 12)) & (TextCache.slots - 1);
    const known = this.#bytes[slot];
    if (known !== null && known.length === length) {
      let same = true;
      for (let j = 0; j < length; j++) {
        if (known[j] !== bytes[start + j]) {
          same = false;
          break;
        }
      }
      if (same) return this.#texts[slot];
    }
    const text = readUtf8(bytes, start, end);
    this.#bytes[slot] = bytes.slice(start, end);
    this.#texts[slot] = text;
    return text;
  }
}

export class StandardMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new StandardMessageCodec();

  readonly #texts = new TextCache();
  // One buffer reused for every message; a nested use (an encode from inside an encode) gets its own.
  readonly #scratch = new WriteBuffer(1024);
  #scratchBusy = false;

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    return this.encodeWith((buffer) => this.writeValue(buffer, message));
  }

  decodeMessage(data: Uint8Array | null): unknown {
    if (data === null || data.length === 0) return null;
    const buffer = new ReadBuffer(data);
    const value = this.readValue(buffer);
    buffer.expectEnd();
    return value;
  }

  /** Runs `write` on a fresh message buffer and returns a copy of what it wrote. */
  encodeWith(write: (buffer: WriteBuffer) => void): Uint8Array {
    if (this.#scratchBusy) {
      const own = new WriteBuffer();
      write(own);
      return own.toBytes();
    }
    this.#scratchBusy = true;
    const buffer = this.#scratch;
    buffer.reset();
    try {
      write(buffer);
      return buffer.toBytes();
    } finally {
      // Lets go of the large byte runs it points to.
      buffer.reset();
      this.#scratchBusy = false;
    }
  }

  /** Appends one value. Throws TypeError for a value the format cannot carry. */
  writeValue(buffer: WriteBuffer, value: unknown, depth = 0): void {
    switch (typeof value) {
      case 'string':
        buffer.putTypedUtf8(T_TEXT, value);
        return;
      case 'number':
        // Most numbers are int32: (v | 0) === v says so at once, but for -0, which is a float64.
        if ((value | 0) === value && (value !== 0 || 1 / value > 0)) {
          buffer.putTypedInt32(T_INT32, value);
          return;
        }
        if (Number.isInteger(value) && !Object.is(value, -0)) {
          if (value >= INT32_MIN && value <= INT32_MAX) {
            buffer.putTypedInt32(T_INT32, value);
            return;
          }
          if (value >= MIN_INT64 && value < MAX_INT64_EXCLUSIVE) {
            buffer.putUint8(T_INT64);
            buffer.putInt64Number(value);
            return;
          }
        }
        this.#writeFloat64(buffer, value);
        return;
      case 'boolean':
        buffer.putUint8(value ? T_TRUE : T_FALSE);
        return;
      case 'undefined':
        buffer.putUint8(T_NULL);
        return;
      case 'bigint':
        if (value < -(2n ** 63n) || value >= 2n ** 63n) {
          throw new TypeError(`Integer ${value} does not fit in 64 bits`);
        }
        buffer.putUint8(T_INT64);
        buffer.putBigInt64(value);
        return;
      case 'object':
        break;
      default:
        throw new TypeError(`Unsupported value for the standard codec: ${describe(value)}`);
    }
    if (value === null) {
      buffer.putUint8(T_NULL);
      return;
    }
    if (depth >= MAX_DEPTH) throw new TypeError('Value nested too deeply (or cyclic) for the standard codec');
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      this.#writeRecord(buffer, value as Record<string, unknown>, depth);
    } else if (value instanceof Double) {
      this.#writeFloat64(buffer, value.value);
    } else if (Array.isArray(value)) {
      buffer.putUint8(T_LIST);
      buffer.putSize(value.length);
      for (let i = 0; i < value.length; i++) this.writeValue(buffer, value[i], depth + 1);
    } else if (ArrayBuffer.isView(value)) {
      // By tag rather than instanceof: arrays may come from another realm (a frame, a test DOM).
      switch ((value as unknown as { [Symbol.toStringTag]: string })[Symbol.toStringTag]) {
        case 'Uint8Array':
          buffer.putUint8(T_BYTES);
          buffer.putSize((value as Uint8Array).length);
          buffer.putBytes(value as Uint8Array);
          break;
        case 'Int32Array':
          this.#writeNumberArray(buffer, T_INT32_ARRAY, value as Int32Array, 4);
          break;
        case 'BigInt64Array':
          this.#writeNumberArray(buffer, T_INT64_ARRAY, value as BigInt64Array, 8);
          break;
        case 'Float32Array':
          this.#writeNumberArray(buffer, T_FLOAT32_ARRAY, value as Float32Array, 4);
          break;
        case 'Float64Array':
          this.#writeNumberArray(buffer, T_FLOAT64_ARRAY, value as Float64Array, 8);
          break;
        default:
          throw new TypeError(`Unsupported value for the standard codec: ${describe(value)}`);
      }
    } else if (value instanceof Map) {
      buffer.putUint8(T_MAP);
      buffer.putSize(value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k, depth + 1);
        this.writeValue(buffer, v, depth + 1);
      }
    } else {
      throw new TypeError(`Unsupported value for the standard codec: ${describe(value)}`);
    }
  }

  #writeRecord(buffer: WriteBuffer, record: Record<string, unknown>, depth: number): void {
    const keys = Object.keys(record);
    buffer.putUint8(T_MAP);
    buffer.putSize(keys.length);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      buffer.putTypedUtf8(T_TEXT, key);
      this.writeValue(buffer, record[key], depth + 1);
    }
  }

  #writeFloat64(buffer: WriteBuffer, value: number): void {
    buffer.putUint8(T_FLOAT64);
    buffer.alignTo(8);
    buffer.putFloat64(value);
  }

  #writeNumberArray(
    buffer: WriteBuffer,
    type: number,
    array: Int32Array | BigInt64Array | Float32Array | Float64Array,
    elementSize: number,
  ): void {
    buffer.putUint8(type);
    buffer.putSize(array.length);
    buffer.alignTo(elementSize);
    if (LITTLE_ENDIAN) {
      buffer.putBytes(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
      return;
    }
    const bytes = new Uint8Array(array.byteLength);
    const view = new DataView(bytes.buffer);
    for (let i = 0; i < array.length; i++) {
      const at = i * elementSize;
      if (type === T_INT32_ARRAY) view.setInt32(at, array[i] as number, true);
      else if (type === T_INT64_ARRAY) view.setBigInt64(at, array[i] as bigint, true);
      else if (type === T_FLOAT32_ARRAY) view.setFloat32(at, array[i] as number, true);
      else view.setFloat64(at, array[i] as number, true);
    }
    buffer.putBytes(bytes);
  }

  /** Reads one value. Throws DecodeError for bytes that do not form one. */
  readValue(buffer: ReadBuffer, depth = 0): unknown {
    const at = buffer.pos;
    return this.readValueOfType(buffer.getUint8(), buffer, depth, at);
  }

  readValueOfType(type: number, buffer: ReadBuffer, depth = 0, at = buffer.pos - 1): unknown {
    switch (type) {
      case T_NULL:
        return null;
      case T_TRUE:
        return true;
      case T_FALSE:
        return false;
      case T_INT32:
        return buffer.getInt32();
      case T_INT64:
        return buffer.getInt64();
      case T_FLOAT64:
        buffer.alignTo(8);
        return new Double(buffer.getFloat64());
      case T_TEXT: {
        const size = buffer.getSize();
        if (size <= TextCache.maxLength && buffer.remaining >= size) {
          const text = this.#texts.get(buffer.bytes, buffer.pos, size);
          buffer.pos += size;
          return text;
        }
        return buffer.getUtf8(size);
      }
      case T_BYTES:
        return buffer.getBytes(buffer.getSize(), 'a byte array');
      case T_INT32_ARRAY:
        return this.#readNumberArray(
          buffer,
          4,
          (b) => new Int32Array(b),
          (v, i) => v.getInt32(i, true),
        );
      case T_INT64_ARRAY:
        return this.#readNumberArray(
          buffer,
          8,
          (b) => new BigInt64Array(b),
          (v, i) => v.getBigInt64(i, true),
        );
      case T_FLOAT32_ARRAY:
        return this.#readNumberArray(
          buffer,
          4,
          (b) => new Float32Array(b),
          (v, i) => v.getFloat32(i, true),
        );
      case T_FLOAT64_ARRAY:
        return this.#readNumberArray(
          buffer,
          8,
          (b) => new Float64Array(b),
          (v, i) => v.getFloat64(i, true),
        );
      case T_LIST: {
        const count = this.#readCount(buffer, depth, 'list');
        const list = new Array<unknown>(count);
        for (let i = 0; i < count; i++) list[i] = this.readValue(buffer, depth + 1);
        return list;
      }
      case T_MAP:
        return this.#readMap(buffer, depth);
      default:
        throw new DecodeError(`Unknown type byte 0x${type.toString(16).padStart(2, '0')}`, at);
    }
  }

  #readCount(buffer: ReadBuffer, depth: number, what: string): number {
    const at = buffer.pos;
    const count = buffer.getSize();
    // Every element takes at least one byte: a larger count cannot be real, so refuse before allocating.
    if (count > buffer.remaining) {
      throw new DecodeError(`A ${what} of ${count} entries cannot fit in ${buffer.remaining} bytes`, at);
    }
    if (depth >= MAX_DEPTH) throw new DecodeError('Message nested too deeply', at);
    return count;
  }

  #readMap(buffer: ReadBuffer, depth: number): Record<string, unknown> | Map<unknown, unknown> {
    const count = this.#readCount(buffer, depth, 'map');
    const record: Record<string, unknown> = {};
    const bytes = buffer.bytes;
    const end = bytes.length;
    for (let i = 0; i < count; i++) {
      let key: unknown;
      const keyAt = buffer.pos;
      // Most keys are short texts with a one-byte size, whole inside the message: read them in place.
      const keySize = bytes[keyAt + 1];
      if (bytes[keyAt] === T_TEXT && keySize <= TextCache.maxLength && keyAt + 2 + keySize <= end) {
        key = this.#texts.get(bytes, keyAt + 2, keySize);
        buffer.pos = keyAt + 2 + keySize;
      } else {
        const keyType = buffer.getUint8();
        if (keyType === T_TEXT) key = buffer.getUtf8(buffer.getSize());
        else key = this.readValueOfType(keyType, buffer, depth + 1, keyAt);
      }
      let value: unknown;
      const valueAt = buffer.pos;
      const valueType = bytes[valueAt];
      if (valueType === T_INT32 && valueAt + 5 <= end) {
        value = buffer.view.getInt32(valueAt + 1, true);
        buffer.pos = valueAt + 5;
      } else if (valueType === T_TEXT && valueAt + 1 < end && bytes[valueAt + 1] < 254) {
        const size = bytes[valueAt + 1];
        buffer.pos = valueAt + 2;
        if (size <= TextCache.maxLength && valueAt + 2 + size <= end) {
          value = this.#texts.get(bytes, valueAt + 2, size);
          buffer.pos = valueAt + 2 + size;
        } else {
          value = buffer.getUtf8(size);
        }
      } else {
        value = this.readValue(buffer, depth + 1);
      }
      if (typeof key !== 'string' || isIndexKey(key)) {
        return this.#continueAsMap(record, key, value, buffer, depth, count - i - 1);
      }
      setOwn(record, key, value);
    }
    return record;
  }

  /**
   * A map with a key that is not text, or that a plain object would move ahead: the entries read so far
   * (none of them such a key, so still in order) move into a Map and reading goes on.
   */
  #continueAsMap(
    record: Record<string, unknown>,
    key: unknown,
    value: unknown,
    buffer: ReadBuffer,
    depth: number,
    left: number,
  ): Map<unknown, unknown> {
    const map = new Map<unknown, unknown>(Object.entries(record));
    map.set(key, value);
    for (let i = 0; i < left; i++) {
      const k = this.readValue(buffer, depth + 1);
      map.set(k, this.readValue(buffer, depth + 1));
    }
    return map;
  }

  #readNumberArray<A extends { [i: number]: unknown }>(
    buffer: ReadBuffer,
    elementSize: number,
    make: (b: ArrayBuffer) => A,
    read: (view: DataView, at: number) => unknown,
  ): A {
    const at = buffer.pos;
    const count = buffer.getSize();
    buffer.alignTo(elementSize);
    if (count * elementSize > buffer.remaining) {
      throw new DecodeError(`An array of ${count} elements runs past the end of the message`, at);
    }
    const bytes = buffer.getBytes(count * elementSize, 'an array');
    if (LITTLE_ENDIAN) return make(bytes.buffer);
    const out = make(new ArrayBuffer(count * elementSize));
    const view = new DataView(bytes.buffer);
    for (let i = 0; i < count; i++) out[i] = read(view, i * elementSize);
    return out;
  }
}

const SUCCESS = 0;
const ERROR = 1;

export class StandardMethodCodec implements MethodCodec {
  static readonly instance = new StandardMethodCodec();

  constructor(readonly messageCodec: StandardMessageCodec = StandardMessageCodec.instance) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const codec = this.messageCodec;
    return codec.encodeWith((buffer) => {
      codec.writeValue(buffer, call.method);
      codec.writeValue(buffer, call.arguments);
    });
  }

  decodeMethodCall(data: Uint8Array | null): MethodCall {
    if (data === null || data.length === 0) throw new DecodeError('A method call needs at least its name');
    const buffer = new ReadBuffer(data);
    const method = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string')
      throw new DecodeError('A method call must start with its name as text', 0);
    const args = this.messageCodec.readValue(buffer);
    buffer.expectEnd('method call');
    return new MethodCall(method, args);
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const codec = this.messageCodec;
    return codec.encodeWith((buffer) => {
      buffer.putUint8(SUCCESS);
      codec.writeValue(buffer, result);
    });
  }

  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    const codec = this.messageCodec;
    return codec.encodeWith((buffer) => {
      buffer.putUint8(ERROR);
      codec.writeValue(buffer, code);
      codec.writeValue(buffer, message ?? null);
      codec.writeValue(buffer, details);
    });
  }

  decodeEnvelope(data: Uint8Array): unknown {
    if (data.length === 0) throw new DecodeError('An empty reply is no envelope');
    const buffer = new ReadBuffer(data);
    const kind = buffer.getUint8();
    if (kind === SUCCESS) {
      const result = this.messageCodec.readValue(buffer);
      buffer.expectEnd('envelope');
      return result;
    }
    if (kind !== ERROR) throw new DecodeError(`Unknown envelope kind ${kind}`, 0);
    const code = this.messageCodec.readValue(buffer);
    const message = this.messageCodec.readValue(buffer);
    const details = this.messageCodec.readValue(buffer);
    buffer.expectEnd('envelope');
    if (typeof code !== 'string') throw new DecodeError('An error envelope needs its code as text', 1);
    if (message !== null && typeof message !== 'string') {
      throw new DecodeError('The message of an error envelope must be text or null');
    }
    throw new PlatformException(code, message, details);
  }
}
