import { ModalRoute, PopupRoute, type Route } from '../toolkit/index.ts';

/** A route of the app navigator and the container page it was recorded under. */
export class RouterWrapper {
  constructor(
    readonly currentPageId: string,
    readonly primaryRoute: Route<any>,
  ) {}

  /** Whether the page of a modal route registered will-pop callbacks; false for other routes. */
  get hasScopedWillPopCallback(): boolean {
    return this.primaryRoute instanceof ModalRoute && this.primaryRoute.hasScopedWillPopCallback;
  }

  /** A dialog, sheet or menu without will-pop callbacks. */
  get isPopupRoute(): boolean {
    return !this.hasScopedWillPopCallback && this.primaryRoute instanceof PopupRoute;
  }

  toString(): string {
    return '{pageId:' + this.currentPageId + ',router:' + (this.primaryRoute.settings.name ?? 'null') + '}';
  }
}
