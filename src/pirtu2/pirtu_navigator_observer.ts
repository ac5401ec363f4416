import { NavigatorObserver, type Route } from '../toolkit/index.ts';
import { Pirtu } from './pirtu.ts';

/**
 * The app navigator's first observer: its first push (the home) gives the container its navigator; every
 * later push and every pop is recorded under the current container page (a created page's first route
 * under that page).
 */
export class PirtuNavigatorObserver extends NavigatorObserver {
  override didPush(route: Route<any>, _previousRoute: Route<any> | null): void {
    const state = Pirtu.internalNavigator;
    if (!state.isNavigatorCompleted) {
      if (this.navigator) state.completeNavigator(this.navigator);
      return;
    }
    state.pushRoute(state.recordingPageId, route);
  }

  override didPop(route: Route<any>, _previousRoute: Route<any> | null): void {
    const state = Pirtu.internalNavigator;
    state.popRoute(state.currentPageId, route);
  }
}
