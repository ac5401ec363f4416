import type { ReactNode } from 'react';
import { statefulWidget } from '../../../toolkit/index.ts';
import { H5RouteConst } from '../../common/config/index.ts';
import { BaseComponentState, BaseViewModel } from '../../common/page/index.ts';
import { MerchantWebViewSpot } from './merchant_web_view_spot.tsx';

export class AnalysisViewModel extends BaseViewModel {}

class AnalysisComponentState extends BaseComponentState<object, AnalysisViewModel> {
  createViewModel(): AnalysisViewModel {
    return new AnalysisViewModel();
  }

  // The web page survives a visit to another tab.
  override get wantKeepAlive(): boolean {
    return true;
  }

  buildWidget(): ReactNode {
    return <MerchantWebViewSpot url={H5RouteConst.ANALYSIS} />;
  }
}

/** The data-analysis tab: the platform's operation-data web page. */
export const AnalysisComponent = statefulWidget(AnalysisComponentState, 'AnalysisComponent');
