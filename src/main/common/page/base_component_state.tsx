import type { ReactNode } from 'react';
import { StateLeaksDoctorMixin } from '../../../gantu/index.ts';
import { ComponentState } from '../../../merchant_foundation/index.ts';
import type { AbstractClass } from '../../../toolkit/index.ts';
import { BaseStateMixin } from './base_state_mixin.tsx';
import type { BaseViewModel } from './base_view_model.ts';

// The leak-watch hooks only forward creation and disposal, so the component state keeps its own type.
const LeakWatchedComponentState = StateLeaksDoctorMixin(ComponentState) as unknown as typeof ComponentState;

/** A component inside a page with a view model of its own, shown through its own state view. */
export abstract class BaseComponentState<
  W = object,
  VM extends BaseViewModel = BaseViewModel,
> extends LeakWatchedComponentState<W, VM> {
  /** The component's content, shown while its display state is normal. */
  abstract buildWidget(): ReactNode;

  bindViewModel(content: ReactNode): ReactNode {
    return BaseStateMixin.bindViewModel(this.viewModel.constructor as AbstractClass<VM>, content);
  }

  buildLayout(): ReactNode {
    return this.bindViewModel(this.buildWidget());
  }
}
