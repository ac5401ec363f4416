// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '../../../../toolkit/index.ts';
import { ContractorsData, ShopItemModel } from '../entity/index.ts';
import { ShopSelectionListViewModel } from '../shop_selection_list_view_model.ts';
import { GroupRows } from './shop_selection_list_component.tsx';

afterEach(cleanup);

const row = (shopId: string, shopName: string) =>
  new ShopItemModel({ shopId, shopName, shopOnlineStatus: 1 });

/** The group's rows under its view model, with the number of times they were drawn. */
function drawRows(rows: ShopItemModel[]) {
  // The real view model is used, filled by hand before the first render, so no shops need loading.
  const viewModel = new ShopSelectionListViewModel(new ContractorsData({ contractorId: '1' }));
  viewModel.shops.push(...rows);
  // An object, not a bare number, so the caller sees draws counted after this function has
  // returned.
  const drawn = { count: 0 };
  render(
    <ProviderScope type={ShopSelectionListViewModel} value={viewModel}>
      <Profiler id="rows" onRender={() => drawn.count++}>
        <GroupRows isPad={false} label="Group" />
      </Profiler>
    </ProviderScope>,
  );
  return { viewModel, drawn };
}

/**
 * The query form returns an empty array when there are no rows, which the emptied case needs; the
 * get form would throw.
 */
const names = () => screen.queryAllByRole('radio').map((r) => r.textContent);

describe("a group's rows, told of a change", () => {
  // Each case gives its name, the change made in place, then the expected shop names and checked
  // flags in row order.
  it.each<[string, (vm: ShopSelectionListViewModel) => void, string[], boolean[]]>([
    ['a row selected in place', (vm) => (vm.shops[1].isSelected = true), ['Centro', 'Sur'], [false, true]],
    ['a banned row hidden in place', (vm) => (vm.shops[0].isShow = false), ['Sur'], [false]],
    ['a row renamed in place', (vm) => (vm.shops[0].shopName = 'Norte'), ['Norte', 'Sur'], [false, false]],
    [
      'the rows taken anew',
      (vm) => vm.shops.splice(0, 2, row('13', 'Este'), row('11', 'Centro'), row('12', 'Sur')),
      ['Este', 'Centro', 'Sur'],
      [false, false, false],
    ],
    ['the rows emptied', (vm) => (vm.shops.length = 0), [], []],
  ])('show %s', (_case, change, shown, checked) => {
    const { viewModel, drawn } = drawRows([row('11', 'Centro'), row('12', 'Sur')]);
    // Taken as a base, so the test does not depend on how many commits mounting takes.
    const first = drawn.count;
    change(viewModel);
    act(() => viewModel.notifyListeners());
    // One notification must cost exactly one commit for the whole group, even when three new rows
    // replace two.
    expect(drawn.count).toBe(first + 1);
    // A row's text runs the name and its status label together: 'Sur' with status 1 reads
    // 'Sur营业中'.
    expect(names()).toEqual(shown.map((name) => `${name}营业中`));
    expect(screen.queryAllByRole('radio').map((r) => r.getAttribute('aria-checked') === 'true')).toEqual(
      checked,
    );
  });
});
