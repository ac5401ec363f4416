import type { ReactNode } from 'react';

/**
 * Where the home page's marketing tab shows the marketing component. It arrives with the marketing
 * lists; until then the tab keeps this empty area.
 */
export function PromotionTabSpot(): ReactNode {
  return (
    <div data-spot="promotion-component" style={{ position: 'absolute', inset: 0, background: '#f5f5f7' }} />
  );
}
