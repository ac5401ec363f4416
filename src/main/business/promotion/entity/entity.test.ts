/*
 * Checks how the promotion records are read from JSON and written back. JSON text passes through
 * the number-keeping parser into a record's fromJson, and the assertions then look at fields, at
 * toJson output or at the JsonTypeError thrown. One table drives the missing-value case for all
 * thirteen records, and a second lists values of the wrong type. The remaining cases cover text
 * lists, null against an empty object, unknown keys, the exact round trip and the text form.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingNumbers, writeJson } from '../../../../toolkit/index.ts';
import {
  ActiveColumnData,
  DataInfoData,
  EnrollPromotionList,
  JsonTypeError,
  ListData,
  PromotionData,
  PromotionHomeDataEntity,
  PromotionHomeListEntity,
  PromotionHomeTabListEntity,
  RenewPopData,
  StatColumnData,
  SubsidyRuleData,
  TabData,
  TagsRuleData,
  type JsonObject,
} from './index.ts';

/**
 * The parser keeps how a number was written, which JSON.parse would lose by turning both 1.0 and
 * 1e0 into 1; the rows below that expect those two to fail depend on it. The cast is unchecked, so
 * the text must hold an object.
 */
const json = (text: string) => parseJsonKeepingNumbers(text) as JsonObject;

/**
 * The only part of a record the table needs. Within this module the name hides TypeScript's
 * built-in Record type.
 */
interface Record {
  toJson(): JsonObject;
}

/**
 * Each row gives the name for the test title, a reader, and the keys in the order toJson writes
 * them. A field added to a record must be added here at the same place, since the key lists are
 * compared in order.
 */
const RECORDS: [string, (j: JsonObject) => Record, string[]][] = [
  [
    'PromotionHomeDataEntity',
    (j) => PromotionHomeDataEntity.fromJson(j),
    [
      'activeTotal',
      'pendingTotal',
      'incomeOrderNum',
      'incomeAmount',
      'statColumn',
      'activeColumn',
      'renewPop',
    ],
  ],
  ['StatColumnData', (j) => StatColumnData.fromJson(j), ['title', 'periodDesc', 'dataInfo']],
  ['DataInfoData', (j) => DataInfoData.fromJson(j), ['name', 'desc', 'num']],
  ['ActiveColumnData', (j) => ActiveColumnData.fromJson(j), ['title', 'subTitle', 'tips', 'directUrl']],
  ['RenewPopData', (j) => RenewPopData.fromJson(j), ['title', 'content', 'subContent', 'tips', 'directUrl']],
  ['PromotionHomeTabListEntity', (j) => PromotionHomeTabListEntity.fromJson(j), ['tab']],
  ['TabData', (j) => TabData.fromJson(j), ['title', 'type']],
  ['EnrollPromotionList', (j) => EnrollPromotionList.fromJson(j), ['list', 'page', 'pageSize', 'total']],
  [
    'ListData',
    (j) => ListData.fromJson(j),
    [
      'merchantsPlanId',
      'merchantsPlanType',
      'actType',
      'actTypeDisplay',
      'actName',
      'subsidyType',
      'subsidyRule',
      'merchantsPlanStartTime',
      'merchantsPlanStartTimeDisPlay',
      'merchantsPlanEndTime',
      'merchantsPlanEndTimeDisPlay',
      'actStartTime',
      'actEndTime',
      'actTimeDisplay',
      'expiredText',
      'actDays',
      'joinStatus',
      'joinDisplayNum',
      'joinDisplayText',
      'tagsRule',
      'profit',
      'buttonText',
      'hasSubsidy',
      'routeUrl',
    ],
  ],
  ['SubsidyRuleData', (j) => SubsidyRuleData.fromJson(j), ['subsidyAmount', 'subsidyLimit']],
  ['TagsRuleData', (j) => TagsRuleData.fromJson(j), ['type', 'name']],
  ['PromotionHomeListEntity', (j) => PromotionHomeListEntity.fromJson(j), ['tab', 'recommend', 'promotion']],
  [
    'PromotionData',
    (j) => PromotionData.fromJson(j),
    ['title', 'desc', 'tips', 'image', 'link', 'tag', 'type', 'introduceUrl'],
  ],
];

describe('an empty object', () => {
  it.each(RECORDS)('reads %s with every field null and writes every key, null', (_, read, keys) => {
    // An object without keys makes each field take its absent-key path; none of these records has
    // a required field.
    const written = read({}).toJson();
    expect(Object.keys(written)).toEqual(keys);
    // The comparison is strict, so a field left undefined would fail here although its key still
    // passes the check above.
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });
});

describe('strict reading', () => {
  // Each present value of the wrong JSON type fails the whole read.
  it.each([
    ['DataInfoData "num" as a number', () => DataInfoData.fromJson(json('{"num": 12}'))],
    ['ListData "hasSubsidy" as text', () => ListData.fromJson(json('{"hasSubsidy": "true"}'))],
    ['ListData "joinStatus" with a fraction', () => ListData.fromJson(json('{"joinStatus": 1.0}'))],
    ['ListData "actType" as text', () => ListData.fromJson(json('{"actType": "2"}'))],
    ['ListData "actName" as a number', () => ListData.fromJson(json('{"actName": 5}'))],
    ['ListData "subsidyRule" as a list', () => ListData.fromJson(json('{"subsidyRule": []}'))],
    ['ListData "tagsRule" holding null', () => ListData.fromJson(json('{"tagsRule": [null]}'))],
    ['ListData "tagsRule" holding text', () => ListData.fromJson(json('{"tagsRule": ["rise"]}'))],
    ['ListData "tagsRule" as an object', () => ListData.fromJson(json('{"tagsRule": {"type": 1}}'))],
    ['TagsRuleData "type" as an exponent', () => TagsRuleData.fromJson(json('{"type": 1e0}'))],
    ['EnrollPromotionList "page" as text', () => EnrollPromotionList.fromJson(json('{"page": "1"}'))],
    [
      'a nested card of the statistics',
      () => PromotionHomeDataEntity.fromJson(json('{"statColumn": {"dataInfo": [{"name": "A", "num": 3}]}}')),
    ],
    ['"renewPop" as text', () => PromotionHomeDataEntity.fromJson(json('{"renewPop": "yes"}'))],
    ['PromotionData "tag" as text', () => PromotionData.fromJson(json('{"tag": "new"}'))],
    ['PromotionHomeListEntity "tab" as a number', () => PromotionHomeListEntity.fromJson(json('{"tab": 3}'))],
    ['TabData "title" as a flag', () => TabData.fromJson(json('{"title": true}'))],
  ])('%s fails', (_, read) => {
    // Each row holds a function, not a result, so the read runs inside the assertion. Naming the
    // class means an error of another kind does not count as a pass.
    expect(read).toThrow(JsonTypeError);
  });

  it('reads "num" written as text', () => {
    // The counterpart of the first row above: "12" in quotes is kept as text, while the bare
    // number 12 is refused and not converted.
    expect(DataInfoData.fromJson(json('{"num": "12"}')).num).toBe('12');
  });

  it('a tab without "type" reads with a null type', () => {
    const entity = PromotionHomeTabListEntity.fromJson(
      json('{"tab": [{"title": "Sign up", "type": 1}, {"title": "Tools"}]}'),
    );
    // An absent "type" becomes null for that tab alone; the tab before it keeps its 1 and the
    // order stays.
    expect(entity.tab!.map((t) => [t.title, t.type])).toEqual([
      ['Sign up', 1],
      ['Tools', null],
    ]);
  });

  it('a list of text takes every element in its text form, null as the empty text', () => {
    // Unlike single text fields, list elements are converted, not refused. The null is caught
    // before jsonTextOf, which would have turned it into the word "null".
    const tool = PromotionData.fromJson(json('{"tag": [3, null, "Hot", 2.5, true]}'));
    expect(tool.tag).toEqual(['3', '', 'Hot', '2.5', 'true']);
    expect(PromotionHomeListEntity.fromJson(json('{"tab": ["a", 5]}')).tab).toEqual(['a', '5']);
  });

  it('a null "renewPop" leaves the prompt out; an empty one gives a prompt of nulls', () => {
    // Null and {} must stay distinct, because the presence of the record is what asks for the
    // prompt, even when all its texts are missing.
    expect(PromotionHomeDataEntity.fromJson(json('{"renewPop": null}')).renewPop).toBeNull();
    const pop = PromotionHomeDataEntity.fromJson(json('{"renewPop": {}}')).renewPop;
    expect(pop).toBeInstanceOf(RenewPopData);
    expect(Object.values(pop!.toJson())).toEqual([null, null, null, null, null]);
  });

  it('ignores keys no record names, and own keys only count', () => {
    // Both extra keys hold numbers, yet the read passes: a value is checked only when a field asks
    // for its key.
    const row = ListData.fromJson(json('{"actName": "Lunch", "extra": 1, "constructor": 5}'));
    expect(row.actName).toBe('Lunch');
    expect(Object.keys(row.toJson())).not.toContain('extra');
    expect(TabData.fromJson(json('{}')).title).toBeNull();
  });
});

describe('writing', () => {
  it('writes a read page back as it came, nested records and lists included', () => {
    // The text follows toJson's key order and has no spaces, because the result is compared as a
    // string. It mixes nulls, an empty text, a zero and a flag, so that none of them is dropped or
    // changed on the way.
    const text =
      '{"list":[{"merchantsPlanId":"MP-1","merchantsPlanType":1,"actType":2,"actTypeDisplay":"Discount",' +
      '"actName":"Lunch","subsidyType":1,"subsidyRule":{"subsidyAmount":20,"subsidyLimit":500},' +
      '"merchantsPlanStartTime":null,"merchantsPlanStartTimeDisPlay":"2026-01-01","merchantsPlanEndTime":null,' +
      '"merchantsPlanEndTimeDisPlay":null,"actStartTime":null,"actEndTime":null,"actTimeDisplay":"Jan",' +
      '"expiredText":"","actDays":7,"joinStatus":0,"joinDisplayNum":"12","joinDisplayText":"12 joined",' +
      '"tagsRule":[{"type":2,"name":"Coupon"}],"profit":"+5%","buttonText":"Sign up","hasSubsidy":true,' +
      '"routeUrl":"/activityDetail?id=MP-1"}],"page":1,"pageSize":10,"total":25}';
    const page = EnrollPromotionList.fromJson(json(text));
    expect(writeJson(page.toJson())).toBe(text);
  });

  it('text forms name the record and its nested records', () => {
    const entity = PromotionHomeTabListEntity.fromJson(json('{"tab": [{"title": "A", "type": 1}]}'));
    // The nested tab appears in its own text form inside the list brackets, not as a plain JSON
    // object.
    expect(String(entity)).toBe('PromotionHomeTabListEntity{tab: [TabData{title: A, type: 1}]}');
  });
});
