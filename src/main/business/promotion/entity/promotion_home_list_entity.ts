/*
 * Reads the self-marketing tools reply into two lists of tools plus a list of tab texts, and
 * writes it back. Ordinary fields go through StrictReader, which refuses a wrong type, while text
 * lists go through readTextList, which converts their elements.
 */
import {
  StrictReader,
  jsonListOf,
  readTextList,
  textForm,
  type JsonInt,
  type JsonObject,
} from './entity_reader.ts';

/** One self-marketing tool. */
export class PromotionData {
  title: string | null = null;
  desc: string | null = null;
  tips: string | null = null;
  image: string | null = null;
  /** A route name or a web address, opened by the tool's join button. */
  link: string | null = null;
  /**
   * Null when the reply has no list, which is different from an empty list.
   */
  tag: string[] | null = null;
  /** The tool's kind: picks the icon and goes with the tap event. */
  type: JsonInt | null = null;
  introduceUrl: string | null = null;

  static fromJson(json: JsonObject, where = 'PromotionData'): PromotionData {
    const r = new StrictReader(json, where);
    const d = new PromotionData();
    d.title = r.text('title');
    d.desc = r.text('desc');
    d.tips = r.text('tips');
    d.image = r.text('image');
    d.link = r.text('link');
    // Read from the raw object, not through the strict reader, because elements may be of mixed
    // types: [3, null, "Hot"] gives "3", "" and "Hot". A value that is not a list still throws.
    d.tag = readTextList(json, 'tag', where);
    d.type = r.int('type');
    d.introduceUrl = r.text('introduceUrl');
    return d;
  }

  /**
   * The tag list is copied, so changing the returned object leaves the record as it was.
   */
  toJson(): JsonObject {
    return {
      title: this.title,
      desc: this.desc,
      tips: this.tips,
      image: this.image,
      link: this.link,
      tag: this.tag === null ? null : [...this.tag],
      type: this.type,
      introduceUrl: this.introduceUrl,
    };
  }

  toString(): string {
    return textForm('PromotionData', Object.entries(this.toJson()));
  }
}

/** The self-marketing tools: the recommended ones and the others. */
export class PromotionHomeListEntity {
  tab: string[] | null = null;
  recommend: PromotionData[] | null = null;
  promotion: PromotionData[] | null = null;

  static fromJson(json: JsonObject, where = 'PromotionHomeListEntity'): PromotionHomeListEntity {
    const r = new StrictReader(json, where);
    const d = new PromotionHomeListEntity();
    d.tab = readTextList(json, 'tab', where);
    // One tool with a bad field fails both lists, as the error is not caught here.
    d.recommend = r.records('recommend', (j, w) => PromotionData.fromJson(j, w));
    d.promotion = r.records('promotion', (j, w) => PromotionData.fromJson(j, w));
    return d;
  }

  toJson(): JsonObject {
    return {
      tab: this.tab === null ? null : [...this.tab],
      recommend: jsonListOf(this.recommend),
      promotion: jsonListOf(this.promotion),
    };
  }

  toString(): string {
    // The tool lists are passed as records, so each tool prints in its own text form.
    return textForm('PromotionHomeListEntity', [
      ['tab', this.tab],
      ['recommend', this.recommend],
      ['promotion', this.promotion],
    ]);
  }
}
