import { BaseViewModel } from '../../../common/page/index.ts';
import { PromotionApi } from '../api/index.ts';
import type { PromotionHomeTabListEntity } from '../entity/index.ts';

/** The server-defined tabs, loaded once per creation; nothing shows until a non-empty list arrives. */
export class PromotionHomeTabListViewModel extends BaseViewModel {
  entity: PromotionHomeTabListEntity | null = null;

  override onWillCreate(): void {
    super.onWillCreate();
    this.getHomeTab();
  }

  getHomeTab(): void {
    PromotionApi.getHomeTab(
      (entity) => {
        if (!entity.tab || entity.tab.length === 0) return;
        this.entity = entity;
        this.notifyListeners();
      },
      () => {},
    );
  }
}
