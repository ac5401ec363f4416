// The app's page layer: display states, page and component states with their state views and title bar.
export { StateModel, StateType } from './state_model.ts';
export { BaseViewModel } from './base_view_model.ts';
export { BaseStateMixin } from './base_state_mixin.tsx';
export {
  StateView,
  LoadingStateView,
  EmptyStateView,
  ErrorStateView,
  NET_ERROR_IMAGE,
  type StateViewProps,
  type ErrorStateViewProps,
} from './state_views.tsx';
export {
  ErrorPage,
  OutJumpErrorPage,
  LoadingPage,
  OUT_JUMP_ERROR_IMAGE,
  type ErrorPageProps,
} from './state_pages.tsx';
export { BasePageState, BasePageDispatcherState } from './base_page_state.tsx';
export { BaseComponentState } from './base_component_state.tsx';
export {
  BasePage,
  BaseState,
  DEEP_LINK_LOG_PREFIX,
  type BasePageParams,
  type BasePageProps,
} from './base_page.tsx';
export { AfterLayout, layoutSizeOf, type AfterLayoutProps } from './after_layout.tsx';
export { SafeArea, type SafeAreaProps } from './safe_area.tsx';
export { TapGuard } from './tap_guard.ts';
export { firstScreenShown } from './first_screen.ts';
export {
  CircularProgressIndicator,
  type CircularProgressIndicatorProps,
} from './circular_progress_indicator.tsx';
export { PageChunk } from './page_chunk.tsx';
