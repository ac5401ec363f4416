import { describe, expect, it } from 'vitest';
import { Double, writeJson } from '../../../toolkit/index.ts';
import { ContractorsData, MerchantEntity } from '../../business/shop/entity/index.ts';
import { entityJsonText, recordJsonText } from './entity_json.ts';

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
