import type { CSSProperties, ReactNode } from 'react';
import { QvDimens, QvFontFlavor, QvIcon, QvText, QvTextStyle, dp } from '../../../../orvane/index.ts';
import { tapButtonProps } from '../../util/tap_button.ts';
import './title_bar.css';

export const BLACK = 0xff000000;

export const fullHeight: CSSProperties = {
  boxSizing: 'border-box',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

const FULL_WIDTH = { width: '100%' } as const;
const POINTER = { cursor: 'pointer' } as const;

/** The lines of a font size that fit the bar's height: more are cut with an ellipsis. */
export function linesInBar(fontSize: number): number {
  // The font's normal line height is a little over 1.2 of its size.
  return Math.max(1, Math.floor(QvDimens.qv_dimen_88 / (fontSize * 1.25)));
}

/** One item of a title bar; it draws itself. */
export abstract class TitleBarAttr {
  abstract build(): ReactNode;
}

/** The kinds that can stand as a bar's title. */
export abstract class TitleAttr extends TitleBarAttr {}

/** A drawn title: centred medium black text. */
export class TitleTextAttr extends TitleAttr {
  constructor(readonly text: string) {
    super();
  }

  build(): ReactNode {
    const fontSize = QvDimens.f_08_app_32_pad_20;
    return (
      <div data-title-text="" className="title-full" style={FULL_WIDTH}>
        <QvText
          data={this.text}
          textAlign="center"
          softWrap
          overflow="ellipsis"
          maxLines={linesInBar(fontSize)}
          style={new QvTextStyle({ color: BLACK, fontSize, fontFlavor: QvFontFlavor.MEDIUM })}
        />
      </div>
    );
  }
}

/** An icon of the design icon font; a tap calls onTap. The label names it for assistive use. */
export class IconAttr extends TitleBarAttr {
  constructor(
    readonly icon: number,
    readonly onTap?: (() => void) | null,
    readonly label?: string,
  ) {
    super();
  }

  build(): ReactNode {
    return (
      <div
        data-title-icon={this.icon.toString(16)}
        className="title-full"
        style={this.onTap ? POINTER : undefined}
        {...tapButtonProps(this.onTap)}
        aria-label={this.onTap && this.label ? this.label : undefined}
      >
        <QvIcon glyph={this.icon} size={dp(48)} color={BLACK} />
      </div>
    );
  }
}

/** A title the host draws; the module draws nothing for it. */
export class NativeTitleAttr extends TitleAttr {
  constructor(readonly listener: (() => void) | null = null) {
    super();
  }

  build(): ReactNode {
    return null;
  }
}

const viaBuilder = Symbol('NativeTitleTextAttr.create');

/** The title text of the host's title bar. Made with `NativeTitleTextAttr.create(text).build()`. */
export class NativeTitleTextAttr extends NativeTitleAttr {
  readonly text: string;
  readonly iconRes: string | null;

  /** @internal Use `NativeTitleTextAttr.create`. */
  constructor(token: typeof viaBuilder, text: string, iconRes: string | null, listener: (() => void) | null) {
    if (token !== viaBuilder) throw new Error('NativeTitleTextAttr is made with NativeTitleTextAttr.create');
    super(listener);
    this.text = text;
    this.iconRes = iconRes;
  }

  static create(text: string): NativeTitleTextAttrBuilder {
    return new NativeTitleTextAttrBuilder(text);
  }
}

export class NativeTitleTextAttrBuilder {
  constructor(readonly text: string) {}

  build(): NativeTitleTextAttr {
    return new NativeTitleTextAttr(viaBuilder, this.text, null, null);
  }
}
