// The bottom sheet of the design system. Its parts: gestures and settling, layout, and the route.

export {
  QvFloatingSpec,
  QV_FLOATING_FLING_VELOCITY,
  QV_FLOATING_CLOSE_PROGRESS,
  QV_FLOATING_BARRIER_COLOR,
  QV_FLOATING_TRANSITION_MS,
  QV_FLOATING_BARRIER_LABEL,
  QV_FLOATING_DIALOG_LABEL,
  qvFloatingCurve,
  QvSuspendedCurve,
  QvFloatingConfiguration,
  QvFloatingScrollBehavior,
  QvFloatingFrameWidgetState,
  QvFloatingFrameWidget,
} from './qv_floating_gesture.tsx';
export type { QvDragDetails, QvScrollNotification, QvFloatingFrameProps } from './qv_floating_gesture.tsx';
export { QvFloatingContainer, QvFloatingLayout } from './qv_floating_layout.tsx';
export type { QvFloatingConstraints } from './qv_floating_layout.tsx';
export { QvFloatingState, QvFloating, QvFloatingRoute, showQvFloating } from './qv_floating_route.tsx';
export type { QvFloatingProps, QvFloatingRouteOptions } from './qv_floating_route.tsx';
