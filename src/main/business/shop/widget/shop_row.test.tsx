// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useReducer, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ShopItemModel } from '../entity/index.ts';
import { ShopRow, type ShopRowOwner } from './shop_row.tsx';

/** A list owner as the view models are: rows change in place, then the whole list is told. */
class Owner implements ShopRowOwner {
  /**
   * Null until `Rows` renders, so a notification before that does nothing.
   */
  listener: (() => void) | null = null;
  notifyListeners(): void {
    this.listener?.();
  }
  async switchShop(): Promise<void> {}
}

/**
 * Stands in for the list component: it passes the same row objects on each build, so a change
 * shows only if `ShopRow` reads the fields again and hands them on as props.
 */
function Rows({ owner, rows }: { owner: Owner; rows: ShopItemModel[] }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Set during render; `notifyListeners` then bumps the counter, which is what makes React build
  // the list again.
  owner.listener = rebuild;
  // Keyed by index, so a changed row keeps its mounted component and the test covers an update,
  // not a new mount.
  return rows.map((row, i) => <ShopRow key={i} row={row} owner={owner} isPad={false} />);
}

/**
 * Status 1 gives the open label, so the paused case has something to change from.
 */
const shopRow = (fields: Partial<ShopItemModel> = {}) =>
  new ShopItemModel({ shopId: '11', shopName: 'Centro', shopOnlineStatus: 1, ...fields });

afterEach(cleanup);

describe('a shop row drawn again after its list is told', () => {
  it.each<[string, (row: ShopItemModel) => void, () => void]>([
    [
      'selected',
      (row) => (row.isSelected = true),
      () => expect(screen.getAllByRole('radio')[0].getAttribute('aria-checked')).toBe('true'),
    ],
    ['renamed', (row) => (row.shopName = 'Norte'), () => expect(screen.getByText('Norte')).toBeTruthy()],
    [
      'paused',
      (row) => (row.shopOnlineStatus = 2),
      () => expect(screen.getByText('暂停营业中')).toBeTruthy(),
    ],
    ['hidden', (row) => (row.isShow = false), () => expect(screen.queryByRole('radio')).toBeNull()],
  ])('shows the row %s in place', (_case, change, check) => {
    const owner = new Owner();
    const row = shopRow();
    render(<Rows owner={owner} rows={[row, shopRow({ shopId: '12', shopName: 'Sur' })]} />);
    // Both rows start unselected, which keeps the selected case from passing without its change.
    expect(screen.getAllByRole('radio')[0].getAttribute('aria-checked')).toBe('false');
    // A notification that changes nothing leaves the rows as they are.
    act(() => owner.notifyListeners());
    expect(screen.getByText('Centro')).toBeTruthy();
    change(row);
    act(() => owner.notifyListeners());
    // A hidden row renders null, so the radios drop from 2 to 1; showing it again must bring back
    // the second, proving that hiding is reversible.
    if (row.isShow) check();
    else {
      expect(screen.getAllByRole('radio')).toHaveLength(1);
      row.isShow = true;
      act(() => owner.notifyListeners());
      expect(screen.getAllByRole('radio')).toHaveLength(2);
    }
    // The neighbour must survive the other row's change.
    expect(screen.getByText('Sur')).toBeTruthy();
  });
});
