/*
 * Draws a trial screen with one main web view and two small ones, and links taps on its strips to
 * them. A script call from the main view reaches the state's handler, which answers at once or,
 * for a title-button request, returns an open promise and keeps its resolver. The next tap on the
 * top strip settles that promise, and with it the page's call. The small views hand over their
 * controllers once created, and their strips call goBack on them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { PlatformException, State, statefulWidget } from '../toolkit/index.ts';
import type { JsCaller, WebViewPlatformController } from './web_view_platform.tsx';
import { ZqWebView } from './zq_web_view.tsx';

/** The fixed address of the two small test views. */
export const ZQ_TEST_PAGE_ADDRESS = 'https://example.com/';

/**
 * A later webUrl does not reload the main view, because ZqWebView takes its address once, when its
 * state starts.
 */
export interface ZqWebViewPageProps {
  webUrl: string;
}

const strip: CSSProperties = {
  height: 20,
  lineHeight: '20px',
  fontSize: 12,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
  color: '#000',
};

/**
 * The same object answers every tap, so it must not be changed by whoever receives it.
 */
const TAP_REPLY = { code: 0, data: { a: 'b' }, errMsg: 'sdsdas' };

/**
 * The plug-in's test page: a web view whose script can ask for a right title button (a strip shows it, a
 * tap answers), and two small views that go back in their history when their strip is tapped.
 */
export class ZqWebViewPageState extends State<ZqWebViewPageProps> {
  /**
   * Stays as it is after a tap, so the strip goes on showing the last requested text.
   */
  text = '';
  /**
   * Resolver of the one request waiting for a tap; null when none waits.
   */
  #pending: ((reply: Record<string, unknown>) => void) | null = null;
  /**
   * Null until the view is created, so an early tap on its strip does nothing.
   */
  left: WebViewPlatformController | null = null;
  right: WebViewPlatformController | null = null;

  /**
   * An arrow field, so it keeps its state object when the web view calls it as a plain function.
   */
  #jsHandler = (
    method: string,
    args: unknown,
    _caller: JsCaller,
  ): Promise<Record<string, unknown>> | Record<string, unknown> => {
    if (method !== 'showNavigationBarRightItem') return {};
    const text =
      typeof args === 'object' && args !== null ? (args as Record<string, unknown>).text : undefined;
    // Thrown before the resolver is touched, so a bad request leaves an earlier waiting one in
    // place.
    if (typeof text !== 'string') throw new PlatformException('bad_arguments', '"text" must be text');
    // A newer request takes the place of a waiting one, which stays unanswered.
    return new Promise((resolve) => {
      this.#pending = resolve;
      this.setState(() => (this.text = text));
    });
  };

  #tapStrip = (): void => {
    const pending = this.#pending;
    if (!pending) return;
    // Cleared before answering, so a second tap finds nothing to answer.
    this.#pending = null;
    pending(TAP_REPLY);
  };

  build(): ReactNode {
    return (
      <div
        data-testid="zq-web-view-page"
        style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'auto' }}
      >
        <div
          style={{
            height: 44,
            lineHeight: '44px',
            textAlign: 'center',
            fontSize: 17,
            fontWeight: 500,
            borderBottom: '1px solid #eee',
          }}
        >
          组件模式
        </div>
        <div
          data-testid="zq-right-strip"
          role="button"
          style={{ ...strip, background: '#FFEB3B' }}
          onClick={this.#tapStrip}
        >
          {'我是右边title 按钮（' + this.text + '）'}
        </div>
        <div style={{ width: 400, height: 300 }}>
          <ZqWebView initialUrl={this.widget.webUrl} jsHandler={this.#jsHandler} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'row' }}>
          <div>
            <div
              data-testid="zq-left-back"
              role="button"
              style={{ ...strip, background: '#FF9800' }}
              onClick={() => void this.left?.goBack()}
            >
              操作最边web goback
            </div>
            <div style={{ width: 200, height: 300 }}>
              <ZqWebView initialUrl={ZQ_TEST_PAGE_ADDRESS} onWebViewCreated={(c) => (this.left = c)} />
            </div>
          </div>
          <div>
            <div
              data-testid="zq-right-back"
              role="button"
              style={{ ...strip, background: '#FF9800' }}
              onClick={() => void this.right?.goBack()}
            >
              操作右边web goback
            </div>
            <div style={{ width: 180, height: 300 }}>
              <ZqWebView initialUrl={ZQ_TEST_PAGE_ADDRESS} onWebViewCreated={(c) => (this.right = c)} />
            </div>
          </div>
        </div>
      </div>
    );
  }
}

/** The web-view plug-in's test page. */
export const ZqWebViewPage = statefulWidget(ZqWebViewPageState, 'ZqWebViewPage');
