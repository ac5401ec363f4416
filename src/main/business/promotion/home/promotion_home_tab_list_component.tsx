import type { ReactNode } from 'react';
import { BaseComponentState } from '../../../common/page/index.ts';
import { Builder, statefulWidget } from '../../../../toolkit/index.ts';
import type { TabData } from '../entity/index.ts';
import { PromotionTabs } from '../widget/promotion_tabs.tsx';
import { bindViewModelWithReload } from '../widget/reloading_state_view.tsx';
import { PromotionHomeEnrollListComponent } from './promotion_home_enroll_list_component.tsx';
import { PromotionHomeListComponent } from './promotion_home_list_component.tsx';
import { PromotionHomeTabListViewModel } from './promotion_home_tab_list_view_model.ts';

/** The page of one tab: the enrolment list for type 1, the self-marketing list for any other or none. */
export function promotionHomeTabPage(tab: TabData): ReactNode {
  return tab.type === 1 ? <PromotionHomeEnrollListComponent /> : <PromotionHomeListComponent />;
}

/**
 * The marketing home's server-defined tabs: the loading view while they load, the error view with its
 * retry when they fail, nothing for an empty list.
 */
export class PromotionHomeTabListState extends BaseComponentState<object, PromotionHomeTabListViewModel> {
  createViewModel(): PromotionHomeTabListViewModel {
    return new PromotionHomeTabListViewModel();
  }

  buildWidget(): ReactNode {
    return (
      <Builder
        name="PromotionHomeTabList"
        builder={(context) => {
          const tabs = context.watch(PromotionHomeTabListViewModel).entity?.tab;
          if (!tabs) return null;
          return (
            <PromotionTabs
              titles={tabs.map((t) => t.title ?? '')}
              page={(i) => promotionHomeTabPage(tabs[i])}
            />
          );
        }}
      />
    );
  }

  override bindViewModel(content: ReactNode): ReactNode {
    return bindViewModelWithReload(PromotionHomeTabListViewModel, content, (vm) => vm.reload());
  }
}

export const PromotionHomeTabListComponent = statefulWidget(
  PromotionHomeTabListState,
  'PromotionHomeTabListComponent',
);
