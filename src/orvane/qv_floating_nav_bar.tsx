import type { CSSProperties, ReactNode } from 'react';
import { useDialogTitleId } from '../toolkit/index.ts';
import { QvColor } from './qv_color.ts';
import { QvDimens } from './qv_dimens.ts';
import { QvFontFlavor } from './qv_font.ts';
import { QvIcon } from './qv_icon.tsx';
import { QvText, QvTextStyle } from './qv_text.tsx';
import { dp } from './screen_adaptation.ts';

/**
 * An icon, a title and a tap callback, each optional, for one place of the sheet's header. The label
 * names an icon for assistive use.
 */
export class QvFloatingTextAttr {
  readonly icon: number | undefined;
  readonly title: string | undefined;
  readonly onTap: (() => void) | undefined;
  readonly label: string | undefined;

  constructor(options: { icon?: number; title?: string; onTap?: () => void; label?: string } = {}) {
    this.icon = options.icon;
    this.title = options.title;
    this.onTap = options.onTap;
    this.label = options.label;
  }
}

export interface QvFloatingNavBarProps {
  /** The icon on the left (usually the close glyph) and what tapping it does. */
  leftAttr?: QvFloatingTextAttr;
  /** The centred title. */
  titleAttr?: QvFloatingTextAttr;
}

/** The sheet's header row: an icon on the left and a title centred between two equal side boxes. */
export function QvFloatingNavBar({ leftAttr, titleAttr }: QvFloatingNavBarProps): ReactNode {
  const iconSize = dp(48);
  const side: CSSProperties = {
    flex: `0 0 ${QvDimens.qv_dimen_96}px`,
    width: QvDimens.qv_dimen_96,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
  };
  const onTap = leftAttr?.onTap;
  // Names the sheet it heads.
  const titleId = useDialogTitleId();
  return (
    <div
      data-qv-floating-nav-bar=""
      style={{
        flex: '0 0 auto',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        // At least the design's height: a title grown by a large text scale makes the row taller.
        minHeight: QvDimens.qv_dimen_112,
        padding: `${dp(12)}px ${QvDimens.qv_dimen_40}px`,
        background: QvColor.qv_color_white_100_FFFFFF,
      }}
    >
      <div style={side}>
        {leftAttr?.icon !== undefined && (
          <span
            role="button"
            tabIndex={0}
            data-qv-floating-nav-left=""
            aria-label={leftAttr.label}
            style={{ display: 'inline-flex', cursor: 'pointer', lineHeight: 0 }}
            onClick={() => onTap?.()}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onTap?.();
              }
            }}
          >
            <QvIcon glyph={leftAttr.icon} size={iconSize} color={QvColor.qv_color_gery_1_0_000000} />
          </span>
        )}
      </div>
      <div
        data-qv-floating-nav-title=""
        id={titleId}
        style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}
      >
        <QvText
          data={titleAttr?.title ?? ''}
          textAlign="center"
          maxLines={2}
          softWrap
          overflow="ellipsis"
          style={
            new QvTextStyle({
              color: QvColor.qv_color_gery_1_0_000000,
              fontFlavor: QvFontFlavor.REGULAR,
              fontSize: QvDimens.f_07_app_36_pad_24,
            })
          }
        />
      </div>
      <div style={side} />
    </div>
  );
}
