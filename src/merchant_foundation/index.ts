// The view-model page framework: view models, the page and component states that own them, page arguments.
export type { LifeCycle } from './skeleton/life_cycle.ts';
export { ViewModel, CONTEXT_NOT_READY, BUNDLE_NOT_READY } from './skeleton/view_model.ts';
export {
  ViewModelState,
  PageState,
  ComponentState,
  LateInitializationError,
} from './skeleton/view_model_state.tsx';
export { PageWrapper, PAGE_WRAPPER_NOT_FOUND } from './skeleton/page_wrapper.tsx';
export type { PageWrapperData, PageWrapperProps } from './skeleton/page_wrapper.tsx';
export { SkeletonRouteObserver } from './skeleton/skeleton_route_observer.ts';
export { Bundle, BundleType } from './skeleton/bundle.ts';
export { SkStringExt } from './extension/sk_string_ext.ts';
export { LogUtil } from './util/log_util.ts';
