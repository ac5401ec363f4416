import type { Subscription } from '../../../../toolkit/index.ts';
import { BaseViewModel } from '../../../common/page/index.ts';
import { MerchantLogger } from '../../../common/tracker/index.ts';
import { PromotionApi } from '../api/index.ts';
import type { PromotionHomeDataEntity } from '../entity/index.ts';
import { PromotionHomeViewModel } from './promotion_home_view_model.ts';

/** The statistics of a marketing header; a failed load keeps what it shows. */
export class PromotionStatisticsViewModel extends BaseViewModel {
  entity: PromotionHomeDataEntity | null = null;

  getStatisticsData(): void {
    PromotionApi.getShopActNum(
      (entity) => {
        this.entity = entity;
        this.notifyListeners();
      },
      () => {},
    );
  }

  /** The number of statistics cards. */
  getStatInfoSize(): number {
    return this.entity?.statColumn?.dataInfo?.length ?? 0;
  }
}

/** The statistics header: loaded at creation and again on every load event but the first. */
export class PromotionHomeDataViewModel extends PromotionStatisticsViewModel {
  _skipNextReload = false;
  _promotionHomeViewModel: PromotionHomeViewModel | null = null;
  _promotionHomeDispose: Subscription | null = null;
  readonly _logger = new MerchantLogger('PromotionHomeDataViewModel');

  override onWillCreate(): void {
    super.onWillCreate();
    this.getStatisticsData();
    // The page's first resume arrives right after creation; the load just started covers it.
    this._skipNextReload = true;
  }

  override onCreate(): void {
    super.onCreate();
    this._promotionHomeViewModel = this.context.read(PromotionHomeViewModel);
    this._promotionHomeDispose = this._promotionHomeViewModel.subscribeLoadPromotionData(() => {
      if (this._skipNextReload !== true) this.getStatisticsData();
      this._skipNextReload = false;
    });
  }

  override onDestroy(): void {
    super.onDestroy();
    this._logger.info('onDestroy');
    this._promotionHomeDispose?.unsubscribe();
  }
}
