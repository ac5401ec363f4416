import { describe, expect, it } from 'vitest';
import { Double, writeJson } from '../../../toolkit/index.ts';
import { ContractorsData, MerchantEntity } from '../../business/shop/entity/index.ts';
import { entityJsonText, recordJsonText, sameJsonForm } from './entity_json.ts';

class WithToJson {
  toJSON(): string {
    return 'replaced';
  }
}

const deep = (levels: number): unknown => {
  let value: unknown = 'leaf';
  for (let i = 0; i < levels; i++) value = [value];
  return value;
};

describe('record JSON text', () => {
  // Each case is what the own writer is the source of truth for; the platform's writer must never
  // give different text, whichever of the two ends up writing it.
  it.each<[string, unknown]>([
    [
      'text, flags, null and safe integers',
      { a: 'x"\u2028\n', b: true, c: null, d: -0, e: 9007199254740991 },
    ],
    ['nested lists and objects', { list: [1, [2, { k: 'v' }], []], empty: {} }],
    ['a decimal', { price: 1.5 }],
    ['a whole number past the safe range', { big: 2 ** 60 }],
    ['a Double holding a whole number', { rate: new Double(2) }],
    ['a bigint', { id: 12345678901234567890n }],
    ['an undefined member', { gone: undefined, kept: 1 }],
    ['an undefined list item', [undefined, 1]],
    ['a Map', { m: new Map([['k', 1]]) }],
    ['an own toJSON member on a plain object', { toJSON: 'kept as a member', n: 1 }],
    ['an instance with toJSON', { w: new WithToJson() }],
    ['a typed array', { bytes: new Uint8Array([1, 2]) }],
    ['an object without a prototype', Object.assign(Object.create(null) as object, { a: 1 })],
    ['nesting past the plain walk', deep(100)],
  ])('%s: the same text as the own writer', (_, json) => {
    expect(recordJsonText(json)).toBe(writeJson(json));
  });

  it.each<[string, unknown]>([
    ['NaN', { n: NaN }],
    ['a function', { f: () => 1 }],
    [
      'a cycle',
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
    ],
  ])('refuses %s as the own writer does', (_, json) => {
    expect(() => recordJsonText(json)).toThrow(TypeError);
  });

  it("writes a merchant's JSON form as the own writer does, and none as null", () => {
    const merchant = new MerchantEntity({
      uid: 'u-1',
      token: 't',
      contractors: [new ContractorsData({ contractorId: '1001', contractorName: 'Grupo "A"' })],
    });
    expect(entityJsonText(merchant)).toBe(writeJson(merchant.toJson()));
    expect(entityJsonText(null)).toBe('null');
  });
});

describe('JSON forms compared without writing them', () => {
  const form = () => ({ list: [1, 'a', null, true, { k: [2n, -3] }], empty: {}, none: null });

  it('tells equal plain forms alike, and they write the same text', () => {
    expect(sameJsonForm(form(), form())).toBe(true);
    expect(recordJsonText(form())).toBe(recordJsonText(form()));
  });

  it.each<[string, unknown, unknown]>([
    ['keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['a key more', { a: 1 }, { a: 1, b: 2 }],
    ['a list item more', [1, 2], [1, 2, 3]],
    ['another leaf deep inside', form(), { ...form(), list: [1, 'a', null, true, { k: [2n, -4] }] }],
    ['-0 and 0, which the own writer may write apart', { a: -0, b: 1.5 }, { a: 0, b: 1.5 }],
    ['a list and an object', { a: [] }, { a: {} }],
    ['an undefined member and none', { a: undefined }, {}],
    ['Doubles, left to the text', { r: new Double(2) }, { r: new Double(2) }],
    ['Maps, left to the text', { m: new Map([['k', 1]]) }, { m: new Map([['k', 1]]) }],
    ['one function, left to the writer', { f: Math.max }, { f: Math.max }],
    ['nesting past the plain walk', deep(100), deep(100)],
  ])('answers false for %s', (_, a, b) => {
    expect(sameJsonForm(a, b)).toBe(false);
  });
});
