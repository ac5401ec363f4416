/*
 * Picks one of two images by `isSelected`. It uses no hooks, so `ShopRow` can call it as a plain
 * function; the alt text is empty because the row itself carries the checked state.
 */
import type { ReactNode } from 'react';
import { dp } from '../../../../orvane/index.ts';

export const SELECTED_IMAGE = 'assets/images/merchant_bg_common_select.webp';
export const UNSELECTED_IMAGE = 'assets/images/merchant_bg_common_unselect.webp';

export interface ShopStatusRadioWidgetProps {
  isSelected: boolean;
}

/** Whether the row's shop is the one chosen. */
export function ShopStatusRadioWidget({ isSelected }: ShopStatusRadioWidgetProps): ReactNode {
  return (
    <img
      src={isSelected ? SELECTED_IMAGE : UNSELECTED_IMAGE}
      alt=""
      data-selected={isSelected}
      draggable={false}
      className="shop-radio"
      style={{ width: dp(42), height: dp(42) }}
    />
  );
}
