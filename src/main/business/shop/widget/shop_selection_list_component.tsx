import { useEffect, type ReactNode } from 'react';
import { Selector, statefulWidget } from '../../../../toolkit/index.ts';
import { BaseComponentState, BaseStateMixin, firstScreenShown } from '../../../common/page/index.ts';
import type { ContractorsData, ShopItemModel } from '../entity/index.ts';
import { ShopSelectionListViewModel } from '../shop_selection_list_view_model.ts';
import { ShopRow } from './shop_row.tsx';

export interface ShopSelectionListComponentProps {
  contractor: ContractorsData;
  isPad: boolean;
}

/** What a row draws, read from it when its list is told of a change: rows change in place. */
type RowFace = readonly [ShopItemModel, ...unknown[]];

const rowFace = (row: ShopItemModel): RowFace => [
  row,
  row.isShow,
  row.shopId,
  row.shopName,
  row.shopOnlineStatus,
  row.isSelected,
];

/** Two lists draw alike: the same rows, in the same order, each drawing what it drew. */
function sameRowFaces(a: readonly RowFace[], b: readonly RowFace[]): boolean {
  return a.length === b.length && a.every((face, i) => face.every((part, j) => part === b[i][j]));
}

/** A group's first rows are on the screen: the first screen has shown (only the first call counts). */
function FirstRowsShown(): null {
  useEffect(() => firstScreenShown(), []);
  return null;
}

/**
 * The group's rows, drawn again only when the rows or what they draw changed: the loading view's end is
 * told once more on a later turn, after the rows that ended it have been drawn.
 */
export function GroupRows({ isPad, label }: { isPad: boolean; label: string }): ReactNode {
  return (
    <Selector<ShopSelectionListViewModel, readonly RowFace[]>
      type={ShopSelectionListViewModel}
      selector={(viewModel) => viewModel.shops.map(rowFace)}
      shouldRebuild={(previous, next) => !sameRowFaces(previous, next)}
      builder={(context, faces) => {
        const viewModel = context.read<ShopSelectionListViewModel>(ShopSelectionListViewModel);
        return (
          <div data-testid="group-rows" role="radiogroup" aria-label={label || undefined}>
            {faces.length > 0 ? <FirstRowsShown /> : null}
            {faces.map(([row], index) => (
              <ShopRow key={`${index}:${row.shopId ?? ''}`} row={row} owner={viewModel} isPad={isPad} />
            ))}
          </div>
        );
      }}
    />
  );
}

class ShopSelectionListComponentState extends BaseComponentState<
  ShopSelectionListComponentProps,
  ShopSelectionListViewModel
> {
  createViewModel(): ShopSelectionListViewModel {
    return new ShopSelectionListViewModel(this.widget.contractor);
  }

  buildWidget(): ReactNode {
    return <GroupRows isPad={this.widget.isPad} label={this.widget.contractor.contractorName ?? ''} />;
  }

  override buildLayout(): ReactNode {
    // The error view's retry loads the group's shops again.
    return BaseStateMixin.bindViewModel(ShopSelectionListViewModel, this.buildWidget(), (viewModel) => {
      void viewModel.getShopsByContractorId(viewModel.contractor);
    });
  }
}

/** One contractor group's shop rows, with their own loading view. */
export const ShopSelectionListComponent = statefulWidget(
  ShopSelectionListComponentState,
  'ShopSelectionListComponent',
);
