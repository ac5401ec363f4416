import {
  AppBinding,
  Double,
  JSONMessageCodec,
  MethodCall,
  PlatformException,
  Platform,
  StandardMessageCodec,
  StandardMethodCodec,
  debugPrint,
  type PlatformDispatcher,
} from '../toolkit/index.ts';
import { PlatformViewsSide } from './platform_views_side.ts';
import { WEB_VIEW_LOAD_FAILED, ZQ_WEB_VIEW_TYPE, webViewChannelName } from './web_view_platform.tsx';

/** The key that marks the script bridge's window messages, and its two kinds. */
export const SCRIPT_MESSAGE_KEY = 'zqWebView';

/** Schemes a web view loads; anything else (javascript:, data:, file:, ...) is refused. */
export const WEB_VIEW_SCHEMES: readonly string[] = ['http:', 'https:'];

/**
 * Sandbox of the frame: the page runs its scripts, forms, pop-ups and dialogs, but cannot navigate the
 * module away. allow-same-origin keeps the page's own origin (its storage and the origin its calls are
 * checked against); it is left out for a page of the module's own origin, which would otherwise reach
 * into the module.
 */
const SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-modals', 'allow-downloads'];

/** The address as a URL when a web view may load it; a PlatformException otherwise. */
export function checkWebAddress(address: unknown): URL {
  if (typeof address !== 'string' || address.trim() === '') {
    throw new PlatformException('refused_address', 'A web view needs an address');
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new PlatformException('refused_address', 'Not an absolute web address');
  }
  if (!WEB_VIEW_SCHEMES.includes(url.protocol)) {
    throw new PlatformException('refused_address', `A web view opens only http and https addresses`);
  }
  return url;
}

/**
 * The frame's place in its history, counted from its loads: each load after the first is a navigation
 * forward unless it answers our own step back. Navigations inside one document (fragments, pushState) do
 * not load and are not counted, so such a page closes where it would otherwise step back.
 */
export class FrameHistory {
  #loads = 0;
  #depth = 0;
  #pendingBacks = 0;

  get depth(): number {
    return this.#depth;
  }

  onLoad(): void {
    this.#loads++;
    if (this.#loads === 1) return;
    if (this.#pendingBacks > 0) {
      this.#pendingBacks--;
      this.#depth = Math.max(0, this.#depth - 1);
    } else {
      this.#depth++;
    }
  }

  get canGoBack(): boolean {
    return this.#depth - this.#pendingBacks > 0;
  }

  /** Takes one step back when there is one; the caller then moves the session history back. */
  beginBack(): boolean {
    if (!this.canGoBack) return false;
    this.#pendingBacks++;
    return true;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A script value as plain JSON data (dates, functions and the like refused), or a thrown TypeError. */
export function scriptValue(value: unknown): unknown {
  if (value === undefined) return null;
  // Round trip through JSON text: what is left is what a native bridge would carry.
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('The arguments are not JSON data');
  return JSON.parse(text) as unknown;
}

/** A decoded reply as a value a page can take: reals and big integers as numbers, maps as objects. */
export function pageValue(value: unknown): unknown {
  if (value instanceof Double) return value.value;
  if (typeof value === 'bigint')
    return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  if (Array.isArray(value)) return value.map(pageValue);
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([k, v]) => [String(k), pageValue(v)]));
  }
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, pageValue(v)]));
  }
  return value;
}

interface WebViewFrame {
  readonly id: number;
  readonly frame: HTMLIFrameElement;
  readonly history: FrameHistory;
}

interface ScriptCall {
  id: string | number;
  method: string;
  params: unknown;
}

function scriptCall(data: unknown): ScriptCall | null {
  if (!isPlainObject(data) || data[SCRIPT_MESSAGE_KEY] !== 'call') return null;
  const { id, method } = data;
  if ((typeof id !== 'string' && typeof id !== 'number') || typeof method !== 'string' || method === '') {
    return null;
  }
  return { id, method, params: data.params };
}

/**
 * The browser's platform side of the web view: each view is a sandboxed frame. It answers "goBack" and
 * "canGoBack" on the view's channel, and turns each call the page posts to its parent window into a call
 * on that channel, carrying the page's origin as the browser reports it, and posts the reply back to the
 * page alone.
 */
export class BrowserWebViewSide {
  static #installed: { side: BrowserWebViewSide; dispatcher: PlatformDispatcher } | null = null;

  /** Registers the web view's factory with the page's platform views (once per binding). */
  static ensureInstalled(): BrowserWebViewSide {
    const dispatcher = AppBinding.instance.platformDispatcher;
    const installed = BrowserWebViewSide.#installed;
    if (installed && installed.dispatcher === dispatcher) return installed.side;
    if (installed) installed.side.#detach();
    const side = new BrowserWebViewSide(dispatcher, globalThis.window ?? null);
    PlatformViewsSide.instance.registerViewFactory(ZQ_WEB_VIEW_TYPE, {
      create: (id, params) => side.create(id, params),
      dispose: (id) => side.dispose(id),
    });
    BrowserWebViewSide.#installed = { side, dispatcher };
    return side;
  }

  readonly #dispatcher: PlatformDispatcher;
  readonly #window: Window | null;
  readonly #views = new Map<number, WebViewFrame>();
  readonly #onMessage = (event: MessageEvent) => this.#receive(event);

  private constructor(dispatcher: PlatformDispatcher, window: Window | null) {
    this.#dispatcher = dispatcher;
    this.#window = window;
    window?.addEventListener('message', this.#onMessage);
  }

  #detach(): void {
    this.#window?.removeEventListener('message', this.#onMessage);
    for (const id of [...this.#views.keys()]) this.dispose(id);
  }

  /** The frame of a view, for tests and tools. */
  frameOf(id: number): HTMLIFrameElement | null {
    return this.#views.get(id)?.frame ?? null;
  }

  create(id: number, paramsBytes: Uint8Array | null): HTMLElement {
    const params = decodeCreationParams(paramsBytes);
    const url = checkWebAddress(params.initialUrl);
    const frame = document.createElement('iframe');
    const ownOrigin = this.#window?.location.origin;
    frame.setAttribute(
      'sandbox',
      (url.origin === ownOrigin ? SANDBOX : [...SANDBOX, 'allow-same-origin']).join(' '),
    );
    frame.setAttribute('data-zq-web-view', String(id));
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    frame.title = 'web';
    Object.assign(frame.style, { border: '0', display: 'block', width: '100%', height: '100%' });
    const view: WebViewFrame = { id, frame, history: new FrameHistory() };
    frame.addEventListener('load', () => view.history.onLoad());
    frame.src = url.href;
    this.#views.set(id, view);
    this.#dispatcher.setPlatformSideHandler(webViewChannelName(id), (data) => this.#answer(view, data));
    this.#probe(view, url);
    return frame;
  }

  /**
   * A frame whose page cannot be reached shows the browser's own error page, which the module cannot see
   * into (the page is of another origin). The same address is asked for once beside the frame: when
   * that fails as a network error, the page did not load, and the view says so on its channel.
   */
  #probe(view: WebViewFrame, url: URL): void {
    const fetch = this.#window?.fetch;
    if (typeof fetch !== 'function') return;
    fetch.call(this.#window, url.href, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).then(
      (response) => response.body?.cancel().catch(() => undefined),
      (e: unknown) => {
        if (this.#views.get(view.id) !== view) return;
        const bytes = StandardMethodCodec.instance.encodeMethodCall(
          new MethodCall(WEB_VIEW_LOAD_FAILED, { url: url.href, description: String(e) }),
        );
        this.#dispatcher.channelBuffers.push(webViewChannelName(view.id), bytes, () => undefined);
      },
    );
  }

  dispose(id: number): void {
    const view = this.#views.get(id);
    if (!view) return;
    this.#views.delete(id);
    this.#dispatcher.setPlatformSideHandler(webViewChannelName(id), null);
    view.frame.remove();
  }

  #answer(view: WebViewFrame, data: Uint8Array | null): Uint8Array | null {
    const codec = StandardMethodCodec.instance;
    const call = codec.decodeMethodCall(data);
    switch (call.method) {
      case 'canGoBack':
        return codec.encodeSuccessEnvelope(view.history.canGoBack);
      case 'goBack':
        // The frame's navigations are entries of the page's joint session history, the latest ones
        // while the web view is in front, so one step back of the history is one step back of the frame.
        if (view.history.beginBack()) this.#window?.history.back();
        return codec.encodeSuccessEnvelope(null);
      default:
        return null;
    }
  }

  #receive(event: MessageEvent): void {
    const view = [...this.#views.values()].find((v) => v.frame.contentWindow === event.source);
    if (!view) return;
    const call = scriptCall(event.data);
    if (!call) return;
    const source = event.source as Window;
    // An opaque origin cannot be addressed: its replies go to whatever the frame shows.
    const target = event.origin === 'null' ? '*' : event.origin;
    const reply = (body: { result: unknown } | { error: { code: string; message: string | null } }) => {
      try {
        source.postMessage({ [SCRIPT_MESSAGE_KEY]: 'reply', id: call.id, ...body }, target);
      } catch (e) {
        debugPrint(`A web view reply was not delivered: ${String(e)}`);
      }
    };
    // Only the view itself reports a failed load: a page cannot pass for it.
    if (call.method === WEB_VIEW_LOAD_FAILED) {
      reply({ error: { code: 'unimplemented', message: 'Nothing answered the call' } });
      return;
    }
    let bytes: Uint8Array;
    try {
      const args = {
        origin: event.origin === 'null' || event.origin === '' ? null : event.origin,
        arguments: scriptValue(call.params),
      };
      bytes = StandardMethodCodec.instance.encodeMethodCall(new MethodCall(call.method, args));
    } catch (e) {
      reply({ error: { code: 'bad_arguments', message: e instanceof Error ? e.message : String(e) } });
      return;
    }
    this.#dispatcher.channelBuffers.push(webViewChannelName(view.id), bytes, (answer) => {
      if (answer === null) {
        reply({ error: { code: 'unimplemented', message: 'Nothing answered the call' } });
        return;
      }
      try {
        reply({ result: pageValue(StandardMethodCodec.instance.decodeEnvelope(answer)) });
      } catch (e) {
        if (e instanceof PlatformException) reply({ error: { code: e.code, message: e.messageOrNull } });
        else reply({ error: { code: 'bad_reply', message: String(e) } });
      }
    });
  }
}

/** The creation parameters as the running platform's component encodes them. */
export function decodeCreationParams(bytes: Uint8Array | null): { initialUrl: unknown } {
  const codec = Platform.isIOS ? StandardMessageCodec.instance : JSONMessageCodec.instance;
  let params: unknown;
  try {
    params = codec.decodeMessage(bytes);
  } catch (e) {
    throw new PlatformException('bad_arguments', `Creation parameters unreadable: ${String(e)}`);
  }
  if (!isPlainObject(params) && !(params instanceof Map)) {
    throw new PlatformException('bad_arguments', 'Creation parameters must be a map');
  }
  const initialUrl = params instanceof Map ? params.get('initialUrl') : params.initialUrl;
  return { initialUrl };
}
