import { Subject, type Subscription } from '../../../toolkit/index.ts';
import { BaseViewModel } from '../../common/page/index.ts';
import type { TabController } from './tab_controller.ts';

/** The home page's tabs and its resume events, which components below the page may follow. */
export class HomeViewModel extends BaseViewModel {
  tabController: TabController | null = null;
  /** The marketing tab is the first one shown. */
  currentIndex = 1;
  /** An event sent while nobody listens is lost. */
  readonly pageResume = new Subject<void>();

  initTabController(controller: TabController): void {
    this.tabController = controller;
    controller.addListener(() => {
      this.currentIndex = controller.index;
      this.notifyListeners();
    });
  }

  changeTab(index: number): void {
    this.tabController?.animateTo(index);
  }

  notifyPageResume(): void {
    this.pageResume.next();
  }

  /** The subscriber cancels the subscription it is given. */
  subscribePageResume(callback: () => void): Subscription {
    return this.pageResume.subscribe(() => callback());
  }

  override onDestroy(): void {
    super.onDestroy();
    this.pageResume.complete();
  }
}
