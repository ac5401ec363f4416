import type { ReactNode } from 'react';
import { QvDimens, QvText, QvTextStyle } from '../../../../orvane/index.ts';
import { tapButtonProps } from '../../util/tap_button.ts';
import { BLACK, TitleBarAttr, fullHeight, linesInBar } from './title_bar_attr.tsx';

// Only the web page puts text items in its bar, so they stay out of the first screen's script.

/** A text item; a tap calls onTap. */
export class TextAttr extends TitleBarAttr {
  constructor(
    readonly text: string,
    readonly onTap?: (() => void) | null,
  ) {
    super();
  }

  build(): ReactNode {
    const fontSize = QvDimens.f_04_app_48_pad_32;
    return (
      <div
        data-title-item-text=""
        style={{ ...fullHeight, cursor: this.onTap ? 'pointer' : undefined }}
        {...tapButtonProps(this.onTap)}
      >
        <QvText
          data={this.text}
          textAlign="center"
          softWrap
          overflow="ellipsis"
          maxLines={linesInBar(fontSize)}
          style={new QvTextStyle({ color: BLACK, fontSize })}
        />
      </div>
    );
  }
}
