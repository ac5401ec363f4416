import type { Subscription } from '../../../../toolkit/index.ts';
import { BaseViewModel } from '../../../common/page/index.ts';
import { MerchantLogger, PromotionTracker } from '../../../common/tracker/index.ts';
import { PromotionApi } from '../api/index.ts';
import { ListData, type EnrollPromotionList } from '../entity/index.ts';
import { PromotionHomeViewModel } from './promotion_home_view_model.ts';

/**
 * The paged list of plans open for enrolment. After the first load `items` always ends with
 * `footerItem`, and every page of rows goes in just before it; the list shows the footer's row for it.
 *
 * Loads are numbered: a reply to a load that a newer first-page load has replaced is dropped, and a
 * next page is asked for only while no other request of the list is out, so no page is inserted twice.
 */
export class PromotionHomeEnrollListViewModel extends BaseViewModel {
  page = 1;
  pageSize = 10;
  items: ListData[] = [];
  /** Told apart from the rows by identity. */
  readonly footerItem = new ListData();
  lastResult: EnrollPromotionList | null = null;
  _promotionHomeViewModel: PromotionHomeViewModel | null = null;
  _promotionHomeDispose: Subscription | null = null;
  readonly _logger: MerchantLogger;
  #generation = 0;
  #firstPageOut = false;
  #nextPageOut = false;

  constructor(loggerTag = 'PromotionHomeEnrollListViewModel') {
    super();
    this._logger = new MerchantLogger(loggerTag);
  }

  override onWillCreate(): void {
    super.onWillCreate();
    this._logger.info('onWillCreate');
    PromotionTracker.promotionHomeEnrollShow();
    this.initListWithAll();
  }

  override onCreate(): void {
    super.onCreate();
    this._logger.info('onCreate');
    this._subscribeReloads();
  }

  /** Every load event of the page reloads the list from page 1. */
  _subscribeReloads(): void {
    this._promotionHomeViewModel = this.context.read(PromotionHomeViewModel);
    this._promotionHomeDispose = this._promotionHomeViewModel.subscribeLoadEnrollData(() =>
      this.initListWithAll(),
    );
  }

  /** Starts over from page 1; `pageSize` and `lastResult` stay. */
  initListWithAll(): void {
    this.items.length = 0;
    this.items.push(this.footerItem);
    this.page = 1;
    this.#generation++;
    this.#nextPageOut = false;
    this.getListWithAll();
  }

  /** The first page, under the loading state. */
  getListWithAll(): void {
    this._logger.info('getListWithAll');
    this.showPageLoading();
    const generation = this.#generation;
    this.#firstPageOut = true;
    PromotionApi.getListWithAll(
      this.page,
      this.pageSize,
      (reply) => {
        if (generation !== this.#generation) return;
        this.#firstPageOut = false;
        if (!this._applyPage(reply)) {
          this._logger.info('getListWithAll result is null');
          this.showPageEmpty();
          return;
        }
        this.hidePageLoading();
      },
      (message) => {
        if (generation !== this.#generation) return;
        this.#firstPageOut = false;
        this._logger.info('getListWithAll err = ' + (message ?? ''));
        this.showPageError(message);
      },
    );
  }

  /** The next page, asked for by the footer row; it never changes the page state. */
  getListWithAllMore(): void {
    if (this.#firstPageOut || this.#nextPageOut) return;
    this._logger.info(`getListWithAllMore page = ${this.page} pageSize = ${this.pageSize}`);
    const generation = this.#generation;
    this.#nextPageOut = true;
    PromotionApi.getListWithAll(
      this.page,
      this.pageSize,
      (reply) => {
        if (generation !== this.#generation) return;
        this.#nextPageOut = false;
        this._applyPage(reply);
      },
      (message) => {
        if (generation !== this.#generation) return;
        this.#nextPageOut = false;
        this._logger.info('getListWithAll err = ' + (message ?? ''));
      },
    );
  }

  /** The error view's retry. */
  reload(): void {
    this.initListWithAll();
  }

  /**
   * Puts a non-empty page in before the footer and moves on to the next page; false for an empty one.
   * A page without "page" or "pageSize" fails here, after its rows went in, and the request's failure
   * path takes over.
   */
  _applyPage(reply: EnrollPromotionList): boolean {
    const rows = reply.list;
    if (!rows || rows.length === 0) return false;
    this._logger.info('getListWithAll suc = ' + String(reply));
    this.lastResult = reply;
    this.items.splice(this.items.length - 1, 0, ...rows);
    if (reply.page === null || reply.pageSize === null) {
      throw new TypeError('A page of plans without "page" or "pageSize"');
    }
    this.page = Number(reply.page) + 1;
    this.pageSize = Number(reply.pageSize);
    this.notifyListeners();
    return true;
  }

  /** Whether the footer row asks for more: some plans of the last answer's total are not listed yet. */
  hasMore(): boolean {
    const total = this.lastResult?.total;
    // Without a total the list counts as complete, so a reply without one cannot make it ask forever.
    if (this.lastResult === null || total === null || total === undefined) return false;
    return this.items.length - 1 < Number(total);
  }

  override onDestroy(): void {
    super.onDestroy();
    this._logger.info('onDestroy');
    this._promotionHomeDispose?.unsubscribe();
  }
}
