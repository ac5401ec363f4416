import { TickerFuture } from '../animation/controller.ts';
import type { NavigatorState } from './navigator.tsx';
import type { Route } from './route.ts';

// The navigator's operations that swap routes or pop several at once. No screen of the module runs them,
// so they stand beside the navigator and a build carries them only where they are used.

/**
 * Pushes `newRoute` and lets the current top route go once the new one has come in; the old route
 * completes with `result`. Observers hear didReplace.
 */
export function pushReplacement<T = unknown>(
  navigator: NavigatorState,
  newRoute: Route<T>,
  options: { result?: unknown } = {},
): Promise<T | undefined> {
  navigator._assertUsable('pushReplacement');
  const oldEntry = navigator._topActive();
  if (!oldEntry) return navigator.push(newRoute);
  const oldRoute = oldEntry.route;
  navigator._install(newRoute);
  oldEntry.state = 'removing';
  navigator._entries.push({
    route: newRoute,
    state: 'active',
    next: null,
    previous: null,
    finalizeRequested: false,
  });
  navigator._insertOverlayEntries(newRoute);
  oldRoute.didComplete(options.result);
  const entrance = newRoute.didPush();
  navigator._updateNeighbours();
  navigator._notify((o) => o.didReplace({ newRoute, oldRoute }));
  const finish = () => {
    if (navigator._entryOf(oldRoute)) navigator._finalize(oldRoute);
  };
  if (entrance instanceof TickerFuture) entrance.whenCompleteOrCancel(finish);
  else entrance.then(finish, finish);
  navigator._changed();
  return newRoute.popped;
}

/** {@link pushReplacement} with the route that the route factories make for `name`. */
export function pushReplacementNamed<T = unknown>(
  navigator: NavigatorState,
  name: string,
  options: { arguments?: unknown; result?: unknown } = {},
): Promise<T | undefined> {
  return pushReplacement(
    navigator,
    navigator._routeNamed(name, options.arguments, false) as Route<T>,
    options,
  );
}

/** Puts `newRoute` in the place of `oldRoute` at once, without transitions. */
export function replaceRoute(
  navigator: NavigatorState,
  change: { oldRoute: Route<any>; newRoute: Route<any> },
): void {
  navigator._assertUsable('replace');
  const { oldRoute, newRoute } = change;
  const entries = navigator._entries;
  const index = entries.findIndex((e) => e.route === oldRoute && e.state === 'active');
  if (index < 0) throw new Error(`Navigator.replace: ${oldRoute} is not in this navigator's history`);
  navigator._install(newRoute);
  entries.splice(index + 1, 0, {
    route: newRoute,
    state: 'active',
    next: null,
    previous: null,
    finalizeRequested: false,
  });
  navigator._insertOverlayEntries(newRoute);
  newRoute.didReplace(oldRoute);
  entries[index].state = 'removing';
  oldRoute.didComplete(undefined);
  navigator._finalize(oldRoute);
  navigator._notify((o) => o.didReplace({ newRoute, oldRoute }));
  navigator._changed();
}

/** Pops until `predicate` holds for the top route. */
export function popUntil(navigator: NavigatorState, predicate: (route: Route<any>) => boolean): void {
  let top = navigator._topActive()?.route;
  while (top && !predicate(top)) {
    navigator.pop();
    const next = navigator._topActive()?.route;
    if (next === top) break; // the route kept itself
    top = next;
  }
}
