import type { ReactNode } from 'react';
import { Selector, type AbstractClass } from '../../../toolkit/index.ts';
import type { BaseViewModel } from './base_view_model.ts';
import type { StateModel } from './state_model.ts';
import { StateView } from './state_views.tsx';

const changed = (previous: StateModel, next: StateModel) => !previous.equals(next);

/** What page and component states share: their content bound to their view model's display state. */
export const BaseStateMixin = {
  /**
   * The content, already built, inside a state view that follows the nearest `type`'s display state.
   * Only a display state of another type or message rebuilds the state view. The error view's retry shows
   * the loading state, then calls `reload` where one is given.
   */
  bindViewModel<VM extends BaseViewModel>(
    type: AbstractClass<VM>,
    content: ReactNode,
    reload?: (viewModel: VM) => void,
  ): ReactNode {
    return (
      <Selector<VM, StateModel>
        type={type}
        selector={(viewModel) => viewModel.pageState}
        shouldRebuild={changed}
        child={content}
        builder={(context, model, child) => (
          <StateView
            type={model.type}
            message={model.message}
            retry={() => {
              const viewModel = context.read<VM>(type);
              viewModel.showPageLoading();
              reload?.(viewModel);
            }}
          >
            {child}
          </StateView>
        )}
      />
    );
  },
};
