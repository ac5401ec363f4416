import { Double, formatDouble } from '../values.ts';
import { DecodeError } from './decode_error.ts';
import { isIndexKey, setOwn } from './own_key.ts';

/** Deeper nesting is refused rather than risking the stack on hostile input. */
const MAX_DEPTH = 512;

const WS_SPACE = 0x20;
const WS_TAB = 0x09;
const WS_LF = 0x0a;
const WS_CR = 0x0d;

/**
 * Strict JSON (RFC 8259) that keeps the written form of numbers: a number written with a fraction or an
 * exponent reads as Double, one without as an integer (a bigint beyond the safe range). Objects are plain
 * objects whose keys are own properties ("__proto__" included); a repeated key keeps its last value.
 * Throws DecodeError, with the character position, for anything else.
 */
export function parseJsonKeepingNumbers(text: string, options: JsonParseOptions = {}): unknown {
  const orderedMaps = options.orderedMaps === true;
  const value = parseJsonByEngine(text);
  return value !== REREAD ? value : parseJsonByHand(text, orderedMaps);
}

/** The own parser: slower than the engine's, but it sees each number's text and each key's place. */
export function parseJsonByHand(text: string, orderedMaps = false): unknown {
  return new JsonParser(text, orderedMaps).parseDocument();
}

/** What the engine's path gives back where only the own parser can answer. */
export const REREAD: unique symbol = Symbol('reread by hand');

/** Thrown inside the engine's path where the own parser must answer; never leaves this file. */
const HAND_OVER = new Error('read by hand');

/**
 * The engine's parser, then each number set to its written kind. The numbers of the parsed value, taken
 * in the order of the text, pair with the number tokens of the text; that holds while no object moved
 * a key (an index key goes first, a repeated key keeps its first place). Gives REREAD for text that is
 * not JSON (the own parser tells why and where), for such objects, for nesting deeper than the own
 * parser reads and for integers beyond the safe range, whose digits the engine does not keep.
 */
export function parseJsonByEngine(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return REREAD;
  }
  if (value === null || (typeof value !== 'object' && typeof value !== 'number')) return value;
  // Without a number written with an exponent or a zero fraction, each number's kind shows in its value.
  const tokens = MAY_HIDE_KIND.test(text) ? scanNumberTokens(text) : null;
  const walk = new NumberWalk(tokens === null ? null : tokens.decimal);
  try {
    value = walk.value(value, 0);
  } catch (e) {
    if (e === HAND_OVER || e instanceof RangeError) return REREAD;
    throw e;
  }
  if (tokens === null) return value;
  return walk.numbers === tokens.count && walk.keys === tokens.keys ? value : REREAD;
}

/**
 * A number token whose value may be integral though it was written as a decimal (1.0, 2e3, 1.5E2): one
 * that starts a value, with a fraction of zeros only or with an exponent. It may match inside a string
 * too, which only costs the scan.
 */
const MAY_HIDE_KIND = /(?:^|[:,[])[ \t\n\r]*-?\d+(?:\.0+(?![0-9eE])|(?:\.\d+)?[eE])/;

interface NumberTokens {
  /** For the n-th number of the text, 1 when it was written with a fraction or an exponent. */
  decimal: Uint8Array;
  count: number;
  /** Object keys in the text, repeated ones included. */
  keys: number;
}

/** The number tokens and key count of text that is known to be JSON. */
function scanNumberTokens(text: string): NumberTokens {
  const length = text.length;
  const decimal = new Uint8Array((length >> 1) + 1);
  let count = 0;
  let keys = 0;
  let pos = 0;
  while (pos < length) {
    const c = text.charCodeAt(pos);
    if (c === 0x22 /* " */) {
      let end = text.indexOf('"', pos + 1);
      // A quote after an odd run of backslashes is part of the string.
      for (;;) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if ((slashes & 1) === 0) break;
        end = text.indexOf('"', end + 1);
      }
      pos = end + 1;
    } else if (c === 0x3a /* : */) {
      keys++;
      pos++;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let floating = 0;
      pos++;
      while (pos < length) {
        const d = text.charCodeAt(pos);
        if (d >= 0x30 && d <= 0x39) pos++;
        else if (d === 0x2e || d === 0x65 || d === 0x45) {
          floating = 1;
          pos++;
        } else if (d === 0x2b || d === 0x2d) pos++;
        else break;
      }
      decimal[count++] = floating;
    } else {
      pos++;
    }
  }
  return { decimal, count, keys };
}

class NumberWalk {
  numbers = 0;
  keys = 0;
  /** The kinds from the scan, or null where every value shows its kind. */
  constructor(readonly decimal: Uint8Array | null) {}

  number(value: number): unknown {
    const decimal = this.decimal;
    if (decimal === null ? !Number.isInteger(value) : decimal[this.numbers++] === 1) return new Double(value);
    if (!Number.isSafeInteger(value)) throw HAND_OVER;
    return value;
  }

  value(value: unknown, depth: number): unknown {
    if (typeof value === 'number') return this.number(value);
    if (typeof value !== 'object' || value === null) return value;
    if (depth >= MAX_DEPTH) throw HAND_OVER;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        if (typeof item === 'number') value[i] = this.number(item);
        else if (typeof item === 'object' && item !== null) this.value(item, depth + 1);
      }
      return value;
    }
    const record = value as Record<string, unknown>;
    let first = true;
    for (const key in record) {
      // A plain object lists index keys first, so its first key tells whether it has any.
      if (first && isIndexKey(key)) throw HAND_OVER;
      first = false;
      this.keys++;
      const item = record[key];
      if (typeof item === 'number') setOwn(record, key, this.number(item));
      else if (typeof item === 'object' && item !== null) this.value(item, depth + 1);
    }
    return record;
  }
}

export interface JsonParseOptions {
  /**
   * An object with an array-index key ("1", "2024") reads as a Map in the written order, as the channel
   * codecs read maps; otherwise every object is a plain object, which lists such keys first.
   */
  orderedMaps?: boolean;
}

class JsonParser {
  #pos = 0;
  constructor(
    readonly text: string,
    readonly orderedMaps: boolean,
  ) {}

  parseDocument(): unknown {
    this.#skipWhitespace();
    const value = this.#value(0);
    this.#skipWhitespace();
    if (this.#pos < this.text.length) this.#fail('Unexpected text after the JSON value');
    return value;
  }

  #fail(message: string, at = this.#pos): never {
    throw new DecodeError(message, at);
  }

  #unexpected(): never {
    if (this.#pos >= this.text.length) this.#fail('Unexpected end of JSON text');
    this.#fail(`Unexpected character ${JSON.stringify(this.text[this.#pos])} in JSON`);
  }

  #skipWhitespace(): void {
    const text = this.text;
    let pos = this.#pos;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c !== WS_SPACE && c !== WS_LF && c !== WS_CR && c !== WS_TAB) break;
      pos++;
    }
    this.#pos = pos;
  }

  #value(depth: number): unknown {
    const c = this.text.charCodeAt(this.#pos);
    switch (c) {
      case 0x7b /* { */:
        return this.#object(depth);
      case 0x5b /* [ */:
        return this.#array(depth);
      case 0x22 /* " */:
        return this.#string();
      case 0x74 /* t */:
        return this.#literal('true', true);
      case 0x66 /* f */:
        return this.#literal('false', false);
      case 0x6e /* n */:
        return this.#literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.#number();
        return this.#unexpected();
    }
  }

  #literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.#pos)) this.#unexpected();
    this.#pos += word.length;
    return value;
  }

  #object(depth: number): Record<string, unknown> | Map<string, unknown> {
    if (depth >= MAX_DEPTH) this.#fail('JSON nested too deeply');
    this.#pos++;
    let out: Record<string, unknown> | Map<string, unknown> = {};
    this.#skipWhitespace();
    if (this.text.charCodeAt(this.#pos) === 0x7d /* } */) {
      this.#pos++;
      return out;
    }
    while (true) {
      if (this.text.charCodeAt(this.#pos) !== 0x22) this.#unexpected();
      const key = this.#string();
      this.#skipWhitespace();
      if (this.text.charCodeAt(this.#pos) !== 0x3a /* : */) this.#unexpected();
      this.#pos++;
      this.#skipWhitespace();
      const value = this.#value(depth + 1);
      if (out instanceof Map) {
        // A repeated key keeps its last value but its first place, as in a plain object.
        out.set(key, value);
      } else if (this.orderedMaps && isIndexKey(key)) {
        out = new Map(Object.entries(out));
        out.set(key, value);
      } else {
        setOwn(out, key, value);
      }
      this.#skipWhitespace();
      const c = this.text.charCodeAt(this.#pos);
      this.#pos++;
      if (c === 0x7d) return out;
      if (c !== 0x2c /* , */) {
        this.#pos--;
        this.#unexpected();
      }
      this.#skipWhitespace();
    }
  }

  #array(depth: number): unknown[] {
    if (depth >= MAX_DEPTH) this.#fail('JSON nested too deeply');
    this.#pos++;
    const out: unknown[] = [];
    this.#skipWhitespace();
    if (this.text.charCodeAt(this.#pos) === 0x5d /* ] */) {
      this.#pos++;
      return out;
    }
    while (true) {
      out.push(this.#value(depth + 1));
      this.#skipWhitespace();
      const c = this.text.charCodeAt(this.#pos);
      this.#pos++;
      if (c === 0x5d) return out;
      if (c !== 0x2c) {
        this.#pos--;
        this.#unexpected();
      }
      this.#skipWhitespace();
    }
  }

  #string(): string {
    const text = this.text;
    const start = ++this.#pos;
    let pos = start;
    // Fast path: no escapes, so the text between the quotes is the value.
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.#pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === 0x5c || c < 0x20) break;
      pos++;
    }
    let out = text.slice(start, pos);
    while (true) {
      if (pos >= text.length) this.#fail('Unterminated string in JSON', start - 1);
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.#pos = pos + 1;
        return out;
      }
      if (c < 0x20) this.#fail('Control character in a JSON string', pos);
      if (c !== 0x5c) {
        const runStart = pos;
        while (pos < text.length) {
          const d = text.charCodeAt(pos);
          if (d === 0x22 || d === 0x5c || d < 0x20) break;
          pos++;
        }
        out += text.slice(runStart, pos);
        continue;
      }
      const e = text.charCodeAt(pos + 1);
      pos += 2;
      switch (e) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75: {
          const hex = text.slice(pos, pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.#fail('Bad \\u escape in a JSON string', pos - 2);
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          this.#fail('Bad escape in a JSON string', pos - 2);
      }
    }
  }

  #number(): unknown {
    const text = this.text;
    const start = this.#pos;
    let pos = start;
    let floating = false;
    if (text.charCodeAt(pos) === 0x2d) pos++;
    const first = text.charCodeAt(pos);
    if (first === 0x30) {
      pos++;
    } else if (first >= 0x31 && first <= 0x39) {
      while (isDigit(text.charCodeAt(pos))) pos++;
    } else {
      this.#fail('A JSON number needs digits', pos);
    }
    if (isDigit(text.charCodeAt(pos))) this.#fail('Leading zero in a JSON number', start);
    if (text.charCodeAt(pos) === 0x2e /* . */) {
      floating = true;
      pos++;
      if (!isDigit(text.charCodeAt(pos))) this.#fail('A JSON fraction needs digits', pos);
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    const e = text.charCodeAt(pos);
    if (e === 0x65 || e === 0x45) {
      floating = true;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === 0x2b || sign === 0x2d) pos++;
      if (!isDigit(text.charCodeAt(pos))) this.#fail('A JSON exponent needs digits', pos);
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    this.#pos = pos;
    const written = text.slice(start, pos);
    if (floating) return new Double(Number(written));
    const value = Number(written);
    return Number.isSafeInteger(value) ? value : BigInt(written);
  }
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * JSON text of a value: Double as a number with a fraction (1.0), integers (numbers or bigints) without,
 * Map as an object (its keys must be text), typed arrays as lists, undefined as null. Objects with a
 * `toJSON` method are written as what it returns. Throws TypeError for what JSON cannot carry (NaN,
 * infinities, functions, symbols, cycles).
 */
export function writeJson(value: unknown): string {
  const parts: string[] = [];
  writeJsonValue(value, parts, 0);
  return parts.join('');
}

function writeNumber(value: number, parts: string[]): void {
  if (!Number.isFinite(value)) throw new TypeError(`JSON cannot carry the number ${value}`);
  parts.push(Number.isSafeInteger(value) ? String(value) : formatDouble(value));
}

function writeJsonValue(value: unknown, parts: string[], depth: number): void {
  switch (typeof value) {
    case 'string':
      parts.push(JSON.stringify(value));
      return;
    case 'number':
      writeNumber(value, parts);
      return;
    case 'boolean':
      parts.push(value ? 'true' : 'false');
      return;
    case 'undefined':
      parts.push('null');
      return;
    case 'bigint':
      parts.push(value.toString());
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`JSON cannot carry a ${typeof value}`);
  }
  if (value === null) {
    parts.push('null');
    return;
  }
  if (depth >= MAX_DEPTH) throw new TypeError('Value nested too deeply (or cyclic) for JSON');
  if (value instanceof Double) {
    if (!Number.isFinite(value.value)) throw new TypeError(`JSON cannot carry the number ${value.value}`);
    parts.push(formatDouble(value.value));
    return;
  }
  if (Array.isArray(value)) {
    parts.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) parts.push(',');
      writeJsonValue(value[i], parts, depth + 1);
    }
    parts.push(']');
    return;
  }
  if (ArrayBuffer.isView(value)) {
    const tag = (value as unknown as { [Symbol.toStringTag]?: string })[Symbol.toStringTag];
    if (tag === undefined) throw new TypeError('JSON cannot carry a DataView');
    const floating = tag === 'Float32Array' || tag === 'Float64Array';
    const items = Array.from(value as unknown as ArrayLike<number | bigint>, (v) =>
      floating ? new Double(v as number) : v,
    );
    writeJsonValue(items, parts, depth);
    return;
  }
  let entries: [unknown, unknown][];
  if (value instanceof Map) {
    entries = [...value.entries()];
  } else {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      const toJSON = (value as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === 'function') {
        writeJsonValue(toJSON.call(value), parts, depth + 1);
        return;
      }
    }
    entries = Object.entries(value);
  }
  parts.push('{');
  for (let i = 0; i < entries.length; i++) {
    const [k, v] = entries[i];
    if (typeof k !== 'string') throw new TypeError('JSON object keys must be text');
    if (i > 0) parts.push(',');
    parts.push(JSON.stringify(k), ':');
    writeJsonValue(v, parts, depth + 1);
  }
  parts.push('}');
}
