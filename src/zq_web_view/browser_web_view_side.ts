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
import { FrameHistory, type FrameDocument } from './frame_history.ts';
import { PlatformViewsSide } from './platform_views_side.ts';
import { WEB_VIEW_LOAD_FAILED, ZQ_WEB_VIEW_TYPE, webViewChannelName } from './web_view_platform.tsx';

/** The key that marks the script bridge's window messages, and its two kinds. */
export const SCRIPT_MESSAGE_KEY = 'zqWebView';

/** Schemes a web view loads; anything else (javascript:, data:, file:, ...) is refused. */
export const WEB_VIEW_SCHEMES: readonly string[] = ['http:', 'https:'];

/**
 * Sandbox of the frame: the page runs its scripts, forms, pop-ups and dialogs, but cannot navigate the
 * module away. A document of the module's own origin never gets allow-same-origin (it would reach into the
 * module); any other keeps its own origin (its storage and the origin its calls are checked against) when
 * the module opened it. The flags apply from the next navigation on, so between loads the frame holds them
 * without allow-same-origin: a navigation the page starts itself opens with an opaque origin, wherever it
 * leads, unless the page's script bridge hands it to the module.
 */
const SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-modals', 'allow-downloads'];
const SANDBOX_AT_REST = SANDBOX.join(' ');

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
  /** The session history's length at the frame's last load or report. */
  historyLength: number;
}

interface ScriptCall {
  id: string | number;
  method: string;
  params: unknown;
  /** The id the bridge gave the calling document, when it sent one. */
  doc: string | null;
}

const MAX_DOCUMENT_ID = 100;

function documentId(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= MAX_DOCUMENT_ID ? value : null;
}

function scriptCall(data: unknown): ScriptCall | null {
  if (!isPlainObject(data) || data[SCRIPT_MESSAGE_KEY] !== 'call') return null;
  const { id, method } = data;
  if ((typeof id !== 'string' && typeof id !== 'number') || typeof method !== 'string' || method === '') {
    return null;
  }
  return { id, method, params: data.params, doc: documentId(data.doc) };
}

/** An address a web view may open, as a URL; null for anything else. */
function webAddress(value: unknown): URL | null {
  try {
    return checkWebAddress(value);
  } catch {
    return null;
  }
}

/**
 * The browser's platform side of the web view: each view is a sandboxed frame. It answers "goBack" and
 * "canGoBack" on the view's channel from the frame's own history (see FrameHistory), and turns each call
 * the page posts to its parent window into a call on that channel, carrying the page's origin as the
 * browser reports it, and posts the reply back to the calling document alone. Pages that load the module's
 * script bridge also report their address and own history, and hand their navigations to the module.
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
    // The first load starts when the frame joins the document; its flags stay until that load.
    frame.setAttribute('sandbox', this.#sandboxFor(url));
    frame.setAttribute('data-zq-web-view', String(id));
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    frame.title = 'web';
    Object.assign(frame.style, { border: '0', display: 'block', width: '100%', height: '100%' });
    const view: WebViewFrame = {
      id,
      frame,
      history: new FrameHistory(url.href),
      historyLength: this.#historyLength(),
    };
    frame.addEventListener('load', () => this.#onLoad(view));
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

  /** The flags for a load of `url`: never same-origin access for the module's own origin. */
  #sandboxFor(url: URL): string {
    const own = url.origin === this.#window?.location.origin;
    return (own ? SANDBOX : [...SANDBOX, 'allow-same-origin']).join(' ');
  }

  #historyLength(): number {
    return this.#window?.history.length ?? 0;
  }

  /**
   * Loads `address` in the frame, in place of the current document or as a new entry. The flags are those
   * of the address while the navigation starts (the browser takes them then), and the resting ones after.
   */
  #open(view: WebViewFrame, url: URL, replace: boolean): void {
    const { frame } = view;
    frame.setAttribute('sandbox', this.#sandboxFor(url));
    view.history.opened(url.href, replace);
    try {
      const location = frame.contentWindow?.location;
      if (!location) frame.src = url.href;
      else if (replace) location.replace(url.href);
      else location.href = url.href;
    } catch (e) {
      debugPrint(`A web view could not open ${url.href}: ${String(e)}`);
    } finally {
      frame.setAttribute('sandbox', SANDBOX_AT_REST);
    }
    this.#probe(view, url);
  }

  #onLoad(view: WebViewFrame): void {
    const length = this.#historyLength();
    view.history.onLoad(length > view.historyLength, Date.now());
    view.historyLength = length;
    const { frame } = view;
    frame.setAttribute('sandbox', SANDBOX_AT_REST);
    // A document the module can reach is of its own origin with same-origin access (a redirect onto the
    // module's origin gets there): it is opened again at once, without that access.
    let reachable: Document | null = null;
    try {
      reachable = frame.contentDocument;
    } catch {
      reachable = null;
    }
    if (!reachable) {
      this.#reopenOpaque(view);
      return;
    }
    // The frame leaves the document and comes back with the address: that ends the document at once,
    // and starts the new one in a fresh frame that the old document's scripts cannot hold back.
    const url = webAddress(frame.contentWindow?.location.href);
    debugPrint(`A web view reached the module's own origin; opening it again without access to the module`);
    const parent = frame.parentNode;
    const next = frame.nextSibling;
    frame.remove();
    frame.setAttribute('sandbox', SANDBOX_AT_REST);
    if (url) {
      view.history.opened(url.href, true);
      frame.src = url.href;
    } else {
      frame.src = 'about:blank';
    }
    parent?.insertBefore(frame, next);
  }

  #answer(view: WebViewFrame, data: Uint8Array | null): Uint8Array | null {
    const codec = StandardMethodCodec.instance;
    const call = codec.decodeMethodCall(data);
    switch (call.method) {
      case 'canGoBack':
        return codec.encodeSuccessEnvelope(view.history.canGoBack);
      case 'goBack':
        this.#goBack(view);
        return codec.encodeSuccessEnvelope(null);
      default:
        return null;
    }
  }

  /** Back only ever moves the page inside its frame: never the session history of the module's window. */
  #goBack(view: WebViewFrame): void {
    const step = view.history.back();
    if (!step) return;
    if (step.inDocument) {
      const current = view.history.current;
      this.#post(view, current, { [SCRIPT_MESSAGE_KEY]: 'back' }, this.#originOf(current));
      return;
    }
    const url = webAddress(step.address);
    if (url) this.#open(view, url, true);
  }

  /** The origin a document can be addressed by; null for an opaque one (or one not known). */
  #originOf(document: FrameDocument): string | null {
    const url = document.opaque ? null : webAddress(document.address);
    return url && url.origin !== this.#window?.location.origin ? url.origin : null;
  }

  /**
   * Posts to the frame's document `target` only: to its origin when the sender named one, else (an opaque
   * origin, which cannot be addressed) only while the frame still shows that document.
   */
  #post(view: WebViewFrame, target: FrameDocument, message: unknown, origin: string | null): void {
    const window = view.frame.contentWindow;
    if (!window) return;
    if (origin === null && view.history.showing !== target) {
      debugPrint('A web view reply was dropped: the page that asked has gone');
      return;
    }
    try {
      window.postMessage(message, origin ?? '*');
    } catch (e) {
      debugPrint(`A web view reply was not delivered: ${String(e)}`);
    }
  }

  #receive(event: MessageEvent): void {
    const view = [...this.#views.values()].find((v) => v.frame.contentWindow === event.source);
    if (!view || !isPlainObject(event.data)) return;
    switch (event.data[SCRIPT_MESSAGE_KEY]) {
      case 'call':
        this.#call(view, event);
        return;
      case 'page':
        this.#report(view, event);
        return;
      case 'navigate':
        this.#navigate(view, event);
        return;
    }
  }

  /** The bridge tells where its document is and whether the page can step back inside it. */
  #report(view: WebViewFrame, event: MessageEvent): void {
    const data = event.data as Record<string, unknown>;
    const id = documentId(data.doc);
    if (id === null) return;
    const url = webAddress(data.href);
    // The address counts only where it matches the origin the browser names for the sender.
    const address = url && (event.origin === 'null' || url.origin === event.origin) ? url.href : null;
    const startedAt = typeof data.started === 'number' && Number.isFinite(data.started) ? data.started : 0;
    const reported = view.history.onReport({
      id,
      address,
      inDocumentBack: data.back === true,
      startedAt,
      opaque: event.origin === 'null',
    });
    if (reported !== view.history.current) return;
    // In-document entries grow the session history too; they are no navigation of the frame.
    view.historyLength = this.#historyLength();
    this.#reopenOpaque(view);
  }

  /**
   * A page that the frame opened by itself has an opaque origin; when it is of another origin than the
   * module's, the module opens it again in its place, with its own origin (once: that load is the module's).
   */
  #reopenOpaque(view: WebViewFrame): void {
    const current = view.history.current;
    if (!current.opaque || current.openedByModule || current.loadedAt === null) return;
    const url = webAddress(current.address);
    if (!url || url.origin === this.#window?.location.origin) return;
    this.#open(view, url, true);
  }

  /** The bridge hands over a navigation the page started, so that the module picks its flags. */
  #navigate(view: WebViewFrame, event: MessageEvent): void {
    const data = event.data as Record<string, unknown>;
    const id = documentId(data.doc);
    if (id !== null && view.history.showing.id !== null && view.history.showing.id !== id) return;
    const url = webAddress(data.url);
    if (!url) return;
    this.#open(view, url, data.replace === true);
  }

  #call(view: WebViewFrame, event: MessageEvent): void {
    const call = scriptCall(event.data);
    if (!call) return;
    const caller = view.history.documentOf(call.doc);
    const origin = event.origin === 'null' || event.origin === '' ? null : event.origin;
    const reply = (body: { result: unknown } | { error: { code: string; message: string | null } }) =>
      this.#post(view, caller, { [SCRIPT_MESSAGE_KEY]: 'reply', id: call.id, ...body }, origin);
    // Only the view itself reports a failed load: a page cannot pass for it.
    if (call.method === WEB_VIEW_LOAD_FAILED) {
      reply({ error: { code: 'unimplemented', message: 'Nothing answered the call' } });
      return;
    }
    let bytes: Uint8Array;
    try {
      const args = { origin, arguments: scriptValue(call.params) };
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
