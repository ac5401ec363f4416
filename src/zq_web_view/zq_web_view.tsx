import type { ReactNode } from 'react';
import { Platform, State, statefulWidget } from '../toolkit/index.ts';
import { BrowserWebViewSide } from './browser_web_view_side.ts';
import {
  AndroidWebView,
  CreationParams,
  IOSWebView,
  MethodChannelWebViewPlatform,
  UnsupportedError,
  ZqWebViewType,
  type JsHandler,
  type WebViewPlatform,
  type WebViewPlatformController,
} from './web_view_platform.tsx';

export interface ZqWebViewProps {
  initialUrl: string;
  type?: ZqWebViewType;
  /** Called once, with the view's controller, when the host has made the native view. */
  onWebViewCreated?: ((controller: WebViewPlatformController) => void) | null;
  /** Answers every call of the page's script. */
  jsHandler?: JsHandler | null;
  /** Called when the page could not be loaded at all (no connection, unknown host). */
  onLoadFailed?: (() => void) | null;
}

let platform: WebViewPlatform | null = null;

function choosePlatform(): WebViewPlatform {
  const os: string = Platform.operatingSystem;
  if (os === 'android') return new AndroidWebView();
  if (os === 'ios') return new IOSWebView();
  throw new UnsupportedError(
    `Trying to use the default webview implementation for ${os} but there isn't a default one`,
  );
}

/** A native web view showing `initialUrl`, whose script calls reach `jsHandler`. */
export class ZqWebViewState extends State<ZqWebViewProps> {
  /** The platform component, chosen once per process from the running platform. */
  static get platform(): WebViewPlatform {
    if (!platform) {
      platform = choosePlatform();
      // In a browser the page draws its web views itself.
      if (typeof document !== 'undefined') BrowserWebViewSide.ensureInstalled();
    }
    return platform;
  }

  /** Tests only: the next use chooses the platform again. */
  static debugResetPlatform(): void {
    platform = null;
  }

  #controller: MethodChannelWebViewPlatform | null = null;
  #params: CreationParams | null = null;

  get controller(): WebViewPlatformController | null {
    return this.#controller;
  }

  override initState(): void {
    super.initState();
    // The address is the first one: a later one does not reload the view.
    this.#params = new CreationParams(this.widget.type ?? ZqWebViewType.nor, this.widget.initialUrl);
  }

  #onPlatformViewCreated = (viewId: number): void => {
    if (this.#controller || !this.mounted) return;
    this.#controller = new MethodChannelWebViewPlatform(
      viewId,
      (method, args, caller) => {
        const handler = this.mounted ? this.widget.jsHandler : null;
        return handler ? handler(method, args, caller) : null;
      },
      () => {
        if (this.mounted) this.widget.onLoadFailed?.();
      },
    );
    this.widget.onWebViewCreated?.(this.#controller);
  };

  override dispose(): void {
    this.#controller?.dispose();
    super.dispose();
  }

  build(): ReactNode {
    return ZqWebViewState.platform.build(this.#params!, this.#onPlatformViewCreated);
  }
}

const ZqWebViewWidget = statefulWidget(ZqWebViewState, 'ZqWebView');

/** The web view widget; `ZqWebView.platform` is the platform component in force. */
export const ZqWebView = Object.defineProperty(ZqWebViewWidget, 'platform', {
  get: (): WebViewPlatform => ZqWebViewState.platform,
}) as typeof ZqWebViewWidget & { readonly platform: WebViewPlatform };
