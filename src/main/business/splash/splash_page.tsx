/*
 * Draws the splash: three brand pictures with the title bar hidden, and over them a block that
 * explains a stopped start. The page state creates the view model, and the failure block watches
 * that view model through its own build context, so a change of failure brings the message in or
 * takes it away. A tap on the button goes back to the view model's retry, which clears the failure
 * and decides again. No routing is decided here.
 */
import type { ReactNode } from 'react';
import { QvColor, QvDimens, QvText, QvTextStyle, dp } from '../../../orvane/index.ts';
import { MediaQuery, statefulWidget, useBuildContext } from '../../../toolkit/index.ts';
import { translatedString } from '../../common/extension/translated_string.ts';
import { BasePageState } from '../../common/page/index.ts';
import type { _CompatTitleBar } from '../../common/skeleton/title/index.ts';
import { tapButtonProps } from '../../common/util/index.ts';
import { SplashViewModel } from './splash_view_model.ts';
import './splash_page.css';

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
    // Width and height are design units that dp converts. The empty alt marks the pictures as
    // decoration for screen readers, and draggable is off so that a press and move does not start
    // the browser's image drag.
    const picture = (src: string, width: number, height: number, place: string) => (
      <img
        src={src}
        alt=""
        draggable={false}
        className={place}
        style={{ width: dp(width), height: dp(height) }}
      />
    );
    return (
      <div data-testid="splash" className="splash">
        {picture(SPLASH_UP_IMAGE, 406, 109, 'splash-up')}
        {picture(SPLASH_LOGO_IMAGE, 220, 104, 'splash-logo')}
        {picture(SPLASH_DOWN_IMAGE, 406, 109, 'splash-down')}
        <SplashFailure />
      </div>
    );
  }
}

/** Why the start stopped, over the lower part of the splash, with a button that tries again. */
function SplashFailure(): ReactNode {
  const context = useBuildContext('SplashFailure');
  const viewModel = context.watch<SplashViewModel>(SplashViewModel);
  const failure = viewModel.failure;
  // Compared with null on purpose: "" is also a failure, one without a message, and must still
  // show the button. Further down "" falls back to the translated network error, while "Server
  // down" is shown as it is.
  if (failure === null) return null;
  const text = (key: string) => translatedString(context, key);
  // The inset counts as 0 when no media query is found. It is added to dp(109 + 48), where 109 is
  // the height given to the lower picture and 48 the gap above it.
  const bottom = MediaQuery.maybeOf(context)?.padding.bottom ?? 0;
  const style = new QvTextStyle({ color: 0xff666666, fontSize: QvDimens.f_10_app_28_pad_16 });
  return (
    <div
      data-testid="splash-failure"
      role="alert"
      style={{
        position: 'absolute',
        left: dp(60),
        right: dp(60),
        bottom: bottom + dp(109 + 48),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div data-testid="splash-failure-message">
        <QvText data={failure || text('merchant_common_network_error')} textAlign="center" style={style} />
      </div>
      <div
        data-testid="splash-retry"
        {...tapButtonProps(() => viewModel.retry())}
        style={{ cursor: 'pointer', marginTop: dp(24), padding: `${dp(16)}px ${dp(32)}px` }}
      >
        <QvText
          data={text('merchant_common_page_retry_tip')}
          textAlign="center"
          style={
            new QvTextStyle({ color: QvColor.qv_color_brands_1_100, fontSize: QvDimens.f_10_app_28_pad_16 })
          }
        />
      </div>
    </div>
  );
}

/** The first page the host opens: the brand while the module decides where the user goes. */
export const SplashPage = statefulWidget(SplashPageState, 'SplashPage');
