import { setFlagsFromString } from 'node:v8';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Double } from '../values.ts';
import { isIndexKey } from './own_key.ts';
import { parseJsonByHand, parseJsonBySource, REREAD, writeJson } from './json.ts';

// Web views hand a reviver each number's source text; this Node only does so behind a flag, which is
// enough to hold the engine's path against the own parser here.
setFlagsFromString('--harmony-json-parse-with-source');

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
    fc.array(tie('v'), { maxLength: 5 }),
    fc.dictionary(fc.oneof(fc.string(), fc.constantFrom('__proto__', '0', '1', '42', '01', '-1')), tie('v'), {
      maxKeys: 5,
      noNullPrototype: true,
    }),
  ),
})).v;

/** JSON texts as servers and hosts write them: numbers in every written form, spacing, escapes. */
const jsonText = fc.oneof(
  value.map((v) => writeJson(v)),
  fc.json(),
  fc.jsonValue().map((v) => JSON.stringify(v, null, 2)),
  fc.constantFrom(
    '1e400',
    '-1E-400',
    '0.0',
    '-0',
    '-0.0',
    '[1.5e+3, 10E2]',
    '12345678901234567890',
    '" \\u00e9\\ud800 "',
  ),
);

function hasIndexKey(v: unknown): boolean {
  if (v instanceof Map) return true;
  if (Array.isArray(v)) return v.some(hasIndexKey);
  if (v !== null && typeof v === 'object' && !(v instanceof Double)) {
    return Object.keys(v).some(isIndexKey) || Object.values(v).some(hasIndexKey);
  }
  return false;
}

describe('the engine parser with number sources', () => {
  it.each([false, true])('reads every text as the own parser does (ordered maps: %s)', (orderedMaps) => {
    fc.assert(
      fc.property(jsonText, (text) => {
        const byHand = parseJsonByHand(text, orderedMaps);
        const bySource = parseJsonBySource(text, orderedMaps);
        // Only an ordered map with an index key is left to the own parser; everything else is answered.
        if (orderedMaps && hasIndexKey(byHand)) expect(bySource).toBe(REREAD);
        else expect(bySource).toEqual(byHand);
      }),
      { numRuns: 1000 },
    );
  });

  it('leaves text that is not JSON to the own parser, for its error and offset', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        let handError: unknown = null;
        try {
          parseJsonByHand(text);
        } catch (e) {
          handError = e;
        }
        if (handError !== null) expect(parseJsonBySource(text, false)).toBe(REREAD);
      }),
      { numRuns: 1000 },
    );
  });
});
