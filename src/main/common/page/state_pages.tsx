import type { ReactNode } from 'react';
import { QvDimens, dp } from '../../../orvane/index.ts';
import { CircularProgressIndicator } from './circular_progress_indicator.tsx';
import { GREY, Picture, RetryView, Tip, centredColumn, sides60, tipStyle } from './state_views.tsx';

// The whole-page views of pages without a view model; only later pages show them, so they are not part of
// the first screen's code.

/** The picture of a page opened from outside the app that could not be shown. */
export const OUT_JUMP_ERROR_IMAGE = 'assets/images/merchant_ic_out_jump_error.png';

const BLACK = 0xff000000;

export interface ErrorPageProps {
  message?: string | null;
  onRetry?: () => void;
}

/** A whole page for a failed load, for pages without a view model; a tap anywhere retries. */
export function ErrorPage({ message, onRetry }: ErrorPageProps): ReactNode {
  return (
    <RetryView
      name="ErrorPage"
      view="error-page"
      message={message}
      retry={onRetry}
      messageInsets={sides60()}
    />
  );
}

/** A page opened from outside the app that cannot be shown; there is nothing to retry. */
export function OutJumpErrorPage({ message }: { message?: string | null }): ReactNode {
  return (
    <div data-state-view="out-jump-error-page" style={centredColumn}>
      <Picture src={OUT_JUMP_ERROR_IMAGE} size={162} />
      <div style={{ height: dp(109), flexShrink: 0 }} />
      <Tip
        role="message"
        text={message ?? ''}
        insets={sides60()}
        style={tipStyle(BLACK, QvDimens.f_08_app_32_pad_20)}
      />
    </div>
  );
}

/** A whole page that is loading, for pages without a view model. */
export function LoadingPage(): ReactNode {
  return (
    <div data-state-view="loading-page" style={centredColumn}>
      <CircularProgressIndicator strokeWidth={dp(4)} color={GREY} />
    </div>
  );
}
