/*
 * Checks the standard codecs in three ways: round trips of generated values, byte sequences laid
 * out by hand, and malformed input that must end in a DecodeError. The generators feed the round
 * trips, and a small model of the reader says what must come back, since some values change form
 * on the way, such as undefined to null or 1.5 to a Double. Both codecs are shared instances, so
 * the reused write buffer and the table of short texts carry over from one test to the next.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { Double } from '../values.ts';
import { MethodCall } from './codec_types.ts';
import { DecodeError } from './decode_error.ts';
import { isIndexKey } from './own_key.ts';
import { PlatformException } from './platform_exception.ts';
import { StandardMessageCodec, StandardMethodCodec } from './standard_codec.ts';

const codec = StandardMessageCodec.instance;
/**
 * Its message codec defaults to StandardMessageCodec.instance, so this writes through the same
 * buffer and reads through the same text table as `codec`.
 */
const methods = StandardMethodCodec.instance;

const hex = (bytes: Uint8Array | null): string =>
  bytes === null ? 'null' : Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * Splitting the empty string gives one empty piece; the filter drops it, so '' stands for zero
 * bytes rather than one NaN turned into 0.
 */
const bytesOf = (text: string): Uint8Array =>
  new Uint8Array(
    text
      .split(/\s+/)
      .filter(Boolean)
      .map((h) => parseInt(h, 16)),
  );

/** The decoded form of a value: what a round trip must give back. */
function normalize(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === 'number') {
    // These numbers travel as float64. The upper bound is uneven because int64 ends at 2^63-1: 2
    // ** 63 itself is a float, while -(2 ** 63) still fits and stays an integer. NaN and the
    // infinities fail isInteger and land here too.
    if (!Number.isInteger(value) || Object.is(value, -0) || Math.abs(value) > 2 ** 63 || value === 2 ** 63) {
      return new Double(value);
    }
    // An integral number beyond the safe range still travels as int64 and so comes back as bigint.
    return Number.isSafeInteger(value) ? value : BigInt(value);
  }
  // Written as int64 whatever its size, and the reader narrows it when it can: 5n comes back as 5,
  // while 2n ** 60n stays a bigint.
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value;
  if (Array.isArray(value)) return value.map(normalize);
  if (value instanceof Map) return mapOf([...value].map(([k, v]) => [normalize(k), normalize(v)] as const));
  // The same prototype test as in writeValue. Object.entries lists index keys first, as
  // Object.keys does for the writer, so { b: 1, '1': 2 } is written with '1' ahead of 'b' and
  // comes back as a Map in that order.
  if (value && typeof value === 'object' && [Object.prototype, null].includes(Object.getPrototypeOf(value))) {
    return mapOf(Object.entries(value).map(([k, v]) => [k, normalize(v)]));
  }
  // What is left comes back as it went in: null, booleans, texts, Double and the typed arrays,
  // which Array.isArray does not accept.
  return value;
}

/** As the codec reads a map: a plain object unless a key is no text or one a plain object would move. */
function mapOf(entries: (readonly [unknown, unknown])[]): unknown {
  // `every` holds for no entries at all, so an empty Map is expected back as {}.
  if (entries.every(([k]) => typeof k === 'string' && !isIndexKey(k))) {
    return toRecord(entries as [string, unknown][]);
  }
  return new Map(entries);
}

function toRecord(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) {
    // A plain assignment to '__proto__' would set the prototype of `out` and lose the entry;
    // defining the property makes it an own key like the others.
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/**
 * Grapheme units never form a lone surrogate, which would come back as U+FFFD and break the
 * comparison. The lengths from 60 to 400 straddle the change from a one-byte to a two-byte size,
 * and 30000 'é' make 60000 bytes. The text starting with U+FEFF catches a decoder that strips a
 * byte order mark.
 */
const text = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'grapheme', minLength: 60, maxLength: 400 }),
  fc.constantFrom(
    '',
    '__proto__',
    'constructor',
    '\u{1F600}',
    '\uFEFFbom',
    'x'.repeat(300),
    'é'.repeat(30000),
  ),
);

/**
 * The bigints span exactly the int64 range, since one step beyond it the writer throws. Plain
 * doubles include NaN, the infinities and -0, which normalize expects back as Double.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  fc.double().map((d) => new Double(d)),
  fc.double(),
  text,
  fc.uint8Array({ maxLength: 300 }),
  fc.int32Array({ maxLength: 20 }),
  fc.bigInt64Array({ maxLength: 20 }),
  fc.float32Array({ maxLength: 20 }),
  fc.float64Array({ maxLength: 20 }),
);

/**
 * Leaves come first because cross-shrinking tries the first branch: a failure inside a deep value
 * can then reduce to a plain leaf. Map keys mix text with integers and booleans, so some maps read
 * as plain objects and others switch to a Map partway through.
 */
const { value: anyValue } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    tie('list'),
    tie('record'),
    tie('map'),
  ),
  list: fc.array(tie('value'), { maxLength: 8 }),
  record: fc.dictionary(text, tie('value'), { maxKeys: 8 }),
  map: fc
    .array(fc.tuple(fc.oneof(fc.integer(), fc.boolean(), text), tie('value')), { maxLength: 6 })
    .map((entries) => new Map<unknown, unknown>(entries)),
}));

describe('standard message codec', () => {
  it('gives back every value kind it writes', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const decoded = codec.decodeMessage(codec.encodeMessage(value));
        // null and undefined encode to null instead of bytes, and decodeMessage turns that null
        // back into null, so they need no special case here.
        expect(decoded).toEqual(normalize(value));
      }),
      { numRuns: 400 },
    );
  });

  it('reads values from any offset of a larger buffer, with alignment counted from the message start', () => {
    // Offsets 0 to 9 cover every remainder modulo 8. With offset 3, a lone Double has its number
    // at message byte 8 but at byte 11 of the buffer, so padding counted from the buffer's start
    // would read the wrong bytes.
    fc.assert(
      fc.property(anyValue, fc.nat(9), (value, offset) => {
        const bytes = codec.encodeMessage(value);
        if (bytes === null) return;
        const big = new Uint8Array(bytes.length + offset);
        big.set(bytes, offset);
        expect(codec.decodeMessage(big.subarray(offset))).toEqual(normalize(value));
      }),
      { numRuns: 100 },
    );
  });

  it('tells integers from floating-point values', () => {
    // 1 goes out as int32; 2 ** 40 goes as int64 and returns as a number because it is within the
    // safe range; 2n ** 60n is beyond it and stays a bigint.
    const decoded = codec.decodeMessage(codec.encodeMessage([1, new Double(1), 1.5, -0, 2 ** 40, 2n ** 60n]));
    expect(decoded).toEqual([1, new Double(1), new Double(1.5), new Double(-0), 2 ** 40, 2n ** 60n]);
  });

  // The text key comes first on purpose: the reader has already put 'a' in a plain object when it
  // meets key 2, and must carry that entry over into the Map.
  it('decodes a map with a non-text key as a Map and an all-text map as a plain object', () => {
    expect(
      codec.decodeMessage(
        codec.encodeMessage(
          new Map<unknown, unknown>([
            ['a', 1],
            [2, 'b'],
          ]),
        ),
      ),
    ).toEqual(
      new Map<unknown, unknown>([
        ['a', 1],
        [2, 'b'],
      ]),
    );
    expect(codec.decodeMessage(codec.encodeMessage(new Map([['a', 1]])))).toEqual({ a: 1 });
  });

  it.each<[string, [string, unknown][]]>([
    [
      'text keys that look like numbers',
      [
        ['b', 1],
        ['1', 2],
        ['10', 3],
        ['a', 4],
      ],
    ],
    [
      'a year first among others',
      [
        ['2024', 'y'],
        ['name', 'n'],
        ['0', 'z'],
      ],
    ],
    [
      'index keys out of numeric order',
      [
        ['10', 'ten'],
        ['2', 'two'],
      ],
    ],
  ])('keeps the order of a map with %s, read as a Map and written back the same', (_name, entries) => {
    const bytes = codec.encodeMessage(new Map(entries))!;
    const decoded = codec.decodeMessage(bytes);
    expect(decoded).toBeInstanceOf(Map);
    // Compared as arrays, because toEqual on two Maps does not look at the order of their entries.
    expect([...(decoded as Map<string, unknown>)]).toEqual(entries);
    expect(codec.encodeMessage(decoded)).toEqual(bytes);
  });

  // An array index ends at 4294967294, so one more is an ordinary key. Each key is written after
  // 'b': if the object treated it as an index, Object.keys would list it first.
  it.each([
    ['a leading zero', '01'],
    ['a sign', '-1'],
    ['a fraction', '1.5'],
    ['beyond the last array index', '4294967295'],
    ['a blank', ' 1'],
    ['the empty text', ''],
  ])('reads text keys that a plain object keeps in place (%s) as a plain object', (_name, key) => {
    const decoded = codec.decodeMessage(
      codec.encodeMessage(
        new Map([
          ['b', 1],
          [key, 2],
        ]),
      ),
    );
    expect(decoded).not.toBeInstanceOf(Map);
    expect(Object.keys(decoded as object)).toEqual(['b', key]);
  });

  it('keeps "__proto__" as an own key without touching the prototype', () => {
    // By hand: a map of one entry (08 01), the nine-byte key "__proto__" (07 09 ...), and as its
    // value another map, { x: true }. Had the key been assigned plainly, x would sit on the
    // prototype of the result instead of under an own key.
    const decoded = codec.decodeMessage(
      bytesOf('08 01 07 09 5f 5f 70 72 6f 74 6f 5f 5f 08 01 07 01 78 01'),
    ) as object;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(({} as { x?: unknown }).x).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual({ x: true });
  });

  it('writes lone surrogates as U+FFFD, like any UTF-8 writer', () => {
    // The first text is 5 bytes of UTF-8 and is read through the table of short texts; the second,
    // 180 bytes, is too long for it and takes the general UTF-8 reader.
    expect(codec.decodeMessage(codec.encodeMessage('a\uD800b'))).toBe('a\uFFFDb');
    expect(codec.decodeMessage(codec.encodeMessage('\uDC00'.repeat(60)))).toBe('\uFFFD'.repeat(60));
  });

  it('picks the shortest size form, also when a long text turns out shorter than reserved', () => {
    for (const length of [253, 254, 65535, 65536]) {
      const bytes = codec.encodeMessage('a'.repeat(length))!;
      // The type byte plus the size: 1 + 1, 1 + 3 or 1 + 5 bytes. The four lengths sit on both
      // sides of each change of form.
      const prefix = length < 254 ? 2 : length <= 0xffff ? 4 : 6;
      expect(bytes.length).toBe(prefix + length);
      expect(codec.decodeMessage(bytes)).toBe('a'.repeat(length));
    }
    // 100 units reserve a 3-byte size (300 bytes possible) but need 1.
    expect(hex(codec.encodeMessage('b'.repeat(100))!.subarray(0, 3))).toBe('07 64 62');
  });

  it('gives the shortest size to texts of up to 84 units, whatever their UTF-8 length', () => {
    // 84 units of three bytes each: 252 bytes, the longest one-byte size; 85 need the two-byte form.
    for (const [text, prefix] of [
      ['€'.repeat(84), '07 fc'],
      ['€'.repeat(85), '07 fe ff 00'],
      ['é'.repeat(84), '07 a8'],
      ['😀'.repeat(42), '07 a8'],
    ] as const) {
      // The text serves as key and value, so both ways of writing a text are covered. The slice
      // below starts at 2 to skip the map's type byte and its count; for 85 '€' the 255 bytes give
      // the size fe ff 00, low byte first.
      const bytes = codec.encodeMessage({ [text]: text })!;
      expect(hex(bytes.subarray(2, 2 + prefix.split(' ').length))).toBe(prefix);
      expect(codec.decodeMessage(bytes)).toEqual({ [text]: text });
    }
  });

  it.each([
    ['of the longest two-byte size', 'a'.repeat(65535)],
    ['of the shortest four-byte size', 'a'.repeat(65536)],
    ['long, with two-, three- and four-byte characters', 'Tienda número ☕ 🍕 '.repeat(5000)],
    ['long, with lone surrogates at both ends', '\uDC00' + 'x'.repeat(70000) + '\uD800'],
  ])('writes a text %s as its UTF-8 bytes after the shortest size', (_case, text) => {
    const utf8 = new TextEncoder().encode(text);
    // The one-byte form is left out because every text here has at least 65535 bytes. 65535 gives
    // fe ff ff, and 65536 gives ff 00 00 01 00.
    const size =
      utf8.length <= 0xffff
        ? [254, utf8.length & 0xff, utf8.length >> 8]
        : [255, ...Array.from({ length: 4 }, (_, i) => (utf8.length >>> (8 * i)) & 0xff)];
    const bytes = codec.encodeMessage(text)!;
    expect(hex(bytes.subarray(0, 1 + size.length))).toBe(hex(Uint8Array.of(7, ...size)));
    expect(bytes.subarray(1 + size.length)).toEqual(utf8);
    // What follows it still finds its place and alignment.
    const value = { before: 'b', text, after: new Double(2.5), list: ['ok', 7] };
    // The text is compared with its decoded UTF-8 bytes and not with the original, since lone
    // surrogates come back as U+FFFD.
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual({
      ...value,
      text: new TextDecoder().decode(utf8),
    });
  });

  it('copies a byte array of any size once, into the message', () => {
    for (const size of [1, 16, 1023, 4096]) {
      const payload = new Uint8Array(size).map((_, i) => i & 0xff);
      const set = vi.spyOn(Uint8Array.prototype, 'set');
      const slice = vi.spyOn(Uint8Array.prototype, 'slice');
      let bytes: Uint8Array;
      try {
        bytes = codec.encodeMessage({ name: 'photo', data: payload, after: 1.5 })!;
        // Matched by identity, so the writer must hand over this very array, not a copy or a new
        // view of it.
        expect(set.mock.calls.filter(([source]) => source === payload)).toHaveLength(1);
        // All the bytes moved add up to one message: the payload's went straight into it.
        const moved =
          set.mock.calls.reduce((sum, [source]) => sum + (source as ArrayLike<number>).length, 0) +
          slice.mock.results.reduce((sum, r) => sum + (r.value as Uint8Array).length, 0);
        // A detour through another buffer would count the payload twice and push the sum above the
        // message length.
        expect(moved).toBe(bytes.length);
      } finally {
        // The spies sit on the prototype shared by all byte arrays; without the restore, a failed
        // expectation would leave them active in later tests.
        set.mockRestore();
        slice.mockRestore();
      }
      // Clearing the source after encoding shows that the message owns its bytes and does not
      // point into the caller's array.
      payload.fill(0);
      const decoded = codec.decodeMessage(bytes) as { data: Uint8Array; after: Double };
      expect(Array.from(decoded.data)).toEqual(Array.from({ length: size }, (_, i) => i & 0xff));
      expect(decoded.after).toEqual(new Double(1.5));
    }
  });

  it('refuses values the format cannot carry', () => {
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    // The function and the symbol fail on their typeof, the Date and the class instance on their
    // prototype, and the bigints lie one step outside int64 at either end. The cyclic list is
    // stopped by the depth limit, so it gives a TypeError and not a stack overflow. The codec
    // stays usable after each throw because encodeWith frees its buffer in a finally block.
    for (const value of [
      () => 1,
      Symbol('s'),
      new Date(0),
      new (class Model {})(),
      2n ** 63n,
      -(2n ** 63n) - 1n,
      cyclic,
    ]) {
      expect(() => codec.encodeMessage(value)).toThrow(TypeError);
    }
  });

  it('reads short texts right after many others took their places in the table of known texts', () => {
    // Far more distinct short texts than the table holds, keys and values alike, and texts that differ
    // only in one byte or in length, so that slots are shared and replaced.
    const records = Array.from({ length: 6000 }, (_, i) => ({
      [`k${i}`]: `v${i}`,
      ['é' + String.fromCharCode(0x41 + (i % 26))]: 'x'.repeat(i % 17),
    }));
    expect(codec.decodeMessage(codec.encodeMessage(records))).toEqual(records);
    // The reversed order meets the slots in the state the first pass left them, so a text kept
    // from before must be told apart by its bytes and not by its slot alone.
    expect(codec.decodeMessage(codec.encodeMessage(records.slice().reverse()))).toEqual(
      records.slice().reverse(),
    );
  });

  it.each([
    ['just below the size kept by reference', 1023],
    ['at the size kept by reference', 1024],
    ['odd, so that what follows needs padding', 4097],
  ])('keeps the layout around byte arrays %s', (_name, length) => {
    const big = Uint8Array.from({ length }, (_, i) => (i * 7) & 0xff);
    // big.subarray(3) starts inside its underlying buffer, so the writer must respect the view's
    // offset; the arrays after it check that the padding still adds up.
    const value = [
      big,
      new Double(1.5),
      new Float64Array([2.5, -1]),
      'tail',
      big.subarray(3),
      new Int32Array([7]),
    ];
    const bytes = codec.encodeMessage(value)!;
    expect(codec.decodeMessage(bytes)).toEqual(value);
    // A list of the array and a float, laid out by hand: the float's padding counts the array's bytes.
    const head = [0x06, 0x02, 0x09, 254, length & 0xff, length >> 8];
    // The 1 is the float's own type byte. With 1023 bytes: 6 + 1023 + 1 = 1030, which leaves 6
    // modulo 8, so 2 zeros put the number at 1032. The outer % 8 turns 8 into 0 when no padding is
    // needed.
    const pad = (8 - ((head.length + length + 1) % 8)) % 8;
    const float = new Uint8Array(new Float64Array([1.5]).buffer);
    const expected = Uint8Array.from([...head, ...big, 0x05, ...new Array<number>(pad).fill(0), ...float]);
    expect(hex(codec.encodeMessage([big, new Double(1.5)]))).toBe(hex(expected));
  });

  it('reads no bytes as null', () => {
    // Only a whole message that is null has no bytes; inside a list, a call or an envelope null
    // takes its type byte 00.
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(new Uint8Array(0))).toBeNull();
  });
});

// The examples given to host makers in docs/host-protocol.md.
const documentedExamples: [string, () => Uint8Array | null, string, unknown][] = [
  [
    'method call "environment" without arguments',
    () => methods.encodeMethodCall(new MethodCall('environment')),
    '07 0b 65 6e 76 69 72 6f 6e 6d 65 6e 74 00',
    new MethodCall('environment', null),
  ],
  [
    'map with an int32, a text, a float64 and a list',
    () => codec.encodeMessage({ shopId: 42, name: 'Café', rate: new Double(4.5), tags: ['new', true] }),
    '08 04 07 06 73 68 6f 70 49 64 03 2a 00 00 00 07 04 6e 61 6d 65 07 05 43 61 66 c3 a9 07 04 72 61 74 65 05 00 ' +
      '00 00 00 00 00 00 00 00 00 00 12 40 07 04 74 61 67 73 06 02 07 03 6e 65 77 01',
    { shopId: 42, name: 'Café', rate: new Double(4.5), tags: ['new', true] },
  ],
  [
    'list of int32 -1, int64 2^40, int64 3000000000, null, false',
    () => codec.encodeMessage([-1, 2 ** 40, 3000000000, null, false]),
    '06 05 03 ff ff ff ff 04 00 00 00 00 00 01 00 00 04 00 5e d0 b2 00 00 00 00 00 02',
    [-1, 2 ** 40, 3000000000, null, false],
  ],
  [
    'float64 1.0 at the start of a message',
    () => codec.encodeMessage(new Double(1)),
    '05 00 00 00 00 00 00 00 00 00 00 00 00 00 f0 3f',
    new Double(1),
  ],
  [
    'map with an integer key',
    () => codec.encodeMessage(new Map([[1, 'a']])),
    '08 01 03 01 00 00 00 07 01 61',
    new Map([[1, 'a']]),
  ],
  [
    'int32 array [1, -1]',
    () => codec.encodeMessage(new Int32Array([1, -1])),
    '0a 02 00 00 01 00 00 00 ff ff ff ff',
    new Int32Array([1, -1]),
  ],
  [
    'method call "trackEvent" with a map argument',
    () => methods.encodeMethodCall(new MethodCall('trackEvent', { id: 'tech_x', attrs: {} })),
    '07 0a 74 72 61 63 6b 45 76 65 6e 74 08 02 07 02 69 64 07 06 74 65 63 68 5f 78 07 05 61 74 74 72 73 08 00',
    new MethodCall('trackEvent', { id: 'tech_x', attrs: {} }),
  ],
  ['success envelope with true', () => methods.encodeSuccessEnvelope(true), '00 01', true],
];

describe('documented example messages', () => {
  it.each(documentedExamples)('%s', (_name, encode, expected, value) => {
    const bytes = encode()!;
    expect(hex(bytes)).toBe(expected);
    // A leading 00 followed by more marks the success envelope: as a bare message 00 would be
    // null, with nothing allowed after it.
    const decoded =
      value instanceof MethodCall
        ? methods.decodeMethodCall(bytes)
        : expected.startsWith('00 ')
          ? methods.decodeEnvelope(bytes)
          : codec.decodeMessage(bytes);
    expect(decoded).toEqual(value);
  });

  it('error envelope with code "404" and no message or details', () => {
    const bytes = methods.encodeErrorEnvelope('404', null, null);
    expect(hex(bytes)).toBe('01 07 03 34 30 34 00 00');
    // Catches the exception so its fields can be examined one by one; if nothing is thrown, the
    // result is undefined and the instance check below fails.
    const error = (() => {
      try {
        methods.decodeEnvelope(bytes);
      } catch (e) {
        return e;
      }
    })() as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect([error.code, error.messageOrNull, error.message, error.details]).toEqual(['404', null, '', null]);
  });
});

describe('malformed standard messages', () => {
  // Each case breaks one rule. The list count ff ff ff ff ff claims 4294967295 elements with a
  // single byte left, and must be refused before an array of that size is made. The float64 count
  // fe ff ff asks for 65535 * 8 = 524280 bytes. The bad map key is short enough to be read in
  // place by the map reader, which must check UTF-8 there too.
  const cases: [string, string][] = [
    ['unknown type byte', '0e'],
    ['type byte 0xff', 'ff'],
    ['truncated int32', '03 01 02'],
    ['truncated int64', '04 01 02 03 04 05 06 07'],
    ['float64 cut inside its padding', '05 00 00'],
    ['text size past the end', '07 05 61 62'],
    ['two-byte size cut short', '07 fe 01'],
    ['four-byte size past the end', '07 ff ff ff ff ff 61'],
    ['list count larger than the message', '06 ff ff ff ff ff 00'],
    ['list missing its last element', '06 02 00'],
    ['map missing a value', '08 01 07 01 61'],
    ['byte array past the end', '09 04 01 02'],
    ['int32 array past the end', '0a 02 00 00 01 00 00 00'],
    ['float64 array with a huge count', '0d fe ff ff 00 00 00 00'],
    ['invalid UTF-8', '07 02 c3 28'],
    ['overlong UTF-8', '07 02 c0 80'],
    ['UTF-8 encoded surrogate', '07 03 ed a0 80'],
    ['invalid UTF-8 in a short map key', '08 01 07 02 c3 28 00'],
    ['trailing bytes after a value', '00 00'],
    ['trailing bytes after a text', '07 01 61 62'],
  ];

  it.each(cases)('%s', (_name, bytes) => {
    expect(() => codec.decodeMessage(bytesOf(bytes))).toThrow(DecodeError);
  });

  it('refuses nesting deeper than any real message instead of overflowing the stack', () => {
    // The pair 06 01, a list of one element, repeated 10000 times. Each count fits the bytes left,
    // so only the depth limit of 512 can stop the reading.
    const deep = new Uint8Array(20000).map((_, i) => (i % 2 === 0 ? 0x06 : 0x01));
    expect(() => codec.decodeMessage(deep)).toThrow(/nested too deeply/);
  });

  it('throws DecodeError for every strict prefix of a message', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const bytes = codec.encodeMessage(value);
        if (bytes === null) return;
        // Every cut of a short message, a spread of cuts of a long one.
        const step = Math.max(1, Math.floor(bytes.length / 100));
        // Starts at 1 because no bytes at all read as null. Every longer cut ends inside some
        // value, as types and sizes fix where each one ends. A message of 250 bytes is cut at
        // every second byte, one under 200 at each.
        for (let end = 1; end < bytes.length; end += step) {
          expect(() => codec.decodeMessage(bytes.subarray(0, end))).toThrow(DecodeError);
        }
      }),
      { numRuns: 80 },
    );
  });

  it('either decodes random bytes or throws DecodeError, never anything else', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        // Decoding to some value is a valid outcome, so the result is ignored; a RangeError from a
        // bad length or view would fail the test.
        try {
          codec.decodeMessage(bytes);
        } catch (e) {
          expect(e).toBeInstanceOf(DecodeError);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('standard method codec', () => {
  it('gives back calls and results of every value kind', () => {
    fc.assert(
      fc.property(fc.string(), anyValue, (method, args) => {
        const call = methods.decodeMethodCall(methods.encodeMethodCall(new MethodCall(method, args)));
        expect(call.method).toBe(method);
        expect(call.arguments).toEqual(normalize(args));
        // An envelope holds null as a value after its kind byte, so here null travels as real
        // bytes, unlike in a bare message.
        expect(methods.decodeEnvelope(methods.encodeSuccessEnvelope(args))).toEqual(normalize(args));
      }),
      { numRuns: 200 },
    );
  });

  it('carries an error envelope with message and details', () => {
    const bytes = methods.encodeErrorEnvelope('E1', 'went wrong', { retry: new Double(1.5) });
    // decodeEnvelope returns only successes; an error envelope that reads well is thrown, with its
    // three parts on the exception.
    expect(() => methods.decodeEnvelope(bytes)).toThrow(
      expect.objectContaining({ code: 'E1', message: 'went wrong', details: { retry: new Double(1.5) } }),
    );
  });

  // Several cases are made of well-formed values and fail only on their role: 03 01 00 00 00 is a
  // valid int32 where the name or code must be text, and 01 after the code 'a' is true where the
  // message must be text or null.
  const malformed: [string, string, 'call' | 'envelope'][] = [
    ['a call without data', '', 'call'],
    ['a call whose name is not text', '03 01 00 00 00 00', 'call'],
    ['a call without arguments value', '07 01 61', 'call'],
    ['a call with trailing bytes', '07 01 61 00 00', 'call'],
    ['an empty envelope', '', 'envelope'],
    ['an unknown envelope kind', '02 00', 'envelope'],
    ['a success envelope with trailing bytes', '00 01 01', 'envelope'],
    ['an error envelope whose code is not text', '01 03 01 00 00 00 00 00', 'envelope'],
    ['an error envelope whose message is not text', '01 07 01 61 01 00', 'envelope'],
    ['an error envelope cut short', '01 07 01 61', 'envelope'],
  ];

  it.each(malformed)('refuses %s', (_name, bytes, kind) => {
    const data = bytesOf(bytes);
    // Wrapped in a function so that the error is raised inside expect. It must be a DecodeError: a
    // PlatformException would mean that a broken envelope passed for a real error reply.
    const read = () => (kind === 'call' ? methods.decodeMethodCall(data) : methods.decodeEnvelope(data));
    expect(read).toThrow(DecodeError);
  });
});
