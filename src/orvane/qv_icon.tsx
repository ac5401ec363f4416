import type { CSSProperties } from 'react';
import { qvColorCss, type QvArgb } from './qv_color.ts';
import { QV_ICON_FONT_FAMILY } from './qv_base_icons.ts';
import './qv_fonts.css';
import './qv_text.css';

export interface QvIconProps {
  /** A code point of the icon font, e.g. `QvIcons.qv_icon_outline_close`. */
  glyph: number;
  /** Logical pixels (default 24). */
  size?: number;
  /** CSS colour text, or 0xAARRGGBB; default: the surrounding text colour. */
  color?: string | QvArgb;
}

/** One glyph of the icon font in a square box of its size; never mirrored in right-to-left text. */
export function QvIcon({ glyph, size = 24, color }: QvIconProps) {
  // The box's fixed parts are in qv_text.css.
  const css: CSSProperties = {
    width: size,
    height: size,
    fontFamily: `'${QV_ICON_FONT_FAMILY}'`,
    fontSize: `${size}px`,
    lineHeight: `${size}px`,
    direction: 'ltr',
  };
  if (color !== undefined) css.color = typeof color === 'number' ? qvColorCss(color) : color;
  return (
    <span data-qv-icon={glyph.toString(16)} aria-hidden="true" style={css}>
      {String.fromCodePoint(glyph)}
    </span>
  );
}
