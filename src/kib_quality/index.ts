export {
  KIB_QUALITY_CHANNEL,
  KIB_CONTAINER_LAUNCH_CHANNEL,
  KIB_ENTER_BACKGROUND_CHANNEL,
  KIB_RELEASE_FLAG_KEY,
  KIB_SDK_VERSION,
  KIB_SDK_VERSION_KEY,
  EMPTY_STACK_TRACE,
  KibMethods,
  KibEventIds,
  KibConfigKeys,
} from './kib_keys.ts';
export { KibSampler, clampFraction } from './sampler.ts';
export { KibChannelConfig } from './config/kib_channel_config.ts';
export { KibContainerConfig } from './config/kib_container_config.ts';
export { PerfConfig } from './config/perf_config.ts';
export { KibFormatError, parseNumberText } from './config/number_text.ts';
export {
  KibChannelInfo,
  KibChannelOwner,
  KibChannelType,
  KibChannelDirection,
} from './channel_monitor/kib_channel_info.ts';
export { KibChannelMonitor, timeoutText } from './channel_monitor/kib_channel_monitor.ts';
export type { KibChannelListener } from './channel_monitor/kib_channel_monitor.ts';
export { KibCodecType, probeCodec } from './channel_monitor/kib_codec_probe.ts';
export { KibTimeoutWatchdog } from './channel_monitor/kib_timeout_watchdog.ts';
export { KibChannelUtils } from './channel_monitor/kib_channel_utils.ts';
export { KibBinaryMessenger } from './channel_monitor/kib_binary_messenger.ts';
export { KibAppBinding } from './channel_monitor/kib_app_binding.ts';
export { KibQuality, errorText } from './kib_quality.ts';
export type { KibZone, KibErrorType } from './kib_quality.ts';
export { KibPageKeeper } from './route/kib_page_keeper.ts';
export { KibContainerTracker } from './route/kib_container_tracker.ts';
export { KibRouteObserver } from './route/kib_route_observer.ts';
export { Perf } from './perf/perf.ts';
export { PerfMonitor } from './perf/perf_monitor.ts';
export { FPSMonitor } from './perf/fps_monitor.ts';
export type { FPSListener } from './perf/fps_monitor.ts';
export { FPSResult } from './perf/fps_result.ts';
