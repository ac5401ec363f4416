import { createContext, useContext } from 'react';

/**
 * The one scroll view of a marketing screen. Its header scrolls away first; then the tab bar sticks at
 * the top and the current tab's rows scroll on in the same view, so lists built lazily measure their
 * window against it.
 */
export interface PromotionScroll {
  element(): HTMLElement | null;
  /** The tab bar's top offset inside the scrolled content (the height of what scrolls away first). */
  bodyTop(): number;
}

const none: PromotionScroll = { element: () => null, bodyTop: () => 0 };

export const PromotionScrollContext = createContext<PromotionScroll>(none);

export function usePromotionScroll(): PromotionScroll {
  return useContext(PromotionScrollContext);
}
