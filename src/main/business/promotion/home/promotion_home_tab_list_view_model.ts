import type { Subscription } from '../../../../toolkit/index.ts';
import { BaseViewModel } from '../../../common/page/index.ts';
import { StateType } from '../../../common/page/state_model.ts';
import { PromotionApi } from '../api/index.ts';
import type { PromotionHomeTabListEntity } from '../entity/index.ts';
import { PromotionHomeViewModel } from './promotion_home_view_model.ts';

/**
 * The server-defined tabs, loaded once per creation. The loading view shows while they load; a failure
 * shows the error view with its retry (and the next resume of the page asks again), since without tabs
 * the page has nothing below its header. An empty tab list shows nothing and no error.
 */
export class PromotionHomeTabListViewModel extends BaseViewModel {
  entity: PromotionHomeTabListEntity | null = null;
  _reloadDispose: Subscription | null = null;

  override onWillCreate(): void {
    super.onWillCreate();
    this.getHomeTab();
  }

  override onCreate(): void {
    super.onCreate();
    this._subscribeReloads();
  }

  /** A resume of the page after a failed load loads the tabs again. */
  _subscribeReloads(): void {
    this._reloadDispose = this.context
      .read(PromotionHomeViewModel)
      .subscribeLoadPromotionData(() => this._reloadAfterFailure());
  }

  _reloadAfterFailure(): void {
    if (this.pageState.type === StateType.error) this.getHomeTab();
  }

  getHomeTab(): void {
    this.showPageLoading();
    PromotionApi.getHomeTab(
      (entity) => {
        this.hidePageLoading();
        if (!entity.tab || entity.tab.length === 0) return;
        this.entity = entity;
        this.notifyListeners();
      },
      (message) => this.showPageError(message),
    );
  }

  /** The error view's retry. */
  reload(): void {
    this.getHomeTab();
  }

  override onDestroy(): void {
    super.onDestroy();
    this._reloadDispose?.unsubscribe();
  }
}
