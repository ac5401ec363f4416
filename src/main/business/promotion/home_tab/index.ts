export {
  PromotionComponent,
  PromotionDataComponent,
  PromotionEnrollListComponent,
  PromotionEnrollListState,
  PromotionListComponent,
  PromotionListState,
  PromotionTabListComponent,
  promotionTabPage,
} from './promotion_component.tsx';
export {
  PromotionDataViewModel,
  PromotionEnrollListViewModel,
  PromotionListViewModel,
  PromotionTabListViewModel,
  PromotionViewModel,
} from './promotion_view_models.ts';
