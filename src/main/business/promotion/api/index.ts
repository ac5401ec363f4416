export {
  PromotionApi,
  PromotionApiPath,
  PromotionMonitorEvent,
  type DetailFailCallback,
  type PromotionFailCallback,
} from './promotion_api.ts';
