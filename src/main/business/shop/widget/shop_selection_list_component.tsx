/*
 * Draws one contractor group's shop rows from a view model created for that group. `GroupRows`
 * watches the view model and rebuilds the rows on its notifications, while the surrounding state
 * supplies the view model and the retry that loads the shops again.
 */
import { useEffect, type ReactNode } from 'react';
import { statefulWidget, useBuildContext } from '../../../../toolkit/index.ts';
import { BaseComponentState, BaseStateMixin, firstScreenShown } from '../../../common/page/index.ts';
import type { ContractorsData } from '../entity/index.ts';
import { ShopSelectionListViewModel } from '../shop_selection_list_view_model.ts';
import { ShopRow } from './shop_row.tsx';

export interface ShopSelectionListComponentProps {
  contractor: ContractorsData;
  isPad: boolean;
}

/** A group's first rows are on the screen: the first screen has shown (only the first call counts). */
function FirstRowsShown(): null {
  // The empty dependency list runs this once per mount, after the rows are committed; a list
  // emptied and filled again mounts it anew and repeats the call.
  useEffect(() => firstScreenShown(), []);
  return null;
}

/**
 * Row keys join index and shop id: a shop moving from index 0 to 1 goes from '0:11' to '1:11' and
 * is mounted afresh, while repeated ids stay distinct.
 */
export function GroupRows({ isPad, label }: { isPad: boolean; label: string }): ReactNode {
  const context = useBuildContext('ShopSelectionListRows');
  const viewModel = context.watch<ShopSelectionListViewModel>(ShopSelectionListViewModel);
  return (
    <div data-testid="group-rows" role="radiogroup" aria-label={label || undefined}>
      {viewModel.shops.length > 0 ? <FirstRowsShown /> : null}
      {viewModel.shops.map((row, index) => (
        <ShopRow key={`${index}:${row.shopId ?? ''}`} row={row} owner={viewModel} isPad={isPad} />
      ))}
    </div>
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
    // A contractor without a name gives '', which `GroupRows` turns into no aria-label at all.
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
