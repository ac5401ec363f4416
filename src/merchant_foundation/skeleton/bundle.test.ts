/*
 * Checks how page arguments are read from a map of mixed values and how text turns into numbers
 * and flags. The reader tables share one bundle that no test changes, so their rows can run in any
 * order. A plain read goes through the kind's cast alone; a strong read falls back to the text
 * parsers when the cast gives null. The parsers are then tested directly, on edge cases the bundle
 * does not hold.
 */
import { describe, expect, it } from 'vitest';
import { Double } from '../../toolkit/index.ts';
import { Bundle, BundleType } from './bundle.ts';
import { SkStringExt } from '../extension/sk_string_ext.ts';

/**
 * The Double boxes matter: a bare 2 could not be told from an integer, while new Double(2) reads
 * as a double and is refused as an int.
 */
const bundle = new Bundle(
  new Map<string, unknown>([
    ['text', 'hello'],
    ['int', 42],
    ['double', new Double(4.5)],
    ['integralDouble', new Double(2)],
    ['flag', true],
    ['intText', '42'],
    ['realText', '4.2'],
    ['upperTrue', 'TRUE'],
    ['yes', 'yes'],
    ['nothing', null],
    ['list', [1, 2]],
    ['map', { a: 1 }],
  ]),
);

describe('Bundle readers', () => {
  it.each([
    // getValue: only a value already of the kind.
    ['getValue', 'text', BundleType.string, 'hello'],
    ['getValue', 'int', BundleType.int, 42],
    ['getValue', 'int', BundleType.string, null],
    ['getValue', 'int', BundleType.double, null],
    ['getValue', 'double', BundleType.double, 4.5],
    ['getValue', 'integralDouble', BundleType.double, 2],
    ['getValue', 'integralDouble', BundleType.int, null],
    ['getValue', 'int', BundleType.num, 42],
    ['getValue', 'intText', BundleType.int, null],
    ['getValue', 'missing', BundleType.string, null],
    ['getValue', 'nothing', BundleType.string, null],
    ['getValue', 'list', BundleType.list, [1, 2]],
    ['getValue', 'map', BundleType.map, { a: 1 }],
    // getStrongValue: text converts to numbers and flags.
    ['getStrongValue', 'intText', BundleType.int, 42],
    ['getStrongValue', 'realText', BundleType.int, null],
    ['getStrongValue', 'realText', BundleType.double, 4.2],
    ['getStrongValue', 'intText', BundleType.double, 42],
    ['getStrongValue', 'upperTrue', BundleType.bool, true],
    ['getStrongValue', 'yes', BundleType.bool, null],
    ['getStrongValue', 'int', BundleType.int, 42],
    ['getStrongValue', 'flag', BundleType.int, null],
    ['getStrongValue', 'intText', BundleType.list, null],
    ['getStrongValue', 'intText', BundleType.num, null],
    ['getStrongValue', 'missing', BundleType.int, null],
  ] as [string, string, BundleType<unknown>, unknown][])(
    '%s(%s as %o) gives %o',
    (reader, key, type, expected) => {
      // The list and map rows expect fresh literals, so the comparison must be by content, not
      // identity.
      const read = reader === 'getValue' ? bundle.getValue(key, type) : bundle.getStrongValue(key, type);
      expect(read).toEqual(expected);
    },
  );

  // No conversion happens here: the number 42 fails the string cast and gives "", not "42".
  it.each([
    ['text', 'hello'],
    ['int', ''],
    ['flag', ''],
    ['missing', ''],
    ['nothing', ''],
  ])('getString(%s) gives %o', (key, expected) => {
    expect(bundle.getString(key)).toBe(expected);
  });

  // "yes" spells no flag and 42 is not text, so both end as null inside getStrongValue and become
  // false.
  it.each([
    ['upperTrue', true],
    ['yes', false],
    ['flag', true],
    ['int', false],
    ['missing', false],
  ])('getStrongBool(%s) gives %o', (key, expected) => {
    expect(bundle.getStrongBool(key)).toBe(expected);
  });

  it('reads instances of a class', () => {
    const date = new Date(0);
    const b = new Bundle(new Map([['when', date]]));
    expect(b.getValue('when', BundleType.of(Date))).toBe(date);
    expect(b.getValue('when', BundleType.of(Map))).toBeNull();
  });

  it('prints its map', () => {
    const b = new Bundle(
      new Map<string, unknown>([
        ['id', '7'],
        ['n', 3],
        ['x', new Double(1)],
        ['m', { a: null }],
      ]),
    );
    // The boxed 1 prints as 1.0 while the plain 3 stays 3, and text appears without quotes.
    expect(String(b)).toBe('Bundle value:{id: 7, n: 3, x: 1.0, m: {a: null}}');
    expect(String(new Bundle())).toBe('Bundle value:{}');
  });
});

describe('SkStringExt', () => {
  // 9007199254740993 is 2^53 + 1; Number rounds it to 9007199254740992, which is no safe integer,
  // hence null.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['+7', 7],
    [' 12 ', 12],
    ['0x1F', 31],
    ['4.2', null],
    ['', null],
    ['12a', null],
    ['1e3', null],
    // Past the exactly representable range: no value rather than a rounded one.
    ['9007199254740993', null],
  ])('tryToInt(%o) gives %o', (text, expected) => {
    expect(SkStringExt.tryToInt(text)).toBe(expected);
  });

  // Number alone would turn "" into 0 and "0x10" into 16; the pattern tested before it refuses
  // both.
  it.each([
    ['4.2', 4.2],
    ['42', 42],
    ['-.5', -0.5],
    ['1e3', 1000],
    ['1.', 1],
    ['Infinity', Infinity],
    ['', null],
    ['.', null],
    ['4,2', null],
    ['0x10', null],
  ])('tryToDouble(%o) gives %o', (text, expected) => {
    expect(SkStringExt.tryToDouble(text)).toBe(expected);
  });

  it('tryToDouble reads NaN', () => {
    expect(SkStringExt.tryToDouble('NaN')).toBeNaN();
  });

  // Unlike the number parsers, tryToBool does not trim, so a leading blank gives null.
  it.each([
    ['true', true],
    ['FALSE', false],
    ['True', true],
    ['yes', null],
    [' true', null],
    ['', null],
  ])('tryToBool(%o) gives %o', (text, expected) => {
    expect(SkStringExt.tryToBool(text)).toBe(expected);
  });
});
