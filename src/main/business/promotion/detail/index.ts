// A marketing plan's detail page, with its records and display rules.
export {
  ActivityDetailPage,
  DetailViewState,
  OUTER_ERROR_CODE_LIMIT,
  _ActivityDetailState,
  type ActivityDetailPageProps,
} from './activity_detail_page.tsx';
export { BodyPage, type BodyPageProps } from './widget/body_page.tsx';
export { BottomWidget, SignUpKeys, signUpFinishesSelf } from './widget/bottom_widget.tsx';
export * from './entity/index.ts';
