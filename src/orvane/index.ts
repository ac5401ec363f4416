// The design system: start-up, screen adaptation, palette, sizes, text and icons.
export { Orvane, type OrvaneInitOptions } from './orvane.ts';
export { OrvaneConfig, QvDeviceType, QvThemeType } from './orvane_config.ts';
export {
  ScreenAdaptation,
  ScreenAdaptationStrategy,
  ScreenAdaptationUtil,
  ScreenAdaptationExt,
  dp,
  sp,
} from './screen_adaptation.ts';
export { OrvaneHostPlugin, ORVANE_HOST_PLUGIN_CHANNEL, type DeviceInfo } from './orvane_host_plugin.ts';
export { QvLogger } from './qv_logger.ts';
export {
  QvColor,
  QvColorCommonSpec,
  QvColorVexaSpec,
  QvColorSpecSolva,
  QV_FIXED_COLORS,
  qvColorCss,
  qvWithAlpha,
  qvWithOpacity,
  type IQvColorCommonSpec,
  type QvArgb,
  type QvBrandColorName,
  type QvColorName,
  type QvFixedColorName,
} from './qv_color.ts';
export {
  QvDimens,
  QvDeviceDimens,
  QvPhoneFontDimens,
  QvPadFontDimens,
  type IQvFontDimensSpec,
} from './qv_dimens.ts';
export { QvFontFlavor, QvFontUtil, VEXA_SANS_FAMILY } from './qv_font.ts';
export {
  QvText,
  QvTextStyle,
  type QvTextProps,
  type QvTextStyleOptions,
  type QvTextAlign,
  type QvTextDecoration,
  type QvTextOverflow,
} from './qv_text.tsx';
export { QvIcon, type QvIconProps } from './qv_icon.tsx';
export { QvBaseIcons } from './qv_base_icons.ts';
export {
  QvIcons,
  qvIconMap,
  qvIconByName,
  QV_ICON_NAMES,
  QV_ICON_FONT_FAMILY,
  QV_ICON_FIRST_CODE_POINT,
  type QvIconKey,
  type QvIconName,
} from './qv_icons.ts';
export {
  QvToast,
  QvToastStyle,
  QvToastWidget,
  ToastView,
  QV_TOAST_DURATION_MS,
  QV_TOAST_ANIMATION_MS,
  type QvToastShowOptions,
  type QvToastWidgetOptions,
} from './qv_toast.tsx';
export {
  showQvFloating,
  QvFloatingRoute,
  QvFloating,
  QvFloatingState,
  QvFloatingFrameWidget,
  QvFloatingFrameWidgetState,
  QvFloatingLayout,
  QvFloatingConfiguration,
  QvFloatingScrollBehavior,
  QvFloatingContainer,
  QvFloatingSpec,
  QvSuspendedCurve,
  qvFloatingCurve,
  QV_FLOATING_FLING_VELOCITY,
  QV_FLOATING_CLOSE_PROGRESS,
  QV_FLOATING_BARRIER_COLOR,
  QV_FLOATING_TRANSITION_MS,
  type QvFloatingConstraints,
  type QvFloatingFrameProps,
  type QvFloatingProps,
  type QvFloatingRouteOptions,
  type QvScrollNotification,
  type QvDragDetails,
} from './qv_floating.tsx';
export { QvFloatingNavBar, QvFloatingTextAttr, type QvFloatingNavBarProps } from './qv_floating_nav_bar.tsx';
export {
  ScrollPhysics,
  ClampingScrollPhysics,
  QvFloatingScrollPhysics,
  FrictionScrollSimulation,
  VelocityTracker,
  MIN_SCROLL_VELOCITY,
  type ScrollMetrics,
  type ScrollSimulation,
} from './qv_scroll_physics.ts';
export {
  QvMainButton,
  QvGhostButton,
  QvButtonWidget,
  QvButtonWidgetState,
  QvButtonService,
  QvButtonSpec,
  QvButtonStyle,
  qvButtonFill,
  type QvButtonColor,
  type QvButtonWidgetProps,
  type QvMainButtonProps,
  type QvGhostButtonProps,
} from './qv_button.tsx';
export {
  QvRadio,
  QvRadioState,
  QvRadioButton,
  QvRadioButtonState,
  QvRadioPainter,
  QvSelector,
  QvSelectorData,
  QvSelectorType,
  lerpArgb,
  type QvRadioProps,
  type QvRadioButtonProps,
  type QvRadioCircle,
  type QvRadioReaction,
  type QvSelectorProps,
} from './qv_radio.tsx';
export {
  QvDialog,
  QvDialogAction,
  QvDialogValues,
  QvDialogWidget,
  QvDialogWidgetState,
  QvDialogActionWidget,
  QvDialogActionWidgetState,
  type QvDialogAxis,
  type QvDialogShowOptions,
  type QvDialogWidgetProps,
  type QvDialogActionWidgetProps,
} from './qv_dialog.tsx';
