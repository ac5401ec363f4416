import { AppConfig, BrandType } from '../../../common/config/index.ts';

/** The pictures of the marketing screens; those that differ by brand carry the second brand's word. */
export const PromotionImages = {
  homeDataBackground: 'assets/images/merchant_bg_promotion_home_data.png',
  homeListBackground: 'assets/images/merchant_bg_promotion_home_list.png',
  homeHand: 'assets/images/merchant_ic_promotion_home_hand.webp',
  myEvents: 'assets/images/merchant_ic_promotion_data.webp',
  guide: 'assets/images/merchant_ic_promotion_guide.webp',
  enrollWithSubsidy: 'assets/images/merchant_bg_enroll_promotion_have_subsidy_item.png',
  enrollWithSubsidySolva: 'assets/images/merchant_bg_enroll_promotion_have_subsidy_solva.webp',
  enrollWithoutSubsidy: 'assets/images/merchant_bg_enroll_promotion_no_subsidy_item.png',
  recommendBackground: 'assets/images/merchant_promotion_recommend_item_bc.webp',
  recommendBackgroundSolva: 'assets/images/merchant_promotion_recommend_item_bc_solva.png',
  recommendLabel: 'assets/images/merchant_ic_promotion_recommend.webp',
  renewalPopup: 'assets/images/merchant_bg_renewal_popup.webp',
} as const;

/** The picture at the top of an enrolment row. */
export function enrollRowImage(hasSubsidy: boolean | null): string {
  if (hasSubsidy !== true) return PromotionImages.enrollWithoutSubsidy;
  return AppConfig.brandType === BrandType.solva
    ? PromotionImages.enrollWithSubsidySolva
    : PromotionImages.enrollWithSubsidy;
}

/** The card background of a recommended tool. */
export function recommendBackground(): string {
  return AppConfig.brandType === BrandType.solva
    ? PromotionImages.recommendBackgroundSolva
    : PromotionImages.recommendBackground;
}
