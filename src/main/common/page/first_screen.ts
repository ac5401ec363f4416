import { KibQuality, Perf } from '../../../kib_quality/index.ts';
import { loadRouteTransitions } from '../../../toolkit/index.ts';
import { loadToast } from '../util/index.ts';

let shown = false;

/**
 * The first screen has painted its content: the code it does not run (the toast, the frame measurement
 * after a push, the quality monitor's error reports, a route's run and slide and the focus trap of
 * dialogs and sheets) loads now, when the page is idle, so that later it runs at once. Only the first
 * call does anything.
 */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  // A failed load is tried again by the next toast, push or dialog.
  const load = (): void => {
    void loadToast().catch(() => {});
    void Perf.load().catch(() => {});
    void KibQuality.loadErrorReports().catch(() => {});
    void loadRouteTransitions().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1000 });
  else setTimeout(load, 0);
}
