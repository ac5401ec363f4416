import { memo, type ReactNode } from 'react';
import { QvDimens, QvText, QvTextStyle, dp } from '../../../../orvane/index.ts';
import { useBuildContext, type BuildContext } from '../../../../toolkit/index.ts';
import type { ShopItemModel } from '../entity/index.ts';
import { ShopStatusRadioWidget } from './shop_status_radio_widget.tsx';
import { ShopOnlineStatusModel, ShopStatusTextWidget } from './shop_status_text_widget.tsx';
import { TapGuard } from '../../../common/page/index.ts';
import { tapButtonProps } from '../../../common/util/index.ts';
import './shop_row.css';

/** What owns a row: it hears of the selection and switches to the row's shop. */
export interface ShopRowOwner {
  notifyListeners(): void;
  switchShop(context: BuildContext, shop: ItemRow): Promise<void>;
}
type ItemRow = ShopItemModel;

export interface ShopRowProps {
  row: ShopItemModel;
  owner: ShopRowOwner;
  isPad: boolean;
}

/** One shop of a group or of the search results; a tap anywhere on it switches to the shop. */
export function ShopRow({ row, owner, isPad }: ShopRowProps): ReactNode {
  if (row.isShow !== true) return null;
  // Rows are changed in place and their owner notifies for the whole list: the row is drawn again only
  // when what it shows has changed, not on every notification of its list.
  return (
    <ShopRowView
      row={row}
      owner={owner}
      isPad={isPad}
      shopId={row.shopId}
      shopName={row.shopName}
      status={row.shopOnlineStatus}
      isSelected={row.isSelected}
    />
  );
}

interface ShopRowViewProps extends ShopRowProps {
  // What the row draws, read from the row by each build of the list.
  shopId: ShopItemModel['shopId'];
  shopName: ShopItemModel['shopName'];
  status: ShopItemModel['shopOnlineStatus'];
  isSelected: boolean;
}

const ShopRowView = memo(function ShopRowView({
  row,
  owner,
  isPad,
  shopId,
  shopName,
  status,
  isSelected,
}: ShopRowViewProps): ReactNode {
  const context = useBuildContext('ShopRow');
  // A switch leads to another page: one per tap burst.
  const onTap = TapGuard.onTap(context, () => {
    row.isSelected = true;
    owner.notifyListeners();
    // Not awaited: a failed switch is reported as an uncaught error.
    void owner.switchShop(context, row);
  });
  return (
    <div
      data-testid="shop-row"
      data-shop-id={shopId ?? ''}
      {...tapButtonProps(onTap)}
      // One choice among the shops: assistive use hears which one is the current shop.
      role="radio"
      aria-checked={isSelected === true}
      className="shop-row"
    >
      <div className="shop-row-line" />
      {/* The row's parts have no state of their own: called as plain functions, they draw their elements
          without a component of their own for each row. */}
      <div className="shop-row-body" style={{ gap: dp(24), padding: `${dp(30)}px ${dp(30)}px` }}>
        <div className={isPad ? 'shop-names pad' : 'shop-names'} style={{ gap: isPad ? dp(24) : dp(16) }}>
          {QvText({
            data: shopName ?? '',
            style: new QvTextStyle({ color: 0xff333333, fontSize: QvDimens.f_08_app_32_pad_20 }),
          })}
          {ShopStatusTextWidget({ status: ShopOnlineStatusModel.of(status) })}
        </div>
        {ShopStatusRadioWidget({ isSelected })}
      </div>
    </div>
  );
});
