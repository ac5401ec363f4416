import type { ReactNode } from 'react';
import { BaseStateMixin, type BaseViewModel } from '../../../common/page/index.ts';
import type { AbstractClass } from '../../../../toolkit/index.ts';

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
  return BaseStateMixin.bindViewModel(type, content, reload);
}
