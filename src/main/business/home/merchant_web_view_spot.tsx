import type { ReactNode } from 'react';

export interface MerchantWebViewSpotProps {
  url: string;
}

/**
 * Where the data-analysis tab shows the merchant web view for `url`. The web view arrives with the
 * merchant web page; until then the tab keeps this empty area with the address it will load.
 */
export function MerchantWebViewSpot({ url }: MerchantWebViewSpotProps): ReactNode {
  return (
    <div
      data-spot="merchant-web-view"
      data-url={url}
      style={{ position: 'absolute', inset: 0, background: '#ffffff' }}
    />
  );
}
