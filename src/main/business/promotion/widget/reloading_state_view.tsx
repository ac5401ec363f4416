import type { ReactNode } from 'react';
import { StateView, type BaseViewModel, type StateModel } from '../../../common/page/index.ts';
import { Selector, type AbstractClass } from '../../../../toolkit/index.ts';

const changed = (previous: StateModel, next: StateModel) => !previous.equals(next);

/**
 * The content inside the state view of the nearest `type`, like the page layer's binding, except that
 * the error view's retry also loads again: after the loading state it calls `reload`, so a tap on the
 * error view does not leave the spinner turning with nothing asked for.
 */
export function bindViewModelWithReload<VM extends BaseViewModel>(
  type: AbstractClass<VM>,
  content: ReactNode,
  reload: (viewModel: VM) => void,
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
            reload(viewModel);
          }}
        >
          {child}
        </StateView>
      )}
    />
  );
}
