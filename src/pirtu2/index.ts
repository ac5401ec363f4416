export { Pirtu, SIGN_UP_PAGE, _appendUrlParams } from './pirtu.ts';
export type { PirtuLifecycleEvent, OpenPageOptions } from './pirtu.ts';
export {
  PirtuChannel,
  PIRTU_CHANNEL_NAME,
  PIRTU_ON_CREATE_CHANNEL,
  PIRTU_ON_RESUME_CHANNEL,
  PIRTU_ON_DESTROY_CHANNEL,
} from './pirtu_channel.ts';
export { NativeResultRegistry } from './native_result_registry.ts';
export { NativePlatform } from './native_platform.ts';
export { PirtuNavigatorState, HOME_PAGE_ID, parseRouteQuery } from './pirtu_navigator_state.ts';
export { RouterWrapper } from './router_wrapper.ts';
export { PirtuNavigatorObserver } from './pirtu_navigator_observer.ts';
export { PirtuAppWrapper, PirtuHomeStub, PirtuAppBindingObserver } from './pirtu_app_wrapper.tsx';
export { HotRestartController, HotRestartReleaseController } from './hot_restart_controller.ts';
export type { HotRestartDelegate } from './hot_restart_controller.ts';
export { PirtuLogger, PrettyPrinter, _LogFilter } from './pirtu_logger.ts';
export type { PirtuLogEvent, PirtuLogFilter, PirtuLogPrinter, PirtuLogLevel } from './pirtu_logger.ts';
export { PirtuUncaught } from './pirtu_uncaught.ts';
export { MODULE_ROUTES, SIGN_UP_DETAIL_KEY, SIGN_UP_FINISH_KEY } from './generated/ContainerProtocol.ts';
