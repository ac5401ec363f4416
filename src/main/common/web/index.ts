// The merchant web page, its web view and the script bridge that answers the pages' calls.
export {
  MerchantJsBridge,
  MerchantJsErrno,
  BaseJsResponse,
  JsCallback,
  MerchantJsTitleRightType,
  MerchantTitleActionEntity,
  cropRatioOf,
  JS_MSG_NOT_IMPLEMENTED,
  JS_MSG_PARAMS_NULL,
  JS_MSG_NO_MERCHANT,
  JS_MSG_NO_SHOP,
  JS_MSG_NO_CONTRACTOR,
  JS_MSG_UNTRUSTED_ORIGIN,
  type JsReply,
  type MerchantJsTitleCallback,
} from './merchant_js_bridge.ts';
export {
  MerchantWebView,
  MerchantWebTitleCallback,
  LOCALE_PLACEHOLDER,
  type MerchantWebViewProps,
} from './merchant_web_view.tsx';
export {
  MerchantWebPage,
  MerchantWebPageState,
  MerchantWebViewModel,
  type MerchantWebPageProps,
} from './merchant_web_page.tsx';
export { TrustedWebOrigins, TRUSTED_WEB_ORIGINS_SETTING, originOf } from './trusted_web_origins.ts';
