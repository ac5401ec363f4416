import {
  EnvelopeTransport,
  isBytes,
  type Envelope,
  type EnvelopeTransportOptions,
} from './envelope_transport.ts';

/** Marks our envelopes among whatever else the two windows post to each other. */
const MARK = 'vexa';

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
export class WindowMessageTransport extends EnvelopeTransport<Uint8Array> {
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
    peer.postMessage({ [MARK]: 1, ...envelope }, this.#peerOrigin ?? '*');
  }

  protected decodeData(data: unknown): Uint8Array | null {
    if (data === null) return null;
    if (isBytes(data)) return data;
    throw new TypeError('data is neither null nor a Uint8Array');
  }

  protected encodeData(bytes: Uint8Array): Uint8Array {
    return bytes;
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

/** The module's end, in a frame, speaking to the embedding page. */
export class WindowModuleTransport extends WindowMessageTransport {
  constructor(self: Window = window, options: WindowMessageTransportOptions = {}) {
    super(self, self.parent, options);
  }
}

/** The embedding page's end (the dev host), speaking to the module in `frame`. */
export class WindowHostTransport extends WindowMessageTransport {
  constructor(frame: HTMLIFrameElement, options: WindowMessageTransportOptions = {}) {
    super(frame.ownerDocument.defaultView ?? window, () => frame.contentWindow, options);
  }
}
