import { debugPrint, stackOf, ToolkitErrors } from './errors.ts';
import type { HostTransport } from './transports/transport.ts';

/** Answers one message; call it exactly once, with null for "nothing answered". */
export type PlatformMessageResponseCallback = (data: Uint8Array | null) => void;

/** Receives the messages of one channel from the host. */
export type ChannelListener = (data: Uint8Array | null, respond: PlatformMessageResponseCallback) => void;

/** Local answer to a module message, standing in for the host's side of a toolkit channel. */
export type PlatformSideHandler = (data: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

interface Buffered {
  readonly channel: string;
  readonly data: Uint8Array | null;
  readonly respond: PlatformMessageResponseCallback;
}

/**
 * Holds host messages that arrive before their channel has a listener, and hands them over in order when
 * one is set. Each channel keeps at most `capacity` messages, and all channels together at most
 * `totalCapacity` messages and `totalBytes` bytes of payload; beyond a bound the oldest message (of the
 * channel, or of all channels) is answered empty and dropped, with a debug note, so that a chatty host
 * cannot grow the module's memory without end, however many channels it names.
 */
export class ChannelBuffers {
  static readonly defaultCapacity = 64;
  static readonly totalCapacity = 1024;
  static readonly totalBytes = 8 * 1024 * 1024;

  readonly #queues = new Map<string, Buffered[]>();
  readonly #capacity = new Map<string, number>();
  readonly #listeners = new Map<string, ChannelListener>();
  // Channels whose listener was removed on purpose: their messages are answered empty, not kept.
  readonly #closed = new Set<string>();
  // Channels whose queue is being handed over; new messages wait behind the queue.
  readonly #draining = new Set<string>();
  // Every kept message of every channel, oldest first (a set keeps insertion order).
  readonly #kept = new Set<Buffered>();
  #keptBytes = 0;

  /** How many messages are kept, and their payload bytes, across all channels. */
  get kept(): { messages: number; bytes: number } {
    return { messages: this.#kept.size, bytes: this.#keptBytes };
  }

  /**
   * Delivers a message to the channel's listener, or keeps it until one is set. A channel whose listener
   * was removed answers empty at once, as a host-side channel without handler does.
   */
  push(channel: string, data: Uint8Array | null, respond: PlatformMessageResponseCallback): void {
    const listener = this.#listeners.get(channel);
    if (listener && !this.#draining.has(channel)) {
      deliver(channel, listener, data, respond);
      return;
    }
    if (!listener && this.#closed.has(channel)) {
      answer(channel, respond, null);
      return;
    }
    let queue = this.#queues.get(channel);
    if (!queue) this.#queues.set(channel, (queue = []));
    const entry: Buffered = { channel, data, respond };
    queue.push(entry);
    this.#kept.add(entry);
    this.#keptBytes += data?.byteLength ?? 0;
    const capacity = this.#capacity.get(channel) ?? ChannelBuffers.defaultCapacity;
    while (queue.length > capacity) {
      debugPrint(
        `A message on the channel "${channel}" was dropped before a handler took it: more than ${capacity} ` +
          `messages arrived before one was set.`,
      );
      this.#drop(queue.shift()!);
    }
    while (this.#kept.size > ChannelBuffers.totalCapacity || this.#keptBytes > ChannelBuffers.totalBytes) {
      const oldest = this.#kept.values().next().value!;
      debugPrint(
        `A message on the channel "${oldest.channel}" was dropped before a handler took it: the messages ` +
          `kept for channels without a handler passed ${ChannelBuffers.totalCapacity} messages or ` +
          `${ChannelBuffers.totalBytes} bytes.`,
      );
      this.#dequeue(oldest);
      this.#drop(oldest);
    }
  }

  /** Sets the channel's listener; messages kept so far reach it in order, starting on the next microtask. */
  setListener(channel: string, listener: ChannelListener): void {
    this.#listeners.set(channel, listener);
    this.#closed.delete(channel);
    if (this.#queues.get(channel)?.length && !this.#draining.has(channel)) {
      this.#draining.add(channel);
      queueMicrotask(() => this.#drain(channel));
    }
  }

  /** Removes the channel's listener; from now on its messages are answered empty until a new one is set. */
  clearListener(channel: string): void {
    if (!this.#listeners.delete(channel)) return;
    this.#closed.add(channel);
    const queue = this.#queues.get(channel);
    this.#queues.delete(channel);
    for (const entry of queue ?? []) this.#drop(entry);
  }

  hasListener(channel: string): boolean {
    return this.#listeners.has(channel);
  }

  /** Changes how many messages a channel keeps while it has no listener (0 drops them all). */
  resize(channel: string, capacity: number): void {
    this.#capacity.set(channel, Math.max(0, Math.floor(capacity)));
    const queue = this.#queues.get(channel);
    while (queue && queue.length > capacity) this.#drop(queue.shift()!);
  }

  #drain(channel: string): void {
    const queue = this.#queues.get(channel) ?? [];
    while (queue.length > 0) {
      const listener = this.#listeners.get(channel);
      if (!listener) break; // removed meanwhile: clearListener answered the rest
      const entry = queue.shift()!;
      this.#forget(entry);
      deliver(channel, listener, entry.data, entry.respond);
    }
    if (queue.length === 0 && this.#queues.get(channel) === queue) this.#queues.delete(channel);
    this.#draining.delete(channel);
  }

  /** Takes a kept message out of its channel's queue (it is the oldest there, as it is of all). */
  #dequeue(entry: Buffered): void {
    const queue = this.#queues.get(entry.channel);
    if (!queue) return;
    const at = queue.indexOf(entry);
    if (at >= 0) queue.splice(at, 1);
    if (queue.length === 0 && !this.#draining.has(entry.channel)) this.#queues.delete(entry.channel);
  }

  #forget(entry: Buffered): void {
    if (this.#kept.delete(entry)) this.#keptBytes -= entry.data?.byteLength ?? 0;
  }

  #drop(entry: Buffered): void {
    this.#forget(entry);
    answer(entry.channel, entry.respond, null);
  }
}

function answer(channel: string, respond: PlatformMessageResponseCallback, data: Uint8Array | null): void {
  try {
    respond(data);
  } catch (e) {
    reportCallbackError(e, channel, 'during a platform message response callback');
  }
}

function deliver(
  channel: string,
  listener: ChannelListener,
  data: Uint8Array | null,
  respond: PlatformMessageResponseCallback,
): void {
  try {
    listener(data, respond);
  } catch (e) {
    reportCallbackError(e, channel, 'during a platform message callback');
    answer(channel, respond, null);
  }
}

function reportCallbackError(exception: unknown, channel: string, context: string): void {
  ToolkitErrors.reportError({
    exception,
    stack: stackOf(exception),
    library: 'services library',
    context: `${context} (channel "${channel}")`,
  });
}

/**
 * The lowest layer between the module and the host: it owns the transport, sends module messages with a
 * callback for the reply, and passes host messages to the channel buffers. Messengers (the binding's own
 * or a monitoring replacement) work over it, so whatever messenger is installed sees every message.
 */
export class PlatformDispatcher {
  readonly channelBuffers = new ChannelBuffers();
  readonly #platformSide = new Map<string, PlatformSideHandler>();
  #transport: HostTransport | null = null;
  #warnedNoHost = false;

  constructor(transport: HostTransport | null = null) {
    this.attachTransport(transport);
  }

  get transport(): HostTransport | null {
    return this.#transport;
  }

  /** Connects to the host (or to nothing: every module message is then answered empty). */
  attachTransport(transport: HostTransport | null): void {
    this.#transport?.setReceiver(null);
    this.#transport = transport;
    transport?.setReceiver((channel, data, respond) => this.channelBuffers.push(channel, data, respond));
  }

  /**
   * Sends a message to the host; `callback` receives the reply (null when nothing answered). Channels with
   * a platform-side handler are answered here in the page instead.
   */
  sendPlatformMessage(
    channel: string,
    data: Uint8Array | null,
    callback: PlatformMessageResponseCallback | null,
  ): void {
    const respond = once((reply: Uint8Array | null) => {
      if (callback) answer(channel, callback, reply);
    });
    const local = this.#platformSide.get(channel);
    if (local) {
      Promise.resolve()
        .then(() => local(data))
        .then(respond, (e: unknown) => {
          reportCallbackError(e, channel, 'during a platform-side message handler');
          respond(null);
        });
      return;
    }
    const transport = this.#transport;
    if (!transport) {
      if (!this.#warnedNoHost) {
        this.#warnedNoHost = true;
        debugPrint('No host is connected: messages to the host are answered empty.');
      }
      queueMicrotask(() => respond(null));
      return;
    }
    try {
      transport.send(channel, data, respond);
    } catch (e) {
      reportCallbackError(e, channel, 'while sending a platform message');
      queueMicrotask(() => respond(null));
    }
  }

  /**
   * Answers the module's messages on `channel` in the page, for toolkit channels whose platform side lives
   * in the browser; null hands the channel back to the host.
   */
  setPlatformSideHandler(channel: string, handler: PlatformSideHandler | null): void {
    if (handler) this.#platformSide.set(channel, handler);
    else this.#platformSide.delete(channel);
  }
}

function once(respond: PlatformMessageResponseCallback): PlatformMessageResponseCallback {
  let done = false;
  return (data) => {
    if (done) return;
    done = true;
    respond(data);
  };
}
