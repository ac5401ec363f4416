/*
 * Turns what happens on the marketing screens into tracking events for the host. Each static
 * method asks MerchantTrackerHelper for a fresh tracker that already holds the common attributes,
 * adds its own params in a fixed order and sends it. No state is kept between calls, and sending
 * is not awaited, so callers get nothing back. Unlike the helper's monitoring events, nothing here
 * catches a failure: a null argument makes param throw a TypeError into the calling screen before
 * anything is sent.
 */
import { MerchantTrackerHelper } from './merchant_tracker_helper.ts';

/** Event ids of the marketing screens' events. */
export const PromotionTrackEventId = {
  promotionHomeShow: 'tremova_b_operate_home_page_sw',
  promotionHomeSelfMarketingShow: 'tremova_b_operate_index_self_marketing_sw',
  promotionHomeEnrollShow: 'tremova_b_operate_index_signup_sw',
  promotionHomeAllEventsClick: 'tremova_b_operate_index_all_activity_ck',
  promotionHomeRecommendShow: 'tremova_b_operate_home_page_recommended_activities_sw',
  promotionHomeRecommendClick: 'tremova_b_operate_home_page_recommended_activities_ck',
  promotionHomePromotionClick: 'tremova_b_operate_home_page_select_event_ck',
  promotionHomeEnrollClick: 'tremova_b_operate_sign_up_item_ck',
  promotionHomeSelfActivityPopupShow: 'tremova_b_operate_automatic_renewal_popup_sw',
  promotionHomeSelfActivityPopupClick: 'tremova_b_operate_automatic_renewal_popup_ck',
  marketingActviityDetailShow: 'tremova_b_operate_sign_up_detail_sw',
  marketingActviityDetailSignupClick: 'tremova_b_operate_sign_up_detail_register_btn_ck',
} as const;

/**
 * The marketing screens' tracking events, apart from the module's other events so that they load with
 * those screens. Each starts with the common attributes, as every named event of the module does.
 */
export class PromotionTracker {
  /**
   * Not constructible: the class only groups static methods.
   */
  private constructor() {}

  /**
   * Has no attributes of its own, so the event holds just osType, osVersion, devType and
   * devVersion.
   */
  static promotionHomeShow(): void {
    MerchantTrackerHelper.getTracker(PromotionTrackEventId.promotionHomeShow).tracker();
  }

  static promotionHomeSelfMarketingShow(): void {
    MerchantTrackerHelper.getTracker(PromotionTrackEventId.promotionHomeSelfMarketingShow).tracker();
  }

  static promotionHomeEnrollShow(): void {
    MerchantTrackerHelper.getTracker(PromotionTrackEventId.promotionHomeEnrollShow).tracker();
  }

  static promotionHomeAllEventsClick(): void {
    MerchantTrackerHelper.getTracker(PromotionTrackEventId.promotionHomeAllEventsClick).tracker();
  }

  static promotionHomeRecommendShow(): void {
    MerchantTrackerHelper.getTracker(PromotionTrackEventId.promotionHomeRecommendShow).tracker();
  }

  static promotionHomeRecommendClick(actType: number): void {
    MerchantTrackerHelper.getTracker(PromotionTrackEventId.promotionHomeRecommendClick)
      .param('act_type', actType)
      .tracker();
  }

  /**
   * The type of the value is checked but not its range, so -1 is sent as it stands.
   */
  static promotionHomePromotionClick(actType: number): void {
    MerchantTrackerHelper.getTracker(PromotionTrackEventId.promotionHomePromotionClick)
      .param('act_type', actType)
      .tracker();
  }

  /**
   * Takes the status first and the activity type second, the reverse of the detail-page methods.
   * Both are numbers, so swapped arguments still compile: (1, 7) sends registration_status 1 and
   * act_type 7.
   */
  static promotionHomeEnrollClick(registrationStatus: number, actType: number): void {
    MerchantTrackerHelper.getTracker(PromotionTrackEventId.promotionHomeEnrollClick)
      .param('registration_status', registrationStatus)
      .param('act_type', actType)
      .tracker();
  }

  static promotionHomeSelfActivityPopupShow(): void {
    MerchantTrackerHelper.getTracker(PromotionTrackEventId.promotionHomeSelfActivityPopupShow).tracker();
  }

  static promotionHomeSelfActivityPopupClick(): void {
    MerchantTrackerHelper.getTracker(PromotionTrackEventId.promotionHomeSelfActivityPopupClick).tracker();
  }

  /**
   * A status of 0 is sent like any other number, since param refuses null and undefined but not
   * falsy values.
   */
  static marketingActviityDetailShow(actType: number, fromChannel: string, registrationStatus: number): void {
    MerchantTrackerHelper.getTracker(PromotionTrackEventId.marketingActviityDetailShow)
      .param('act_type', actType)
      .param('from_channel', fromChannel)
      .param('registration_status', registrationStatus)
      .tracker();
  }

  /** A tap on the sign-up button: the state it leads to is always "registered" (1). */
  static marketingActviityDetailSignupClick(actType: number, fromChannel: string): void {
    // Carries the same attribute names in the same order as the detail page's show event.
    MerchantTrackerHelper.getTracker(PromotionTrackEventId.marketingActviityDetailSignupClick)
      .param('act_type', actType)
      .param('from_channel', fromChannel)
      .param('registration_status', 1)
      .tracker();
  }
}
