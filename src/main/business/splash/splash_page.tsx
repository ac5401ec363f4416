import type { CSSProperties, ReactNode } from 'react';
import { QvColor, dp } from '../../../orvane/index.ts';
import { statefulWidget } from '../../../toolkit/index.ts';
import { BasePageState } from '../../common/page/index.ts';
import type { _CompatTitleBar } from '../../common/skeleton/title/index.ts';
import { SplashViewModel } from './splash_view_model.ts';

export const SPLASH_UP_IMAGE = 'assets/images/merchant_ic_splash_up.png';
export const SPLASH_LOGO_IMAGE = 'assets/images/merchant_ic_splash_logo.png';
export const SPLASH_DOWN_IMAGE = 'assets/images/merchant_ic_splash_down.png';

class SplashPageState extends BasePageState<object, SplashViewModel> {
  createViewModel(): SplashViewModel {
    return new SplashViewModel();
  }

  initTitleBar(titleBar: _CompatTitleBar): void {
    titleBar.setVisible(false);
  }

  buildWidget(): ReactNode {
    const picture = (src: string, width: number, height: number, place: CSSProperties) => (
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ position: 'absolute', width: dp(width), height: dp(height), ...place }}
      />
    );
    return (
      <div
        data-testid="splash"
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          background: QvColor.qv_color_white_100_FFFFFF,
        }}
      >
        {picture(SPLASH_UP_IMAGE, 406, 109, { left: 0, top: 0 })}
        {picture(SPLASH_LOGO_IMAGE, 220, 104, {
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
        })}
        {picture(SPLASH_DOWN_IMAGE, 406, 109, { right: 0, bottom: 0 })}
      </div>
    );
  }
}

/** The first page the host opens: the brand while the module decides where the user goes. */
export const SplashPage = statefulWidget(SplashPageState, 'SplashPage');
