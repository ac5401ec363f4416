import { Pirtu } from './pirtu.ts';
import type { PirtuLogger } from './pirtu_logger.ts';
import type { PirtuNavigatorState } from './pirtu_navigator_state.ts';
import { textOf } from './pirtu_text.ts';
import { PirtuUncaught } from './pirtu_uncaught.ts';

/**
 * True when the container dealt with the system back action: a dialog popped, the host asked to close the
 * container page, or a will-pop callback kept the page (see `PirtuNavigatorState.didPopRoute`).
 */
export async function didPopRoute(state: PirtuNavigatorState, logger: PirtuLogger): Promise<boolean> {
  const history = state.pageHistories.get(state.currentPageId);
  if (!history || history.length === 0) return false;
  logger.debug('intercept pop: _history=' + textOf(history));
  const last = history[history.length - 1];
  const route = last.primaryRoute;
  if (!route.isActive) return false;
  if (!last.hasScopedWillPopCallback && last.isPopupRoute) {
    (await state.navigator).pop();
    return true;
  }
  const disposition = await route.willPop();
  logger.debug('intercept pop : disposition=' + disposition);
  const scoped = last.hasScopedWillPopCallback;
  switch (disposition) {
    case 'pop':
      if (history.length === 1) {
        void Pirtu.closeCurrentPage({ animated: true }).catch(PirtuUncaught.report);
        return true;
      }
      if (scoped) {
        (await state.navigator).pop(false);
        return true;
      }
      return false;
    case 'bubble':
      if (scoped) {
        void Pirtu.closeCurrentPage().catch(PirtuUncaught.report);
        return true;
      }
      return false;
    case 'doNotPop':
      // The page refused; asking the app navigator would only be refused again.
      return true;
  }
}
