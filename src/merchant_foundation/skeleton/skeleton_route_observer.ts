import { PageRoute, RouteObserver } from '../../toolkit/index.ts';

/** Tells the framework's pages about their page routes; one for the app, on the root navigator. */
export class SkeletonRouteObserver extends RouteObserver<PageRoute<any>> {
  static #instance: SkeletonRouteObserver | undefined;

  static get instance(): SkeletonRouteObserver {
    return (SkeletonRouteObserver.#instance ??= new SkeletonRouteObserver());
  }

  private constructor() {
    super(PageRoute);
  }
}
