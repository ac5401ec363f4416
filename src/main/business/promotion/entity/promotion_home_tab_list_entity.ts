/*
 * Reads the tab list reply into TabData records and writes it back, with StrictReader checking
 * each value's type.
 */
import { StrictReader, jsonListOf, textForm, type JsonInt, type JsonObject } from './entity_reader.ts';

/** One tab: its caption and kind (1 the enrolment list, anything else the self-marketing list). */
export class TabData {
  title: string | null = null;
  /**
   * Null when the reply leaves it out, which does not fail the read; by the rule above such a tab
   * counts as self-marketing.
   */
  type: JsonInt | null = null;

  static fromJson(json: JsonObject, where = 'TabData'): TabData {
    const r = new StrictReader(json, where);
    const d = new TabData();
    d.title = r.text('title');
    d.type = r.int('type');
    return d;
  }

  toJson(): JsonObject {
    return { title: this.title, type: this.type };
  }

  toString(): string {
    return textForm('TabData', Object.entries(this.toJson()));
  }
}

/** The marketing home's tabs, in order. */
export class PromotionHomeTabListEntity {
  tab: TabData[] | null = null;

  static fromJson(json: JsonObject, where = 'PromotionHomeTabListEntity'): PromotionHomeTabListEntity {
    const r = new StrictReader(json, where);
    const d = new PromotionHomeTabListEntity();
    // The tabs keep the reply's order. One tab with a wrong type, such as a title of true, fails
    // the whole list.
    d.tab = r.records('tab', (j, w) => TabData.fromJson(j, w));
    return d;
  }

  toJson(): JsonObject {
    return { tab: jsonListOf(this.tab) };
  }

  toString(): string {
    return textForm('PromotionHomeTabListEntity', [['tab', this.tab]]);
  }
}
