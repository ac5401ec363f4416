// The marketing home: its requests, records, page, view models and the renewal prompt.
export * from './api/index.ts';
export * from './entity/index.ts';
export {
  PromotionHomePage,
  _PromotionHomeState,
  PromotionNestedScroll,
} from './home/promotion_home_page.tsx';
export { PromotionHomeViewModel } from './home/promotion_home_view_model.ts';
export { PromotionHomeDataViewModel } from './home/promotion_home_data_view_model.ts';
export { PromotionHomeTabListViewModel } from './home/promotion_home_tab_list_view_model.ts';
export { PromotionHomeListViewModel } from './home/promotion_home_list_view_model.ts';
export { PromotionHomeEnrollListViewModel } from './home/promotion_home_enroll_list_view_model.ts';
export {
  PromotionHomeDataComponent,
  PromotionStatistics,
  _PromotionHomeDataState,
} from './home/promotion_home_data_component.tsx';
export {
  PromotionHomeTabListComponent,
  PromotionHomeTabListState,
  promotionHomeTabPage,
} from './home/promotion_home_tab_list_component.tsx';
export {
  EnrollList,
  EnrollRow,
  PromotionHomeEnrollListComponent,
  PromotionHomeEnrollListState,
  tagIcon,
  type EnrollListSource,
  type EnrollRowOptions,
} from './home/promotion_home_enroll_list_component.tsx';
export {
  PromotionHomeListComponent,
  PromotionHomeListState,
  PromotionToolLists,
  joinPromotion,
  toolIcon,
} from './home/promotion_home_list_component.tsx';
export { ActivityRenewalPage } from './widget/activity_renewal_page.tsx';
export { PromotionImages, enrollRowImage, recommendBackground } from './widget/promotion_images.ts';
export { PromotionTabs } from './widget/promotion_tabs.tsx';
export {
  PromotionComponent,
  PromotionDataViewModel,
  PromotionEnrollListViewModel,
  PromotionListViewModel,
  PromotionTabListViewModel,
  PromotionViewModel,
} from './home_tab/index.ts';
