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
