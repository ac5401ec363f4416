import { ByteEnvelopeTransport, type Envelope, type EnvelopeTransportOptions } from './envelope_transport.ts';

/** Marks our envelopes among whatever else the two windows post to each other. */
const MARK = 'vexa';

/** From this many bytes a payload is handed over to the peer window instead of cloned. */
export const HANDED_OVER = 64 * 1024;

export interface WindowMessageTransportOptions extends EnvelopeTransportOptions {
  /**
   * Origin the peer window must have. When set, envelopes are posted only to that origin and accepted only
   * from it; otherwise any origin is accepted as long as the envelope comes from the peer window itself.
   */
  peerOrigin?: string;
}

/**
 * Envelopes over window.postMessage, with `data` as a Uint8Array (structured clone keeps it). Each end
 * accepts envelopes only from its peer window.
 */
export class WindowMessageTransport extends ByteEnvelopeTransport {
  readonly #self: Window;
  readonly #peer: () => Window | null;
  readonly #peerOrigin: string | undefined;
  readonly #listener = (event: MessageEvent) => this.#onMessage(event);

  /** `peer` may be a function for a window that is not there yet (an iframe still loading). */
  constructor(
    self: Window,
    peer: Window | (() => Window | null),
    options: WindowMessageTransportOptions = {},
  ) {
    super(options);
    this.#self = self;
    this.#peer = typeof peer === 'function' ? peer : () => peer;
    this.#peerOrigin = options.peerOrigin;
    self.addEventListener('message', this.#listener);
  }

  protected post(envelope: Envelope<Uint8Array>): void {
    const peer = this.#peer();
    if (!peer) throw new Error('The peer window is not there');
    // A large payload goes as bytes of its own, handed over rather than cloned: the browser clones a
    // large array slowly on both sides (some 3 ms more for a 0.75 MB record to a frame of another site,
    // and its reading on the other side), while the sender's bytes, which it may still hold (a traffic
    // log), stay as they are.
    const data = envelope.data;
    const own = data !== null && data.length >= HANDED_OVER ? new Uint8Array(data) : null;
    // The envelope is this post's own: marked in place rather than spread into a copy, which the engine
    // builds on its slow path at every post.
    const posted = envelope as Envelope<Uint8Array> & { [MARK]?: 1 };
    posted[MARK] = 1;
    if (own) posted.data = own;
    peer.postMessage(posted, this.#peerOrigin ?? '*', own ? [own.buffer] : undefined);
  }

  override close(): void {
    this.#self.removeEventListener('message', this.#listener);
    super.close();
  }

  #onMessage(event: MessageEvent): void {
    const peer = this.#peer();
    if (!peer || event.source !== peer) return;
    if (this.#peerOrigin !== undefined && event.origin !== this.#peerOrigin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null || (data as Record<string, unknown>)[MARK] !== 1) return;
    this.receiveEnvelope(data);
  }
}

/** A real origin to pin the peer to, or undefined where none can be named (file:, about:, data:). */
function pinnableOrigin(origin: string | undefined | null): string | undefined {
  return origin && origin !== 'null' && /^https?:/.test(origin) ? origin : undefined;
}

/**
 * The module's end, in a frame, speaking to the embedding page. Where the browser names the embedding
 * page's origin, envelopes go to that origin only and are accepted from it only.
 */
export class WindowModuleTransport extends WindowMessageTransport {
  constructor(self: Window = window, options: WindowMessageTransportOptions = {}) {
    const ancestor = self.location?.ancestorOrigins?.[0];
    super(self, self.parent, { ...options, peerOrigin: options.peerOrigin ?? pinnableOrigin(ancestor) });
  }
}

/**
 * The embedding page's end (the dev host), speaking to the module in `frame` (the iframe element, or its
 * window). Given the element, it is pinned to the origin of the frame's address, so that nothing goes to a
 * page the frame has been navigated away to.
 */
export class WindowHostTransport extends WindowMessageTransport {
  constructor(frame: HTMLIFrameElement | Window, options: WindowMessageTransportOptions = {}) {
    if (!('contentWindow' in frame)) {
      super(window, frame, options);
      return;
    }
    const doc = frame.ownerDocument;
    let origin: string | undefined;
    try {
      origin = pinnableOrigin(new URL(frame.src, doc.baseURI).origin);
    } catch {
      origin = undefined;
    }
    super(doc.defaultView ?? window, () => frame.contentWindow, {
      ...options,
      peerOrigin: options.peerOrigin ?? origin,
    });
  }
}
