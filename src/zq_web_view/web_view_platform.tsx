import type { ReactNode } from 'react';
import {
  JSONMessageCodec,
  MethodChannel,
  PlatformException,
  StandardMessageCodec,
  StandardMethodCodec,
  debugPrint,
  type MethodCall,
} from '../toolkit/index.ts';
import { isMap } from './channel_values.ts';
import { EmbeddedPlatformView } from './platform_view.tsx';

/** The view type of the web view, and the prefix of each view's channel. */
export const ZQ_WEB_VIEW_TYPE = 'com.vexa.toolkit.plugins/zq_web_view';

/** The method channel of one web view: the view type, "_" and the view id. */
export function webViewChannelName(viewId: number): string {
  return `${ZQ_WEB_VIEW_TYPE}_${viewId}`;
}

/** The kinds of web view; the position of the member is what the iOS host receives as "type". */
export enum ZqWebViewType {
  nor = 0,
}

/** Who made a script call: the origin of the page that called, or null when the host cannot name it. */
export interface JsCaller {
  readonly origin: string | null;
}

/** Answers one call of the page's script: a reply map, or none. */
export type JsHandler = (
  method: string,
  args: unknown,
  caller: JsCaller,
) => Promise<Record<string, unknown> | null | undefined> | Record<string, unknown> | null | undefined;

export class CreationParams {
  constructor(
    readonly type: ZqWebViewType,
    readonly initialUrl: string,
  ) {}
}

/** What a page can do with its web view once the host has made it. */
export interface WebViewPlatformController {
  readonly viewId: number;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean | null>;
}

/**
 * What the view's platform side calls, on the view's channel, when its page could not be loaded at all
 * (no connection, an unknown host): arguments {"url": text, "description": text}. No page script may
 * call it.
 */
export const WEB_VIEW_LOAD_FAILED = 'zqWebView.loadFailed';

/**
 * The controller of one native web view over its method channel. The host forwards each script call as a
 * call of the script's method whose arguments are {"origin": the calling page's origin or null,
 * "arguments": the script's arguments}; the reply is what jsHandler gives.
 */
export class MethodChannelWebViewPlatform implements WebViewPlatformController {
  readonly channel: MethodChannel;

  constructor(
    readonly viewId: number,
    readonly jsHandler: JsHandler | null,
    /** Told when the page could not be loaded, so the screen can offer to try again. */
    readonly onLoadFailed: (() => void) | null = null,
  ) {
    this.channel = new MethodChannel(webViewChannelName(viewId), StandardMethodCodec.instance);
    this.channel.setMethodCallHandler((call) => this.#onMethodCall(call));
  }

  async #onMethodCall(call: MethodCall): Promise<unknown> {
    if (call.method === WEB_VIEW_LOAD_FAILED) {
      this.onLoadFailed?.();
      return null;
    }
    const wrapped = call.arguments;
    if (!isMap(wrapped) || !('origin' in wrapped)) {
      throw new PlatformException('bad_arguments', 'A script call carries {"origin", "arguments"}');
    }
    const origin = typeof wrapped.origin === 'string' && wrapped.origin !== '' ? wrapped.origin : null;
    if (!this.jsHandler) return null;
    return (await this.jsHandler(call.method, wrapped.arguments ?? null, { origin })) ?? null;
  }

  async goBack(): Promise<void> {
    try {
      await this.channel.invokeMethod('goBack');
    } catch (e) {
      debugPrint(`goBack of web view ${this.viewId} failed: ${String(e)}`);
    }
  }

  async canGoBack(): Promise<boolean | null> {
    const flag = await this.channel.invokeMethod<unknown>('canGoBack');
    return typeof flag === 'boolean' ? flag : null;
  }

  /** Stops answering the host's calls for this view. */
  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }
}

/** Builds the embedded native web view of one platform. */
export interface WebViewPlatform {
  build(params: CreationParams, onCreated: (viewId: number) => void): ReactNode;
}

/** iOS: the parameters as a map "type", "initialUrl" in the standard message codec. */
export class IOSWebView implements WebViewPlatform {
  build(params: CreationParams, onCreated: (viewId: number) => void): ReactNode {
    return (
      <EmbeddedPlatformView
        viewType={ZQ_WEB_VIEW_TYPE}
        creationParams={{ type: params.type as number, initialUrl: params.initialUrl }}
        creationParamsCodec={StandardMessageCodec.instance}
        onPlatformViewCreated={onCreated}
      />
    );
  }
}

/** Android: only "initialUrl", in the JSON message codec. */
export class AndroidWebView implements WebViewPlatform {
  build(params: CreationParams, onCreated: (viewId: number) => void): ReactNode {
    return (
      <EmbeddedPlatformView
        viewType={ZQ_WEB_VIEW_TYPE}
        creationParams={{ initialUrl: params.initialUrl }}
        creationParamsCodec={JSONMessageCodec.instance}
        onPlatformViewCreated={onCreated}
      />
    );
  }
}

/** Thrown for a platform without a web view of its own. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}
