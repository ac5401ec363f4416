import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '../../../toolkit/index.ts';
import { QvDimens, QvText, QvTextStyle, dp } from '../../../orvane/index.ts';
import { translatedString } from '../extension/translated_string.ts';
import { CircularProgressIndicator } from './circular_progress_indicator.tsx';
import { StateType } from './state_model.ts';
import { tapButtonProps } from '../util/tap_button.ts';

/** The picture of the empty and error views (and a placeholder of network pictures). */
export const NET_ERROR_IMAGE = 'assets/images/merchant_ic_net_error.png';

export const GREY = 0xff666666;

const fill: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  minHeight: 0,
  background: '#ffffff',
};

export const centredColumn: CSSProperties = {
  ...fill,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

export function Picture({ src, size }: { src: string; size: number }): ReactNode {
  const side = dp(size);
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      width={side}
      height={side}
      style={{ display: 'block', width: side, height: side, flexShrink: 0, objectFit: 'contain' }}
    />
  );
}

export function tipStyle(color = GREY, fontSize = QvDimens.f_10_app_28_pad_16): QvTextStyle {
  return new QvTextStyle({ color, fontSize });
}

export function Tip(props: { text: string; insets?: CSSProperties; style?: QvTextStyle; role?: string }) {
  return (
    <div data-state-text={props.role} style={{ boxSizing: 'border-box', maxWidth: '100%', ...props.insets }}>
      <QvText data={props.text} textAlign="center" style={props.style ?? tipStyle()} />
    </div>
  );
}

export const sides60 = (): CSSProperties => ({ paddingLeft: dp(60), paddingRight: dp(60) });

/** A spinner in the middle of a white area. */
export function LoadingStateView(): ReactNode {
  return (
    <div data-state-view="loading" style={centredColumn}>
      <CircularProgressIndicator strokeWidth={dp(4)} color={GREY} />
    </div>
  );
}

/** Nothing to show yet. */
export function EmptyStateView(): ReactNode {
  const context = useBuildContext('EmptyStateView');
  return (
    <div data-state-view="empty" style={centredColumn}>
      <Picture src={NET_ERROR_IMAGE} size={200} />
      <Tip
        role="empty"
        text={translatedString(context, 'merchant_common_empty_tip')}
        insets={{ ...sides60(), paddingTop: dp(18) }}
      />
    </div>
  );
}

export interface ErrorStateViewProps {
  /** Shown as it is; the generic network-error text when none or empty. */
  message?: string | null;
  retry?: () => void;
}

/** The picture, the message (the generic network-error text when none or empty) and the retry hint; a tap retries. */
export function RetryView(props: {
  name: string;
  view: string;
  message?: string | null;
  retry?: () => void;
  messageInsets?: CSSProperties;
}): ReactNode {
  const context = useBuildContext(props.name);
  // An empty message would leave the picture alone, saying nothing of what went wrong.
  const text = props.message || translatedString(context, 'merchant_common_network_error');
  return (
    <div
      data-state-view={props.view}
      style={{ ...centredColumn, cursor: 'pointer' }}
      {...tapButtonProps(props.retry)}
    >
      <Picture src={NET_ERROR_IMAGE} size={200} />
      <div style={{ height: dp(18), flexShrink: 0 }} />
      <Tip role="message" text={text} insets={props.messageInsets} />
      <Tip
        role="retry"
        text={translatedString(context, 'merchant_common_page_retry_tip')}
        insets={{ ...sides60(), paddingTop: dp(16) }}
      />
    </div>
  );
}

/** A failure with its message; a tap anywhere retries. */
export function ErrorStateView({ message, retry }: ErrorStateViewProps): ReactNode {
  return <RetryView name="ErrorStateView" view="error" message={message} retry={retry} />;
}

export interface StateViewProps {
  type: StateType;
  message?: string | null;
  retry?: () => void;
  /** The page's content, shown in the normal state only. */
  children?: ReactNode;
}

/** The content in the normal state; the loading, empty or error view in its place otherwise. */
export function StateView({ type, message, retry, children }: StateViewProps): ReactNode {
  switch (type) {
    case StateType.empty:
      return <EmptyStateView />;
    case StateType.loading:
      return <LoadingStateView />;
    case StateType.error:
      return <ErrorStateView message={message} retry={retry} />;
    default:
      return children;
  }
}
