import { ModalRoute, type BuildContext, type Route } from '../../../toolkit/index.ts';

/**
 * Lets a tap that opens a page (of the module or of the host) act once per tap burst.
 *
 * What counts as one burst, per page (the route the tapped element sits in):
 * - a tap while that page is not the top route of its navigator belongs to the burst that covered it:
 *   an earlier tap pushed a page over it, or the page is on its way out;
 * - a tap less than {@link TapGuard.burstMs} after the last tap that acted on the same page belongs to
 *   that tap's burst: a host page may take a moment to cover the module, and the module's page stays on
 *   top meanwhile.
 * Only the first tap of a burst acts; the others are dropped, not delayed. Every navigating tap of a page
 * shares the page's guard, so a double tap that lands on two entries of a list still opens one page.
 */
export class TapGuard {
  /** How long after a tap that acted further taps on the same page are dropped, in milliseconds. */
  static readonly burstMs = 500;
  /** The clock; replaceable in tests. */
  static now: () => number = () => performance.now();

  static readonly #byRoute = new WeakMap<Route<any>, TapGuard>();
  /** For taps outside any route (none in the app's pages). */
  static readonly #outside = new TapGuard();

  #lastAction = Number.NEGATIVE_INFINITY;

  /** The guard of the page that holds `context`. */
  static of(context: BuildContext): TapGuard {
    const route = ModalRoute.find(context);
    if (!route) return TapGuard.#outside;
    let guard = TapGuard.#byRoute.get(route);
    if (!guard) {
      guard = new TapGuard();
      TapGuard.#byRoute.set(route, guard);
    }
    return guard;
  }

  /** Runs `action` for the first tap of a burst on the page of `context`; true when it ran. */
  static run(context: BuildContext, action: () => void): boolean {
    const route = ModalRoute.find(context);
    if (route && !route.isCurrent) return false;
    return TapGuard.of(context).#run(action);
  }

  /** A tap handler for the page of `context` that acts once per burst. */
  static onTap(context: BuildContext, action: () => void): () => void {
    return () => void TapGuard.run(context, action);
  }

  #run(action: () => void): boolean {
    const now = TapGuard.now();
    if (now - this.#lastAction < TapGuard.burstMs) return false;
    this.#lastAction = now;
    action();
    return true;
  }
}
