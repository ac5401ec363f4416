// A plan's rules as data. The module shows none of these values; they are read and written back unchanged so
// that the host's sign-up page receives the whole detail.
import {
  StrictReader,
  jsonListOf,
  jsonOf,
  readLenientIntList,
  type Fields,
  type JsonInt,
  type JsonObject,
} from './detail_json.ts';

/**
 * Same shape as `BudgetData`, but this one belongs to the base rule and the other to single
 * periods. TypeScript compares shapes, so it would not object if the two were mixed up.
 */
export class BaseBudgetData {
  shopLimit: JsonInt | null;

  /**
   * A field left out becomes null, not undefined, because `JSON.stringify` drops undefined values
   * and the key would vanish from the output. With `??` a limit of 0 stays 0.
   */
  constructor(init: Fields<BaseBudgetData> = {}) {
    this.shopLimit = init.shopLimit ?? null;
  }

  /**
   * Builds through the class name and not `this`, as the other `fromJson` methods do, so they can
   * be handed over as bare functions, for example to `record` and `records`.
   */
  static fromJson(json: JsonObject, where = 'BaseBudgetData'): BaseBudgetData {
    return new BaseBudgetData({ shopLimit: new StrictReader(json, where).int('shopLimit') });
  }

  toJson(): JsonObject {
    return { shopLimit: this.shopLimit };
  }
}

/**
 * The budget of one period, used by both the weekday's and the day's period.
 */
export class BudgetData {
  shopLimit: JsonInt | null;

  constructor(init: Fields<BudgetData> = {}) {
    this.shopLimit = init.shopLimit ?? null;
  }

  static fromJson(json: JsonObject, where = 'BudgetData'): BudgetData {
    return new BudgetData({ shopLimit: new StrictReader(json, where).int('shopLimit') });
  }

  toJson(): JsonObject {
    return { shopLimit: this.shopLimit };
  }
}

/**
 * Both ends are kept as text. Nothing here parses or compares them, so an end before its beginning
 * is carried along as it came.
 */
export class DurationData {
  begin: string | null;
  end: string | null;

  constructor(init: Fields<DurationData> = {}) {
    this.begin = init.begin ?? null;
    this.end = init.end ?? null;
  }

  static fromJson(json: JsonObject, where = 'DurationData'): DurationData {
    const r = new StrictReader(json, where);
    return new DurationData({ begin: r.text('begin'), end: r.text('end') });
  }

  toJson(): JsonObject {
    return { begin: this.begin, end: this.end };
  }
}

/** One period of a weekday: budget first, then duration. */
export class PeriodDailyData {
  budget: BudgetData | null;
  duration: DurationData | null;

  constructor(init: Fields<PeriodDailyData> = {}) {
    this.budget = init.budget ?? null;
    this.duration = init.duration ?? null;
  }

  static fromJson(json: JsonObject, where = 'PeriodDailyData'): PeriodDailyData {
    const r = new StrictReader(json, where);
    return new PeriodDailyData({
      budget: r.record('budget', BudgetData.fromJson),
      duration: r.record('duration', DurationData.fromJson),
    });
  }

  /**
   * `JSON.stringify` writes such keys in the order they were inserted, so swapping the two here
   * would change the text produced.
   */
  toJson(): JsonObject {
    return { budget: jsonOf(this.budget), duration: jsonOf(this.duration) };
  }
}

/** One period of a day: duration first, then budget (the reverse of a weekday's period). */
export class DayTypeData {
  duration: DurationData | null;
  budget: BudgetData | null;

  constructor(init: Fields<DayTypeData> = {}) {
    this.duration = init.duration ?? null;
    this.budget = init.budget ?? null;
  }

  static fromJson(json: JsonObject, where = 'DayTypeData'): DayTypeData {
    const r = new StrictReader(json, where);
    return new DayTypeData({
      duration: r.record('duration', DurationData.fromJson),
      budget: r.record('budget', BudgetData.fromJson),
    });
  }

  /**
   * Keeps the duration ahead of the budget in the written text; sharing one class with the
   * weekday's period would lose this difference.
   */
  toJson(): JsonObject {
    return { duration: jsonOf(this.duration), budget: jsonOf(this.budget) };
  }
}

/** The keys of the week record, in writing order. */
export const WEEK_DAY_KEYS = ['1', '2', '3', '4', '5', '6', '7'] as const;
/**
 * The union of the literals '1' to '7'. It depends on the `as const` above; without that the type
 * would widen to plain string.
 */
export type WeekDayKey = (typeof WEEK_DAY_KEYS)[number];

/** The periods of each weekday, under the keys "1" to "7". */
export class WeekTypeData {
  /**
   * `readonly` only stops the record from being replaced; its entries and the lists in them can
   * still be changed.
   */
  readonly days: Record<WeekDayKey, PeriodDailyData[] | null>;

  constructor(days: Partial<Record<WeekDayKey, PeriodDailyData[] | null>> = {}) {
    // Naming all seven keys here satisfies the full record type before the loop fills it.
    this.days = { '1': null, '2': null, '3': null, '4': null, '5': null, '6': null, '7': null };
    // Given only `{ '3': [p] }`, key 3 holds that list and the other six stay null. An empty list
    // stays an empty list, and lists are stored as passed, not copied.
    for (const key of WEEK_DAY_KEYS) this.days[key] = days[key] ?? null;
  }

  day(key: WeekDayKey): PeriodDailyData[] | null {
    return this.days[key];
  }

  static fromJson(json: JsonObject, where = 'WeekTypeData'): WeekTypeData {
    const r = new StrictReader(json, where);
    const days: Partial<Record<WeekDayKey, PeriodDailyData[] | null>> = {};
    for (const key of WEEK_DAY_KEYS) days[key] = r.records(key, PeriodDailyData.fromJson);
    return new WeekTypeData(days);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // All seven keys are written, days without periods included. JavaScript lists integer-like
    // keys in ascending order whatever the order of insertion, so the text runs from 1 to 7 in any
    // case.
    for (const key of WEEK_DAY_KEYS) json[key] = jsonListOf(this.days[key]);
    return json;
  }
}

/**
 * Holds the weekday form and the day form side by side. `soldInfoType` does not choose between
 * them here: both are read and written whatever its value.
 */
export class PeriodSoldInfoData {
  soldInfoType: JsonInt | null;
  weekType: WeekTypeData | null;
  dayType: DayTypeData[] | null;

  constructor(init: Fields<PeriodSoldInfoData> = {}) {
    this.soldInfoType = init.soldInfoType ?? null;
    this.weekType = init.weekType ?? null;
    this.dayType = init.dayType ?? null;
  }

  static fromJson(json: JsonObject, where = 'PeriodSoldInfoData'): PeriodSoldInfoData {
    const r = new StrictReader(json, where);
    return new PeriodSoldInfoData({
      soldInfoType: r.int('soldInfoType'),
      weekType: r.record('weekType', WeekTypeData.fromJson),
      dayType: r.records('dayType', DayTypeData.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      soldInfoType: this.soldInfoType,
      weekType: jsonOf(this.weekType),
      dayType: jsonListOf(this.dayType),
    };
  }
}

/**
 * The part of the rules that exists once per plan, whereas special item rules come as a list.
 */
export class BaseRuleData {
  baseBudget: BaseBudgetData | null;
  periodSoldInfo: PeriodSoldInfoData | null;

  constructor(init: Fields<BaseRuleData> = {}) {
    this.baseBudget = init.baseBudget ?? null;
    this.periodSoldInfo = init.periodSoldInfo ?? null;
  }

  static fromJson(json: JsonObject, where = 'BaseRuleData'): BaseRuleData {
    const r = new StrictReader(json, where);
    return new BaseRuleData({
      baseBudget: r.record('baseBudget', BaseBudgetData.fromJson),
      periodSoldInfo: r.record('periodSoldInfo', PeriodSoldInfoData.fromJson),
    });
  }

  toJson(): JsonObject {
    return { baseBudget: jsonOf(this.baseBudget), periodSoldInfo: jsonOf(this.periodSoldInfo) };
  }
}

/**
 * Either end may be null on its own, and min is not checked against max.
 */
export class DiscountValueRangeData {
  min: JsonInt | null;
  max: JsonInt | null;

  constructor(init: Fields<DiscountValueRangeData> = {}) {
    this.min = init.min ?? null;
    this.max = init.max ?? null;
  }

  static fromJson(json: JsonObject, where = 'DiscountValueRangeData'): DiscountValueRangeData {
    const r = new StrictReader(json, where);
    return new DiscountValueRangeData({ min: r.int('min'), max: r.int('max') });
  }

  toJson(): JsonObject {
    return { min: this.min, max: this.max };
  }
}

/**
 * Shaped like `DiscountValueRangeData` but attached to the special item rule itself, not to the
 * content of one of its rules.
 */
export class SelectItemNumRangeData {
  min: JsonInt | null;
  max: JsonInt | null;

  constructor(init: Fields<SelectItemNumRangeData> = {}) {
    this.min = init.min ?? null;
    this.max = init.max ?? null;
  }

  static fromJson(json: JsonObject, where = 'SelectItemNumRangeData'): SelectItemNumRangeData {
    const r = new StrictReader(json, where);
    return new SelectItemNumRangeData({ min: r.int('min'), max: r.int('max') });
  }

  toJson(): JsonObject {
    return { min: this.min, max: this.max };
  }
}

export class ContentData {
  discountValueRange: DiscountValueRangeData | null;
  discountValue: JsonInt | null;
  discountType: JsonInt | null;
  discountValueList: JsonInt[] | null;

  constructor(init: Fields<ContentData> = {}) {
    this.discountValueRange = init.discountValueRange ?? null;
    this.discountValue = init.discountValue ?? null;
    this.discountType = init.discountType ?? null;
    this.discountValueList = init.discountValueList ?? null;
  }

  /**
   * Three fields go through the strict reader; `discountValueList` alone is read straight from
   * `json` by the lenient list function.
   */
  static fromJson(json: JsonObject, where = 'ContentData'): ContentData {
    const r = new StrictReader(json, where);
    return new ContentData({
      discountValueRange: r.record('discountValueRange', DiscountValueRangeData.fromJson),
      discountValue: r.int('discountValue'),
      discountType: r.int('discountType'),
      discountValueList: readLenientIntList(json, 'discountValueList', where),
    });
  }

  /**
   * The list is copied, so changing the written object leaves this instance alone. The null check
   * comes first because spreading null into an array throws; an empty list is written as an empty
   * list.
   */
  toJson(): JsonObject {
    return {
      discountValueRange: jsonOf(this.discountValueRange),
      discountValue: this.discountValue,
      discountType: this.discountType,
      discountValueList: this.discountValueList === null ? null : [...this.discountValueList],
    };
  }
}

/** One rule of a special item rule; its type is the plan's special type (3: the item-price kind). */
export class RulesData {
  type: JsonInt | null;
  content: ContentData | null;

  constructor(init: Fields<RulesData> = {}) {
    this.type = init.type ?? null;
    this.content = init.content ?? null;
  }

  static fromJson(json: JsonObject, where = 'RulesData'): RulesData {
    const r = new StrictReader(json, where);
    return new RulesData({ type: r.int('type'), content: r.record('content', ContentData.fromJson) });
  }

  toJson(): JsonObject {
    return { type: this.type, content: jsonOf(this.content) };
  }
}

/**
 * Groups several rules under one item-number range. The list and the range are independent, and
 * either may be null.
 */
export class SpecialItemRuleData {
  rules: RulesData[] | null;
  selectItemNumRange: SelectItemNumRangeData | null;

  constructor(init: Fields<SpecialItemRuleData> = {}) {
    this.rules = init.rules ?? null;
    this.selectItemNumRange = init.selectItemNumRange ?? null;
  }

  static fromJson(json: JsonObject, where = 'SpecialItemRuleData'): SpecialItemRuleData {
    const r = new StrictReader(json, where);
    return new SpecialItemRuleData({
      rules: r.records('rules', RulesData.fromJson),
      selectItemNumRange: r.record('selectItemNumRange', SelectItemNumRangeData.fromJson),
    });
  }

  toJson(): JsonObject {
    return { rules: jsonListOf(this.rules), selectItemNumRange: jsonOf(this.selectItemNumRange) };
  }
}

/**
 * Root of the tree. Reading descends from here, each class passing its children's `fromJson` to
 * the reader, and writing climbs back through `jsonOf` and `jsonListOf`. Despite its singular
 * name, `specialItemRule` is a list.
 */
export class ActRulesData {
  baseRule: BaseRuleData | null;
  specialItemRule: SpecialItemRuleData[] | null;

  constructor(init: Fields<ActRulesData> = {}) {
    this.baseRule = init.baseRule ?? null;
    this.specialItemRule = init.specialItemRule ?? null;
  }

  static fromJson(json: JsonObject, where = 'ActRulesData'): ActRulesData {
    const r = new StrictReader(json, where);
    return new ActRulesData({
      baseRule: r.record('baseRule', BaseRuleData.fromJson),
      specialItemRule: r.records('specialItemRule', SpecialItemRuleData.fromJson),
    });
  }

  /**
   * Output is built from named fields only. A new key has to be added to the field, the
   * constructor, `fromJson` and `toJson` of its class, or it is lost between reading and writing.
   */
  toJson(): JsonObject {
    return { baseRule: jsonOf(this.baseRule), specialItemRule: jsonListOf(this.specialItemRule) };
  }
}
