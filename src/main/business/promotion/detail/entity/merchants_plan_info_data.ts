/*
 * Holds one marketing plan as typed records and converts it from and to the server's JSON.
 * MerchantsPlanInfoData is the root: its fromJson reads plain values through a StrictReader and
 * passes nested objects to the fromJson of the matching record, and toJson walks the same tree
 * back through jsonOf. Reading and writing use the same key names, so a new field has to be added
 * to the declaration, the constructor, fromJson and toJson alike. The constructors accept a
 * partial set of fields and store null for whatever is left out.
 */
import { ActRulesData } from './act_rules_data.ts';
import { StrictReader, jsonOf, type Fields, type JsonInt, type JsonObject } from './detail_json.ts';

/**
 * The body page treats the two fields differently when they are null: a null pushText becomes an
 * empty text and hides the description, while a null bannerImg is passed on and shows the grey
 * failure box.
 */
export class PushData {
  /** The description under the plan's heading. */
  pushText: string | null;
  /** Address of the banner picture. */
  bannerImg: string | null;

  /**
   * `??` replaces only null and undefined, so an empty string is stored as it is. For bannerImg
   * this matters, because '' hides the banner and null shows the failure box.
   */
  constructor(init: Fields<PushData> = {}) {
    this.pushText = init.pushText ?? null;
    this.bannerImg = init.bannerImg ?? null;
  }

  /**
   * `where` goes to the reader together with the JSON. The class name is only the default for a
   * call that passes no place of its own.
   */
  static fromJson(json: JsonObject, where = 'PushData'): PushData {
    const r = new StrictReader(json, where);
    return new PushData({ pushText: r.text('pushText'), bannerImg: r.text('bannerImg') });
  }

  toJson(): JsonObject {
    return { pushText: this.pushText, bannerImg: this.bannerImg };
  }
}

/**
 * The single number is wrapped in its own record because it arrives as an object nested under the
 * material's `estimatedIncome` key.
 */
export class EstimatedIncomeData {
  orderIncrease: JsonInt | null;

  /**
   * A value of 0 is kept, since `??` does not treat it as absent; `||` would turn it into null.
   */
  constructor(init: Fields<EstimatedIncomeData> = {}) {
    this.orderIncrease = init.orderIncrease ?? null;
  }

  static fromJson(json: JsonObject, where = 'EstimatedIncomeData'): EstimatedIncomeData {
    return new EstimatedIncomeData({ orderIncrease: new StrictReader(json, where).int('orderIncrease') });
  }

  toJson(): JsonObject {
    return { orderIncrease: this.orderIncrease };
  }
}

/** Texts and pictures of a plan. */
export class MerchantsPlanMaterialData {
  /**
   * Null when the plan has no such part; the body page reads through it with `?.` and then falls
   * back to its defaults.
   */
  push: PushData | null;
  estimatedIncome: EstimatedIncomeData | null;

  constructor(init: Fields<MerchantsPlanMaterialData> = {}) {
    this.push = init.push ?? null;
    this.estimatedIncome = init.estimatedIncome ?? null;
  }

  /**
   * PushData.fromJson and EstimatedIncomeData.fromJson are handed over as bare functions. That
   * works because they name their class directly; a `this` inside them would be lost here.
   */
  static fromJson(json: JsonObject, where = 'MerchantsPlanMaterialData'): MerchantsPlanMaterialData {
    const r = new StrictReader(json, where);
    return new MerchantsPlanMaterialData({
      push: r.record('push', PushData.fromJson),
      estimatedIncome: r.record('estimatedIncome', EstimatedIncomeData.fromJson),
    });
  }

  /**
   * Both keys are written even when the record is null, because jsonOf takes the nullable child
   * and its result is assigned either way.
   */
  toJson(): JsonObject {
    return { push: jsonOf(this.push), estimatedIncome: jsonOf(this.estimatedIncome) };
  }
}

/** A plan's rules as the server words them. */
export class ActRulesDisplayData {
  /**
   * The five rules are ready-made sentences and independent of each other, so one can be null
   * while the rest are filled. Nothing here derives them from the structured rules in
   * ActRulesData.
   */
  discountsRule: string | null;
  itemImageRule: string | null;
  itemNumRule: string | null;
  itemPriceRule: string | null;
  soldInfo: string | null;

  constructor(init: Fields<ActRulesDisplayData> = {}) {
    this.discountsRule = init.discountsRule ?? null;
    this.itemImageRule = init.itemImageRule ?? null;
    this.itemNumRule = init.itemNumRule ?? null;
    this.itemPriceRule = init.itemPriceRule ?? null;
    this.soldInfo = init.soldInfo ?? null;
  }

  /**
   * Each text is read under a key equal to its field name, so renaming a field here must not
   * rename the quoted key.
   */
  static fromJson(json: JsonObject, where = 'ActRulesDisplayData'): ActRulesDisplayData {
    const r = new StrictReader(json, where);
    return new ActRulesDisplayData({
      discountsRule: r.text('discountsRule'),
      itemImageRule: r.text('itemImageRule'),
      itemNumRule: r.text('itemNumRule'),
      itemPriceRule: r.text('itemPriceRule'),
      soldInfo: r.text('soldInfo'),
    });
  }

  /**
   * A rule that is null still appears as a key with the value null, so the written object has the
   * same five keys for each record.
   */
  toJson(): JsonObject {
    return {
      discountsRule: this.discountsRule,
      itemImageRule: this.itemImageRule,
      itemNumRule: this.itemNumRule,
      itemPriceRule: this.itemPriceRule,
      soldInfo: this.soldInfo,
    };
  }
}

/**
 * Carries the subsidy as a number, whereas actSubsidyDisplay on the plan is a separate text that
 * is read on its own and not computed from it.
 */
export class ActSubsidyRuleData {
  /** The platform's subsidy in percent. */
  subsidyAmount: JsonInt | null;

  constructor(init: Fields<ActSubsidyRuleData> = {}) {
    // A subsidy of 0 stays 0 and is not mistaken for a missing one.
    this.subsidyAmount = init.subsidyAmount ?? null;
  }

  static fromJson(json: JsonObject, where = 'ActSubsidyRuleData'): ActSubsidyRuleData {
    return new ActSubsidyRuleData({ subsidyAmount: new StrictReader(json, where).int('subsidyAmount') });
  }

  toJson(): JsonObject {
    return { subsidyAmount: this.subsidyAmount };
  }
}

/** The plan in the status that shows the sign-up and refusal buttons. */
export const PLAN_STATUS_OPEN = 6;

/** One marketing plan. */
export class MerchantsPlanInfoData {
  merchantsPlanId: string | null;
  /** Only 6 is told apart: the status in which the plan takes sign-ups and refusals. */
  status: JsonInt | null;
  /**
   * The times are kept as the texts that arrived; this class neither parses nor compares them.
   * Their Display counterparts are read from keys of their own, so changing one does not update
   * the other.
   */
  merchantsPlanStartTime: string | null;
  merchantsPlanEndTime: string | null;
  merchantsPlanStartTimeDisplay: string | null;
  merchantsPlanEndTimeDisplay: string | null;
  actStartTime: string | null;
  actEndTime: string | null;
  actTimeDisplay: string | null;
  actName: string | null;
  /**
   * The number and actTypeDisplay are independent values: the detail page shows the text, and
   * nothing in this class maps one to the other.
   */
  actType: JsonInt | null;
  actTypeDisplay: string | null;
  merchantsPlanMaterial: MerchantsPlanMaterialData | null;
  /**
   * The structured rules, next to the worded ones in actRulesDisplay. Either can be null without
   * the other.
   */
  actRules: ActRulesData | null;
  actRulesDisplay: ActRulesDisplayData | null;
  actSubsidyRule: ActSubsidyRuleData | null;
  actSubsidyDisplay: string | null;
  /**
   * Kept as text, so the amount is written back exactly as it was read, without passing through a
   * number and its rounding.
   */
  profit: string | null;
  /** The currency key handed to the host's currency formatter. */
  currency: string | null;
  actPeriodDisplay: string | null;

  /**
   * Records given in `init` are stored by reference, not copied, so two plans built from the same
   * child record share it.
   */
  constructor(init: Fields<MerchantsPlanInfoData> = {}) {
    this.merchantsPlanId = init.merchantsPlanId ?? null;
    this.status = init.status ?? null;
    this.merchantsPlanStartTime = init.merchantsPlanStartTime ?? null;
    this.merchantsPlanEndTime = init.merchantsPlanEndTime ?? null;
    this.merchantsPlanStartTimeDisplay = init.merchantsPlanStartTimeDisplay ?? null;
    this.merchantsPlanEndTimeDisplay = init.merchantsPlanEndTimeDisplay ?? null;
    this.actStartTime = init.actStartTime ?? null;
    this.actEndTime = init.actEndTime ?? null;
    this.actTimeDisplay = init.actTimeDisplay ?? null;
    this.actName = init.actName ?? null;
    this.actType = init.actType ?? null;
    this.actTypeDisplay = init.actTypeDisplay ?? null;
    this.merchantsPlanMaterial = init.merchantsPlanMaterial ?? null;
    this.actRules = init.actRules ?? null;
    this.actRulesDisplay = init.actRulesDisplay ?? null;
    this.actSubsidyRule = init.actSubsidyRule ?? null;
    this.actSubsidyDisplay = init.actSubsidyDisplay ?? null;
    this.profit = init.profit ?? null;
    this.currency = init.currency ?? null;
    this.actPeriodDisplay = init.actPeriodDisplay ?? null;
  }

  /**
   * Nested objects go through r.record with the child's fromJson, and plain values through r.text
   * or r.int. Picking the right reader method matters: status and actType are integers here, but
   * profit and the times are texts.
   */
  static fromJson(json: JsonObject, where = 'MerchantsPlanInfoData'): MerchantsPlanInfoData {
    const r = new StrictReader(json, where);
    return new MerchantsPlanInfoData({
      merchantsPlanId: r.text('merchantsPlanId'),
      status: r.int('status'),
      merchantsPlanStartTime: r.text('merchantsPlanStartTime'),
      merchantsPlanEndTime: r.text('merchantsPlanEndTime'),
      merchantsPlanStartTimeDisplay: r.text('merchantsPlanStartTimeDisplay'),
      merchantsPlanEndTimeDisplay: r.text('merchantsPlanEndTimeDisplay'),
      actStartTime: r.text('actStartTime'),
      actEndTime: r.text('actEndTime'),
      actTimeDisplay: r.text('actTimeDisplay'),
      actName: r.text('actName'),
      actType: r.int('actType'),
      actTypeDisplay: r.text('actTypeDisplay'),
      merchantsPlanMaterial: r.record('merchantsPlanMaterial', MerchantsPlanMaterialData.fromJson),
      actRules: r.record('actRules', ActRulesData.fromJson),
      actRulesDisplay: r.record('actRulesDisplay', ActRulesDisplayData.fromJson),
      actSubsidyRule: r.record('actSubsidyRule', ActSubsidyRuleData.fromJson),
      actSubsidyDisplay: r.text('actSubsidyDisplay'),
      profit: r.text('profit'),
      currency: r.text('currency'),
      actPeriodDisplay: r.text('actPeriodDisplay'),
    });
  }

  /**
   * Mirrors fromJson key by key. The four nested records need jsonOf to become plain JSON;
   * assigned directly, they would leave class instances inside the result.
   */
  toJson(): JsonObject {
    return {
      merchantsPlanId: this.merchantsPlanId,
      status: this.status,
      merchantsPlanStartTime: this.merchantsPlanStartTime,
      merchantsPlanEndTime: this.merchantsPlanEndTime,
      merchantsPlanStartTimeDisplay: this.merchantsPlanStartTimeDisplay,
      merchantsPlanEndTimeDisplay: this.merchantsPlanEndTimeDisplay,
      actStartTime: this.actStartTime,
      actEndTime: this.actEndTime,
      actTimeDisplay: this.actTimeDisplay,
      actName: this.actName,
      actType: this.actType,
      actTypeDisplay: this.actTypeDisplay,
      merchantsPlanMaterial: jsonOf(this.merchantsPlanMaterial),
      actRules: jsonOf(this.actRules),
      actRulesDisplay: jsonOf(this.actRulesDisplay),
      actSubsidyRule: jsonOf(this.actSubsidyRule),
      actSubsidyDisplay: this.actSubsidyDisplay,
      profit: this.profit,
      currency: this.currency,
      actPeriodDisplay: this.actPeriodDisplay,
    };
  }
}
