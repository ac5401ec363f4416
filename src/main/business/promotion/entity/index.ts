export {
  ActiveColumnData,
  DataInfoData,
  PromotionHomeDataEntity,
  RenewPopData,
  StatColumnData,
} from './promotion_home_data_entity.ts';
export { PromotionHomeTabListEntity, TabData } from './promotion_home_tab_list_entity.ts';
export { EnrollPromotionList, ListData, SubsidyRuleData, TagsRuleData } from './enroll_promotion_list.ts';
export { PromotionData, PromotionHomeListEntity } from './promotion_home_list_entity.ts';
export { JsonTypeError, jsonTextOf, readTextList, type JsonInt, type JsonObject } from './entity_reader.ts';
