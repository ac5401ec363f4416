import type { ReactNode } from 'react';
import { PromotionComponent } from '../promotion/home_tab/index.ts';

/** Where the home page's marketing tab shows the marketing component. */
export function PromotionTabSpot(): ReactNode {
  return (
    <div data-spot="promotion-component" style={{ position: 'absolute', inset: 0, background: '#f5f5f7' }}>
      <PromotionComponent />
    </div>
  );
}
