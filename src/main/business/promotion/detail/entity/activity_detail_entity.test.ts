/*
 * Checks how a marketing plan reply becomes an entity, what the detail page derives from it, and
 * how it is written back as JSON. Plain objects go through the static readers; the tests then
 * compare derived states, section rows and labels, or expect a JsonTypeError. Section and label
 * models read translations through LocatizationExtension, whose two static methods are replaced
 * before a test and restored after it, so expected titles are translation keys in angle brackets.
 * The last group does the same reading and writing for the plan configuration with its refuse
 * reasons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Double, parseJsonKeepingNumbers, type BuildContext } from '../../../../../toolkit/index.ts';
import { QvIcons } from '../../../../../orvane/index.ts';
import { LocatizationExtension } from '../../../../common/extension/locatization_extension.ts';
import {
  ActivityDetailEntity,
  ActivityRefuseReasonModel,
  ActivityRegisterState,
  JsonTypeError,
  type JsonObject,
} from './index.ts';

// Translations show as their keys, formats as the key with its arguments, so rows name what they read.
const context = {} as BuildContext;
// The spies sit on static methods of a shared class and ignore the context argument, which is why
// an empty object can stand in for a BuildContext.
beforeEach(() => {
  vi.spyOn(LocatizationExtension, 'getString').mockImplementation((_c, key) => `<${key}>`);
  // Arguments follow the key after a bar, so a subsidy of 20 shows as
  // "<TarqB_b_Platform_Subsidies_vbnj|20%>" and a row can check the number as well as the key.
  vi.spyOn(LocatizationExtension, 'getFormatString').mockImplementation(
    (_c, key, args) => `<${key}|${args.join(',')}>`,
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * Takes unknown and casts, so that deliberately malformed replies compile and reach the reader's
 * checks at run time.
 */
const read = (json: unknown) => ActivityDetailEntity.fromJson(json as JsonObject);
/**
 * Wraps plan fields in a reply; `rest` holds the fields beside the plan, such as isRegister. It is
 * spread last, so a merchantsPlanInfo inside it would replace `info`.
 */
const plan = (info: JsonObject, rest: JsonObject = {}) => read({ merchantsPlanInfo: info, ...rest });
const rows = (model: { items: readonly { title: string; value: string }[] }) =>
  model.items.map((i) => [i.title, i.value]);

describe('register state and sign-up rule', () => {
  // Columns are the case name, the reply fields beside the plan, the plan status, the expected
  // state (1 not registered, 2 registered, 3 refused) and whether sign-up is allowed. isRegister
  // is tested before the shop status, so a false flag with status 1 still gives 1, and a true flag
  // needs status 1 or 3 to leave that state.
  it.each([
    ['isRegister missing', {}, 6, ActivityRegisterState.notRegistered, true],
    [
      'isRegister false with shop status 1',
      { isRegister: false, merchantsPlanShopInfo: { status: 1 } },
      6,
      1,
      true,
    ],
    ['registered', { isRegister: true, merchantsPlanShopInfo: { status: 1 } }, 6, 2, false],
    ['refused', { isRegister: true, merchantsPlanShopInfo: { status: 3 } }, 6, 3, false],
    [
      'shop status 2 counts as not registered',
      { isRegister: true, merchantsPlanShopInfo: { status: 2 } },
      6,
      1,
      true,
    ],
    ['registered without a shop record', { isRegister: true }, 6, 1, true],
    ['shop record without status', { isRegister: true, merchantsPlanShopInfo: {} }, 6, 1, true],
    ['plan status 5 takes no sign-up', {}, 5, 1, false],
    ['plan without status', {}, null, 1, false],
  ])('%s', (_case, rest, status, state, allowed) => {
    // The row with a null status passes an explicit null, which the strict reader treats like a
    // missing key; the plan then does not count as open.
    const entity = plan({ status }, rest as JsonObject);
    expect(entity.getRegisterState()).toBe(state);
    // Sign-up needs both an open plan and state 1: status 6 with state 3 is refused, and so is
    // status 5 with state 1.
    expect(entity.allowToSignUp()).toBe(allowed);
  });

  // The state here is not registered, so only the check for a null plan can turn the answer to
  // false.
  it('an entity without a plan allows no sign-up', () => {
    expect(read({ isRegister: false }).allowToSignUp()).toBe(false);
  });
});

describe('special type', () => {
  // Separates "no rule" from "rule without a type". A gap anywhere on the way to the first rule,
  // including an empty list whose element 0 is undefined, gives 0; an existing rule that lacks its
  // type gives null.
  it.each([
    ['no plan', {}, 0],
    ['no rules', { merchantsPlanInfo: {} }, 0],
    ['no special item rule', { merchantsPlanInfo: { actRules: {} } }, 0],
    ['an empty special item rule list', { merchantsPlanInfo: { actRules: { specialItemRule: [] } } }, 0],
    ['an item without rules', { merchantsPlanInfo: { actRules: { specialItemRule: [{}] } } }, 0],
    [
      'an item with an empty rule list',
      { merchantsPlanInfo: { actRules: { specialItemRule: [{ rules: [] }] } } },
      0,
    ],
    [
      'a rule without type',
      { merchantsPlanInfo: { actRules: { specialItemRule: [{ rules: [{}] }] } } },
      null,
    ],
    [
      'the first rule of the first item',
      {
        merchantsPlanInfo: {
          actRules: { specialItemRule: [{ rules: [{ type: 3 }, { type: 1 }] }, { rules: [{ type: 2 }] }] },
        },
      },
      3,
    ],
  ])('%s', (_case, json, type) => {
    // toBe compares strictly, so 0 and null cannot pass for one another.
    expect(read(json).getSpecialType()).toBe(type);
  });
});

describe('sections', () => {
  // Built while the tests are being collected, before the spies exist. That works because reading
  // a reply needs no translation; the section getters must be called inside a test.
  const full = plan({
    merchantsPlanStartTimeDisplay: '01/06',
    merchantsPlanEndTimeDisplay: '15/06',
    actTimeDisplay: '16/06 - 30/06',
    actPeriodDisplay: 'Every day',
    actSubsidyDisplay: 'Platform pays 20%',
    actRulesDisplay: {
      soldInfo: '11:00 - 14:00',
      discountsRule: '15% off',
      itemNumRule: 'At least 3 items',
      itemPriceRule: 'Under 20.00',
      itemImageRule: 'A photo of each item',
    },
  });

  it('builds the activity, rule and requirement sections in order', () => {
    const activity = full.getActivityInfoModel(context);
    expect(activity.icon).toBe(QvIcons.qv_icon_outlined_history);
    expect(activity.title).toBe('<TarqB_b_During_the_rWpQ>');
    // The second row carries the same key as the section title. The third value comes from the
    // nested actRulesDisplay, the others from the plan itself.
    expect(rows(activity)).toEqual([
      ['<TarqB_b_Registration_time_RGXX>', '01/06 - 15/06'],
      ['<TarqB_b_During_the_rWpQ>', '16/06 - 30/06'],
      ['<TarqB_b_Event_Effective_zUcG>', '11:00 - 14:00'],
      ['<TarqB_2_Cyclic_cycle_BcKj>', 'Every day'],
    ]);

    const rule = full.getRuleInfoModel(context);
    expect([rule.icon, rule.title]).toEqual([QvIcons.qv_icon_outlined_rule, '<TarqB_b_Rules_of_BZlg>']);
    expect(rows(rule)).toEqual([
      ['<TarqB_b_Discount_dkBb>', '15% off'],
      ['<TarqB_b_Platform_subsidies_Elpm>', 'Platform pays 20%'],
    ]);

    const needs = full.getYaoqiuModel(context);
    expect([needs.icon, needs.title]).toEqual([
      QvIcons.qv_icon_outlined_activity_list,
      '<TarqB_b_Event_Requirements_PPht>',
    ]);
    // The last row's value is a translation rather than reply text, so it appears whatever the
    // server sends.
    expect(rows(needs)).toEqual([
      ['<TarqB_b_Number_of_Kdxb>', 'At least 3 items'],
      ['<TarqB_b_Item_price_BTsc>', 'Under 20.00'],
      ['<TarqB_b_Item_Picture_XnNf>', 'A photo of each item'],
      ['<TarqB_b_Registration_Requirements_UCNZ>', '<TarqB_b_After_registration_JBtn>'],
    ]);
  });

  // Labels are fragments of the translation keys. The item number row stays even though these
  // replies carry no itemNumRule, while the price and picture rows drop out for both missing and
  // empty text.
  it.each([
    [
      'both rules present',
      { itemPriceRule: 'p', itemImageRule: 'i' },
      ['Number', 'Item_price', 'Item_Picture', 'Requirements'],
    ],
    [
      'an empty item price rule',
      { itemPriceRule: '', itemImageRule: 'i' },
      ['Number', 'Item_Picture', 'Requirements'],
    ],
    ['a missing item picture rule', { itemPriceRule: 'p' }, ['Number', 'Item_price', 'Requirements']],
    ['both empty', { itemPriceRule: '', itemImageRule: '' }, ['Number', 'Requirements']],
  ])('requirements with %s', (_case, display, labels) => {
    const titles = plan({ actRulesDisplay: display })
      .getYaoqiuModel(context)
      .items.map((i) => i.title);
    // The loop below walks the titles found, so without this length check a list cut short after
    // its first row would still match.
    expect(titles).toHaveLength(labels.length);
    titles.forEach((title, i) => expect(title).toContain(labels[i]));
  });

  it('an entity without a plan shows empty rows, " - " for the sign-up time and the fixed requirement', () => {
    const empty = read({});
    expect(empty.getSignUpTimeDisplay()).toBe(' - ');
    // Missing texts become "", and the separator is added regardless, so the sign-up time alone is
    // not empty.
    expect(rows(empty.getActivityInfoModel(context)).map(([, v]) => v)).toEqual([' - ', '', '', '']);
    expect(rows(empty.getRuleInfoModel(context)).map(([, v]) => v)).toEqual(['', '']);
    // Two rows instead of four: without wording from the server the price and picture rows are
    // left out, not shown blank.
    expect(rows(empty.getYaoqiuModel(context)).map(([, v]) => v)).toEqual([
      '',
      '<TarqB_b_After_registration_JBtn>',
    ]);
    expect(empty.getLabelList(context)).toEqual([]);
  });

  it.each([
    ['start only', { merchantsPlanStartTimeDisplay: '01/06' }, '01/06 - '],
    ['end only', { merchantsPlanEndTimeDisplay: '15/06' }, ' - 15/06'],
    ['both missing', {}, ' - '],
  ])('sign-up time with %s', (_case, info, shown) => {
    expect(plan(info).getSignUpTimeDisplay()).toBe(shown);
  });
});

describe('labels', () => {
  // The two chips are decided independently. Profit needs non-empty text; the subsidy needs an
  // amount above 0, with a missing amount counted as 0, so both 0 and -3 give no chip.
  it.each([
    [
      'profit and subsidy, profit first',
      { profit: '+18% orders', actSubsidyRule: { subsidyAmount: 20 } },
      [
        ['+18% orders', QvIcons.qv_icon_outlined_rise],
        ['<TarqB_b_Platform_Subsidies_vbnj|20%>', QvIcons.qv_icon_outlined_conpons],
      ],
    ],
    [
      'an empty profit',
      { profit: '', actSubsidyRule: { subsidyAmount: 5 } },
      [['<TarqB_b_Platform_Subsidies_vbnj|5%>', QvIcons.qv_icon_outlined_conpons]],
    ],
    [
      'a subsidy of 0',
      { profit: 'p', actSubsidyRule: { subsidyAmount: 0 } },
      [['p', QvIcons.qv_icon_outlined_rise]],
    ],
    ['a missing subsidy amount', { actSubsidyRule: {} }, []],
    ['a negative subsidy', { actSubsidyRule: { subsidyAmount: -3 } }, []],
    ['nothing', {}, []],
  ])('%s', (_case, info, labels) => {
    expect(
      plan(info)
        .getLabelList(context)
        .map((l) => [l.text, l.icon]),
    ).toEqual(labels);
  });
});

describe('strict reading', () => {
  // A function rather than a constant, because the failure cases change the object they get; a
  // fresh one keeps a spoiled field out of the next case.
  const sample = (): any => ({
    merchantsPlanInfo: {
      merchantsPlanId: 'MP1',
      status: 6,
      actType: 2,
      merchantsPlanMaterial: {
        push: { pushText: 't', bannerImg: 'b' },
        estimatedIncome: { orderIncrease: 3 },
      },
      actRules: {
        baseRule: {
          baseBudget: { shopLimit: 100 },
          periodSoldInfo: {
            soldInfoType: 1,
            weekType: { '1': [{ budget: { shopLimit: 1 }, duration: { begin: '10:00', end: '11:00' } }] },
            dayType: [{ duration: { begin: '12:00', end: '13:00' }, budget: { shopLimit: 2 } }],
          },
        },
        specialItemRule: [
          {
            rules: [
              {
                type: 3,
                content: { discountValueRange: { min: 1, max: 9 }, discountValue: 5, discountType: 1 },
              },
            ],
            selectItemNumRange: { min: 1, max: 20 },
          },
        ],
      },
      actSubsidyRule: { subsidyAmount: 20 },
    },
    isRegister: false,
    merchantsPlanShopInfo: { status: 0 },
  });

  // Shows that the unspoiled sample reads, so a failure in the cases below comes from the one
  // value they change.
  it('reads a full sample', () => {
    const e = read(sample());
    expect(
      e.merchantsPlanInfo!.actRules!.baseRule!.periodSoldInfo!.weekType!.day('1')![0].duration!.end,
    ).toBe('11:00');
    expect(
      e.merchantsPlanInfo!.actRules!.specialItemRule![0].rules![0].content!.discountValueRange!.max,
    ).toBe(9);
  });

  // The spoiled values sit at different depths, from isRegister down to a range bound inside a
  // rule. Some spoils change an existing value, others add a key the sample lacks, such as actName
  // or weekday "7". Double(6) fails although it equals 6 in value: an integer field does not
  // accept a number kept as a fraction type.
  it.each<[string, (j: any) => void]>([
    ['a status written as text', (j) => (j.merchantsPlanInfo.status = '6')],
    ['a status with a fraction', (j) => (j.merchantsPlanInfo.status = new Double(6))],
    ['a name written as a number', (j) => (j.merchantsPlanInfo.actName = 7)],
    ['isRegister as text', (j) => (j.isRegister = 'true')],
    ['a list where the plan should be', (j) => (j.merchantsPlanInfo = [])],
    ['a text where the shop record should be', (j) => (j.merchantsPlanShopInfo = 'x')],
    ['a null element in a list of records', (j) => j.merchantsPlanInfo.actRules.specialItemRule.push(null)],
    ['an object where a list should be', (j) => (j.merchantsPlanInfo.actRules.specialItemRule = {})],
    [
      'a weekday of the wrong kind',
      (j) => (j.merchantsPlanInfo.actRules.baseRule.periodSoldInfo.weekType['7'] = 'all'),
    ],
    [
      'a deep budget as text',
      (j) => (j.merchantsPlanInfo.actRules.baseRule.periodSoldInfo.dayType[0].budget.shopLimit = '2'),
    ],
    [
      'a range bound with a fraction',
      (j) =>
        (j.merchantsPlanInfo.actRules.specialItemRule[0].rules[0].content.discountValueRange.min = new Double(
          1.5,
        )),
    ],
    ['a subsidy as text', (j) => (j.merchantsPlanInfo.actSubsidyRule.subsidyAmount = '20')],
    ['a banner address as a flag', (j) => (j.merchantsPlanInfo.merchantsPlanMaterial.push.bannerImg = false)],
    [
      'a discount list that is not a list',
      (j) => (j.merchantsPlanInfo.actRules.specialItemRule[0].rules[0].content.discountValueList = '5'),
    ],
  ])('fails the whole read for %s', (_case, spoil) => {
    const json = sample();
    spoil(json);
    // The read is wrapped in a function so that expect can catch the error; the type check keeps
    // an unrelated TypeError from passing as a rejection.
    expect(() => read(json)).toThrow(JsonTypeError);
  });

  // Null is accepted for a field of any of the three kinds used here, unlike a null element in a
  // list of records, which fails.
  it('ignores keys no record names and reads null as absent', () => {
    const e = read({ merchantsPlanInfo: null, isRegister: null, extra: { anything: [1] } });
    expect([e.merchantsPlanInfo, e.isRegister, e.merchantsPlanShopInfo]).toEqual([null, null, null]);
  });

  // Text elements turn into numbers: "7" gives 7 and "-2" gives -2. A bigint is handed back
  // unchanged, since converting 12345678901234567890 to a number would lose digits.
  it('reads discount values written as numbers or text; null and "" count as 0', () => {
    const json = {
      rules: [{ content: { discountValueList: [5, null, '', '7', '-2', 12345678901234567890n] } }],
    };
    const e = plan({ actRules: { specialItemRule: [json] } });
    expect(e.merchantsPlanInfo!.actRules!.specialItemRule![0].rules![0].content!.discountValueList).toEqual([
      5,
      0,
      0,
      7,
      -2,
      12345678901234567890n,
    ]);
  });

  // One bad element fails the list even after a good one. " 7" is rejected because the whole text
  // must be digits with an optional sign, though Number(" 7") would give 7. Rows are arrays of
  // arguments, so [[1]] passes the list [1].
  it.each([['abc'], ['5 items'], ['1.5'], [' 7'], [true], [new Double(5)], [[1]], [{}]])(
    'fails on the discount value %j',
    (element) => {
      const json = { rules: [{ content: { discountValueList: [1, element] } }] };
      expect(() => plan({ actRules: { specialItemRule: [json] } })).toThrow(JsonTypeError);
    },
  );
});

describe('writing', () => {
  // The order matters: it is compared with the key order of the written plan, so a field added to
  // the record needs its place here too.
  const PLAN_KEYS = [
    'merchantsPlanId',
    'status',
    'merchantsPlanStartTime',
    'merchantsPlanEndTime',
    'merchantsPlanStartTimeDisplay',
    'merchantsPlanEndTimeDisplay',
    'actStartTime',
    'actEndTime',
    'actTimeDisplay',
    'actName',
    'actType',
    'actTypeDisplay',
    'merchantsPlanMaterial',
    'actRules',
    'actRulesDisplay',
    'actSubsidyRule',
    'actSubsidyDisplay',
    'profit',
    'currency',
    'actPeriodDisplay',
  ];

  it('writes every key in table order, with null for what the reply lacked', () => {
    const e = plan({ actName: 'Lunch deal', actRules: { baseRule: { periodSoldInfo: { weekType: {} } } } });
    const json = e.toJson() as any;
    expect(Object.keys(json)).toEqual(['merchantsPlanInfo', 'isRegister', 'merchantsPlanShopInfo']);
    expect(Object.keys(json.merchantsPlanInfo)).toEqual(PLAN_KEYS);
    expect(json.merchantsPlanInfo.actName).toBe('Lunch deal');
    expect(json.merchantsPlanInfo.currency).toBeNull();
    expect(json.isRegister).toBeNull();
    // An empty weekType still writes seven days. JavaScript lists integer-like keys in ascending
    // order anyway, so this proves the keys are present, not the order they were written in.
    expect(Object.keys(json.merchantsPlanInfo.actRules.baseRule.periodSoldInfo.weekType)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
  });

  it('gives back the reply it read, through the JSON text handed to the sign-up page', () => {
    // The final comparison is text against text, so this must spell out unread fields as null and
    // keep the writer's key order and spacing. actType is 2^53 + 1, which a plain number would
    // round to 9007199254740992.
    const text =
      '{"merchantsPlanInfo":{"merchantsPlanId":"MP9","status":6,"merchantsPlanStartTime":null,' +
      '"merchantsPlanEndTime":null,"merchantsPlanStartTimeDisplay":"01/06","merchantsPlanEndTimeDisplay":"15/06",' +
      '"actStartTime":null,"actEndTime":null,"actTimeDisplay":null,"actName":"Ñandú","actType":9007199254740993,' +
      '"actTypeDisplay":null,"merchantsPlanMaterial":null,"actRules":{"baseRule":null,"specialItemRule":[' +
      '{"rules":[{"type":3,"content":{"discountValueRange":null,"discountValue":null,"discountType":null,' +
      '"discountValueList":[1,2]}}],"selectItemNumRange":null}]},"actRulesDisplay":null,"actSubsidyRule":null,' +
      '"actSubsidyDisplay":null,"profit":null,"currency":"MXN","actPeriodDisplay":null},"isRegister":true,' +
      '"merchantsPlanShopInfo":{"status":3}}';
    // The number-keeping parser is essential here; JSON.parse would already have rounded actType
    // before the entity saw it.
    const entity = read(parseJsonKeepingNumbers(text));
    expect(ActivityDetailEntity.getJson(entity)).toBe(text);
  });
});

describe('plan configuration', () => {
  const readConfig = (json: unknown) => ActivityRefuseReasonModel.fromJson(json as JsonObject);

  it('reads the reasons in order and writes every key back', () => {
    // The second reason leaves out disableShow2B, so that writing it back can show the null filled
    // in for a missing key.
    const config = readConfig({
      durations: [{ begin: '1', end: '2', name: 'n', uiKey: 'k', id: 'd1' }],
      refuseOption: [
        { id: 1, text: 'Too expensive', type: 1, disableShow2B: true },
        { id: 9, text: 'Other', type: 2 },
      ],
    });
    // Only type 2 asks for free text. The first reason has disableShow2B set and is still in the
    // list, because reading filters nothing out.
    expect(config.refuseOption!.map((o) => [o.id, o.text, o.asksForText])).toEqual([
      [1, 'Too expensive', false],
      [9, 'Other', true],
    ]);
    expect(config.toJson()).toEqual({
      durations: [{ begin: '1', end: '2', name: 'n', uiKey: 'k', id: 'd1' }],
      refuseOption: [
        { id: 1, text: 'Too expensive', type: 1, disableShow2B: true },
        { id: 9, text: 'Other', type: 2, disableShow2B: null },
      ],
    });
  });

  // Null, not an empty list, so code that walks the reasons has to handle null first.
  it('a reply without reasons reads as none', () => {
    expect(readConfig({}).refuseOption).toBeNull();
  });

  // The two ids differ in kind: a reason's id must be an integer, a period's id must be text, so
  // "1" fails for the former and 4 for the latter.
  it.each<[string, unknown]>([
    ['an id as text', { refuseOption: [{ id: '1' }] }],
    ['a type with a fraction', { refuseOption: [{ type: new Double(2) }] }],
    ['a label as a number', { refuseOption: [{ text: 3 }] }],
    ['a flag as text', { refuseOption: [{ disableShow2B: 'false' }] }],
    ['a null reason', { refuseOption: [null] }],
    ['reasons as an object', { refuseOption: {} }],
    ['a period id as a number', { durations: [{ id: 4 }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => readConfig(json)).toThrow(JsonTypeError);
  });
});
