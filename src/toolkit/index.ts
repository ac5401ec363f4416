export { Locale } from './locale.ts';
export type { LocalizationsDelegate } from './localizations_delegate.ts';
export { Double, isDouble, numberValue, formatDouble } from './values.ts';
export {
  MethodCall,
  DecodeError,
  PlatformException,
  ReadBuffer,
  WriteBuffer,
  StandardMessageCodec,
  StandardMethodCodec,
  StandardType,
  JSONMessageCodec,
  JSONMethodCodec,
  StringCodec,
  parseJsonKeepingNumbers,
  writeJson,
  encodeUtf8,
  readUtf8,
} from './codecs/index.ts';
export type { MessageCodec, MethodCodec } from './codecs/index.ts';

// Widgets: stateful widgets, build contexts, scopes.
export { State, statefulWidget, GlobalKey, useBuildContext, KeepAliveToken } from './widgets/state.tsx';
export type { StatefulWidgetProps, KeepAliveHandle, WidgetPropsOf } from './widgets/state.tsx';
export { createInheritedToken, ProviderNotFoundError } from './widgets/element.ts';
export type { BuildContext, InheritedToken, AbstractClass } from './widgets/element.ts';
export { InheritedScope } from './widgets/inherited.tsx';
export type { InheritedScopeProps } from './widgets/inherited.tsx';
export { ChangeNotifier, ValueNotifier } from './widgets/change_notifier.ts';
export type { Listenable, VoidCallback } from './widgets/change_notifier.ts';
export { ProviderScope, Provider, Selector } from './widgets/provider.tsx';
export type { ProviderScopeProps, SelectorProps } from './widgets/provider.tsx';
export { MediaQuery, MediaQueryData, MediaQueryFromWindow } from './widgets/media_query.tsx';
export type { Brightness } from './widgets/media_query.tsx';
export type { Size, EdgeInsets, WindowMetrics } from './widgets/binding_adapter.ts';
export { Localizations, LocalizationsState, resolveLocale } from './widgets/localizations.tsx';
export type { LocalizationsProps } from './widgets/localizations.tsx';
export { Theme, ThemeData, selectTheme } from './widgets/theme.tsx';
export type { ThemeMode } from './widgets/theme.tsx';
export { Directionality, textDirectionOf } from './widgets/directionality.tsx';
export type { TextDirection } from './widgets/directionality.tsx';
export { InSight, KeepAliveBoundary, useInSight } from './widgets/keep_alive.tsx';
export { colorToCss, withOpacity, ColorSwatch, Swatches } from './widgets/color.ts';
export type { Color } from './widgets/color.ts';
export { App, Builder, runApp } from './widgets/app.tsx';
export { ErrorBoundary } from './widgets/error_boundary.tsx';
export type { AppProps } from './widgets/app.tsx';

// Overlay and navigator.
export { Overlay, OverlayEntry, OverlayState, hitTestable } from './overlay.tsx';
export type { OverlayProps } from './overlay.tsx';
export { Route } from './navigator/route.ts';
export type { RouteSettings, RoutePopDisposition } from './navigator/route.ts';
export { NavigatorObserver, RouteObserver } from './navigator/navigator_observer.ts';
export type { RouteAware } from './navigator/navigator_observer.ts';
export { Navigator, NavigatorState, createNavigatorKey } from './navigator/navigator.tsx';
export type { NavigatorProps, NavigatorKey, RouteFactory } from './navigator/navigator.tsx';
export {
  OverlayRoute,
  TransitionRoute,
  ModalRoute,
  ModalScopeState,
  PageRoute,
  PageRouteBuilder,
  PopupRoute,
} from './navigator/routes.tsx';
export type {
  PageRouteBuilderOptions,
  RoutePageBuilder,
  RouteTransitionsBuilder,
} from './navigator/routes.tsx';
export { DialogRoute, showDialog, DEFAULT_BARRIER_COLOR } from './navigator/dialog_route.tsx';
export {
  DialogTitle,
  DialogTitleScope,
  newDialogTitleId,
  useDialogTitleId,
} from './navigator/dialog_title.tsx';
export type { DialogRouteOptions } from './navigator/dialog_route.tsx';
export { WillPopScope } from './navigator/will_pop_scope.tsx';

// Animation.
export { Curve, Cubic, Interval, FlippedCurve, Curves } from './animation/curves.ts';
export {
  Animation,
  AlwaysStoppedAnimation,
  ProxyAnimation,
  ReverseAnimation,
  CurvedAnimation,
  Tween,
  CurveTween,
  OffsetTween,
  kAlwaysCompleteAnimation,
  kAlwaysDismissedAnimation,
} from './animation/animation.ts';
export type { AnimationStatus, AnimationStatusListener, Animatable, Offset } from './animation/animation.ts';
export { AnimationController, TickerFuture, TickerCanceled } from './animation/controller.ts';
export type { AnimationControllerOptions } from './animation/controller.ts';
export { FakeFrameClock, frameClock, setFrameClock, setFrameRequester } from './animation/clock.ts';
export type { FrameClock } from './animation/clock.ts';
export {
  useAnimation,
  AnimatedBuilder,
  SlideTransition,
  FadeTransition,
  ScaleTransition,
} from './animation/hooks.tsx';

// Host boundary: errors, platform, messenger and channels, transports, binding.
export { ToolkitErrors, Debug, debugPrint, describeError, stackOf } from './errors.ts';
export type { ErrorDetails } from './errors.ts';
export { Platform, OPERATING_SYSTEM_GLOBAL, OPERATING_SYSTEM_PARAMETER } from './platform.ts';
export type { OperatingSystem } from './platform.ts';
export { DefaultBinaryMessenger, handlePlatformMessage } from './messenger.ts';
export type { BinaryMessenger, MessageHandler } from './messenger.ts';
export { PlatformDispatcher, ChannelBuffers } from './platform_dispatcher.ts';
export type {
  ChannelListener,
  PlatformMessageResponseCallback,
  PlatformSideHandler,
} from './platform_dispatcher.ts';
export { MethodChannel, BasicMessageChannel, MissingPluginException } from './channels.ts';
export { ToolkitChannels, toolkitChannelNamed } from './toolkit_channels.ts';
export type { ToolkitChannel } from './toolkit_channels.ts';
export { AppBinding, FrameTiming, APP_LIFECYCLE_STATES } from './binding.ts';
export type { BindingObserver, AppBindingOptions } from './binding.ts';
export {
  EnvelopeTransport,
  MalformedEnvelopeError,
  WindowMessageTransport,
  WindowModuleTransport,
  WindowHostTransport,
  NativeBridgeTransport,
  findNativeHandler,
  NATIVE_HANDLER_NAME,
  NATIVE_RECEIVE_FUNCTION,
  InProcessTransport,
  createInProcessPair,
  HostChannels,
  selectModuleTransport,
  encodeBase64,
  decodeBase64,
} from './transports/index.ts';
export type {
  HostTransport,
  TransportReceiver,
  TransportReply,
  Envelope,
  EnvelopeTransportOptions,
  WindowMessageTransportOptions,
  NativeMessageHandler,
  HostChannelHandler,
  HostChannelsOptions,
  TrafficEvent,
} from './transports/index.ts';
