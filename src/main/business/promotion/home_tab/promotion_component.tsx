/*
 * Builds the home page's promotion tab from stateful components that each create their own view
 * model. PromotionComponent puts the statistics above the tab strip, and once the tab list has
 * loaded, promotionTabPage chooses the page for each tab by its type. The statistics, the strip
 * and the tools list draw nothing until their model has data, while the enrolment list hands its
 * whole model to the shared list widget. Rows, cards and lists come from the marketing home and
 * are adjusted through options such as TAB_ROW and the font flavours. The strip and both lists are
 * also bound to their model's reload(); the statistics are not.
 */
import type { ReactNode } from 'react';
import { PirtuUncaught } from '../../../../pirtu2/index.ts';
import { QvFontFlavor, dp } from '../../../../orvane/index.ts';
import { Builder, statefulWidget, type BuildContext } from '../../../../toolkit/index.ts';
import { BaseComponentState } from '../../../common/page/index.ts';
import { JqRouter } from '../../../common/router/index.ts';
import type { JsonInt, TabData } from '../entity/index.ts';
import { PromotionHand, PromotionStatistics } from '../home/promotion_home_data_component.tsx';
import { EnrollList, type EnrollRowOptions } from '../home/promotion_home_enroll_list_component.tsx';
import { PromotionToolLists, joinPromotion } from '../home/promotion_home_list_component.tsx';
import { PromotionNestedScroll } from '../home/promotion_home_page.tsx';
import { PromotionImages } from '../widget/promotion_images.ts';
import { PromotionTabs } from '../widget/promotion_tabs.tsx';
import { bindViewModelWithReload } from '../widget/reloading_state_view.tsx';
import {
  PromotionDataViewModel,
  PromotionEnrollListViewModel,
  PromotionListViewModel,
  PromotionTabListViewModel,
  PromotionViewModel,
} from './promotion_view_models.ts';

/** Rows of the home page's tab: one picture for a subsidy whatever the brand, the period on one line,
 * the banner strip always there, and addresses opened inside the module. */
export const TAB_ROW: EnrollRowOptions = {
  // The strict comparison sends null and undefined to the picture without a subsidy, just like
  // false.
  image: (hasSubsidy) =>
    hasSubsidy === true ? PromotionImages.enrollWithSubsidy : PromotionImages.enrollWithoutSubsidy,
  periodLines: 1,
  alwaysShowBanner: true,
  // The caller gets nothing back to wait on, so a rejected navigation is passed to
  // PirtuUncaught.report here; otherwise it would surface as an unhandled rejection.
  open: (context: BuildContext, routeUrl: string) =>
    void JqRouter.push(context, routeUrl).catch(PirtuUncaught.report),
};

/** The tab's statistics: hidden until they arrive; no entry, no guide, no renewal prompt. */
class _PromotionDataState extends BaseComponentState<object, PromotionDataViewModel> {
  createViewModel(): PromotionDataViewModel {
    return new PromotionDataViewModel();
  }

  buildWidget(): ReactNode {
    return (
      <Builder
        name="PromotionData"
        builder={(context) => {
          const viewModel = context.watch(PromotionDataViewModel);
          const entity = viewModel.entity;
          // No placeholder is drawn: the top padding sits inside the block below, so the header
          // adds no empty gap while there is no entity.
          if (!entity) return null;
          return (
            <div data-promotion-data="" style={{ position: 'relative', width: '100%', paddingTop: dp(32) }}>
              <PromotionHand />
              <div style={{ position: 'relative' }}>
                <PromotionStatistics
                  entity={entity}
                  cardCount={viewModel.getStatInfoSize()}
                  headingFlavor={QvFontFlavor.BOLD}
                />
              </div>
            </div>
          );
        }}
      />
    );
  }
}

export const PromotionDataComponent = statefulWidget(_PromotionDataState, 'PromotionDataComponent');

/** The tab's enrolment list, reloaded on every resume of the home page. */
export class PromotionEnrollListState extends BaseComponentState<object, PromotionEnrollListViewModel> {
  createViewModel(): PromotionEnrollListViewModel {
    return new PromotionEnrollListViewModel();
  }

  /**
   * Unlike the other builders here there is no null check: the model itself is the source, and
   * what to draw before or without data is left to EnrollList.
   */
  buildWidget(): ReactNode {
    return (
      <Builder
        name="PromotionEnrollList"
        builder={(context) => (
          <EnrollList
            source={context.watch(PromotionEnrollListViewModel)}
            context={context}
            options={TAB_ROW}
          />
        )}
      />
    );
  }

  /**
   * This hands the content a way to reload on request. It is separate from the page resume, which
   * the view model subscribes to itself and answers with initListWithAll().
   */
  override bindViewModel(content: ReactNode): ReactNode {
    return bindViewModelWithReload(PromotionEnrollListViewModel, content, (vm) => vm.reload());
  }
}

export const PromotionEnrollListComponent = statefulWidget(
  PromotionEnrollListState,
  'PromotionEnrollListComponent',
);

/** The tab's self-marketing list. */
export class PromotionListState extends BaseComponentState<object, PromotionListViewModel> {
  createViewModel(): PromotionListViewModel {
    return new PromotionListViewModel();
  }

  /**
   * Inside the body the bare name refers to the imported function, not to this method, so the call
   * does not recurse. The method only adds the state's context to the arguments.
   */
  joinPromotion(link: string | null, kind: number, type: JsonInt | null): void {
    joinPromotion(this.context, link, kind, type);
  }

  buildWidget(): ReactNode {
    return (
      <Builder
        name="PromotionList"
        builder={(context) => {
          const entity = context.watch(PromotionListViewModel).entity;
          // A missing entity gives an empty page; once the model notifies with one, the watch
          // above rebuilds this part with the tool lists.
          return entity ? <PromotionToolLists entity={entity} context={context} /> : null;
        }}
      />
    );
  }

  override bindViewModel(content: ReactNode): ReactNode {
    return bindViewModelWithReload(PromotionListViewModel, content, (vm) => vm.reload());
  }
}

export const PromotionListComponent = statefulWidget(PromotionListState, 'PromotionListComponent');

/** The page of one of the tab's tabs. */
export function promotionTabPage(tab: TabData): ReactNode {
  // Only type 1 leads to the enrolment list. Any other value, a missing type included, falls
  // through to the tools list; a tab of type 2, for example, gets PromotionListComponent.
  return tab.type === 1 ? <PromotionEnrollListComponent /> : <PromotionListComponent />;
}

// The same name as the marketing home's tab list state: the older tab mirrors it.
class PromotionHomeTabListState extends BaseComponentState<object, PromotionTabListViewModel> {
  createViewModel(): PromotionTabListViewModel {
    return new PromotionTabListViewModel();
  }

  buildWidget(): ReactNode {
    return (
      <Builder
        name="PromotionTabList"
        builder={(context) => {
          // Covers both a missing entity and an entity without tabs. An empty array is truthy, so
          // it passes the check below and reaches PromotionTabs with no titles.
          const tabs = context.watch(PromotionTabListViewModel).entity?.tab;
          if (!tabs) return null;
          // Titles and pages are looked up by the same index in tabs. A missing title therefore
          // becomes an empty string instead of being left out, which would shift later titles away
          // from their pages.
          return (
            <PromotionTabs
              titles={tabs.map((t) => t.title ?? '')}
              page={(i) => promotionTabPage(tabs[i])}
              titleFlavor={QvFontFlavor.DEMI}
            />
          );
        }}
      />
    );
  }

  /**
   * Reloads the list of tabs itself; the list inside a tab has its own binding to its own model.
   */
  override bindViewModel(content: ReactNode): ReactNode {
    return bindViewModelWithReload(PromotionTabListViewModel, content, (vm) => vm.reload());
  }
}

export const PromotionTabListComponent = statefulWidget(
  PromotionHomeTabListState,
  'PromotionTabListComponent',
);

/** The home page's marketing tab: the statistics over the server's tabs, without a title or resume handling. */
class _PromotionComponentState extends BaseComponentState<object, PromotionViewModel> {
  createViewModel(): PromotionViewModel {
    return new PromotionViewModel();
  }

  /**
   * The absolute box with zero insets fills its nearest positioned ancestor, so the place that
   * hosts this component has to supply one with a size. The view model is not read here, because
   * each child works from its own.
   */
  buildWidget(): ReactNode {
    return (
      <div data-promotion-component="" style={{ position: 'absolute', inset: 0 }}>
        <PromotionNestedScroll header={<PromotionDataComponent />} body={<PromotionTabListComponent />} />
      </div>
    );
  }
}

export const PromotionComponent = statefulWidget(_PromotionComponentState, 'PromotionComponent');
