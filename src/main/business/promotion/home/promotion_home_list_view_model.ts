/*
 * Fetches the self-marketing tools and turns the outcome into a page state. Creation sends the
 * showing event and starts the request, while the retry repeats the request without the event. The
 * loading state goes up before the call, and a reply then ends in content with the listeners told,
 * in the empty state, or in the error state with the server's message.
 */
import { BaseViewModel } from '../../../common/page/index.ts';
import { MerchantLogger, PromotionTracker } from '../../../common/tracker/index.ts';
import { PromotionApi } from '../api/index.ts';
import type { PromotionHomeListEntity } from '../entity/index.ts';

/** The self-marketing tools, loaded once per creation (and again by the error view's retry). */
export class PromotionHomeListViewModel extends BaseViewModel {
  entity: PromotionHomeListEntity | null = null;
  readonly _logger: MerchantLogger;

  constructor(loggerTag = 'PromotionHomeListViewModel') {
    super();
    this._logger = new MerchantLogger(loggerTag);
  }

  override onWillCreate(): void {
    super.onWillCreate();
    this._logger.info('onWillCreate');
    PromotionTracker.promotionHomeSelfMarketingShow();
    this.getHomeConfig();
  }

  getHomeConfig(): void {
    this._logger.info('getHomeConfig');
    this.showPageLoading();
    PromotionApi.getHomeConfig(
      (entity) => {
        // Null and empty lists count alike, and both must be empty: `recommend: []` beside one
        // promotion still goes on as content.
        if (isEmpty(entity.recommend) && isEmpty(entity.promotion)) {
          this._logger.info('getHomeConfig result is null');
          this.showPageEmpty();
          return;
        }
        this._logger.info('getHomeConfig suc = ' + String(entity));
        this.hidePageLoading();
        this.entity = entity;
        this.notifyListeners();
      },
      (message) => {
        this._logger.info('getHomeConfig err = ' + (message ?? ''));
        this.showPageError(message);
      },
    );
  }

  /** The error view's retry. */
  reload(): void {
    this.getHomeConfig();
  }
}

function isEmpty(list: readonly unknown[] | null): boolean {
  return list === null || list.length === 0;
}
