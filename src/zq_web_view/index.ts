// The web-view plug-in: a native web view embedded as a platform view, its per-view controller and the
// page's script calls, with the browser's own platform side and the plug-in's test page.
export {
  ZQ_WEB_VIEW_TYPE,
  WEB_VIEW_LOAD_FAILED,
  webViewChannelName,
  ZqWebViewType,
  CreationParams,
  MethodChannelWebViewPlatform,
  IOSWebView,
  AndroidWebView,
  UnsupportedError,
  type JsCaller,
  type JsHandler,
  type WebViewPlatform,
  type WebViewPlatformController,
} from './web_view_platform.tsx';
export { ZqWebView, ZqWebViewState, type ZqWebViewProps } from './zq_web_view.tsx';
export {
  ZqWebViewPage,
  ZqWebViewPageState,
  ZQ_TEST_PAGE_ADDRESS,
  type ZqWebViewPageProps,
} from './zq_web_view_page.tsx';
export {
  EmbeddedPlatformView,
  EmbeddedPlatformViewState,
  PlatformViewsService,
  PlatformViewRegistry,
  PlatformViewIds,
  type EmbeddedPlatformViewProps,
} from './platform_view.tsx';
export { PlatformViewsSide, type PlatformViewFactory } from './platform_views_side.ts';
export { FrameHistory, type FrameDocument, type FrameReport, type BackStep } from './frame_history.ts';
export {
  BrowserWebViewSide,
  SCRIPT_MESSAGE_KEY,
  WEB_VIEW_SCHEMES,
  checkWebAddress,
  decodeCreationParams,
  pageValue,
  scriptValue,
} from './browser_web_view_side.ts';
