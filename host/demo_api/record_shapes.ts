// The one description of the records the module reads from the server, key by key in writing order, with
// the JSON kind of each value; every value may also be null. Tests hold the demo API's replies against it,
// and tools/server_records.test.ts holds the module's readers against every record and field of it: a field
// changes here first.

export type FieldKind =
  | 'text'
  | 'int'
  | 'flag'
  | { record: () => RecordShape }
  | { list: 'text' | 'int' | { record: () => RecordShape } };

/**
 * Fields are a list of pairs rather than an object because their order is part of the description:
 * shapeErrors compares it with the order of the keys in the reply.
 */
export interface RecordShape {
  readonly name: string;
  readonly fields: readonly (readonly [string, FieldKind])[];
}

/**
 * A nested shape is given as a function and looked up only while checking. Shapes can therefore
 * name one declared further down, or each other, without reading a constant before it is set.
 */
const rec = (shape: () => RecordShape) => ({ record: shape });
const listOf = (shape: () => RecordShape) => ({ list: { record: shape } });

// ---- Account and shops ----

export const TimeOffsetInfoData: RecordShape = {
  name: 'TimeOffsetInfoData',
  fields: [
    ['timestamp', 'int'],
    ['offset', 'int'],
  ],
};

/**
 * Refers to ShopsData, which refers back here. The check follows the data and not the shapes, so
 * it ends where a reply holds null, as a shop inside a contractor does for its own contractor.
 */
export const ContractorsData: RecordShape = {
  name: 'ContractorsData',
  fields: [
    ['inReview', 'int'],
    ['contractorId', 'text'],
    ['contractorName', 'text'],
    ['isAdmin', 'flag'],
    ['logo', 'text'],
    ['status', 'int'],
    ['countryCode', 'text'],
    ['url', 'text'],
    ['shopCount', 'int'],
    ['shops', listOf(() => ShopsData)],
  ],
};

/**
 * Yes-or-no values come in two kinds here: isMain and shopIsBanned are numbers, isApiConfirm and
 * isShow are JSON booleans. The check does not convert, so true for isMain or 1 for isShow is an
 * error.
 */
export const ShopsData: RecordShape = {
  name: 'ShopsData',
  fields: [
    ['shopName', 'text'],
    ['shopId', 'text'],
    ['contractorId', 'text'],
    ['isMain', 'int'],
    ['cityId', 'text'],
    ['countryCode', 'text'],
    ['currency', 'text'],
    ['timezone', 'text'],
    ['isApiConfirm', 'flag'],
    ['logo', 'text'],
    ['timeOffsetInfo', rec(() => TimeOffsetInfoData)],
    ['showBizStatus', 'int'],
    ['brandId', 'text'],
    ['shopOnlineStatus', 'int'],
    ['countyGroupId', 'text'],
    ['countyId', 'text'],
    ['shopIsBanned', 'int'],
    ['status', 'int'],
    ['url', 'text'],
    ['role', 'int'],
    ['contractor', rec(() => ContractorsData)],
    ['isShow', 'flag'],
  ],
};

/**
 * A key without a value must still be written, as null: leaving out token or email counts as a
 * difference in the keys.
 */
export const MerchantEntity: RecordShape = {
  name: 'MerchantEntity',
  fields: [
    ['contractors', listOf(() => ContractorsData)],
    ['phone', 'text'],
    ['email', 'text'],
    ['token', 'text'],
    ['uid', 'text'],
    ['role', 'int'],
    ['hideEmail', 'text'],
  ],
};

/**
 * The id is spelled contractorID here and is a number, while ContractorsData has contractorId as
 * text. That is why the getShops handler passes Number(id).
 */
export const ShopListEntity: RecordShape = {
  name: 'ShopListEntity',
  fields: [
    ['contractorID', 'int'],
    ['page', 'int'],
    ['pageSize', 'int'],
    ['total', 'int'],
    ['shops', listOf(() => ShopsData)],
  ],
};

// ---- Marketing home ----

const DataInfoData: RecordShape = {
  name: 'DataInfoData',
  fields: [
    ['name', 'text'],
    ['desc', 'text'],
    ['num', 'text'],
  ],
};

/**
 * Each entry of dataInfo carries its num as text, so "12" passes and 12 does not.
 */
const StatColumnData: RecordShape = {
  name: 'StatColumnData',
  fields: [
    ['title', 'text'],
    ['periodDesc', 'text'],
    ['dataInfo', listOf(() => DataInfoData)],
  ],
};

/**
 * Not exported, like the other shapes that are reached only through a larger record; its errors
 * carry the path from that record.
 */
const ActiveColumnData: RecordShape = {
  name: 'ActiveColumnData',
  fields: [
    ['title', 'text'],
    ['subTitle', 'text'],
    ['tips', 'text'],
    ['directUrl', 'text'],
  ],
};

export const RenewPopData: RecordShape = {
  name: 'RenewPopData',
  fields: [
    ['title', 'text'],
    ['content', 'text'],
    ['subContent', 'text'],
    ['tips', 'text'],
    ['directUrl', 'text'],
  ],
};

/**
 * The totals and the amount are whole numbers, so an amount of 12.5 would be reported. The three
 * nested records may each be null, and their fields are then not looked at.
 */
export const PromotionHomeDataEntity: RecordShape = {
  name: 'PromotionHomeDataEntity',
  fields: [
    ['activeTotal', 'int'],
    ['pendingTotal', 'int'],
    ['incomeOrderNum', 'int'],
    ['incomeAmount', 'int'],
    ['statColumn', rec(() => StatColumnData)],
    ['activeColumn', rec(() => ActiveColumnData)],
    ['renewPop', rec(() => RenewPopData)],
  ],
};

const TabData: RecordShape = {
  name: 'TabData',
  fields: [
    ['title', 'text'],
    ['type', 'int'],
  ],
};

/**
 * "tab" is a list of records here, but a list of plain texts in PromotionHomeListEntity; the two
 * are not interchangeable.
 */
export const PromotionHomeTabListEntity: RecordShape = {
  name: 'PromotionHomeTabListEntity',
  fields: [['tab', listOf(() => TabData)]],
};

/**
 * Has a subsidyLimit that ActSubsidyRuleData, the plan detail's counterpart, lacks. Using one in
 * place of the other would fail on the keys.
 */
const SubsidyRuleData: RecordShape = {
  name: 'SubsidyRuleData',
  fields: [
    ['subsidyAmount', 'int'],
    ['subsidyLimit', 'int'],
  ],
};

const TagsRuleData: RecordShape = {
  name: 'TagsRuleData',
  fields: [
    ['type', 'int'],
    ['name', 'text'],
  ],
};

/**
 * The two plan time keys end in "DisPlay" with a capital P, while MerchantsPlanInfoData spells
 * them "Display". Keys are compared letter by letter, so both spellings must stay as they are.
 */
export const ListData: RecordShape = {
  name: 'ListData',
  fields: [
    ['merchantsPlanId', 'text'],
    ['merchantsPlanType', 'int'],
    ['actType', 'int'],
    ['actTypeDisplay', 'text'],
    ['actName', 'text'],
    ['subsidyType', 'int'],
    ['subsidyRule', rec(() => SubsidyRuleData)],
    ['merchantsPlanStartTime', 'text'],
    ['merchantsPlanStartTimeDisPlay', 'text'],
    ['merchantsPlanEndTime', 'text'],
    ['merchantsPlanEndTimeDisPlay', 'text'],
    ['actStartTime', 'text'],
    ['actEndTime', 'text'],
    ['actTimeDisplay', 'text'],
    ['expiredText', 'text'],
    ['actDays', 'int'],
    ['joinStatus', 'int'],
    ['joinDisplayNum', 'text'],
    ['joinDisplayText', 'text'],
    ['tagsRule', listOf(() => TagsRuleData)],
    ['profit', 'text'],
    ['buttonText', 'text'],
    ['hasSubsidy', 'flag'],
    ['routeUrl', 'text'],
  ],
};

/**
 * The same paging keys as ShopListEntity, but with the list first and the numbers after it; the
 * order counts.
 */
export const EnrollPromotionList: RecordShape = {
  name: 'EnrollPromotionList',
  fields: [
    ['list', listOf(() => ListData)],
    ['page', 'int'],
    ['pageSize', 'int'],
    ['total', 'int'],
  ],
};

/**
 * Despite its singular name, tag is a list of texts. The list itself may be null, but a null
 * inside it is reported, because null is not text.
 */
const PromotionData: RecordShape = {
  name: 'PromotionData',
  fields: [
    ['title', 'text'],
    ['desc', 'text'],
    ['tips', 'text'],
    ['image', 'text'],
    ['link', 'text'],
    ['tag', { list: 'text' }],
    ['type', 'int'],
    ['introduceUrl', 'text'],
  ],
};

/**
 * Both lists use the same record, so a field added to PromotionData is expected in recommend and
 * promotion alike.
 */
export const PromotionHomeListEntity: RecordShape = {
  name: 'PromotionHomeListEntity',
  fields: [
    ['tab', { list: 'text' }],
    ['recommend', listOf(() => PromotionData)],
    ['promotion', listOf(() => PromotionData)],
  ],
};

// ---- Plan detail and configuration ----

const DurationData: RecordShape = {
  name: 'DurationData',
  fields: [
    ['begin', 'text'],
    ['end', 'text'],
  ],
};

/**
 * Has the same field as BaseBudgetData. A shape's name shows up in messages only when the check
 * starts at that shape, so nested ones are told apart by their path.
 */
const BudgetData: RecordShape = { name: 'BudgetData', fields: [['shopLimit', 'int']] };

/**
 * Holds the same two records as DayTypeData in the opposite order, budget first. They cannot be
 * merged, since the swapped order would be reported.
 */
const PeriodDailyData: RecordShape = {
  name: 'PeriodDailyData',
  fields: [
    ['budget', rec(() => BudgetData)],
    ['duration', rec(() => DurationData)],
  ],
};

const DayTypeData: RecordShape = {
  name: 'DayTypeData',
  fields: [
    ['duration', rec(() => DurationData)],
    ['budget', rec(() => BudgetData)],
  ],
};

/**
 * One list per day, under the keys "1" to "7". JavaScript lists such number-like keys in rising
 * order however they were written, so the fields must be in that order too. "as const" keeps each
 * entry a pair, as the type of fields demands.
 */
const WeekTypeData: RecordShape = {
  name: 'WeekTypeData',
  fields: ['1', '2', '3', '4', '5', '6', '7'].map((d) => [d, listOf(() => PeriodDailyData)] as const),
};

/**
 * The two schedules differ in form: weekType is one record with a list per day, dayType is
 * directly a list.
 */
const PeriodSoldInfoData: RecordShape = {
  name: 'PeriodSoldInfoData',
  fields: [
    ['soldInfoType', 'int'],
    ['weekType', rec(() => WeekTypeData)],
    ['dayType', listOf(() => DayTypeData)],
  ],
};

const BaseBudgetData: RecordShape = { name: 'BaseBudgetData', fields: [['shopLimit', 'int']] };

const BaseRuleData: RecordShape = {
  name: 'BaseRuleData',
  fields: [
    ['baseBudget', rec(() => BaseBudgetData)],
    ['periodSoldInfo', rec(() => PeriodSoldInfoData)],
  ],
};

/**
 * A function, because two records share these fields under different names. Each call builds a new
 * shape, which does no harm as shapes are only read.
 */
const RangeData = (name: string): RecordShape => ({
  name,
  fields: [
    ['min', 'int'],
    ['max', 'int'],
  ],
});

/**
 * discountValue is a single number, discountValueList a list of whole numbers; a list element such
 * as "20" or 12.5 is reported with its index.
 */
const ContentData: RecordShape = {
  name: 'ContentData',
  fields: [
    ['discountValueRange', rec(() => RangeData('DiscountValueRangeData'))],
    ['discountValue', 'int'],
    ['discountType', 'int'],
    ['discountValueList', { list: 'int' }],
  ],
};

const RulesData: RecordShape = {
  name: 'RulesData',
  fields: [
    ['type', 'int'],
    ['content', rec(() => ContentData)],
  ],
};

const SpecialItemRuleData: RecordShape = {
  name: 'SpecialItemRuleData',
  fields: [
    ['rules', listOf(() => RulesData)],
    ['selectItemNumRange', rec(() => RangeData('SelectItemNumRangeData'))],
  ],
};

/**
 * Leads to the deepest paths in messages, for example
 * ActivityDetailEntity.merchantsPlanInfo.actRules.specialItemRule[0].rules[0].content.discountValue.
 */
const ActRulesData: RecordShape = {
  name: 'ActRulesData',
  fields: [
    ['baseRule', rec(() => BaseRuleData)],
    ['specialItemRule', listOf(() => SpecialItemRuleData)],
  ],
};

/**
 * The rules as finished texts, beside the structured ones in ActRulesData. Nothing here compares
 * the two, so a contradiction between them goes unnoticed by the check.
 */
const ActRulesDisplayData: RecordShape = {
  name: 'ActRulesDisplayData',
  fields: [
    ['discountsRule', 'text'],
    ['itemImageRule', 'text'],
    ['itemNumRule', 'text'],
    ['itemPriceRule', 'text'],
    ['soldInfo', 'text'],
  ],
};

const PushData: RecordShape = {
  name: 'PushData',
  fields: [
    ['pushText', 'text'],
    ['bannerImg', 'text'],
  ],
};

const EstimatedIncomeData: RecordShape = { name: 'EstimatedIncomeData', fields: [['orderIncrease', 'int']] };

const MerchantsPlanMaterialData: RecordShape = {
  name: 'MerchantsPlanMaterialData',
  fields: [
    ['push', rec(() => PushData)],
    ['estimatedIncome', rec(() => EstimatedIncomeData)],
  ],
};

const ActSubsidyRuleData: RecordShape = { name: 'ActSubsidyRuleData', fields: [['subsidyAmount', 'int']] };

/**
 * The plan's own times and the activity's times are separate keys, all of them text, so a time
 * sent as a number is an error.
 */
const MerchantsPlanInfoData: RecordShape = {
  name: 'MerchantsPlanInfoData',
  fields: [
    ['merchantsPlanId', 'text'],
    ['status', 'int'],
    ['merchantsPlanStartTime', 'text'],
    ['merchantsPlanEndTime', 'text'],
    ['merchantsPlanStartTimeDisplay', 'text'],
    ['merchantsPlanEndTimeDisplay', 'text'],
    ['actStartTime', 'text'],
    ['actEndTime', 'text'],
    ['actTimeDisplay', 'text'],
    ['actName', 'text'],
    ['actType', 'int'],
    ['actTypeDisplay', 'text'],
    ['merchantsPlanMaterial', rec(() => MerchantsPlanMaterialData)],
    ['actRules', rec(() => ActRulesData)],
    ['actRulesDisplay', rec(() => ActRulesDisplayData)],
    ['actSubsidyRule', rec(() => ActSubsidyRuleData)],
    ['actSubsidyDisplay', 'text'],
    ['profit', 'text'],
    ['currency', 'text'],
    ['actPeriodDisplay', 'text'],
  ],
};

/**
 * This status stands apart from the one in MerchantsPlanInfoData; the path in a message shows
 * which of the two is meant.
 */
const MerchantsPlanShopInfoData: RecordShape = {
  name: 'MerchantsPlanShopInfoData',
  fields: [['status', 'int']],
};

export const ActivityDetailEntity: RecordShape = {
  name: 'ActivityDetailEntity',
  fields: [
    ['merchantsPlanInfo', rec(() => MerchantsPlanInfoData)],
    ['isRegister', 'flag'],
    ['merchantsPlanShopInfo', rec(() => MerchantsPlanShopInfoData)],
  ],
};

/**
 * Begins like DurationData but has three more keys, so it needs its own shape: extra keys are an
 * error just as missing ones are.
 */
const DurationsData: RecordShape = {
  name: 'DurationsData',
  fields: [
    ['begin', 'text'],
    ['end', 'text'],
    ['name', 'text'],
    ['uiKey', 'text'],
    ['id', 'text'],
  ],
};

/**
 * The id is a number here and text in DurationsData. The refuse handler likewise reads refuseId as
 * a whole number.
 */
const RefuseOptionData: RecordShape = {
  name: 'RefuseOptionData',
  fields: [
    ['id', 'int'],
    ['text', 'text'],
    ['type', 'int'],
    ['disableShow2B', 'flag'],
  ],
};

export const ActivityRefuseReasonModel: RecordShape = {
  name: 'ActivityRefuseReasonModel',
  fields: [
    ['durations', listOf(() => DurationsData)],
    ['refuseOption', listOf(() => RefuseOptionData)],
  ],
};

// ---- Checking ----

function kindOk(value: unknown, kind: 'text' | 'int' | 'flag'): boolean {
  if (kind === 'text') return typeof value === 'string';
  // Whole numbers up to 2^53 - 1 either side of zero pass; 12.5, "12" and 2^53 do not.
  if (kind === 'int') return typeof value === 'number' && Number.isSafeInteger(value);
  return typeof value === 'boolean';
}

/**
 * Every way `value` differs from `shape`: a key missing, a key the record does not have, keys out of writing
 * order, or a value of the wrong JSON kind. Null is accepted for every value; an empty result means a match.
 */
export function shapeErrors(value: unknown, shape: RecordShape, at: string = shape.name): string[] {
  // Null is refused at the top, though it is accepted for a field, because the loop below skips
  // null fields before it calls this again.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at}: not an object`];
  const errors: string[] = [];
  const keys = Object.keys(value);
  const expected = shape.fields.map(([k]) => k);
  // Comparing the joined keys finds missing, extra and swapped keys in one test: "page|list"
  // differs from "list|page". It adds one message and the check goes on, so wrong values in the
  // known fields are still listed.
  if (keys.join('|') !== expected.join('|')) {
    errors.push(`${at}: keys [${keys.join(', ')}] differ from [${expected.join(', ')}]`);
  }
  const obj = value as Record<string, unknown>;
  for (const [key, kind] of shape.fields) {
    const v = obj[key];
    const where = `${at}.${key}`;
    // An undefined value mostly means a missing key, which the key comparison has already
    // reported; a second message would add nothing.
    if (v === null || v === undefined) continue;
    if (typeof kind === 'string') {
      if (!kindOk(v, kind)) errors.push(`${where}: expected ${kind}, got ${JSON.stringify(v)}`);
    } else if ('record' in kind) {
      // The function is called only when there is a value to check, which is what lets shapes that
      // contain each other end. The path is passed along, so nested messages start from the
      // outermost record.
      errors.push(...shapeErrors(v, kind.record(), where));
    } else {
      if (!Array.isArray(v)) {
        errors.push(`${where}: expected a list`);
        // The message is enough for this field; going on would call forEach on something that is
        // not a list.
        continue;
      }
      const element = kind.list;
      v.forEach((item, i) => {
        if (typeof element === 'string') {
          if (!kindOk(item, element)) errors.push(`${where}[${i}]: expected ${element}`);
        } else if (item === null) {
          // Null stands for an absent value in a field, but not for an element of a list. In lists
          // of texts or numbers kindOk refuses it in the same way.
          errors.push(`${where}[${i}]: null element in a list of records`);
        } else {
          errors.push(...shapeErrors(item, element.record(), `${where}[${i}]`));
        }
      });
    }
  }
  return errors;
}
