/*
 * Turns the reply behind the marketing home's header into typed records, and those back into JSON
 * or text. A read starts at PromotionHomeDataEntity, which reads its integers and hands each
 * nested object to that record's own fromJson, passing along the place name it got from the
 * reader. A missing or null value becomes null, while a value of the wrong type throws, so one bad
 * field fails the whole header. toJson walks the same tree the other way and writes every key,
 * null ones too.
 */
import {
  StrictReader,
  jsonListOf,
  jsonOf,
  textForm,
  type JsonInt,
  type JsonObject,
} from './entity_reader.ts';

/** One statistics card: its label and figure (the figure is text as the server writes it). */
export class DataInfoData {
  /**
   * Null stands for both an absent key and a JSON null, so writing does not restore the
   * difference: {} comes back with name, desc and num all null.
   */
  name: string | null = null;
  desc: string | null = null;
  /**
   * Kept as text and not parsed: "12" is accepted, while the number 12 throws.
   */
  num: string | null = null;

  /**
   * The default place name serves a direct read; a parent record passes its own. The record is
   * returned only after each field has been read, so a throw never leaves a caller with a
   * half-filled one.
   */
  static fromJson(json: JsonObject, where = 'DataInfoData'): DataInfoData {
    const r = new StrictReader(json, where);
    const d = new DataInfoData();
    d.name = r.text('name');
    d.desc = r.text('desc');
    d.num = r.text('num');
    return d;
  }

  toJson(): JsonObject {
    return { name: this.name, desc: this.desc, num: this.num };
  }

  toString(): string {
    // The fields are plain texts, so the JSON form can serve as the list of name and value pairs.
    return textForm('DataInfoData', Object.entries(this.toJson()));
  }
}

/** The statistics block: heading, period line and cards. */
export class StatColumnData {
  title: string | null = null;
  periodDesc: string | null = null;
  dataInfo: DataInfoData[] | null = null;

  static fromJson(json: JsonObject, where = 'StatColumnData'): StatColumnData {
    const r = new StrictReader(json, where);
    const d = new StatColumnData();
    d.title = r.text('title');
    d.periodDesc = r.text('periodDesc');
    // Each element must be an object that reads as a card. A single card such as {"name": "A",
    // "num": 3} fails the block and the header around it.
    d.dataInfo = r.records('dataInfo', (j, w) => DataInfoData.fromJson(j, w));
    return d;
  }

  toJson(): JsonObject {
    // The cards are converted to their JSON forms here; a null list stays null.
    return { title: this.title, periodDesc: this.periodDesc, dataInfo: jsonListOf(this.dataInfo) };
  }

  toString(): string {
    // The fields are passed as they are, not through toJson, so that each card prints in its own
    // named text form.
    return textForm('StatColumnData', [
      ['title', this.title],
      ['periodDesc', this.periodDesc],
      ['dataInfo', this.dataInfo],
    ]);
  }
}

/** The my-events entry: heading, label, hint and the host page it opens. */
export class ActiveColumnData {
  title: string | null = null;
  subTitle: string | null = null;
  tips: string | null = null;
  directUrl: string | null = null;

  static fromJson(json: JsonObject, where = 'ActiveColumnData'): ActiveColumnData {
    const r = new StrictReader(json, where);
    const d = new ActiveColumnData();
    d.title = r.text('title');
    d.subTitle = r.text('subTitle');
    d.tips = r.text('tips');
    d.directUrl = r.text('directUrl');
    return d;
  }

  toJson(): JsonObject {
    return { title: this.title, subTitle: this.subTitle, tips: this.tips, directUrl: this.directUrl };
  }

  toString(): string {
    return textForm('ActiveColumnData', Object.entries(this.toJson()));
  }
}

/** The automatic-renewal prompt's texts and the host page its button opens. */
export class RenewPopData {
  /**
   * May be null even when the prompt is to be shown; the other texts do not depend on it.
   */
  title: string | null = null;
  content: string | null = null;
  subContent: string | null = null;
  tips: string | null = null;
  directUrl: string | null = null;

  static fromJson(json: JsonObject, where = 'RenewPopData'): RenewPopData {
    const r = new StrictReader(json, where);
    const d = new RenewPopData();
    d.title = r.text('title');
    d.content = r.text('content');
    d.subContent = r.text('subContent');
    d.tips = r.text('tips');
    d.directUrl = r.text('directUrl');
    return d;
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      content: this.content,
      subContent: this.subContent,
      tips: this.tips,
      directUrl: this.directUrl,
    };
  }

  toString(): string {
    return textForm('RenewPopData', Object.entries(this.toJson()));
  }
}

/** The marketing home's statistics header. */
export class PromotionHomeDataEntity {
  /**
   * Whole numbers only: a value written with a fraction or an exponent, such as 1.0 or 1e0, is
   * refused.
   */
  activeTotal: JsonInt | null = null;
  pendingTotal: JsonInt | null = null;
  incomeOrderNum: JsonInt | null = null;
  incomeAmount: JsonInt | null = null;
  statColumn: StatColumnData | null = null;
  activeColumn: ActiveColumnData | null = null;
  /** Present (an object) only when the renewal prompt is to be shown. */
  renewPop: RenewPopData | null = null;

  static fromJson(json: JsonObject, where = 'PromotionHomeDataEntity'): PromotionHomeDataEntity {
    const r = new StrictReader(json, where);
    const d = new PromotionHomeDataEntity();
    d.activeTotal = r.int('activeTotal');
    d.pendingTotal = r.int('pendingTotal');
    d.incomeOrderNum = r.int('incomeOrderNum');
    d.incomeAmount = r.int('incomeAmount');
    d.statColumn = r.record('statColumn', (j, w) => StatColumnData.fromJson(j, w));
    d.activeColumn = r.record('activeColumn', (j, w) => ActiveColumnData.fromJson(j, w));
    // Null or a missing key gives null and so no prompt, but {} gives a RenewPopData whose five
    // fields are null. Code that decides whether to prompt must test the record, not its texts.
    d.renewPop = r.record('renewPop', (j, w) => RenewPopData.fromJson(j, w));
    return d;
  }

  toJson(): JsonObject {
    return {
      activeTotal: this.activeTotal,
      pendingTotal: this.pendingTotal,
      incomeOrderNum: this.incomeOrderNum,
      incomeAmount: this.incomeAmount,
      statColumn: jsonOf(this.statColumn),
      activeColumn: jsonOf(this.activeColumn),
      renewPop: jsonOf(this.renewPop),
    };
  }

  toString(): string {
    // Nested records are passed as objects so that they print under their own names, which the
    // output of toJson would lose.
    return textForm('PromotionHomeDataEntity', [
      ['activeTotal', this.activeTotal],
      ['pendingTotal', this.pendingTotal],
      ['incomeOrderNum', this.incomeOrderNum],
      ['incomeAmount', this.incomeAmount],
      ['statColumn', this.statColumn],
      ['activeColumn', this.activeColumn],
      ['renewPop', this.renewPop],
    ]);
  }
}
