/*
 * Checks how the hesk models are read from loosely typed maps and written back to them. Decoding
 * fills absent or null fields with defaults, builds nested models, and throws a HeskTypeError that
 * names the field when a value has the wrong type. Encoding writes the full set of keys and turns
 * unset fields into null, so the two directions treat absence differently. The tests share no
 * state and need no setup.
 */
import { describe, expect, it } from 'vitest';
import { Double } from '../toolkit/index.ts';
import {
  Contractor,
  HeskAttrWrapper,
  HeskIconAttr,
  HeskTextAttr,
  HeskTitleAttr,
  HeskTypeError,
  MerchantInfo,
  Shop,
  StoreOperationEntity,
} from './index.ts';

describe('decode', () => {
  it('gives the defaults for an empty map and for null values', () => {
    // The strict comparison also checks the class, so a plain object with the same fields would
    // not pass.
    expect(HeskTextAttr.decode({})).toStrictEqual(
      new HeskTextAttr({ text: '', type: 0, color: '', dimenRes: '' }),
    );
    const entity = StoreOperationEntity.decode({ mealTime: null, enablePayModel: null });
    expect(entity).toMatchObject({ mealTime: '', enablePayModel: false, enableQualification: false });
    // A nested model that is absent stays null; it does not become an instance full of defaults.
    expect(HeskAttrWrapper.decode({ titleAttr: null })).toMatchObject({ titleAttr: null, iconAttr: null });
  });

  it('reads the contact only under its capitalised key, and ignores unknown keys', () => {
    // The lower-case key counts as unknown, so the field keeps its default of empty text.
    expect(StoreOperationEntity.decode({ contactInfo: 'x', extra: 1 }).contactInfo).toBe('');
    const entity = StoreOperationEntity.decode({
      mealTime: '10-22',
      deliveryMethod: 'own',
      ContactInfo: '555',
      enableQualification: true,
      enablePayModel: false,
    });
    expect(entity).toMatchObject({ mealTime: '10-22', contactInfo: '555', enableQualification: true });
  });

  it('decodes nested models and lists of them', () => {
    const merchant = MerchantInfo.decode({
      uid: 'u',
      role: 2,
      contractors: [
        { contractorId: 'c1', isAdmin: true, shops: [{ shopId: 's1', isShow: true, status: 1 }] },
      ],
    });
    expect(merchant.contractors[0]).toBeInstanceOf(Contractor);
    expect(merchant.contractors[0].shops[0]).toBeInstanceOf(Shop);
    // Defaults apply at every depth shown here: the shop gave no currency and gets empty text.
    expect(merchant.contractors[0].shops[0]).toMatchObject({
      shopId: 's1',
      isShow: true,
      status: 1,
      currency: '',
    });
    expect(MerchantInfo.decode({}).contractors).toEqual([]);
    const wrapper = HeskAttrWrapper.decode({ iconAttr: { iconRes: 'back' } });
    expect(wrapper.iconAttr).toStrictEqual(new HeskIconAttr({ iconRes: 'back' }));
  });

  // Each row wraps its decode in a function so that the throw happens inside the expectation.
  // Nothing is coerced: '1' is no integer and 1 is no flag. Double marks a floating-point value,
  // which a plain 1 in JavaScript could not show.
  it.each([
    ['a number where text is expected', () => HeskTitleAttr.decode({ text: 5 })],
    ['text where an integer is expected', () => HeskTextAttr.decode({ type: '1' })],
    [
      'a floating-point value where an integer is expected',
      () => HeskTextAttr.decode({ type: new Double(1) }),
    ],
    ['a fraction where an integer is expected', () => Shop.decode({ status: 1.5 })],
    ['an integer where a flag is expected', () => StoreOperationEntity.decode({ enablePayModel: 1 })],
    ['a map where a list is expected', () => MerchantInfo.decode({ contractors: {} })],
    ['a null element in a list of models', () => MerchantInfo.decode({ contractors: [null] })],
    ['a list element that is not a map', () => Contractor.decode({ shops: ['s'] })],
    ['a nested model that is not a map', () => HeskAttrWrapper.decode({ textAttr: 'x' })],
    ['a map with a key that is not text', () => HeskTitleAttr.decode(new Map<unknown, unknown>([[1, 'x']]))],
    ['a value that is not a map', () => HeskTitleAttr.decode('x')],
    ['a list', () => HeskTitleAttr.decode([])],
    ['null', () => HeskTitleAttr.decode(null)],
  ])('fails on %s', (_, decode) => {
    expect(decode).toThrow(HeskTypeError);
  });

  it('names the field in the failure', () => {
    // The path starts at the class being decoded and marks each list with [], without the index of
    // the failing element.
    expect(() => MerchantInfo.decode({ contractors: [{ shops: [{ role: 'admin' }] }] })).toThrow(
      'MerchantInfo.contractors[].shops[].role: expected an integer, got text',
    );
  });

  it('takes a Map whose keys are all text', () => {
    expect(HeskTitleAttr.decode(new Map([['text', 'T']])).text).toBe('T');
  });

  it('does not read keys from the prototype of a plain object', () => {
    expect(HeskTitleAttr.decode({}).text).toBe('');
    // JSON.parse makes __proto__ an ordinary own key, while an object literal would set the
    // prototype. The mealTime inside it must not show up as the entity's own.
    expect(StoreOperationEntity.decode(JSON.parse('{"__proto__": {"mealTime": "x"}}')).mealTime).toBe('');
  });
});

describe('encode', () => {
  it('writes every key in order, absent fields as null', () => {
    // The constructor fills in no defaults, so the unset type is written as null, where decode
    // would have given 0.
    const map = new HeskTextAttr({ text: 'Save', color: '#fff' }).encode();
    // Key order needs its own check, because the object comparison below ignores it.
    expect(Object.keys(map)).toEqual(['text', 'type', 'color', 'dimenRes']);
    expect(map).toStrictEqual({ text: 'Save', type: null, color: '#fff', dimenRes: null });
  });

  it('writes a wrapper holding only a title with the other two null', () => {
    const map = new HeskAttrWrapper({ titleAttr: new HeskTitleAttr({ text: 'T' }) }).encode();
    expect(map).toStrictEqual({ titleAttr: { text: 'T', iconRes: null }, iconAttr: null, textAttr: null });
    expect(new HeskAttrWrapper().encode()).toStrictEqual({ titleAttr: null, iconAttr: null, textAttr: null });
  });

  it('gives back what decode read', () => {
    // The title and icon have all their keys filled, since decode turns missing text into '' and
    // the result would then differ from the input.
    const map = { titleAttr: { text: 'T', iconRes: 'i' }, iconAttr: { iconRes: 'x' }, textAttr: null };
    expect(HeskAttrWrapper.decode(map).encode()).toStrictEqual(map);
  });
});
