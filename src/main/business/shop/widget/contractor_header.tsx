import type { ReactNode } from 'react';
import {
  QvDimens,
  QvFontFlavor,
  QvIcon,
  QvBaseIcons,
  QvText,
  QvTextStyle,
  dp,
} from '../../../../orvane/index.ts';
import type { ShopGroupTitleModel } from '../shop_selection_view_model.ts';
import { tapButtonProps } from '../../../common/util/index.ts';
import './contractor_header.css';

export interface ContractorHeaderProps {
  group: ShopGroupTitleModel;
  onTap: () => void;
}

/** A contractor group's head: open or closed mark and the contractor's name; a tap opens or closes it. */
export function ContractorHeader({ group, onTap }: ContractorHeaderProps): ReactNode {
  return (
    <div
      data-testid="contractor-header"
      data-expanded={group.expanded}
      aria-expanded={group.expanded}
      {...tapButtonProps(onTap)}
      className="contractor-header"
      style={{ height: dp(104), gap: dp(16), padding: `0 ${dp(30)}px` }}
    >
      <QvIcon
        glyph={group.expanded ? QvBaseIcons.qv_icon_outline_spread : QvBaseIcons.qv_icon_outline_pickup}
        size={dp(32)}
        color={0xff000000}
      />
      {/* A plain call: the name has no component of its own for each of the account's contractors. */}
      {QvText({
        data: group.title ?? '',
        softWrap: false,
        overflow: 'ellipsis',
        maxLines: 1,
        style: new QvTextStyle({
          color: 0xff000000,
          fontSize: QvDimens.f_10_app_28_pad_16,
          fontFlavor: QvFontFlavor.MEDIUM,
        }),
      })}
    </div>
  );
}
