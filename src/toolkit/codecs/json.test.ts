/*
 * Checks the JSON parser, the writer and the JSON and string codecs against fixed examples and
 * generated values. The parser is held to JSON.parse for content, then to the kind in which each
 * number was written, which JSON.parse loses. The writer is tested on exact text and by feeding
 * its output back through the parser. The codec suites work on UTF-8 bytes instead, built and read
 * by two small helpers, and cover envelopes, key order and refusals.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Double } from '../values.ts';
import { MethodCall } from './codec_types.ts';
import { DecodeError } from './decode_error.ts';
import { parseJsonKeepingNumbers, writeJson } from './json.ts';
import { JSONMessageCodec, JSONMethodCodec } from './json_codecs.ts';
import { PlatformException } from './platform_exception.ts';
import { StringCodec } from './string_codec.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * TextDecoder drops a leading byte-order mark by default, so this helper cannot show whether a
 * codec wrote one.
 */
const text = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));

/** The parsed value with Double and bigint turned back into numbers, as JSON.parse gives them. */
function plain(value: unknown): unknown {
  // Must come before the object branch: a Double is an object too and would otherwise be copied
  // field by field.
  if (value instanceof Double) return value.value;
  // Rounds to the nearest double, as JSON.parse does: 9007199254740993n becomes 9007199254740992
  // on both sides of the comparison.
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // Plain assignment to "__proto__" would set the prototype of `out` and lose the key;
      // defining it makes an own property.
      Object.defineProperty(out, k, {
        value: plain(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

describe('parseJsonKeepingNumbers', () => {
  it('reads what JSON.parse reads', () => {
    fc.assert(
      fc.property(fc.json(), (json) => {
        // JSON.parse's result goes through plain as well, so both sides are rebuilt in the same
        // way before they are compared.
        expect(plain(parseJsonKeepingNumbers(json))).toEqual(plain(JSON.parse(json)));
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['1', 1],
    ['-0', -0],
    ['1.0', new Double(1)],
    ['1e2', new Double(100)],
    ['-2.5E-3', new Double(-0.0025)],
    ['0.1', new Double(0.1)],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-12345678901234567890', -12345678901234567890n],
    [' [1, 2.0, {"a": 3e0}] ', [1, new Double(2), { a: new Double(3) }]],
  ])('keeps the written kind of %s', (json, expected) => {
    // The two long positive integers stand on either side of the safe limit, 2^53 - 1.
    // 9007199254740991 stays a number, while 9007199254740993 has no exact double, so it is read
    // again from its digits as a bigint.
    expect(parseJsonKeepingNumbers(json)).toEqual(expected);
  });

  it('keeps "__proto__" as an own key without touching the prototype', () => {
    const parsed = parseJsonKeepingNumbers('{"__proto__": {"polluted": true}, "a": 1}') as object;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__', 'a']);
    // A fresh object shows that Object.prototype gained nothing, which the checks on `parsed`
    // alone would not tell.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('reads escapes, and the last of repeated keys', () => {
    expect(parseJsonKeepingNumbers('"a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"')).toBe(
      'a"\\/\b\f\n\r\té😀',
    );
    expect(parseJsonKeepingNumbers('{"k": 1, "k": 2}')).toEqual({ k: 2 });
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "'a'",
    '01',
    '-01',
    '1.',
    '.5',
    '+1',
    '1e',
    '1e+',
    '-',
    '"\\x"',
    '"\\u12"',
    '"unterminated',
    '"tab\there"',
    'tru',
    'nul',
    'NaN',
    'Infinity',
    '[1] 2',
    '[1 2]',
    '{"a":1 "b":2}',
  ])('refuses %j', (json) => {
    // JSON.parse rejects these texts first; the hand-written parser then reads them again to raise
    // a DecodeError with a position.
    expect(() => parseJsonKeepingNumbers(json)).toThrow(DecodeError);
  });

  it('refuses nesting deeper than any real reply instead of overflowing the stack', () => {
    // The limit is 512 open containers, so the 513th bracket is refused long before recursion
    // could exhaust the stack.
    expect(() => parseJsonKeepingNumbers('['.repeat(100000) + ']'.repeat(100000))).toThrow(
      /nested too deeply/,
    );
  });

  it('tells where the text went wrong', () => {
    // Counting from zero, the question mark is character 10: the inner bracket is at 6, the 1 at
    // 7, the comma at 8 and the space at 9.
    expect(() => parseJsonKeepingNumbers('{"a": [1, ?]}')).toThrow(/offset 10/);
  });
});

describe('writeJson', () => {
  it('writes Double with a fraction and integers without', () => {
    // A plain 0.5 needs no Double, since a number that is not a safe integer is formatted as a
    // double anyway. 1e+21 gets no ".0" because its exponent already makes it read back as a
    // Double.
    expect(writeJson([new Double(1), new Double(-0), 2, 2n ** 70n, new Double(1e21), 0.5])).toBe(
      '[1.0,-0.0,2,1180591620717411303424,1e+21,0.5]',
    );
  });

  it('writes maps, typed arrays and undefined', () => {
    // Float64Array items are written as Doubles, hence 1.0, while Uint8Array items stay integers.
    // The undefined entry keeps its key, unlike in JSON.stringify, which would drop it.
    expect(
      writeJson({
        m: new Map([['k', 1]]),
        b: new Uint8Array([1, 2]),
        f: new Float64Array([1]),
        u: undefined,
      }),
    ).toBe('{"m":{"k":1},"b":[1,2],"f":[1.0],"u":null}');
  });

  it('gives back what it writes', () => {
    // The generator yields values in the form the parser gives back. Fractions are wrapped in
    // Double, since a bare 0.5 would return as a Double and not match; bare integers stay within
    // the safe range, and NaN and infinities are left out because the writer refuses them.
    const value = fc.letrec((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.maxSafeInteger(),
        fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new Double(d)),
        fc.string({ unit: 'grapheme' }),
        fc.array(tie('v'), { maxLength: 5 }),
        fc.dictionary(fc.string(), tie('v'), { maxKeys: 5, noNullPrototype: true }),
      ),
    })).v;
    fc.assert(
      fc.property(value, (v) => {
        expect(parseJsonKeepingNumbers(writeJson(v))).toEqual(v);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['NaN', NaN],
    ['an infinite Double', new Double(Infinity)],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a Map with a number key', new Map([[1, 'a']])],
  ])('refuses %s', (_name, value) => {
    expect(() => writeJson(value)).toThrow(TypeError);
  });

  it('refuses a cyclic value', () => {
    const cyclic: Record<string, unknown> = {};
    // The writer keeps no record of visited objects: it follows `self` until the depth reaches
    // 512, and that limit raises the TypeError.
    cyclic.self = cyclic;
    expect(() => writeJson(cyclic)).toThrow(TypeError);
  });
});

describe('JSON message codec', () => {
  const codec = JSONMessageCodec.instance;

  it('carries JSON text in UTF-8', () => {
    expect(text(codec.encodeMessage({ price: new Double(12), name: 'Açaí' }))).toBe(
      '{"price":12.0,"name":"Açaí"}',
    );
    expect(codec.decodeMessage(utf8('{"price":12.0,"n":3}'))).toEqual({ price: new Double(12), n: 3 });
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
  });

  it('keeps the order of an object with keys that look like numbers, and writes it back the same', () => {
    // The index keys "1", "10" and "2" make both objects read as Maps. A plain object would list
    // "1" before "b" and "2" before "10". The repeated "b" keeps its first place but takes the
    // last value, 3.
    const written = '{"b":1,"1":{"10":"x","2":"y"},"a":2,"b":3}';
    const decoded = codec.decodeMessage(utf8(written)) as Map<string, unknown>;
    expect([...decoded.keys()]).toEqual(['b', '1', 'a']);
    expect([...(decoded.get('1') as Map<string, unknown>).keys()]).toEqual(['10', '2']);
    expect(text(codec.encodeMessage(decoded))).toBe('{"b":3,"1":{"10":"x","2":"y"},"a":2}');
    // Server replies keep reading as plain objects.
    expect(parseJsonKeepingNumbers('{"b":1,"1":2}')).toEqual({ b: 1, 1: 2 });
  });

  it('refuses bytes that are not UTF-8 JSON', () => {
    // The byte 0xff never occurs in UTF-8, so this fails as text before JSON syntax matters.
    expect(() => codec.decodeMessage(new Uint8Array([0x7b, 0xff, 0x7d]))).toThrow(DecodeError);
    expect(() => codec.decodeMessage(utf8('{"a":'))).toThrow(DecodeError);
    // A byte-order mark is not JSON whitespace. Were it silently dropped while decoding, the rest
    // would be the valid number 1.
    expect(() => codec.decodeMessage(utf8('\uFEFF1'))).toThrow(DecodeError);
  });
});

describe('JSON method codec', () => {
  const codec = JSONMethodCodec.instance;

  it('writes a call as {"method", "args"} and envelopes as lists', () => {
    expect(text(codec.encodeMethodCall(new MethodCall('popRoute')))).toBe(
      '{"method":"popRoute","args":null}',
    );
    expect(text(codec.encodeMethodCall(new MethodCall('pop', { animated: true })))).toBe(
      '{"method":"pop","args":{"animated":true}}',
    );
    expect(text(codec.encodeSuccessEnvelope(new Double(2)))).toBe('[2.0]');
    // The missing details are written as null rather than left out, so an error envelope keeps its
    // three entries; a success envelope has one.
    expect(text(codec.encodeErrorEnvelope('E', null, undefined))).toBe('["E",null,null]');
  });

  it('reads calls and envelopes', () => {
    expect(codec.decodeMethodCall(utf8('{"method":"m","args":[1.5]}'))).toEqual(
      new MethodCall('m', [new Double(1.5)]),
    );
    // Absent args read as null, the same as args written as null.
    expect(codec.decodeMethodCall(utf8('{"method":"m"}'))).toEqual(new MethodCall('m', null));
    expect(codec.decodeEnvelope(utf8('[{"ok":true}]'))).toEqual({ ok: true });
    expect(() => codec.decodeEnvelope(utf8('["E42","bad",{"x":1}]'))).toThrow(
      expect.objectContaining({ code: 'E42', message: 'bad', details: { x: 1 } }),
    );
    expect(() => codec.decodeEnvelope(utf8('["E42",null,null]'))).toThrow(PlatformException);
  });

  it.each([
    ['a call that is a list', '["m"]', 'call'],
    ['a call without method', '{"args":1}', 'call'],
    ['a call whose method is a number', '{"method":1}', 'call'],
    ['an empty call', '', 'call'],
    ['an envelope that is an object', '{"result":1}', 'envelope'],
    ['an envelope of two entries', '[1,2]', 'envelope'],
    ['an error envelope whose code is a number', '[1,"m",null]', 'envelope'],
    ['an error envelope whose message is a number', '["c",1,null]', 'envelope'],
    ['an empty envelope', '', 'envelope'],
    ['an envelope that is not JSON', '[1', 'envelope'],
  ])('refuses %s', (_name, json, kind) => {
    const data = utf8(json);
    // `kind` picks the decoder, so one table serves both calls and envelopes.
    expect(() => (kind === 'call' ? codec.decodeMethodCall(data) : codec.decodeEnvelope(data))).toThrow(
      DecodeError,
    );
  });
});

describe('string codec', () => {
  const codec = StringCodec.instance;

  it('carries text as UTF-8, keeping a leading byte-order mark', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        expect(codec.decodeMessage(codec.encodeMessage(s))).toBe(s);
      }),
    );
    // A default TextDecoder would remove the mark, and the text would come back one character
    // short.
    expect(codec.decodeMessage(utf8('\uFEFFresumed'))).toBe('\uFEFFresumed');
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
  });

  it('refuses invalid UTF-8', () => {
    // 0xc3 opens a two-byte sequence whose second byte is absent, so the input ends in the middle
    // of a character.
    expect(() => codec.decodeMessage(new Uint8Array([0x61, 0xc3]))).toThrow(DecodeError);
  });
});
