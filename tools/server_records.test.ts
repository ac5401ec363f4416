// The demo API's record shapes are the one description of the server's records: this derives, for every
// record and every field of it, a well-formed record and its mistyped variants, and holds both the module's
// readers and the demo API's own check against them. A field changed on one side only fails here.
import { describe, expect, it } from 'vitest';
import * as shapes from '../host/demo_api/record_shapes.ts';
import type { FieldKind, RecordShape } from '../host/demo_api/record_shapes.ts';
import * as shop from '../src/main/business/shop/entity/index.ts';
import * as promotion from '../src/main/business/promotion/entity/index.ts';
import * as detail from '../src/main/business/promotion/detail/entity/index.ts';
import { parseJsonKeepingNumbers } from '../src/toolkit/index.ts';

interface Written {
  toJson(): Record<string, unknown>;
}
type Reader = (json: Record<string, unknown>) => Written;

const readers: Record<string, Reader> = {
  TimeOffsetInfoData: (j) => shop.TimeOffsetInfoData.fromJson(j),
  ContractorsData: (j) => shop.ContractorsData.fromJson(j),
  ShopsData: (j) => shop.ShopsData.fromJson(j),
  MerchantEntity: (j) => shop.MerchantEntity.fromJson(j),
  ShopListEntity: (j) => shop.ShopListEntity.fromJson(j),
  DataInfoData: (j) => promotion.DataInfoData.fromJson(j),
  StatColumnData: (j) => promotion.StatColumnData.fromJson(j),
  ActiveColumnData: (j) => promotion.ActiveColumnData.fromJson(j),
  RenewPopData: (j) => promotion.RenewPopData.fromJson(j),
  PromotionHomeDataEntity: (j) => promotion.PromotionHomeDataEntity.fromJson(j),
  TabData: (j) => promotion.TabData.fromJson(j),
  PromotionHomeTabListEntity: (j) => promotion.PromotionHomeTabListEntity.fromJson(j),
  SubsidyRuleData: (j) => promotion.SubsidyRuleData.fromJson(j),
  TagsRuleData: (j) => promotion.TagsRuleData.fromJson(j),
  ListData: (j) => promotion.ListData.fromJson(j),
  EnrollPromotionList: (j) => promotion.EnrollPromotionList.fromJson(j),
  PromotionData: (j) => promotion.PromotionData.fromJson(j),
  PromotionHomeListEntity: (j) => promotion.PromotionHomeListEntity.fromJson(j),
  DurationData: (j) => detail.DurationData.fromJson(j),
  BudgetData: (j) => detail.BudgetData.fromJson(j),
  PeriodDailyData: (j) => detail.PeriodDailyData.fromJson(j),
  DayTypeData: (j) => detail.DayTypeData.fromJson(j),
  WeekTypeData: (j) => detail.WeekTypeData.fromJson(j),
  PeriodSoldInfoData: (j) => detail.PeriodSoldInfoData.fromJson(j),
  BaseBudgetData: (j) => detail.BaseBudgetData.fromJson(j),
  BaseRuleData: (j) => detail.BaseRuleData.fromJson(j),
  DiscountValueRangeData: (j) => detail.DiscountValueRangeData.fromJson(j),
  SelectItemNumRangeData: (j) => detail.SelectItemNumRangeData.fromJson(j),
  ContentData: (j) => detail.ContentData.fromJson(j),
  RulesData: (j) => detail.RulesData.fromJson(j),
  SpecialItemRuleData: (j) => detail.SpecialItemRuleData.fromJson(j),
  ActRulesData: (j) => detail.ActRulesData.fromJson(j),
  ActRulesDisplayData: (j) => detail.ActRulesDisplayData.fromJson(j),
  PushData: (j) => detail.PushData.fromJson(j),
  EstimatedIncomeData: (j) => detail.EstimatedIncomeData.fromJson(j),
  MerchantsPlanMaterialData: (j) => detail.MerchantsPlanMaterialData.fromJson(j),
  ActSubsidyRuleData: (j) => detail.ActSubsidyRuleData.fromJson(j),
  MerchantsPlanInfoData: (j) => detail.MerchantsPlanInfoData.fromJson(j),
  MerchantsPlanShopInfoData: (j) => detail.MerchantsPlanShopInfoData.fromJson(j),
  ActivityDetailEntity: (j) => detail.ActivityDetailEntity.fromJson(j),
  DurationsData: (j) => detail.DurationsData.fromJson(j),
  RefuseOptionData: (j) => detail.RefuseOptionData.fromJson(j),
  ActivityRefuseReasonModel: (j) => detail.ActivityRefuseReasonModel.fromJson(j),
};

/** Every record the exported shapes reach, nested ones included, once each by name. */
function allShapes(): RecordShape[] {
  const found = new Map<string, RecordShape>();
  const visit = (shape: RecordShape) => {
    if (found.has(shape.name)) return;
    found.set(shape.name, shape);
    for (const [, kind] of shape.fields) {
      const nested = nestedShape(kind);
      if (nested) visit(nested);
    }
  };
  for (const value of Object.values(shapes)) {
    if (typeof value === 'object' && value !== null && 'fields' in value) visit(value);
  }
  return [...found.values()];
}

function nestedShape(kind: FieldKind): RecordShape | null {
  if (typeof kind === 'string') return null;
  if ('record' in kind) return kind.record();
  return typeof kind.list === 'string' ? null : kind.list.record();
}

const SCALAR = { text: '"x"', int: '7', flag: 'true' } as const;

/** A nested record with each of its keys null: its own fields are checked when it is the record at hand. */
function blank(shape: RecordShape): string {
  return `{${shape.fields.map(([key]) => `"${key}": null`).join(', ')}}`;
}

/** A record with every field set, as JSON text, with one field's value replaced when asked. */
function wellFormed(shape: RecordShape, override?: readonly [string, string]): string {
  const pairs = shape.fields.map(([key, kind]) => {
    if (override && override[0] === key) return `"${key}": ${override[1]}`;
    if (typeof kind === 'string') return `"${key}": ${SCALAR[kind]}`;
    if ('record' in kind) return `"${key}": ${blank(kind.record())}`;
    if (typeof kind.list === 'string') return `"${key}": [${SCALAR[kind.list]}]`;
    return `"${key}": [${blank(kind.list.record())}]`;
  });
  return `{${pairs.join(', ')}}`;
}

/** What no reader or check may take for a field of this kind, written as JSON. */
function mistyped(kind: FieldKind): string[] {
  if (kind === 'text') return ['7', 'true', '{}'];
  if (kind === 'int') return ['"7"', '1.5', 'true'];
  if (kind === 'flag') return ['"true"', '1'];
  if ('record' in kind) return ['"x"', '[]', '7'];
  // A list of records also refuses a non-object element; lists of text or integers read their elements
  // leniently on the module's side, so only the list itself is mistyped here.
  return typeof kind.list === 'string' ? ['"x"', '{}'] : ['"x"', '{}', '["x"]'];
}

const records = allShapes();

describe('server records: the demo API shapes and the module readers', () => {
  it('have a reader for every record the shapes describe', () => {
    expect(records.map((r) => r.name).filter((name) => !(name in readers))).toEqual([]);
  });

  describe.each(records.map((shape) => [shape.name, shape] as const))('%s', (_name, shape) => {
    const read = readers[shape.name];

    it('reads every field and writes it back unchanged, under the same key and in the same order', () => {
      const text = wellFormed(shape);
      expect(shapes.shapeErrors(JSON.parse(text), shape)).toEqual([]);
      const written = read(parseJsonKeepingNumbers(text) as Record<string, unknown>).toJson();
      expect(JSON.stringify(written)).toBe(JSON.stringify(JSON.parse(text)));
    });

    const cases = shape.fields.flatMap(([key, kind]) => mistyped(kind).map((bad) => [key, bad] as const));
    it.each(cases)('refuses %s written as %s, naming it', (key, bad) => {
      const text = wellFormed(shape, [key, bad]);
      const errors = shapes.shapeErrors(JSON.parse(text), shape);
      expect(errors.some((e) => e.startsWith(`${shape.name}.${key}`))).toBe(true);
      expect(() => read(parseJsonKeepingNumbers(text) as Record<string, unknown>)).toThrow(
        expect.objectContaining({
          name: 'JsonTypeError',
          message: expect.stringContaining(`${shape.name}.${key}`),
        }),
      );
    });
  });
});
