/** Names agreed with the host for the quality channel, its events and its remote configuration. */

/** The method channel of quality reports and configuration look-ups; it is never monitored itself. */
export const KIB_QUALITY_CHANNEL = 'kib_quality';

/** Host to module: a container was started, with the route it opens and when it was started. */
export const KIB_CONTAINER_LAUNCH_CHANNEL = 'kib_quality_track_container_launch_time';

/** Host to module: the app went to the background. */
export const KIB_ENTER_BACKGROUND_CHANNEL = 'kib_quality_track_application_enter_background';

/** Methods of the quality channel. */
export const KibMethods = {
  trackEvent: 'trackEvent',
  postCaughtException: 'postCaughtException',
  /** The immediate error summary. */
  trackError: 'trackModuleError',
  sarnixGetParams: 'sarnixGetParams',
  sarnixAllow: 'sarnixAllow',
} as const;

/** Monitoring event ids. */
export const KibEventIds = {
  pageMetric: 'tech_tremova_b_kib_page_metric',
  containerMetric: 'tech_tremova_b_kib_container_metric',
  channelMetric: 'tech_tremova_b_kib_channel_metric',
} as const;

/** Remote-configuration keys. */
export const KibConfigKeys = {
  /** Switch, "frac" (default "0.0") and "timeout" in seconds (default "1"). */
  channelMonitor: 'B_Android_Kib_Quality_Merchant_Channel_Monitor',
  /** Switch and "frac" (default "0.0"). */
  containerLaunch: 'B_Android_Kib_Quality_Merchant_Container_Launch_Time',
  /** Switch only: whether error records and their page-metric events are sent. */
  errorReport: 'kib_report_merchant_error',
} as const;

/** Key of the error summary that marks a release build. */
export const KIB_RELEASE_FLAG_KEY = 'is_release';

/** Key of the error record naming this library's version, and the version. */
export const KIB_SDK_VERSION_KEY = 'kibQualitySDKVersion';
export const KIB_SDK_VERSION = '0.0.13';

/** Stack text of an error reported without one. */
export const EMPTY_STACK_TRACE = 'Empty StackTrace';
