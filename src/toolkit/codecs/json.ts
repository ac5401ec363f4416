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
  const value = parseJsonByEngine(text, orderedMaps);
  return value !== REREAD ? value : parseJsonByHand(text, orderedMaps);
}

/** The own parser: slower than the engine's, but it sees each number's text and each key's place. */
export function parseJsonByHand(text: string, orderedMaps = false): unknown {
  return new JsonParser(text, orderedMaps).parseDocument();
}

/** What the engine's path gives back where only the own parser can answer. */
export const REREAD: unique symbol = Symbol('reread by hand');

/**
 * Thrown inside the engine's path where the own parser must answer; never leaves this file. Not an
 * Error: one made while the script loads would have an attached inspector take its stack, which makes
 * the engine read the whole first script again for its source positions.
 */
const HAND_OVER: unique symbol = Symbol('read by hand');

/**
 * The engine's parser, then each number set to its written kind. Where no number of the text can have
 * hidden its kind, each value tells it. Otherwise the parsed value is walked beside the text's tokens,
 * which show each number's written form; the two agree token by token while no object moved or dropped a
 * key (an index key goes first, a repeated key keeps one place), and any disagreement hands over. Gives
 * REREAD for text that is not JSON (the own parser tells why and where), for such objects, for nesting
 * deeper than the own parser reads and for integers beyond the safe range, whose digits the engine drops.
 * With `orderedMaps`, an object with an index key also gives REREAD, since it reads as a Map.
 */
export function parseJsonByEngine(text: string, orderedMaps = false): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return REREAD;
  }
  if (value === null || (typeof value !== 'object' && typeof value !== 'number')) return value;
  try {
    if (typeof value === 'object' && !mayHideKind(text)) {
      try {
        kindsByValue(value, 0, orderedMaps);
        return value;
      } catch (e) {
        if (e !== LOOK_AT_TEXT) throw e;
        // Some numbers were already set; the walk beside the text starts from the engine's values again.
        value = JSON.parse(text);
      }
    }
    let pos = skipWhitespace(text, 0);
    if (typeof value === 'number') {
      const end = numberToken(text, pos);
      return skipWhitespace(text, end < 0 ? ~end : end) === text.length ? writtenKind(value, end) : REREAD;
    }
    pos = skipWhitespace(text, walkBeside(text, value, pos, 0));
    return pos === text.length ? value : REREAD;
  } catch (e) {
    if (e === HAND_OVER || e instanceof RangeError) return REREAD;
    throw e;
  }
}

/**
 * An exponent mark: an e or E before a digit or a sign. Fractions are looked for apart, from each
 * point: a point is rare in JSON text and the engine finds the next one faster than a pattern can,
 * while a pattern that starts at every digit or at every e pays for each of them.
 */
const EXPONENT = /e[-+\d]/gi;

/**
 * Whether the fraction after the point at `dot` may leave an integral value: a fraction of zeros only
 * (1.0), or more digits than a double holds. Under 1e14 a double's step is at most 2^-6, so such a
 * fraction lies within 2^-7 of a whole number and starts with 00 or 99 before a further digit
 * (1.0000000000000000001); from 1e14 on kindsByValue asks for the text.
 */
function fractionMayHide(text: string, dot: number): boolean {
  const c = text.charCodeAt(dot + 1);
  if (c === 0x30) {
    const d = text.charCodeAt(dot + 2);
    return d === 0x30 || !isDigit(d);
  }
  return c === 0x39 && text.charCodeAt(dot + 2) === 0x39 && isDigit(text.charCodeAt(dot + 3));
}

/**
 * Whether the digit at `at` may stand in a number token: back over the token's digits, its point and
 * its sign, a number token follows a bracket, comma, colon or whitespace. So a match whose digits follow
 * anything else (an id such as "demo-25e6b8d4" inside a string) is passed over; a match inside a string
 * that passes only costs the walk beside the text.
 */
function tokenStarts(text: string, at: number): boolean {
  let i = at;
  while (isDigit(text.charCodeAt(i - 1))) i--;
  if (text.charCodeAt(i - 1) === 0x2e /* . */ && isDigit(text.charCodeAt(i - 2))) {
    i--;
    while (isDigit(text.charCodeAt(i - 1))) i--;
  }
  if (text.charCodeAt(i - 1) === 0x2d /* - */) i--;
  const before = text.charCodeAt(i - 1);
  return i === 0 || before <= 0x20 || before === 0x5b || before === 0x2c || before === 0x3a;
}

/**
 * Where this finds nothing, every number token with an integral value under 1e14 was written as an
 * integer, so its value tells its kind: a decimal with an integral value has an exponent (2e3, 1.5E2) or
 * a fraction that fractionMayHide tells. A number's point and exponent mark follow a digit.
 */
function mayHideKind(text: string): boolean {
  for (let dot = text.indexOf('.'); dot >= 0; dot = text.indexOf('.', dot + 1)) {
    if (isDigit(text.charCodeAt(dot - 1)) && fractionMayHide(text, dot) && tokenStarts(text, dot - 1)) {
      return true;
    }
  }
  EXPONENT.lastIndex = 0;
  for (let m = EXPONENT.exec(text); m !== null; m = EXPONENT.exec(text)) {
    if (isDigit(text.charCodeAt(m.index - 1)) && tokenStarts(text, m.index - 1)) return true;
  }
  return false;
}

/** Thrown by kindsByValue where only the text tells a number's kind (not an Error, as HAND_OVER). */
const LOOK_AT_TEXT: unique symbol = Symbol('look at the text');

/**
 * Each number as its value tells: a fraction is a Double, an integer stays a number. Sound only where
 * mayHideKind finds nothing, and only for integral values under 1e14 (from there a long decimal can
 * round to an integer; past the safe range the engine has dropped digits): it throws LOOK_AT_TEXT for
 * the others and for infinities, which an integer of 309 digits also gives.
 */
function kindsByValue(value: object, depth: number, orderedMaps: boolean): void {
  if (depth >= MAX_DEPTH) throw HAND_OVER;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'number') {
        // Integers, most numbers, stay as they are.
        if (!Number.isInteger(item)) value[i] = fractionKind(item);
        else if (item >= 1e14 || item <= -1e14) throw LOOK_AT_TEXT;
      } else if (typeof item === 'object' && item !== null) {
        kindsByValue(item, depth + 1, orderedMaps);
      }
    }
    return;
  }
  const record = value as Record<string, unknown>;
  // Index keys matter only where objects with them read as Maps: a plain object from the engine lists
  // them first, as the own parser's does. Such an object lists them first, so its first key tells.
  let first = orderedMaps;
  settle(record);
  for (const key in record) {
    if (first) {
      if (isIndexKey(key)) throw HAND_OVER;
      first = false;
    }
    const item = record[key];
    if (typeof item === 'number') {
      if (!Number.isInteger(item)) {
        if (key === '__proto__') setOwn(record, key, fractionKind(item));
        else record[key] = fractionKind(item);
      } else if (item >= 1e14 || item <= -1e14) {
        throw LOOK_AT_TEXT;
      }
    } else if (typeof item === 'object' && item !== null) {
      kindsByValue(item, depth + 1, orderedMaps);
    }
  }
}

/**
 * Reads a property of `record` before its keys are walked. The engine's first parse of a shape builds
 * some objects in a layout that it then widens (a key that held integers meets a fraction) and moves
 * each such object to the wider layout at its first property read. A move in the middle of a key walk
 * makes the engine give up its fast key walk for every later reply; a read before the walk moves it
 * first.
 */
function settle(record: object): void {
  void (record as { constructor?: unknown }).constructor;
}

function fractionKind(value: number): Double {
  if (!Number.isFinite(value)) throw LOOK_AT_TEXT;
  return new Double(value);
}

/** Outside strings, JSON text has no other character at or below the space than whitespace. */
function skipWhitespace(text: string, pos: number): number {
  while (text.charCodeAt(pos) <= 0x20) pos++;
  return pos;
}

/**
 * The end of the string token at `pos` whose value is `s`. Without escapes the token is two longer than
 * the value, so a quote there that no backslash precedes closes it (inside a token with escapes, a quote
 * is escaped), which spares the search.
 */
function stringEnd(text: string, pos: number, s: string): number {
  const close = pos + s.length + 1;
  if (
    text.charCodeAt(close) === 0x22 &&
    text.charCodeAt(close - 1) !== 0x5c &&
    text.charCodeAt(pos) === 0x22
  ) {
    return close + 1;
  }
  return stringToken(text, pos);
}

/** The end of the string token at `pos`: the first quote after it that no backslash escapes. */
function stringToken(text: string, pos: number): number {
  if (text.charCodeAt(pos) !== 0x22 /* " */) throw HAND_OVER;
  let end = text.indexOf('"', pos + 1);
  while (text.charCodeAt(end - 1) === 0x5c /* \ */) {
    let slashes = 1;
    while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
    if ((slashes & 1) === 0) break;
    end = text.indexOf('"', end + 1);
  }
  return end + 1;
}

/** The end of the number token at `pos`, bitwise negated (so below zero) when it has a fraction or exponent. */
function numberToken(text: string, pos: number): number {
  let c = text.charCodeAt(pos);
  if (c !== 0x2d && (c < 0x30 || c > 0x39)) throw HAND_OVER;
  let decimal = false;
  for (;;) {
    c = text.charCodeAt(++pos);
    if (c >= 0x30 && c <= 0x39) continue;
    if (c === 0x2e || c === 0x65 || c === 0x45) decimal = true;
    else if (c !== 0x2b && c !== 0x2d) break;
  }
  return decimal ? ~pos : pos;
}

/** The engine's `value` in the kind of its token, as numberToken gave its end. */
function writtenKind(value: number, end: number): unknown {
  if (end < 0) return new Double(value);
  if (!Number.isSafeInteger(value)) throw HAND_OVER;
  return value;
}

/**
 * Walks `value` beside its token at `pos` and returns the position after it, setting each number to its
 * written kind. Each token's extent is read from the text, so the walk stays on the text's tokens; a
 * token of another type, or a container of another size, throws HAND_OVER. The text is known to be JSON.
 * Inside containers the character after each token is kept for the next step rather than read again.
 */
function walkBeside(text: string, value: unknown, pos: number, depth: number): number {
  let c = text.charCodeAt(pos);
  switch (typeof value) {
    case 'string':
      return stringEnd(text, pos, value);
    case 'boolean':
      if (c !== (value ? 0x74 /* t */ : 0x66) /* f */) throw HAND_OVER;
      return pos + (value ? 4 : 5);
    case 'object':
      break;
    default:
      throw HAND_OVER;
  }
  if (value === null) {
    if (c !== 0x6e /* n */) throw HAND_OVER;
    return pos + 4;
  }
  if (depth >= MAX_DEPTH) throw HAND_OVER;
  // Whitespace is skipped inline: outside strings, JSON text has nothing else at or below the space.
  if (Array.isArray(value)) {
    if (c !== 0x5b /* [ */) throw HAND_OVER;
    c = text.charCodeAt(++pos);
    for (let i = 0; i < value.length; i++) {
      while (c <= 0x20) c = text.charCodeAt(++pos);
      if (i > 0) {
        if (c !== 0x2c /* , */) throw HAND_OVER;
        c = text.charCodeAt(++pos);
        while (c <= 0x20) c = text.charCodeAt(++pos);
      }
      const item: unknown = value[i];
      if (typeof item === 'number') {
        if (c !== 0x2d && (c < 0x30 || c > 0x39)) throw HAND_OVER;
        let decimal = false;
        for (;;) {
          c = text.charCodeAt(++pos);
          if (c >= 0x30 && c <= 0x39) continue;
          if (c === 0x2e || c === 0x65 || c === 0x45) decimal = true;
          else if (c !== 0x2b && c !== 0x2d) break;
        }
        if (decimal) value[i] = new Double(item);
        else if (!Number.isSafeInteger(item)) throw HAND_OVER;
      } else if (typeof item === 'string') {
        const close = pos + item.length + 1;
        if (c === 0x22 && text.charCodeAt(close) === 0x22 && text.charCodeAt(close - 1) !== 0x5c) {
          pos = close + 1;
        } else {
          pos = stringToken(text, pos);
        }
        c = text.charCodeAt(pos);
      } else {
        pos = walkBeside(text, item, pos, depth + 1);
        c = text.charCodeAt(pos);
      }
    }
    while (c <= 0x20) c = text.charCodeAt(++pos);
    if (c !== 0x5d /* ] */) throw HAND_OVER;
    return pos + 1;
  }
  if (c !== 0x7b /* { */) throw HAND_OVER;
  c = text.charCodeAt(++pos);
  const record = value as Record<string, unknown>;
  let first = true;
  for (const key in record) {
    while (c <= 0x20) c = text.charCodeAt(++pos);
    if (first) {
      if (isIndexKey(key)) throw HAND_OVER;
      first = false;
    } else {
      if (c !== 0x2c /* , */) throw HAND_OVER;
      c = text.charCodeAt(++pos);
      while (c <= 0x20) c = text.charCodeAt(++pos);
    }
    // The key's end as stringEnd finds it, with its first character already read.
    if (c !== 0x22) throw HAND_OVER;
    const close = pos + key.length + 1;
    c = text.charCodeAt(close + 1);
    if (text.charCodeAt(close) === 0x22 && text.charCodeAt(close - 1) !== 0x5c) {
      pos = close + 1;
    } else {
      pos = stringToken(text, pos);
      c = text.charCodeAt(pos);
    }
    while (c <= 0x20) c = text.charCodeAt(++pos);
    if (c !== 0x3a /* : */) throw HAND_OVER;
    c = text.charCodeAt(++pos);
    while (c <= 0x20) c = text.charCodeAt(++pos);
    const item = record[key];
    if (typeof item === 'number') {
      if (c !== 0x2d && (c < 0x30 || c > 0x39)) throw HAND_OVER;
      let decimal = false;
      for (;;) {
        c = text.charCodeAt(++pos);
        if (c >= 0x30 && c <= 0x39) continue;
        if (c === 0x2e || c === 0x65 || c === 0x45) decimal = true;
        else if (c !== 0x2b && c !== 0x2d) break;
      }
      // Safe integers written as such, most numbers, stay as they are.
      if (decimal) {
        if (key === '__proto__') setOwn(record, key, new Double(item));
        else record[key] = new Double(item);
      } else if (!Number.isSafeInteger(item)) {
        throw HAND_OVER;
      }
    } else if (typeof item === 'string') {
      const close = pos + item.length + 1;
      if (c === 0x22 && text.charCodeAt(close) === 0x22 && text.charCodeAt(close - 1) !== 0x5c) {
        pos = close + 1;
      } else {
        pos = stringToken(text, pos);
      }
      c = text.charCodeAt(pos);
    } else {
      pos = walkBeside(text, item, pos, depth + 1);
      c = text.charCodeAt(pos);
    }
  }
  while (c <= 0x20) c = text.charCodeAt(++pos);
  if (c !== 0x7d /* } */) throw HAND_OVER;
  return pos + 1;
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
