/*
 * Checks the lenient conversions of SafeJson and the lookups SafeMap builds on them. A table runs
 * each sample value through the four converters at once, so one row shows how kinds differ for the
 * same input. The later cases cover what the table leaves out: null handling and unknown kinds in
 * parse, and how SafeMap finds an entry before handing it to parse.
 */
import { describe, expect, it } from 'vitest';
import { Double } from '../../../toolkit/index.ts';
import { SafeJson } from './safe_json.ts';
import { MapExt, SafeMap } from './safe_map.ts';

describe('SafeJson conversions', () => {
  const list = [1, 'a'];
  const map = { a: 1 };
  it.each([
    // value, toInt, toDouble, toBool, toStr
    [42, 42, 42, null, '42'],
    [3.9, 3, 3.9, null, '3.9'],
    [-3.9, -3, -3.9, null, '-3.9'],
    ['42', 42, 42, null, '42'],
    [' 42 ', 42, 42, null, ' 42 '],
    ['-7', -7, -7, null, '-7'],
    ['4.2', null, 4.2, null, '4.2'],
    ['2.5', null, 2.5, null, '2.5'],
    ['1e3', null, 1000, null, '1e3'],
    ['abc', null, null, null, 'abc'],
    ['', null, null, null, ''],
    ['0x10', 16, null, null, '0x10'],
    ['Infinity', null, Infinity, null, 'Infinity'],
    ['true', null, null, true, 'true'],
    ['TRUE', null, null, true, 'TRUE'],
    ['False', null, null, false, 'False'],
    ['yes', null, null, null, 'yes'],
    [true, null, null, true, 'true'],
    [false, null, null, false, 'false'],
    [new Double(3.9), 3, 3.9, null, '3.9'],
    [new Double(-3.9), -3, -3.9, null, '-3.9'],
    [new Double(2), 2, 2, null, '2.0'],
    [new Double(NaN), null, NaN, null, 'NaN'],
    [12n, 12, 12, null, '12'],
    [2n ** 64n, null, 2 ** 64, null, '18446744073709551616'],
    ['18446744073709551616', null, 2 ** 64, null, '18446744073709551616'],
    [list, null, null, null, '[1, a]'],
    [map, null, null, null, '{a: 1}'],
    [[new Double(1), { b: [true] }], null, null, null, '[1.0, {b: [true]}]'],
  ])('%s', (value, int, double, bool, str) => {
    expect(SafeJson.toInt(value)).toBe(int);
    expect(SafeJson.toDouble(value)).toBe(double);
    expect(SafeJson.toBool(value)).toBe(bool);
    expect(SafeJson.toStr(value)).toBe(str);
  });

  it('gives a textual form of any value', () => {
    // An object without a prototype has no toString, so String(bare) would throw; textOf has to
    // recognise the null prototype and list the entries itself.
    const bare = Object.assign(Object.create(null), { a: 1 });
    expect(SafeJson.toStr(bare)).toBe('{a: 1}');
    expect(SafeJson.toStr(new Map([['k', [1]]]))).toBe('{k: [1]}');
  });

  it('gives flags nothing from numbers', () => {
    expect(SafeJson.toBool(1)).toBeNull();
    expect(SafeJson.toBool(0)).toBeNull();
  });

  it('parses by the wanted kind and gives null for null and for other kinds', () => {
    expect(SafeJson.parse('int', '12')).toBe(12);
    expect(SafeJson.parse('double', '1.5')).toBe(1.5);
    expect(SafeJson.parse('bool', 'true')).toBe(true);
    expect(SafeJson.parse('string', 12)).toBe('12');
    // parse returns null before it looks at the kind. Without that early exit 'string' would give
    // the text "null", which is what toStr makes of null.
    for (const kind of ['int', 'double', 'bool', 'string']) {
      expect(SafeJson.parse(kind, null)).toBeNull();
      expect(SafeJson.parse(kind, undefined)).toBeNull();
    }
    // 'list' and 'number' are not kinds parse knows, so they reach its default branch whatever the
    // value is, even for 1 or [1].
    for (const value of [1, '1', true, 'x', [1], {}]) {
      expect(SafeJson.parse('list', value)).toBeNull();
      expect(SafeJson.parse('number', value)).toBeNull();
    }
  });
});

describe('SafeMap', () => {
  const decoded = { one: 1, flag: 'TRUE', list: [1, 2], none: null, text: 'hi' };

  it('reads plain objects and maps alike', () => {
    // The same entries go through both branches of get: the own-key check for the plain object and
    // Map.get for the map.
    for (const safe of [new SafeMap(decoded), MapExt.toSafe(new Map(Object.entries(decoded)))]) {
      expect(safe.getString('one')).toBe('1');
      expect(safe.getString('list')).toBe('[1, 2]');
      expect(safe.getString('missing')).toBeNull();
      expect(safe.getString('none')).toBeNull();
      expect(safe.getValue('bool', 'flag')).toBe(true);
      expect(safe.getValue('int', 'text')).toBeNull();
      expect(safe.get('one')).toBe(1);
      // toBe on a list checks identity: at hands out the decoded list itself, not a copy or a text
      // form.
      expect(safe.at('list')).toBe(decoded.list);
    }
  });

  it('does not copy the map', () => {
    const source: Record<string, unknown> = {};
    const safe = MapExt.toSafe(source);
    source.late = 5;
    expect(safe.getValue('int', 'late')).toBe(5);
    expect(safe.map).toBe(source);
  });

  it('never answers from the prototype of a plain object', () => {
    // JSON.parse gives an ordinary object, so a bare index with 'constructor' would find the
    // inherited function; the own-key check turns it into null.
    const safe = new SafeMap(JSON.parse('{"title":"x"}'));
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(safe.get(key)).toBeNull();
      expect(safe.getString(key)).toBeNull();
    }
    // A key written by the page itself is an ordinary entry.
    expect(new SafeMap(JSON.parse('{"__proto__":"p"}')).getString('__proto__')).toBe('p');
  });

  it('takes only text keys when indexed', () => {
    // The cast gets a number past the compiler to reach the runtime check in at. get has no such
    // check, and a Map may be keyed by numbers.
    expect(() => new SafeMap({}).at(1 as unknown as string)).toThrow(TypeError);
    expect(new SafeMap(new Map([[1, 'one']])).get(1)).toBe('one');
  });
});
