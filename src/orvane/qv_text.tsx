import type { CSSProperties } from 'react';
import { qvColorCss, type QvArgb } from './qv_color.ts';
import { QvFontUtil, type QvFontFlavor } from './qv_font.ts';
import './qv_fonts.css';
import './qv_text.css';

export type QvTextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';
export type QvTextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type QvTextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface QvTextStyleOptions {
  /** CSS colour text, or 0xAARRGGBB. */
  color?: string | QvArgb;
  decoration?: QvTextDecoration;
  fontFlavor?: QvFontFlavor;
  /** Logical pixels, normally a font level or font size of `QvDimens`. */
  fontSize?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
}

const DECORATION: Readonly<Record<QvTextDecoration, string>> = {
  none: 'none',
  underline: 'underline',
  overline: 'overline',
  lineThrough: 'line-through',
};

/**
 * A text style whose weight follows its flavour and whose family follows the configured language, fixed
 * when the style is made. What it leaves unset is inherited from the surrounding text.
 */
export class QvTextStyle {
  readonly inherit = true;
  readonly color: string | undefined;
  readonly decoration: QvTextDecoration | undefined;
  readonly fontFlavor: QvFontFlavor | undefined;
  readonly fontSize: number | undefined;
  readonly height: number | undefined;
  readonly fontWeight: number;
  readonly fontFamily: string | undefined;

  constructor(options: QvTextStyleOptions = {}) {
    this.color = typeof options.color === 'number' ? qvColorCss(options.color) : options.color;
    this.decoration = options.decoration;
    this.fontFlavor = options.fontFlavor;
    this.fontSize = options.fontSize;
    this.height = options.height;
    this.fontWeight = QvFontUtil.getFontWeight(options.fontFlavor);
    this.fontFamily = QvFontUtil.getFontFamily();
  }

  /** The style as CSS properties; unset values are left out so that they inherit. */
  toCss(): CSSProperties {
    const css: CSSProperties = { fontWeight: this.fontWeight };
    if (this.fontFamily) css.fontFamily = `'${this.fontFamily}', sans-serif`;
    if (this.color !== undefined) css.color = this.color;
    if (this.decoration !== undefined) css.textDecorationLine = DECORATION[this.decoration];
    if (this.fontSize !== undefined) css.fontSize = `${this.fontSize}px`;
    if (this.height !== undefined) css.lineHeight = this.height;
    return css;
  }
}

export interface QvTextProps {
  data: string;
  style?: QvTextStyle;
  textAlign?: QvTextAlign;
  /** Whether lines break at the box's edge (default true); explicit line breaks always count. */
  softWrap?: boolean;
  overflow?: QvTextOverflow;
  maxLines?: number;
}

function layoutCss(
  softWrap: boolean,
  overflow: QvTextOverflow | undefined,
  maxLines: number | undefined,
): CSSProperties {
  // Wrapping runs take their breaking rules from qv_text.css; a run on one line sets its own.
  const css: CSSProperties = softWrap ? {} : { whiteSpace: 'pre', overflowWrap: 'normal' };
  const lines = maxLines !== undefined && maxLines > 0 ? Math.floor(maxLines) : undefined;
  if (overflow === 'ellipsis' && (lines === 1 || (lines === undefined && !softWrap))) {
    // One line, cut at any character with an ellipsis.
    return { ...css, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' };
  }
  if (overflow === 'ellipsis' && lines !== undefined) {
    return {
      ...css,
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: lines,
      overflow: 'hidden',
    };
  }
  if (lines !== undefined) {
    css.maxHeight = `${lines}lh`;
    if (overflow !== 'visible') css.overflow = 'hidden';
  } else if (overflow === 'clip' || overflow === 'fade') {
    css.overflow = 'hidden';
  }
  return css;
}

/**
 * A run of text in a `QvTextStyle`. The system's font scale never applies: font sizes already carry the
 * host's text scale factor through sp.
 */
export function QvText({ data, style, textAlign, softWrap = true, overflow, maxLines }: QvTextProps) {
  const textStyle = style ?? new QvTextStyle();
  // The run's fixed parts are in qv_text.css.
  const css: CSSProperties = {
    ...textStyle.toCss(),
    ...layoutCss(softWrap, overflow, maxLines),
  };
  if (textAlign) css.textAlign = textAlign;
  return (
    <span data-qv-text="" style={css}>
      {data}
    </span>
  );
}
