/*
 * Holds one page of plans open for enrolment and converts it from and to JSON. EnrollPromotionList
 * reads its rows as ListData, and each row reads its subsidy and rule tags as records of their
 * own. Each fromJson creates an empty record and fills it field by field through a StrictReader,
 * and toJson writes the same keys back. The toString methods reuse the field names for a readable
 * text form, with nested records passed as themselves where there are any.
 */
import {
  StrictReader,
  jsonListOf,
  jsonOf,
  textForm,
  type JsonInt,
  type JsonObject,
} from './entity_reader.ts';

/** The platform's subsidy of a plan. */
export class SubsidyRuleData {
  /**
   * Fields start as null, so a record made with `new` and not yet filled has a defined value for
   * each key that toJson writes.
   */
  subsidyAmount: JsonInt | null = null;
  subsidyLimit: JsonInt | null = null;

  static fromJson(json: JsonObject, where = 'SubsidyRuleData'): SubsidyRuleData {
    const r = new StrictReader(json, where);
    const d = new SubsidyRuleData();
    d.subsidyAmount = r.int('subsidyAmount');
    d.subsidyLimit = r.int('subsidyLimit');
    return d;
  }

  toJson(): JsonObject {
    return { subsidyAmount: this.subsidyAmount, subsidyLimit: this.subsidyLimit };
  }

  /**
   * Builds on toJson, so a field added there appears in the text too. This is enough here because
   * both values are plain numbers or null.
   */
  toString(): string {
    return textForm('SubsidyRuleData', Object.entries(this.toJson()));
  }
}

/** One rule tag of a plan: its kind (which picks the icon) and its text. */
export class TagsRuleData {
  /**
   * Number and text are read separately; the record does not check that the kind is a known one.
   */
  type: JsonInt | null = null;
  name: string | null = null;

  static fromJson(json: JsonObject, where = 'TagsRuleData'): TagsRuleData {
    const r = new StrictReader(json, where);
    const d = new TagsRuleData();
    d.type = r.int('type');
    d.name = r.text('name');
    return d;
  }

  toJson(): JsonObject {
    return { type: this.type, name: this.name };
  }

  toString(): string {
    return textForm('TagsRuleData', Object.entries(this.toJson()));
  }
}

/** One plan open for enrolment, as a row of the enrolment list shows it. */
export class ListData {
  /**
   * The fields keep the order in which toJson writes them, and that is also the order toString
   * prints.
   */
  merchantsPlanId: string | null = null;
  merchantsPlanType: JsonInt | null = null;
  actType: JsonInt | null = null;
  actTypeDisplay: string | null = null;
  actName: string | null = null;
  subsidyType: JsonInt | null = null;
  /**
   * Null when the plan has no subsidy record. hasSubsidy is a flag read on its own, so the two are
   * not forced to agree.
   */
  subsidyRule: SubsidyRuleData | null = null;
  merchantsPlanStartTime: string | null = null;
  /**
   * The capital P in DisPlay is part of the JSON key, in reading and in writing. The plan's detail
   * record spells its keys with Display, so the spellings cannot be merged without changing which
   * key is read.
   */
  merchantsPlanStartTimeDisPlay: string | null = null;
  merchantsPlanEndTime: string | null = null;
  merchantsPlanEndTimeDisPlay: string | null = null;
  actStartTime: string | null = null;
  actEndTime: string | null = null;
  actTimeDisplay: string | null = null;
  expiredText: string | null = null;
  actDays: JsonInt | null = null;
  /** 1 joined, 0 not joined; anything else shows neither status nor button. */
  joinStatus: JsonInt | null = null;
  /**
   * A text despite its name, so it must be converted before any arithmetic.
   */
  joinDisplayNum: string | null = null;
  joinDisplayText: string | null = null;
  /**
   * Null and an empty array are different values here, so code that loops over the tags has to
   * allow for null.
   */
  tagsRule: TagsRuleData[] | null = null;
  profit: string | null = null;
  buttonText: string | null = null;
  hasSubsidy: boolean | null = null;
  routeUrl: string | null = null;

  /**
   * Values are assigned one by one to a fresh object, so each line ties a key to a field. The
   * reader method must match the declared type: text, int, flag, record or records.
   */
  static fromJson(json: JsonObject, where = 'ListData'): ListData {
    const r = new StrictReader(json, where);
    const d = new ListData();
    d.merchantsPlanId = r.text('merchantsPlanId');
    d.merchantsPlanType = r.int('merchantsPlanType');
    d.actType = r.int('actType');
    d.actTypeDisplay = r.text('actTypeDisplay');
    d.actName = r.text('actName');
    d.subsidyType = r.int('subsidyType');
    // The arrow function passes on both the nested JSON and its place `w`, so the child does not
    // fall back to its default label.
    d.subsidyRule = r.record('subsidyRule', (j, w) => SubsidyRuleData.fromJson(j, w));
    d.merchantsPlanStartTime = r.text('merchantsPlanStartTime');
    d.merchantsPlanStartTimeDisPlay = r.text('merchantsPlanStartTimeDisPlay');
    d.merchantsPlanEndTime = r.text('merchantsPlanEndTime');
    d.merchantsPlanEndTimeDisPlay = r.text('merchantsPlanEndTimeDisPlay');
    d.actStartTime = r.text('actStartTime');
    d.actEndTime = r.text('actEndTime');
    d.actTimeDisplay = r.text('actTimeDisplay');
    d.expiredText = r.text('expiredText');
    d.actDays = r.int('actDays');
    d.joinStatus = r.int('joinStatus');
    d.joinDisplayNum = r.text('joinDisplayNum');
    d.joinDisplayText = r.text('joinDisplayText');
    // Works like subsidyRule but for an array: the callback turns each element into a
    // TagsRuleData.
    d.tagsRule = r.records('tagsRule', (j, w) => TagsRuleData.fromJson(j, w));
    d.profit = r.text('profit');
    d.buttonText = r.text('buttonText');
    d.hasSubsidy = r.flag('hasSubsidy');
    d.routeUrl = r.text('routeUrl');
    return d;
  }

  /**
   * subsidyRule goes through jsonOf and tagsRule through jsonListOf, because these two hold class
   * instances; the other values are already plain JSON.
   */
  toJson(): JsonObject {
    return {
      merchantsPlanId: this.merchantsPlanId,
      merchantsPlanType: this.merchantsPlanType,
      actType: this.actType,
      actTypeDisplay: this.actTypeDisplay,
      actName: this.actName,
      subsidyType: this.subsidyType,
      subsidyRule: jsonOf(this.subsidyRule),
      merchantsPlanStartTime: this.merchantsPlanStartTime,
      merchantsPlanStartTimeDisPlay: this.merchantsPlanStartTimeDisPlay,
      merchantsPlanEndTime: this.merchantsPlanEndTime,
      merchantsPlanEndTimeDisPlay: this.merchantsPlanEndTimeDisPlay,
      actStartTime: this.actStartTime,
      actEndTime: this.actEndTime,
      actTimeDisplay: this.actTimeDisplay,
      expiredText: this.expiredText,
      actDays: this.actDays,
      joinStatus: this.joinStatus,
      joinDisplayNum: this.joinDisplayNum,
      joinDisplayText: this.joinDisplayText,
      tagsRule: jsonListOf(this.tagsRule),
      profit: this.profit,
      buttonText: this.buttonText,
      hasSubsidy: this.hasSubsidy,
      routeUrl: this.routeUrl,
    };
  }

  /**
   * Takes the keys and their order from toJson but puts the real records back for the two nested
   * fields. Their JSON forms are plain objects, which would lose the records' own toString.
   */
  toString(): string {
    const json = this.toJson();
    return textForm(
      'ListData',
      Object.keys(json).map((key) => {
        if (key === 'subsidyRule') return [key, this.subsidyRule] as const;
        if (key === 'tagsRule') return [key, this.tagsRule] as const;
        // The remaining fields are plain values, so the JSON value and the field are the same.
        return [key, json[key]] as const;
      }),
    );
  }
}

/** One page of the plans open for enrolment. */
export class EnrollPromotionList {
  /**
   * The rows of this page only, so its length can be smaller than `total`.
   */
  list: ListData[] | null = null;
  /** The page that was answered. */
  page: JsonInt | null = null;
  pageSize: JsonInt | null = null;
  /** The number of plans over all pages. */
  total: JsonInt | null = null;

  static fromJson(json: JsonObject, where = 'EnrollPromotionList'): EnrollPromotionList {
    const r = new StrictReader(json, where);
    const d = new EnrollPromotionList();
    // Rows are read in turn by ListData.fromJson, which reads their nested records in the same
    // step, so the full tree exists when this returns.
    d.list = r.records('list', (j, w) => ListData.fromJson(j, w));
    d.page = r.int('page');
    d.pageSize = r.int('pageSize');
    d.total = r.int('total');
    return d;
  }

  toJson(): JsonObject {
    return { list: jsonListOf(this.list), page: this.page, pageSize: this.pageSize, total: this.total };
  }

  /**
   * Lists its four pairs by hand so that `list` is passed as ListData records rather than JSON. A
   * new field must be added here as well as in toJson.
   */
  toString(): string {
    return textForm('EnrollPromotionList', [
      ['list', this.list],
      ['page', this.page],
      ['pageSize', this.pageSize],
      ['total', this.total],
    ]);
  }
}
