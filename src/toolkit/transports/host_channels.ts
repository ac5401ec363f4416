import type { HostTransport } from './transport.ts';

/** Answers one message of the module; null means "nothing answered". */
export type HostChannelHandler = (data: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

/** One message or reply seen on the link, for an inspector. */
export interface TrafficEvent {
  direction: 'moduleToHost' | 'hostToModule';
  kind: 'message' | 'reply';
  channel: string;
  /** Pairs a message with its reply. */
  exchange: number;
  data: Uint8Array | null;
  /** Milliseconds since the epoch. */
  timeStamp: number;
}

export interface HostChannelsOptions {
  /** Called when a handler throws or rejects; the module then gets an empty reply. */
  onHandlerError?: (error: unknown, channel: string) => void;
}

/**
 * The host's side of the channels over the host end of a transport: handlers per channel for the module's
 * messages, sending to the module, and a view of all traffic in both directions.
 */
export class HostChannels {
  readonly #transport: HostTransport;
  readonly #handlers = new Map<string, HostChannelHandler>();
  readonly #listeners = new Set<(event: TrafficEvent) => void>();
  readonly #onHandlerError: (error: unknown, channel: string) => void;
  #exchange = 0;

  constructor(transport: HostTransport, options: HostChannelsOptions = {}) {
    this.#transport = transport;
    this.#onHandlerError =
      options.onHandlerError ??
      ((error, channel) => console.error(`Host handler of "${channel}" failed`, error));
    transport.setReceiver((channel, data, reply) => this.#onMessage(channel, data, reply));
  }

  get transport(): HostTransport {
    return this.#transport;
  }

  setHandler(channel: string, handler: HostChannelHandler | null): void {
    if (handler) this.#handlers.set(channel, handler);
    else this.#handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.#handlers.has(channel);
  }

  /** Sends to the module; resolves with its reply (null when nothing in the module answered). */
  send(channel: string, data: Uint8Array | null): Promise<Uint8Array | null> {
    const exchange = ++this.#exchange;
    this.#emit('hostToModule', 'message', channel, exchange, data);
    return new Promise((resolve) => {
      const onReply = (reply: Uint8Array | null) => {
        this.#emit('moduleToHost', 'reply', channel, exchange, reply);
        resolve(reply);
      };
      try {
        this.#transport.send(channel, data, onReply);
      } catch (e) {
        this.#onHandlerError(e, channel);
        onReply(null);
      }
    });
  }

  /** Sees every message and reply; returns the function that stops it. */
  onTraffic(listener: (event: TrafficEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#transport.setReceiver(null);
    this.#handlers.clear();
    this.#listeners.clear();
  }

  #onMessage(channel: string, data: Uint8Array | null, reply: (data: Uint8Array | null) => void): void {
    const exchange = ++this.#exchange;
    this.#emit('moduleToHost', 'message', channel, exchange, data);
    const answer = (out: Uint8Array | null) => {
      this.#emit('hostToModule', 'reply', channel, exchange, out);
      reply(out);
    };
    const handler = this.#handlers.get(channel);
    if (!handler) {
      answer(null);
      return;
    }
    let result: Promise<Uint8Array | null>;
    try {
      result = Promise.resolve(handler(data));
    } catch (e) {
      result = Promise.reject(e);
    }
    result.then(answer, (e: unknown) => {
      this.#onHandlerError(e, channel);
      answer(null);
    });
  }

  // Each event is built once, whole, and only when someone looks: two of them per message and reply.
  #emit(
    direction: TrafficEvent['direction'],
    kind: TrafficEvent['kind'],
    channel: string,
    exchange: number,
    data: Uint8Array | null,
  ): void {
    if (this.#listeners.size === 0) return;
    const full: TrafficEvent = { direction, kind, channel, exchange, data, timeStamp: Date.now() };
    for (const listener of [...this.#listeners]) {
      try {
        listener(full);
      } catch (e) {
        console.error('Traffic listener failed', e);
      }
    }
  }
}
