import type { Subscription } from '../../../../toolkit/index.ts';
import { BaseViewModel } from '../../../common/page/index.ts';
import { HomeViewModel } from '../../home/home_view_model.ts';
import { PromotionStatisticsViewModel } from '../home/promotion_home_data_view_model.ts';
import { PromotionHomeEnrollListViewModel } from '../home/promotion_home_enroll_list_view_model.ts';
import { PromotionHomeListViewModel } from '../home/promotion_home_list_view_model.ts';
import { PromotionHomeTabListViewModel } from '../home/promotion_home_tab_list_view_model.ts';

/** The home page's marketing tab: nothing of its own. */
export class PromotionViewModel extends BaseViewModel {}

/** The tab's statistics: loaded once per creation; a failure leaves the header hidden. */
export class PromotionDataViewModel extends PromotionStatisticsViewModel {
  override onWillCreate(): void {
    super.onWillCreate();
    this.getStatisticsData();
  }
}

/** The tab's server-defined tabs: after a failed load, a resume of the home page asks again. */
export class PromotionTabListViewModel extends PromotionHomeTabListViewModel {
  override _subscribeReloads(): void {
    this._reloadDispose = this.context
      .read(HomeViewModel)
      .subscribePageResume(() => this._reloadAfterFailure());
  }
}

/** The tab's self-marketing tools, logged under the marketing home's tag. */
export class PromotionListViewModel extends PromotionHomeListViewModel {}

/** The tab's enrolment list: reloaded from page 1 on every resume of the home page. */
export class PromotionEnrollListViewModel extends PromotionHomeEnrollListViewModel {
  _homeViewModel: HomeViewModel | null = null;
  _resumeDispose: Subscription | null = null;

  constructor() {
    super('PromotionEnrollListViewModel');
  }

  override _subscribeReloads(): void {
    this._homeViewModel = this.context.read(HomeViewModel);
    this._resumeDispose = this._homeViewModel.subscribePageResume(() => this.initListWithAll());
  }

  override onDestroy(): void {
    super.onDestroy();
    this._resumeDispose?.unsubscribe();
  }
}
