import type { ReactNode } from 'react';
import { statefulWidget } from '../../../toolkit/index.ts';
import { H5RouteConst } from '../../common/const/index.ts';
import { BaseComponentState, BaseViewModel } from '../../common/page/index.ts';
import { MerchantWebView } from '../../common/web/index.ts';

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
    // No title callback: the home page's bar keeps the tab's title.
    return (
      <div data-analysis-web="" style={{ position: 'absolute', inset: 0, background: '#ffffff' }}>
        <MerchantWebView url={H5RouteConst.ANALYSIS} onCreated={() => {}} titleCallback={null} />
      </div>
    );
  }
}

/** The data-analysis tab: the platform's operation-data web page. */
export const AnalysisComponent = statefulWidget(AnalysisComponentState, 'AnalysisComponent');
