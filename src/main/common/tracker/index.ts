export { MerchantLogger, MerchantLoggerType } from './merchant_logger.ts';
export { MerchantEventTracker, type TrackAttributes, type TrackValue } from './merchant_event_tracker.ts';
export { MerchantTrackerHelper, TrackEventId, DEV_TYPE, DEV_VERSION } from './merchant_tracker_helper.ts';
export { PromotionTracker, PromotionTrackEventId } from './promotion_tracker.ts';
