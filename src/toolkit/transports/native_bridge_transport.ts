import { decodeBase64, encodeBase64 } from './base64.ts';
import { EnvelopeTransport, type Envelope, type EnvelopeTransportOptions } from './envelope_transport.ts';

/** Name of the host's script message handler and of the module's receiving function. */
export const NATIVE_HANDLER_NAME = 'vexaChannel';
export const NATIVE_RECEIVE_FUNCTION = '__vexaChannelReceive';

/** What the host adds to the page: an object whose postMessage takes the envelope as JSON text. */
export interface NativeMessageHandler {
  postMessage(text: string): void;
}

interface NativeWindow {
  webkit?: { messageHandlers?: Record<string, NativeMessageHandler | undefined> };
  vexaChannel?: NativeMessageHandler;
  [NATIVE_RECEIVE_FUNCTION]?: (text: unknown) => void;
}

/** The host's handler in this page, if it has one (iOS script message handler, else an Android object). */
export function findNativeHandler(win: Window): NativeMessageHandler | null {
  const w = win as unknown as NativeWindow;
  const ios = w.webkit?.messageHandlers?.[NATIVE_HANDLER_NAME];
  if (ios && typeof ios.postMessage === 'function') return ios;
  const android = w.vexaChannel;
  if (android && typeof android.postMessage === 'function') return android;
  return null;
}

/**
 * The module's end of the native web-view bridge: envelopes as JSON text with base64 data, posted to the
 * host's handler; the host answers by calling `window.__vexaChannelReceive(text)`.
 */
export class NativeBridgeTransport extends EnvelopeTransport<string> {
  readonly #win: NativeWindow;
  readonly #handler: NativeMessageHandler;
  readonly #receive = (text: unknown) => this.#onText(text);

  constructor(win: Window, handler: NativeMessageHandler, options: EnvelopeTransportOptions = {}) {
    super(options);
    this.#win = win as unknown as NativeWindow;
    this.#handler = handler;
    this.#win[NATIVE_RECEIVE_FUNCTION] = this.#receive;
  }

  protected post(envelope: Envelope<string>): void {
    this.#handler.postMessage(JSON.stringify(envelope));
  }

  protected decodeData(data: unknown): Uint8Array | null {
    if (data === null) return null;
    if (typeof data !== 'string') throw new TypeError('data is neither null nor base64 text');
    return decodeBase64(data);
  }

  protected encodeData(bytes: Uint8Array): string {
    return encodeBase64(bytes);
  }

  override close(): void {
    if (this.#win[NATIVE_RECEIVE_FUNCTION] === this.#receive) delete this.#win[NATIVE_RECEIVE_FUNCTION];
    super.close();
  }

  #onText(text: unknown): void {
    let envelope: unknown;
    try {
      if (typeof text !== 'string') throw new TypeError('the envelope is not text');
      envelope = JSON.parse(text);
    } catch (e) {
      // No id can be read from it, so it is only reported.
      this.rejectEnvelope(`Unreadable envelope: ${(e as Error).message}`, text);
      return;
    }
    this.receiveEnvelope(envelope);
  }
}
