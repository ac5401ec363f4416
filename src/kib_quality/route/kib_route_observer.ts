// Follows the app navigator, so it extends the navigator's observer from the toolkit's widget face.
import { AppBinding, PageRoute, RouteObserver, type Route } from '../../toolkit/index.ts';
import { nowMillis } from '../kib_clock.ts';
import { KibQuality } from '../kib_quality.ts';
import { Perf } from '../perf/perf.ts';

/** Launches slower than this are not real launches (the app waited in the background): dropped. */
const MAX_LAUNCH_TIME_MS = 30000;

/**
 * Follows the app navigator's pages: the page history and page views, the launch time of a container
 * from the host's start to the first frame of its first page, and the frame rate after each push.
 */
export class KibRouteObserver extends RouteObserver<PageRoute<any>> {
  constructor() {
    super(PageRoute);
  }

  override didPush(route: Route<any>, previousRoute: Route<any> | null): void {
    super.didPush(route, previousRoute);
    const tracker = KibQuality.containerTracker;
    if (tracker && (route.settings.name ?? '') === tracker.initialRoute) {
      AppBinding.instance.addPostFrameCallback(() => {
        const current = KibQuality.containerTracker;
        if (!current) return;
        const launchTime = nowMillis() - current.startTimeStamp;
        if (launchTime <= MAX_LAUNCH_TIME_MS) KibQuality.reportContainerLaunchTime(launchTime);
      });
    }
    KibQuality.onPageDidPush(route);
    Perf.didPush();
  }

  override didPop(route: Route<any>, previousRoute: Route<any> | null): void {
    super.didPop(route, previousRoute);
    KibQuality.onPageDidPop(route);
  }
}
