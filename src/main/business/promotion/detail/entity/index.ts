// A plan's detail and the plan configuration as the server sends them, and the display models built from them.
export {
  ActivityDetailEntity,
  ActivityRegisterState,
  MerchantsPlanShopInfoData,
} from './activity_detail_entity.ts';
export {
  ActRulesDisplayData,
  ActSubsidyRuleData,
  EstimatedIncomeData,
  MerchantsPlanInfoData,
  MerchantsPlanMaterialData,
  PLAN_STATUS_OPEN,
  PushData,
} from './merchants_plan_info_data.ts';
export {
  ActRulesData,
  BaseBudgetData,
  BaseRuleData,
  BudgetData,
  ContentData,
  DayTypeData,
  DiscountValueRangeData,
  DurationData,
  PeriodDailyData,
  PeriodSoldInfoData,
  RulesData,
  SelectItemNumRangeData,
  SpecialItemRuleData,
  WEEK_DAY_KEYS,
  WeekTypeData,
  type WeekDayKey,
} from './act_rules_data.ts';
export {
  ActivityRefuseReasonModel,
  DurationsData,
  REFUSE_REASON_FREE_TEXT,
  RefuseOptionData,
} from './activity_refuse_reason_model.ts';
export { ActivityInfoItemModel, ActivityInfoModel, LabelModel } from './activity_info_model.ts';
export { JsonTypeError, intOr, isIntEqual, type JsonInt, type JsonObject } from './detail_json.ts';
