/*
 * Pins down how the shop and merchant records are read from JSON, written back and printed. Small
 * JSON texts go through the number-keeping parser into each record's fromJson, and the results are
 * checked as fields, as JSON text or as printed text. Two full fixtures serve the round trips, the
 * row copies and the check that the token stays out of printed text. The cases share no changing
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingNumbers } from '../../../../toolkit/index.ts';
import {
  ContractorsData,
  MerchantEntity,
  ShopItemModel,
  ShopListEntity,
  ShopsData,
  TimeOffsetInfoData,
} from './index.ts';
import {
  decodeEntityText,
  entityJsonText,
  JsonTypeError,
  NOT_JSON,
  type JsonObject,
} from '../../../common/json/index.ts';

/**
 * The exact key order of a shop's JSON form. A field added to that form has to be added here in
 * the same position.
 */
const SHOP_KEYS = [
  'shopName',
  'shopId',
  'contractorId',
  'isMain',
  'cityId',
  'countryCode',
  'currency',
  'timezone',
  'isApiConfirm',
  'logo',
  'timeOffsetInfo',
  'showBizStatus',
  'brandId',
  'shopOnlineStatus',
  'countyGroupId',
  'countyId',
  'shopIsBanned',
  'status',
  'url',
  'role',
  'contractor',
  'isShow',
];

/** Server JSON as the module parses it: integers stay integers, 1.0 becomes a Double. */
const json = (text: string) => parseJsonKeepingNumbers(text) as JsonObject;

/**
 * Fills all 22 keys in SHOP_KEYS order, because the round trip compares text and so depends on
 * order. The inner contractor has null shops, which ends the nesting.
 */
const FULL_SHOP = `{"shopName":"Tacos Centro","shopId":"20001","contractorId":"1001","isMain":1,"cityId":"52",
  "countryCode":"MX","currency":"MXN","timezone":"America/Mexico_City","isApiConfirm":false,"logo":"l.png",
  "timeOffsetInfo":{"timestamp":1767052800000,"offset":-21600},"showBizStatus":1,"brandId":"b1",
  "shopOnlineStatus":2,"countyGroupId":"g1","countyId":"c1","shopIsBanned":0,"status":1,"url":"u",
  "role":3,"contractor":{"inReview":0,"contractorId":"1001","contractorName":"Grupo","isAdmin":true,
  "logo":null,"status":1,"countryCode":"MX","url":null,"shopCount":4,"shops":null},"isShow":true}`;

/**
 * Embeds the full shop, so one read covers merchant, contractor, shop and contractor again.
 */
const FULL_MERCHANT = `{"contractors":[{"inReview":0,"contractorId":"1001","contractorName":"Grupo","isAdmin":true,
  "logo":"x","status":1,"countryCode":"MX","url":"u","shopCount":1,"shops":[${FULL_SHOP}]}],
  "phone":"+52 55 0000","email":"a@b.test","token":"secret-token-42","uid":"u-7","role":1,"hideEmail":"a***@b.test"}`;

// Integers are judged by how they are written, not by their value: 1.0 and 1e2 are whole numbers,
// yet both are refused where an integer is expected. Nothing is converted either, so "1" is no
// integer and 1 is no flag.
describe('strict reading', () => {
  // Each case puts one mistyped value where a record expects another kind; the whole read must fail.
  const cases: [string, () => unknown][] = [
    ['text given a number', () => ShopsData.fromJson(json('{"shopId": 20001}'))],
    ['text given a flag', () => ContractorsData.fromJson(json('{"contractorName": true}'))],
    ['integer given a fraction', () => ShopsData.fromJson(json('{"shopOnlineStatus": 1.0}'))],
    ['integer given an exponent', () => ShopListEntity.fromJson(json('{"total": 1e2}'))],
    ['integer given text', () => MerchantEntity.fromJson(json('{"role": "1"}'))],
    ['flag given an integer', () => ShopsData.fromJson(json('{"isShow": 1}'))],
    ['flag given text', () => ContractorsData.fromJson(json('{"isAdmin": "true"}'))],
    ['record given a list', () => ShopsData.fromJson(json('{"timeOffsetInfo": []}'))],
    ['record given text', () => ShopsData.fromJson(json('{"contractor": "1001"}'))],
    ['list given an object', () => MerchantEntity.fromJson(json('{"contractors": {}}'))],
    ['list with a null element', () => ContractorsData.fromJson(json('{"shops": [null]}'))],
    ['list with a text element', () => ShopListEntity.fromJson(json('{"shops": ["20001"]}'))],
    ['nested mistype', () => TimeOffsetInfoData.fromJson(json('{"offset": 0.5}'))],
    [
      'a shop id number deep inside a merchant',
      () => MerchantEntity.fromJson(json('{"contractors": [{"shops": [{"shopId": 5}]}]}')),
    ],
    [
      'a contractor inside a shop inside a contractor',
      () => ContractorsData.fromJson(json('{"shops": [{"contractor": {"shopCount": "2"}}]}')),
    ],
  ];
  // Each read is wrapped in a function so that the error is raised inside expect, where toThrow
  // can catch it.
  it.each(cases)('fails the whole read: %s', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it('names where the wrong value sits', () => {
    // Each level adds its key or list index to the path: contractors[0], then shops[0], then
    // shopId.
    expect(() => MerchantEntity.fromJson(json('{"contractors": [{"shops": [{"shopId": 5}]}]}'))).toThrow(
      'MerchantEntity.contractors[0].shops[0].shopId: expected text, got an integer',
    );
  });

  it('takes absent keys and nulls as absent fields, and ignores unknown keys', () => {
    const shop = ShopsData.fromJson(json('{"shopName": null, "extra": [1, 2], "shopId": "9"}'));
    expect(shop.shopName).toBeNull();
    expect(shop.shopId).toBe('9');
  });

  it('refuses a value that is not an object', () => {
    // An array and null both have typeof "object" in JavaScript, so each needs its own refusal.
    // The casts get them past the compiler.
    expect(() => ShopsData.fromJson([] as unknown as JsonObject)).toThrow(JsonTypeError);
    expect(() => ShopsData.fromJson(null as unknown as JsonObject)).toThrow(JsonTypeError);
  });

  it('keeps an integer beyond the safe range as it was written', () => {
    const info = TimeOffsetInfoData.fromJson(json('{"timestamp": 123456789012345678901}'));
    // The value is far above 9007199254740991, the largest safe integer, so it is held as a
    // BigInt. Plain JSON.stringify throws on a BigInt, which is why the text is made by
    // entityJsonText; the digits come back unquoted and unchanged.
    expect(info.timestamp).toBe(123456789012345678901n);
    expect(entityJsonText(info)).toBe('{"timestamp":123456789012345678901,"offset":null}');
  });
});

describe('JSON form', () => {
  it('an empty object gives a shop with every field absent, written back as 22 nulls in order', () => {
    const shop = ShopsData.fromJson({});
    // Reading gives null for a missing isShow, while a shop built with new starts as true, as the
    // next case shows. isSelected is not one of the JSON keys and starts as false.
    expect(shop.isShow).toBeNull();
    expect(shop.isSelected).toBe(false);
    const out = shop.toJson();
    // Comparing the key arrays checks their order as well as their names.
    expect(Object.keys(out)).toEqual(SHOP_KEYS);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  it('a new shop is visible and not selected', () => {
    const shop = new ShopsData();
    expect(shop.isShow).toBe(true);
    expect(shop.isSelected).toBe(false);
  });

  it('round-trips a full shop and a full merchant key for key', () => {
    // The readers are passed as bare functions, so a fromJson that relied on this would fail here.
    for (const [text, read] of [
      [FULL_SHOP, ShopsData.fromJson],
      [FULL_MERCHANT, MerchantEntity.fromJson],
    ] as const) {
      const written = entityJsonText(read(json(text)));
      // Parsing and stringifying the fixture removes its line breaks but keeps the key order. Its
      // numbers are all within the safe range, so the plain parser does not alter them.
      expect(written).toBe(JSON.stringify(JSON.parse(text)));
    }
  });

  it('a contractor has an empty, never written, loaded shop list', () => {
    const contractor = ContractorsData.fromJson(json('{"contractorId": "1"}'));
    expect(contractor.mShops).toEqual([]);
    // The list is filled first, so the next two checks show that a loaded shop is neither written
    // out nor carried into a new read.
    contractor.mShops.push(new ShopsData({ shopId: '2' }));
    expect(Object.keys(contractor.toJson())).not.toContain('mShops');
    expect(ContractorsData.fromJson(contractor.toJson()).mShops).toEqual([]);
  });

  it('writes the page of shops with "contractorID"', () => {
    // This key ends in a capital D and holds an integer, unlike the text contractorId of shops and
    // contractors. The missing pageSize and total are written as null.
    const page = ShopListEntity.fromJson(json('{"contractorID": 1001, "page": 1, "shops": []}'));
    expect(entityJsonText(page)).toBe(
      '{"contractorID":1001,"page":1,"pageSize":null,"total":null,"shops":[]}',
    );
  });

  it('writes none as the text "null"', () => {
    expect(entityJsonText(null)).toBe('null');
  });
});

describe('shop rows', () => {
  it('copies a shop without its main flag, offset, brand and contractor, visible and unselected', () => {
    const source = ShopsData.fromJson(json(FULL_SHOP));
    // Both flags are set to the opposite of what a new row should have, so a copy that carried
    // them over would fail.
    source.isShow = false;
    source.isSelected = true;
    const row = ShopsData.fromShopsData(source);
    expect(row).toBeInstanceOf(ShopsData);
    expect(row.isShow).toBe(true);
    expect(row.isSelected).toBe(false);
    // The fixture gives all four of these fields a value, so the nulls can only come from the
    // copying.
    expect([row.brandId, row.isMain, row.timeOffsetInfo, row.contractor]).toEqual([null, null, null, null]);
    expect([row.shopId, row.shopName, row.contractorId, row.shopOnlineStatus, row.timezone]).toEqual([
      '20001',
      'Tacos Centro',
      '1001',
      2,
      'America/Mexico_City',
    ]);
  });

  it("a row is a shop whose JSON form carries the row's own contractor", () => {
    const owner = new ContractorsData({ contractorId: '1002', contractorName: 'Otra' });
    // Called on the subclass, the copy has to be a ShopItemModel and not a plain ShopsData. It
    // starts without a contractor, so the row's owner is assigned afterwards.
    const row = ShopItemModel.fromShopsData(ShopsData.fromJson(json(FULL_SHOP)));
    expect(row).toBeInstanceOf(ShopItemModel);
    row.contractor = owner;
    row.isSelected = true;
    // The fixture's own contractor is 1001, so finding 1002 proves that the assigned owner is the
    // one written.
    expect((row.toJson().contractor as JsonObject).contractorId).toBe('1002');
    expect(String(row)).toContain('contractor: ContractorsData{inReview: null, contractorId: 1002');
    expect(String(row)).toContain('isSelected: true, isShow: true}');
  });
});

describe('text form', () => {
  it('starts with the class name and lists pairs with nested records and lists', () => {
    const contractor = new ContractorsData({ contractorId: '1', shops: [new ShopsData({ shopId: 's' })] });
    const text = String(contractor);
    expect(text.startsWith('ContractorsData{inReview: null, contractorId: 1, contractorName: null')).toBe(
      true,
    );
    expect(text).toContain('shops: [ShopsData{shopName: null, shopId: s,');
    // The loaded list is printed last, even when empty, although the JSON form leaves it out.
    expect(text.endsWith(', mShops: []}')).toBe(true);
    expect(String(new TimeOffsetInfoData({ timestamp: 1, offset: -2 }))).toBe(
      'TimeOffsetInfoData{timestamp: 1, offset: -2}',
    );
  });

  it("a merchant's text form never holds its token", () => {
    const merchant = MerchantEntity.fromJson(json(FULL_MERCHANT));
    const text = String(merchant);
    expect(text).not.toContain('secret-token-42');
    // The key name must be missing too, so printing a masked or null token would also fail. The
    // JSON form does keep the token, as the full round trip requires.
    expect(text).not.toContain('token');
    expect(text).toMatch(/^MerchantEntity\{contractors: \[ContractorsData\{/);
    expect(text).toContain('phone: +52 55 0000, email: a@b.test, uid: u-7, role: 1, hideEmail: a***@b.test}');
  });
});

describe('record text', () => {
  it('tells text that is not JSON from JSON of the wrong shape', () => {
    // Broken syntax returns the NOT_JSON marker, while well-formed JSON of the wrong shape throws.
    // The text null parses correctly, so it belongs to the second group.
    expect(decodeEntityText('{not json', ShopsData.fromJson, 'shop')).toBe(NOT_JSON);
    expect(() => decodeEntityText('null', ShopsData.fromJson, 'shop')).toThrow(JsonTypeError);
    expect(() => decodeEntityText('[1]', ShopsData.fromJson, 'shop')).toThrow(JsonTypeError);
    expect(() => decodeEntityText('{"shopId": 1}', ShopsData.fromJson, 'shop')).toThrow(JsonTypeError);
    expect((decodeEntityText('{"shopId": "1"}', ShopsData.fromJson, 'shop') as ShopsData).shopId).toBe('1');
  });
});
