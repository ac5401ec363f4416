// The toolkit's widget face: widgets, navigator, animation, overlay and the widgets' binding, over the wire
// face (values, codecs, transports, messenger, channels), which it re-exports.
export * from './wire.ts';
export { Locale } from './locale.ts';
export type { LocalizationsDelegate } from './localizations_delegate.ts';

// Widgets: stateful widgets, build contexts, scopes.
export { State, statefulWidget, GlobalKey, useBuildContext } from './widgets/state.tsx';
export type { StatefulWidgetProps } from './widgets/state.tsx';
export { createInheritedToken } from './widgets/element.ts';
export type { BuildContext, AbstractClass } from './widgets/element.ts';
export { InheritedScope } from './widgets/inherited.tsx';
export { ChangeNotifier } from './widgets/change_notifier.ts';
export { ProviderScope, Provider, Selector } from './widgets/provider.tsx';
export { MediaQuery, MediaQueryData } from './widgets/media_query.tsx';
export { Localizations } from './widgets/localizations.tsx';
export { Theme, ThemeData } from './widgets/theme.tsx';
export { Directionality } from './widgets/directionality.tsx';
export { InSight, KeepAliveBoundary, useInSight } from './widgets/keep_alive.tsx';
export { colorToCss, Swatches } from './widgets/color.ts';
export type { Color } from './widgets/color.ts';
export { App, Builder, loadRenderer, runApp } from './widgets/app.tsx';
export { ErrorBoundary } from './widgets/error_boundary.tsx';

// Overlay and navigator.
export { Overlay, OverlayEntry, OverlayState, hitTestable } from './overlay.tsx';
export { Route } from './navigator/route.ts';
export type { RouteSettings, RoutePopDisposition } from './navigator/route.ts';
export { NavigatorObserver, RouteObserver } from './navigator/navigator_observer.ts';
export type { RouteAware } from './navigator/navigator_observer.ts';
export { Navigator, NavigatorState, createNavigatorKey } from './navigator/navigator.tsx';
export {
  popUntil,
  pushReplacement,
  pushReplacementNamed,
  replaceRoute,
} from './navigator/navigator_replace.ts';
export type { NavigatorKey } from './navigator/navigator.tsx';
export {
  ModalRoute,
  PageRoute,
  PageRouteBuilder,
  PopupRoute,
  loadRouteTransitions,
} from './navigator/routes.tsx';
export { DialogRoute, showDialog } from './navigator/dialog_route.tsx';
export {
  DialogTitle,
  DialogTitleScope,
  newDialogTitleId,
  useDialogTitleId,
} from './navigator/dialog_title.tsx';
export { WillPopScope } from './navigator/will_pop_scope.tsx';

// Animation.
export { Curve, Cubic, Curves } from './animation/curves.ts';
export { Animation, kAlwaysCompleteAnimation } from './animation/animation.ts';
export type { AnimationRun, AnimationStatusListener } from './animation/animation.ts';
export { CurvedAnimation, CurveTween, Tween, OffsetTween } from './animation/tweens.ts';
export type { Offset } from './animation/tweens.ts';
export { AnimationController } from './animation/controller.ts';
export { FakeFrameClock, frameClock, setFrameClock } from './animation/clock.ts';
export { useAnimationDriver, useAnimationStatus } from './animation/hooks.tsx';
export { useAnimation, AnimatedBuilder, SlideTransition } from './animation/transitions.tsx';
