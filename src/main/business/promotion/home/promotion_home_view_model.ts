import { Subject, type Subscription, deliveredSoon } from '../../../../toolkit/index.ts';
import { BaseViewModel } from '../../../common/page/index.ts';

/**
 * The marketing home's page view model. Each resume of the page becomes two load events, which the
 * components of the page hear through their subscriptions. A subscriber hears only events added after it
 * subscribed, and hears them once the code that added them has finished.
 */
export class PromotionHomeViewModel extends BaseViewModel {
  readonly _loadEnrollSubject = new Subject<void>();
  readonly _loadPromotionSubject = new Subject<void>();

  loadEnrollData(): void {
    this._loadEnrollSubject.next();
  }

  loadPromotionData(): void {
    this._loadPromotionSubject.next();
  }

  subscribeLoadEnrollData(callback: () => void): Subscription {
    return deliveredSoon(this._loadEnrollSubject).subscribe(() => callback());
  }

  subscribeLoadPromotionData(callback: () => void): Subscription {
    return deliveredSoon(this._loadPromotionSubject).subscribe(() => callback());
  }

  override onDestroy(): void {
    super.onDestroy();
    this._loadEnrollSubject.complete();
    this._loadPromotionSubject.complete();
  }
}
