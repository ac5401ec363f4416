import { loadToast } from '../util/index.ts';

let shown = false;

/**
 * The first screen has painted its content: the code it does not run (the toast) loads now, when the page
 * is idle, so that a later toast shows at once. Only the first call does anything.
 */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  // A failed load is tried again by the next toast.
  const load = (): void => void loadToast().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1000 });
  else setTimeout(load, 0);
}
