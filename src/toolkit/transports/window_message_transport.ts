import { ByteEnvelopeTransport, type Envelope, type EnvelopeTransportOptions } from './envelope_transport.ts';

/** Marks our envelopes among whatever else the two windows post to each other. */
const MARK = 'vexa';

/** The type of the envelopes by which the two ends move the link onto a port of its own. */
const HANDOVER = 'port';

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
 * accepts envelopes only from its peer window. The host end offers a message port of the link's own;
 * once both ends have agreed on it, envelopes travel on the port, which only the two ends hold.
 */
export class WindowMessageTransport extends ByteEnvelopeTransport {
  readonly #self: Window;
  readonly #peer: () => Window | null;
  readonly #peerOrigin: string | undefined;
  readonly #listener = (event: MessageEvent) => this.#onMessage(event);
  /** The link's port once the ends have agreed on it: envelopes are posted there instead. */
  #port: MessagePort | null = null;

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
    const port = this.#port;
    const peer = port ? null : this.#peer();
    if (!port && !peer) throw new Error('The peer window is not there');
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
    if (port) port.postMessage(posted, own ? [own.buffer] : []);
    else peer!.postMessage(posted, this.#peerOrigin ?? '*', own ? [own.buffer] : undefined);
  }

  override close(): void {
    this.#self.removeEventListener('message', this.#listener);
    this._usePort(null);
    super.close();
  }

  /** Posts the handover envelope to the peer window, behind whatever was posted there before it. */
  protected _postHandover(transfer: Transferable[] = []): void {
    this.#peer()?.postMessage({ [MARK]: 1, type: HANDOVER }, this.#peerOrigin ?? '*', transfer);
  }

  /**
   * Posts envelopes on `port` from now on (null: on the window again), and with `reads` takes those that
   * come on it as the peer's: only the two ends hold it.
   */
  protected _usePort(port: MessagePort | null, reads = false): void {
    if (port !== this.#port) this.#port?.close();
    this.#port = port;
    if (port && reads) port.onmessage = (event) => this.receiveEnvelope(event.data);
  }

  // The peer's handover envelope. The offer brings the port, and the answer to it is the last envelope
  // this end posts to the window; the peer's confirmation comes after all it posted to the window, so the
  // port is read from then on.
  protected _onHandover(ports: readonly MessagePort[]): void {
    const port = this.#port;
    if (!port) {
      if (!ports[0]) return;
      this._postHandover();
      this._usePort(ports[0]);
    } else if (!port.onmessage) {
      this._usePort(port, true);
    }
  }

  /** An envelope came from the peer window (not on the port), before it is taken. */
  protected _onWindowEnvelope(): void {}

  #onMessage(event: MessageEvent): void {
    const peer = this.#peer();
    if (!peer || event.source !== peer) return;
    if (this.#peerOrigin !== undefined && event.origin !== this.#peerOrigin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null || (data as Record<string, unknown>)[MARK] !== 1) return;
    if ((data as { type?: unknown }).type === HANDOVER) return this._onHandover(event.ports);
    this._onWindowEnvelope();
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
  /** The port offered to the module's page and not yet answered. */
  #offered: MessagePort | null = null;
  #moved = false;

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

  // The first envelope from the module's page shows that it is there: it gets the offer, behind it in the
  // window. An envelope on the window after the move is a new page in the frame, which gets an offer anew.
  protected override _onWindowEnvelope(): void {
    if (this.#offered) return;
    if (this.#moved) {
      this.#moved = false;
      this._usePort(null);
    }
    const { port1, port2 } = new MessageChannel();
    this.#offered = port1;
    this._postHandover([port2]);
  }

  // The module's answer comes after all it posted to the window: the port is read from then on, and the
  // confirmation is the last envelope this end posts to the window.
  protected override _onHandover(): void {
    const port = this.#offered;
    if (!port) return;
    this.#offered = null;
    this.#moved = true;
    this._postHandover();
    this._usePort(port, true);
  }

  override close(): void {
    this.#offered?.close();
    this.#offered = null;
    super.close();
  }
}
