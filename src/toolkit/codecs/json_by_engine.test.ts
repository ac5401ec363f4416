/*
 * Holds two JSON readers against each other: the hand-written parser is the reference, and the
 * engine-backed one must either give an equal result or return REREAD to hand the text over.
 * Random values are written to text by writeJson or built token by token, then both parsers read
 * that same text, so no case depends on a value surviving a round trip. The combined entry point,
 * parseJsonKeepingNumbers, must match the reference whichever path answered, with and without
 * ordered maps. Fixed tables pin down number forms, escapes and keys that random text seldom hits.
 * Separate cases demand that the engine's path answers by itself, or that it declines malformed
 * and very deep text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Double } from '../values.ts';
import { DecodeError } from './decode_error.ts';
import { isIndexKey } from './own_key.ts';
import { parseJsonByEngine, parseJsonByHand, parseJsonKeepingNumbers, REREAD, writeJson } from './json.ts';

/** Texts with this many fractions before what a case is about. */
const MANY_POINTS = 32;

/**
 * Recursive generator: tie('v') refers back to this same mix, and the small depthSize keeps
 * nesting from running away. NaN and the infinities are excluded because JSON has no token for
 * them. Bigints reach 2^70, well past the safe range, and 2^53 is the first integer beyond
 * Number.MAX_SAFE_INTEGER. Among the dictionary keys, "0", "1" and "42" are index keys, while
 * "01", "-1" and the empty string are refused by isIndexKey. The strings holding quotes,
 * backslashes and "1.0" put number-like or delimiter characters where a scan of the raw text could
 * trip.
 */
const value = fc.letrec((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.maxSafeInteger(),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
    fc.constantFrom(-0, 2 ** 53, -(2 ** 53)),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new Double(d)),
    fc.string({ unit: 'binary' }),
    fc.constantFrom('"', '\\', '\\"', '1.0', ':', '-1e5'),
    fc.array(tie('v'), { maxLength: 5 }),
    fc.dictionary(
      fc.oneof(fc.string(), fc.constantFrom('__proto__', '0', '1', '42', '01', '-1', '', 'a"b', 'c\\')),
      tie('v'),
      { maxKeys: 5, noNullPrototype: true },
    ),
  ),
})).v;

/**
 * Number tokens as no shortest-form printer writes them: fractions of zeros, nines and trailing
 * digits past a double's precision, exponents, around integers of every size.
 */
const writtenNumber = fc
  .tuple(
    fc.constantFrom('', '-'),
    fc.oneof(fc.bigInt({ min: 0n, max: 10n ** 17n }), fc.constantFrom(0n, 1n, 10n ** 14n - 1n, 10n ** 14n)),
    fc.constantFrom(
      '',
      '.0',
      '.00',
      '.005',
      '.99',
      '.999',
      '.0000000000000000001',
      '.99999999999999999',
      '.5',
    ),
    fc.constantFrom('', '', 'e0', 'E+2', 'e-1'),
  )
  .map(([sign, whole, fraction, exponent]) => `${sign}${whole}${fraction}${exponent}`);

/** JSON texts as servers and hosts write them: numbers in every written form, spacing, escapes. */
const jsonText = fc.oneof(
  value.map((v) => writeJson(v)),
  fc
    .array(
      fc.oneof(
        writtenNumber,
        fc.constant('"\\u0000 1.0"'),
        value.map((v) => writeJson(v)),
      ),
      {
        maxLength: 6,
      },
    )
    .map((items) => `{"list":[${items.join(',')}],"n":${items.length}}`),
  writtenNumber.map((n) => `{"at":1767225600000,"n":${n},"rate":0.25}`),
  fc.json(),
  fc.jsonValue().map((v) => JSON.stringify(v, null, 2)),
);

/**
 * Depth-first search through a parsed result that stops at the first value the test accepts.
 * Scalars and empty containers that fail the test give false.
 */
function has(v: unknown, test: (v: unknown) => boolean): boolean {
  // The test sees a container before its children, so it can match on the container itself and not
  // just on a leaf.
  if (test(v)) return true;
  // Object.values would find nothing in a Map's entries, so Maps need their own branch. Keys are
  // not passed to the test.
  if (v instanceof Map) return [...v.values()].some((x) => has(x, test));
  if (Array.isArray(v)) return v.some((x) => has(x, test));
  // A Double is an object too. Without this exclusion its own fields would be searched as though
  // they were members of a JSON object.
  if (v !== null && typeof v === 'object' && !(v instanceof Double)) {
    // Object.values lists own enumerable properties, so a value stored under an own "__proto__"
    // key is searched as well.
    return Object.values(v).some((x) => has(x, test));
  }
  return false;
}

const indexKeyed = (v: unknown) =>
  v instanceof Map || (v !== null && typeof v === 'object' && Object.keys(v).some(isIndexKey));

describe("the engine's parser with the numbers' written kinds", () => {
  it('reads every text as the own parser does, or leaves it to the own parser', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        // The reference result comes first and without a guard: the generated texts are valid
        // JSON, so an exception here fails the property.
        const byHand = parseJsonByHand(text);
        const byEngine = parseJsonByEngine(text);
        // REREAD is a sentinel compared by identity, not a parsed value. The written kind counts
        // in the comparison: a Double is an object and never equals a plain number, so reading 1.0
        // as 1 would fail.
        if (byEngine !== REREAD) expect(byEngine).toEqual(byHand);
        // Only objects with index keys and integers past the safe range need the own parser.
        else expect(has(byHand, (v) => typeof v === 'bigint' || indexKeyed(v))).toBe(true);
        // The combined function is checked in both map modes even when the engine declined, which
        // covers the handover to the hand-written parser as well.
        for (const orderedMaps of [false, true]) {
          expect(parseJsonKeepingNumbers(text, { orderedMaps })).toEqual(parseJsonByHand(text, orderedMaps));
        }
      }),
      { numRuns: 1000 },
    );
  });

  // Escapes here are doubled, once for TypeScript and once for JSON: '{"a\\\\":1}' in the source
  // is the text {"a\\":1}, whose key is a followed by one backslash. Several cases have a value
  // that hides its written kind: 1.0000000000000000001 rounds to exactly 1, and 99999999999999.999
  // rounds to 1e14 because doubles there are 1/64 apart. Integers of 320 or 400 digits overflow a
  // double to infinity, so their digits can be recovered from the text alone.
  it.each([
    ['a repeated key whose first value had no number', '{"a":"s","b":1,"a":1.0}'],
    ['a repeated key with numbers on both', '{"a":1,"b":2.0,"a":3}'],
    ['an index key after others', '{"a":1.0,"7":2,"b":3.5}'],
    ['an own "__proto__" key', '{"__proto__":1.0,"x":[2,{"__proto__":3}]}'],
    ['escaped quotes and backslashes before numbers', '{"a\\\\":1,"b\\"":[2.0,"\\\\\\"3.0"],"c":4}'],
    ['a big integer', '[1.0, 12345678901234567890]'],
    ['a number alone', '1.0'],
    ['an exponent', '[1e2, -2E-3, 0.0, -0, -0.0, 1e400]'],
    ['spacing before a decimal', '{"a":\n\t 1.0,"b":[ \r2.00]}'],
    ['only numbers that show their kind', '[1.5, 2, -0, 0.25, {"a": -7}]'],
    ['decimal-looking text inside strings', '{"a":"x:1.0","b":2,"c":"[3e1"}'],
    ['a whole decimal inside a string, spaced as a value', '{"a":"x: 1.0, y","b":[2.0, 3]}'],
    ['a whole decimal inside a string after a backslash', '{"a":"\\\\ 1.0 ","b":4.0}'],
    ['a number alone, spaced', ' -0.0 '],
    ['exponents of every form', '[1E5, 1e+2, 2.5e1, 1.0E-0, 15e-1, {"a":-3e0}]'],
    ['zero fractions next to other fractions', '[0.0342, 90.000, 1.05, 7.0, -0.0]'],
    ['a repeated key dropping a whole decimal', '{"a":{"b":1.0},"c":2.0,"a":3}'],
    ['a one-key object beside a whole decimal', '[{"x":2},3.0,{"x":4.0}]'],
    ['decimals longer than a double that round to integers', '[1.0000000000000000001, -0.99999999999999999]'],
    ['a long decimal rounding to an integer past 1e14', '{"a":123456789012345.005,"b":[99999999999999.999]}'],
    ['integers of 309 digits and more', `{"a":${'9'.repeat(400)},"b":[-${'1'.repeat(320)}]}`],
    ['large safe integers written as such', '{"us":1767225600000123,"n":[100000000000000,-123456789012345]}'],
    ['escapes that put a quote where an unescaped string would end', '{"x\\n\\":":1.0,"y":["\\n\\":", 2.0]}'],
    ['a string ending in an escaped backslash before a whole decimal', '{"a\\\\":"\\\\","b":[3.0]}'],
    ['a fraction that only starts like a long decimal', '[0.0342, 0.99, 9.995, 1500.005]'],
    ['an id with a digit before an e beside whole decimals', '{"requestId":"demo-25e6b8d4","n":[1e2,3.0]}'],
    ['whole decimals after each separator', '{"a":1E1,"b":[2.0,\t-3e0],"c":\r4.00,"d":[\n5e+0]}'],
    ['a fraction as the whole text', '0.5'],
    [
      'spacing around every token beside whole decimals',
      '[ {"a" : 1.0 , "b" : "x" } , [ 2.0 ] , "y" , 3 , true ]',
    ],
    ['a point and an e alone in strings', '[".", "e", "e5", ".0"]'],
    ['whole decimals inside strings right after digits', '{"v":"1.0","w":"x2e3","n":[2,3.5]}'],
    ['exponents with signs and of zeros', '[1e+2, 5E-0, -2e+0, 1.5e-1, 1.0e1, 2.00E-0, 7e00]'],
    ['negative numbers of every kind', '{"a":-1.0,"b":-0.5,"c":-3,"d":[-0,-0.0,-7e1]}'],
    ['fractions that come close to a whole number but are not one', '[0.99, 1.995, 2.05, 3.009]'],
    ['a whole decimal after escaped quotes in a string', '{"a":"\\" 1.0, \\" 2","b":2,"c":[3.0]}'],
    ['a fraction next to a point in a key', '{"a.0":1,"b":0.5}'],
    ['fractions under an index key', '{"7":0.5,"b":2,"c":[{"3":0.25}]}'],
    ['a whole decimal nested deep', `${'['.repeat(300)}1.0${']'.repeat(300)}`],
    ['a fraction nested deep in objects', `${'{"a":'.repeat(300)}0.5${'}'.repeat(300)}`],
  ])('answers as the own parser does for %s', (_name, text) => {
    // This compares final answers and does not tell which parser produced them; a case that must
    // stay on the engine's path belongs in the table that rejects REREAD.
    expect(parseJsonKeepingNumbers(text)).toEqual(parseJsonByHand(text));
    expect(parseJsonKeepingNumbers(text, { orderedMaps: true })).toEqual(parseJsonByHand(text, true));
  });

  /** Objects written with keys that repeat or look like indexes, around numbers of every written form. */
  const objectText = fc
    .array(
      fc.tuple(
        fc.constantFrom('a', 'b', '~', '0', '7', 'key'),
        fc.oneof(
          fc.constantFrom(
            '1.0',
            '-2.50',
            '3e2',
            '1.5E-1',
            '0',
            '-0',
            '12',
            '"s: 1.0, t"',
            'true',
            'null',
            '[]',
          ),
          value.map((v) => writeJson(v)),
        ),
      ),
      { maxLength: 6 },
    )
    .chain((entries) =>
      fc
        .constantFrom('', ' ', '\n  ')
        .map((space) => `{${entries.map(([k, v]) => `${space}"${k}":${space}${v}`).join(',')}${space}}`),
    )
    .chain((object) => fc.constantFrom(object, `[${object}, 1.0]`, `{"list":[${object},${object}],"n":2.0}`));

  // Six possible keys and up to six entries make repeats frequent. Entries a=1.0 and a=12 without
  // spacing give {"a":1.0,"a":12}: two number tokens in the text but room for one value in the
  // object, so tokens and values no longer pair up one to one.
  it('reads objects with repeated and index-like keys as the own parser does', () => {
    fc.assert(
      fc.property(objectText, (text) => {
        const byHand = parseJsonByHand(text);
        const byEngine = parseJsonByEngine(text);
        // Declining is accepted without a condition here, since repeated and index-like keys are
        // what the generator aims for. An answer that is given must still be equal.
        if (byEngine !== REREAD) expect(byEngine).toEqual(byHand);
        for (const orderedMaps of [false, true]) {
          expect(parseJsonKeepingNumbers(text, { orderedMaps })).toEqual(parseJsonByHand(text, orderedMaps));
        }
      }),
      { numRuns: 1000 },
    );
  });

  it("reads a server reply with whole decimals, escapes and ids on the engine's path", () => {
    // Each plan mixes forms that are easy to confuse. For i = 0 the budget is 1500.0 and the rate
    // 0.15, one threshold is 30.0 and the next a plain 60, and 1.0E7 is a whole number written
    // with an exponent. The traceId contains 1e5 inside a string, and the title has escaped quotes
    // around a digit.
    const plan = (i: number) =>
      `{"activityId":"ACT${7700000 + i}","title":"Frete gr\\u00e1tis \\"${i}\\"","budget":${1500 + i}.0,` +
      `"rate":0.${15 + i},"rules":[{"threshold":30.0,"discount":5.5},{"threshold":${60 + i},"discount":20.0}],` +
      `"traceId":"c0ffee1e5-${i}","big":1.0E7}`;
    // The three plans use the same key names, but in sibling objects, so no single object repeats
    // a key.
    const text = `{"code":0,"data":{"list":[${[0, 1, 2].map(plan).join(',')}],"total":3}}`;
    const byEngine = parseJsonByEngine(text);
    // Checked before equality, because a comparison through parseJsonKeepingNumbers would pass
    // even if the engine's path had declined.
    expect(byEngine).not.toBe(REREAD);
    expect(byEngine).toEqual(parseJsonByHand(text));
  });

  // With MANY_POINTS at 32, the generated lists hold 36 fractions, 0.5 to 35.5, before the token
  // each case is about. The integers from 1e14 on are still below 2^53, so a plain number holds
  // them exactly.
  it.each([
    ['integers from 1e14 on', '{"us":1767225600000123,"n":[100000000000000,-123456789012345],"r":0.5}'],
    ['decimals longer than a double', '{"a":[1.0000000000000000001, 0.30000000000000004],"b":9.995}'],
    ['escaped strings around whole decimals', '{"x\\n\\":":1.0,"y":["\\u00e1 2.0", 2.0]}'],
    [
      'many fractions before a whole decimal',
      `[${Array.from({ length: MANY_POINTS + 4 }, (_, i) => `${i}.5`).join(',')},3.0]`,
    ],
    [
      'many fractions before an integer of 1e14',
      `[${Array.from({ length: MANY_POINTS + 4 }, (_, i) => `${i}.5`).join(',')},100000000000000]`,
    ],
    [
      'many fractions beside points in strings',
      `{"v":"1.2.3","l":[${Array.from({ length: MANY_POINTS + 4 }, (_, i) => `${i}.5`).join(',')}]}`,
    ],
  ])("keeps %s on the engine's path", (_name, text) => {
    const byEngine = parseJsonByEngine(text);
    expect(byEngine).not.toBe(REREAD);
    expect(byEngine).toEqual(parseJsonByHand(text));
  });

  /** More fractions than the parser looks at one by one, as in a page of plans: 0.5, 1.25, 2.5, ... */
  const manyFractions = (n = MANY_POINTS + 8) =>
    Array.from({ length: n }, (_, i) => `${i}.${i % 2 ? '25' : '5'}`).join(',');

  // manyFractions() yields 40 tokens, none of them whole, so the deciding token sits beyond the
  // first 32. In the case dropping a fraction, the text has 42 numbers while the result can hold
  // 41, because "a" is written twice.
  it.each([
    ['a whole decimal after them', `[${manyFractions()},3.0]`],
    ['a whole decimal of zeros only after them', `{"a":[${manyFractions()}],"b":{"c":12.000}}`],
    ['a long decimal that rounds to an integer after them', `[${manyFractions()},-0.99999999999999999]`],
    ['a point in a string, then a whole decimal', `[${manyFractions()},"v1.2",7.0]`],
    [
      'points in strings and no whole decimal',
      `{"url":"https://cdn.example.com/a.png","r":[${manyFractions()}]}`,
    ],
    ['a key with a point among them', `{"a":[${manyFractions()}],"b.0":1,"c":2}`],
    ['a repeated key dropping a fraction', `{"a":0.5,"l":[${manyFractions()}],"a":1}`],
    ['a repeated key dropping a whole decimal', `{"a":2.0,"l":[${manyFractions()}],"a":1}`],
    ['an integer from 1e14 on after them', `{"l":[${manyFractions()}],"us":1767225600000123,"w":[4.0,0.5]}`],
    ['an integer past the safe range after them', `{"l":[${manyFractions()}],"id":12345678901234567890}`],
    ['an integer of 309 digits after them', `[${manyFractions()},${'9'.repeat(309)}]`],
    ['an exponent after them', `[${manyFractions()},1.5E1,2e2]`],
    ['a fraction written with an exponent after them', `[${manyFractions()},15e-1]`],
    ['an own "__proto__" key after them', `{"l":[${manyFractions()}],"__proto__":0.5,"x":{"__proto__":3.0}}`],
    ['an index key after them', `{"l":[${manyFractions()}],"7":0.5,"8":2.0}`],
    [
      'fractions spaced as a person writes them',
      `{\n  "l": [ ${manyFractions().split(',').join(' ,\n ')} ],\n  "w": 1.0\n}`,
    ],
  ])('answers as the own parser does for many fractions with %s', (_name, text) => {
    expect(parseJsonKeepingNumbers(text)).toEqual(parseJsonByHand(text));
    expect(parseJsonKeepingNumbers(text, { orderedMaps: true })).toEqual(parseJsonByHand(text, true));
  });

  /** Long lists of fractions with, now and then, what makes a number's value or a point tell wrongly. */
  const longText = fc
    .array(
      fc.oneof(
        { arbitrary: fc.integer({ min: 0, max: 99999 }).map((n) => `${n}.${(n % 97) + 1}`), weight: 30 },
        { arbitrary: writtenNumber, weight: 2 },
        { arbitrary: fc.constantFrom('"1.0"', '"a.b"', '"25e6"', '{"k.1":2}', 'true'), weight: 1 },
        { arbitrary: value.map((v) => writeJson(v)), weight: 1 },
      ),
      { minLength: MANY_POINTS, maxLength: MANY_POINTS * 3 },
    )
    .chain((items) =>
      fc.constantFrom(
        { text: `[${items.join(',')}]`, keysRepeat: false },
        { text: `{"list":[${items.join(', ')}],"n":${items.length}}`, keysRepeat: false },
        { text: `{${items.map((item, i) => `"k${i}":${item}`).join(',')}}`, keysRepeat: false },
        { text: `{${items.map((item, i) => `"k${i % 40}":${item}`).join(',')}}`, keysRepeat: true },
      ),
    );

  // About 30 items in 34 are plain fractions whose part after the point runs from 1 to 97, so
  // those are never whole. Lists hold 32 to 96 items. In the last shape keys are numbered modulo
  // 40, so item 40 writes "k0" again; keysRepeat is set for that shape even when the list is too
  // short to repeat, which only widens what is accepted.
  it('reads long texts full of fractions as the own parser does', () => {
    fc.assert(
      fc.property(longText, ({ text, keysRepeat }) => {
        const byHand = parseJsonByHand(text);
        const byEngine = parseJsonByEngine(text);
        if (byEngine !== REREAD) expect(byEngine).toEqual(byHand);
        // Besides those, only a repeated key that the walk beside the text meets needs the own parser.
        else if (!keysRepeat) expect(has(byHand, (v) => typeof v === 'bigint' || indexKeyed(v))).toBe(true);
        for (const orderedMaps of [false, true]) {
          expect(parseJsonKeepingNumbers(text, { orderedMaps })).toEqual(parseJsonByHand(text, orderedMaps));
        }
      }),
      { numRuns: 300 },
    );
  });

  it('leaves text that is not JSON, or nested too deeply, to the own parser and its error', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // Stays null when the hand-written parser accepts the text. Random strings such as "1" can
        // be valid JSON, and those runs assert nothing.
        let handError: unknown = null;
        try {
          parseJsonByHand(text);
        } catch (e) {
          handError = e;
        }
        // Two things are required: the engine's path must not accept text the reference rejects,
        // and it must return REREAD instead of letting its own exception escape.
        if (handError !== null) expect(parseJsonByEngine(text)).toBe(REREAD);
      }),
      { numRuns: 1000 },
    );
    // These brackets balance, so the text is grammatical JSON; depth alone makes the engine's path
    // decline at 600 levels.
    expect(parseJsonByEngine('['.repeat(600) + ']'.repeat(600))).toBe(REREAD);
  });

  // Each text breaks the JSON number grammar: a point needs a digit on both sides, an exponent
  // needs at least one digit, and a number has at most one point.
  it.each(['.5', '[1.', 'e5', '1.e5', '[1e]', '[-.5]', '{"a":1.0e}', '[0.0.0]'])(
    'leaves the malformed number in %s to the own parser and its error',
    (text) => {
      expect(parseJsonByEngine(text)).toBe(REREAD);
      expect(() => parseJsonByHand(text)).toThrow(DecodeError);
      // The caller of the combined function sees the hand-written parser's DecodeError, never the
      // REREAD marker.
      expect(() => parseJsonKeepingNumbers(text)).toThrow(DecodeError);
    },
  );
});
