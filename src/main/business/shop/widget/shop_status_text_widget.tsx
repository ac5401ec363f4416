import type { ReactNode } from 'react';
import { QvDimens, QvText, QvTextStyle, dp, qvColorCss, type QvArgb } from '../../../../orvane/index.ts';
import type { JsonInt } from '../../../common/json/index.ts';

/** One status label: its fixed text, the label's background and the dot before the text. */
export class ShopOnlineStatusModel {
  constructor(
    readonly text: string,
    readonly bgColor: QvArgb,
    readonly dotColor: QvArgb,
  ) {}

  static readonly open = new ShopOnlineStatusModel('营业中', 0x1a31b77e, 0xff0eae7e);
  static readonly paused = new ShopOnlineStatusModel('暂停营业中', 0x1a4a4b5c, 0xff4a4b5c);
  static readonly resting = new ShopOnlineStatusModel('休息中', 0x1ae55821, 0xffe55821);

  /** 1 open, 2 paused, any other value resting; a shop without a status has no label. */
  static of(status: JsonInt | null | undefined): ShopOnlineStatusModel | null {
    if (status === null || status === undefined) return null;
    switch (Number(status)) {
      case 1:
        return ShopOnlineStatusModel.open;
      case 2:
        return ShopOnlineStatusModel.paused;
      default:
        return ShopOnlineStatusModel.resting;
    }
  }
}

export interface ShopStatusTextWidgetProps {
  status: ShopOnlineStatusModel | null;
}

/** The shop's online status as a small label with a coloured dot; nothing without a status. */
export function ShopStatusTextWidget({ status }: ShopStatusTextWidgetProps): ReactNode {
  if (status === null) return null;
  return (
    <span
      data-shop-status={status.text}
      className="shop-status"
      style={{
        gap: dp(10),
        padding: `${dp(4)}px ${dp(10)}px`,
        borderRadius: dp(2),
        background: qvColorCss(status.bgColor),
      }}
    >
      <span
        className="shop-status-dot"
        style={{ width: dp(10), height: dp(10), background: qvColorCss(status.dotColor) }}
      />
      <QvText
        data={status.text}
        softWrap={false}
        style={new QvTextStyle({ color: 0xff999999, fontSize: QvDimens.f_11_app_24_pad_14 })}
      />
    </span>
  );
}
