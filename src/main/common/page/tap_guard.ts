import { Pirtu } from '../../../pirtu2/index.ts';
import { ModalRoute, type BuildContext, type Route, type Observable } from '../../../toolkit/index.ts';

/**
 * Lets a tap that opens a page (of the module or of the host) act once per tap burst.
 *
 * What counts as one burst, per page (the route the tapped element sits in): the tap that acted and the
 * taps after it, until the user is back on the page or {@link TapGuard.burstMs} have passed.
 * - A tap while the page is not the top route of its navigator belongs to the burst that covered it: an
 *   earlier tap pushed a page over it, or the page is on its way out.
 * - A tap on the page, on top, within {@link TapGuard.burstMs} of the tap that acted belongs to it too: a
 *   host page may take a moment to cover the module, and the module's page stays on top meanwhile.
 * - The burst ends early when the user comes back: a page above it in the navigator was popped, or the
 *   page container resumed a page (a host page or another container page closed).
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

  static #resumes = 0;
  static #watched: Observable<unknown> | null = null;

  #lastAction = Number.NEGATIVE_INFINITY;
  #resumesAtAction = -1;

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

  /** The page of `context` is the top page again (the page above it was popped): its burst is over. */
  static pageOnTopAgain(context: BuildContext): void {
    const route = ModalRoute.find(context);
    const guard = route ? TapGuard.#byRoute.get(route) : undefined;
    if (guard) guard.#endBurst();
  }

  /** A tap handler for the page of `context` that acts once per burst. */
  static onTap(context: BuildContext, action: () => void): () => void {
    return () => void TapGuard.run(context, action);
  }

  // Counts the page container's resumes, following the current stream (tests make it anew).
  static #watchResumes(): void {
    const stream = Pirtu.stream;
    if (stream === TapGuard.#watched) return;
    TapGuard.#watched = stream;
    stream.subscribe((event) => {
      if (event === 'onResume' && TapGuard.#watched === stream) TapGuard.#resumes++;
    });
  }

  #endBurst(): void {
    this.#lastAction = Number.NEGATIVE_INFINITY;
  }

  #run(action: () => void): boolean {
    TapGuard.#watchResumes();
    const now = TapGuard.now();
    const resumed = TapGuard.#resumes !== this.#resumesAtAction;
    if (!resumed && now - this.#lastAction < TapGuard.burstMs) return false;
    this.#lastAction = now;
    this.#resumesAtAction = TapGuard.#resumes;
    action();
    return true;
  }
}
