import type { QvIconKey } from './qv_icons.ts';

/** The font family that carries the glyphs. */
export const QV_ICON_FONT_FAMILY = 'QvIcon';

type BaseIconKey =
  | 'qv_icon_outline_search'
  | 'qv_icon_outline_close'
  | 'qv_icon_outlined_back_android'
  | 'qv_icon_v3_outlined_back'
  | 'qv_icon_outline_spread'
  | 'qv_icon_outline_pickup';

/**
 * The glyphs of the title bar and the store list, as fixed code points: the first screen draws them
 * without loading the whole table of glyph names. They equal `QvIcons` for the same keys.
 */
export const QvBaseIcons: Readonly<Record<BaseIconKey & QvIconKey, number>> = Object.freeze({
  qv_icon_outline_search: 0xeabc,
  qv_icon_outline_close: 0xea97,
  qv_icon_outlined_back_android: 0xead6,
  qv_icon_v3_outlined_back: 0xeb54,
  qv_icon_outline_spread: 0xeac1,
  qv_icon_outline_pickup: 0xeab4,
});
