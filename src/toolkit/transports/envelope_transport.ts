import { debugPrint, ToolkitErrors } from '../errors.ts';
import type { HostTransport, TransportReceiver, TransportReply } from './transport.ts';

/** A message or reply as it travels; `data` is in the transport's own form (bytes or base64 text). */
export interface Envelope<D> {
  type: 'message' | 'reply';
  id: number;
  channel?: string;
  data: D | null;
}

/** An envelope that is not a well-formed message or reply, reported through the error hook. */
export class MalformedEnvelopeError extends Error {
  constructor(
    message: string,
    readonly envelope: unknown,
  ) {
    super(message);
    this.name = 'MalformedEnvelopeError';
  }
}

export interface EnvelopeTransportOptions {
  /** Where malformed envelopes are reported; the toolkit's error hook by default. */
  onMalformed?: (error: MalformedEnvelopeError) => void;
}

function reportMalformed(error: MalformedEnvelopeError): void {
  ToolkitErrors.reportError({
    exception: error,
    library: 'services library',
    context: 'while reading a host envelope',
  });
}

/** A Uint8Array from this realm or another (a frame, a test DOM). */
export function isBytes(value: unknown): value is Uint8Array {
  return ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]';
}

function usableId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
}

/**
 * The numbering and checking that every envelope transport shares: each end numbers its own messages,
 * keeps the reply callback until the reply with that number comes back, and answers each peer message
 * exactly once. Malformed envelopes are reported and, when they carry a usable id, answered empty; they
 * never throw out of the transport.
 */
export abstract class EnvelopeTransport<D> implements HostTransport {
  readonly #pending = new Map<number, TransportReply>();
  readonly #onMalformed: (error: MalformedEnvelopeError) => void;
  #receiver: TransportReceiver | null = null;
  #nextId = 0;
  #closed = false;

  constructor(options: EnvelopeTransportOptions = {}) {
    this.#onMalformed = options.onMalformed ?? reportMalformed;
  }

  /** Hands one envelope to the peer; the envelope is made for this post alone and may be changed. */
  protected abstract post(envelope: Envelope<D>): void;
  /** Bytes of an envelope's `data` field; throws TypeError when it is not in the transport's form. */
  protected abstract decodeData(data: unknown): Uint8Array | null;
  /** `data` field for bytes. */
  protected abstract encodeData(bytes: Uint8Array): D;

  get pendingCount(): number {
    return this.#pending.size;
  }

  send(channel: string, data: Uint8Array | null, onReply: TransportReply): void {
    if (this.#closed) {
      queueMicrotask(() => onReply(null));
      return;
    }
    let id = this.#nextId;
    while (this.#pending.has(id)) id = (id + 1) % Number.MAX_SAFE_INTEGER;
    this.#nextId = (id + 1) % Number.MAX_SAFE_INTEGER;
    this.#pending.set(id, onReply);
    try {
      this.post({ type: 'message', id, channel, data: data === null ? null : this.encodeData(data) });
    } catch (e) {
      this.#pending.delete(id);
      throw e;
    }
  }

  setReceiver(receiver: TransportReceiver | null): void {
    this.#receiver = receiver;
  }

  close(): void {
    this.#closed = true;
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const reply of pending) reply(null);
  }

  /** Takes one envelope from the peer. Never throws. */
  receiveEnvelope(raw: unknown): void {
    if (this.#closed) return;
    try {
      this.#receive(raw);
    } catch (e) {
      // Only a receiver's own bug gets here; the message itself was answered or will be.
      ToolkitErrors.reportError({
        exception: e,
        library: 'services library',
        context: 'while handling a host envelope',
      });
    }
  }

  #receive(raw: unknown): void {
    if (typeof raw !== 'object' || raw === null) return this.#malformed('Envelope is not an object', raw);
    const envelope = raw as Record<string, unknown>;
    const { type, id } = envelope;
    if (type === 'reply') {
      if (!usableId(id)) return this.#malformed('Reply without a usable id', raw);
      const onReply = this.#pending.get(id);
      if (!onReply) return this.#malformed(`Reply ${id} answers no pending message`, raw);
      let data: Uint8Array | null;
      try {
        data = this.decodeData(envelope.data);
      } catch (e) {
        // The message is answered all the same, empty, so that its caller is not left waiting.
        this.#pending.delete(id);
        this.#malformed(`Reply ${id} has unreadable data: ${(e as Error).message}`, raw);
        onReply(null);
        return;
      }
      this.#pending.delete(id);
      onReply(data);
      return;
    }
    if (type !== 'message') {
      return this.#malformed('Envelope type is neither "message" nor "reply"', raw, usableId(id) ? id : null);
    }
    if (!usableId(id)) return this.#malformed('Message without a usable id', raw);
    const { channel } = envelope;
    if (typeof channel !== 'string' || channel === '') {
      return this.#malformed(`Message ${id} has no channel name`, raw, id);
    }
    let data: Uint8Array | null;
    try {
      data = this.decodeData(envelope.data);
    } catch (e) {
      return this.#malformed(
        `Message ${id} on "${channel}" has unreadable data: ${(e as Error).message}`,
        raw,
        id,
      );
    }
    const reply = this.#replier(id);
    const receiver = this.#receiver;
    if (!receiver) {
      reply(null);
      return;
    }
    receiver(channel, data, reply);
  }

  #replier(id: number): TransportReply {
    let answered = false;
    return (data) => {
      if (answered) {
        debugPrint(`Message ${id} was answered twice; the second reply is dropped.`);
        return;
      }
      answered = true;
      if (this.#closed) return;
      this.post({ type: 'reply', id, data: data === null ? null : this.encodeData(data) });
    };
  }

  /** Reports an envelope that could not even be read (no id to answer). */
  protected rejectEnvelope(message: string, raw: unknown): void {
    try {
      this.#malformed(message, raw);
    } catch (e) {
      ToolkitErrors.reportError({
        exception: e,
        library: 'services library',
        context: 'while reporting a host envelope',
      });
    }
  }

  #malformed(message: string, raw: unknown, answerId: number | null = null): void {
    try {
      this.#onMalformed(new MalformedEnvelopeError(message, raw));
    } finally {
      if (answerId !== null) this.post({ type: 'reply', id: answerId, data: null });
    }
  }
}

/** An envelope transport whose `data` field carries the bytes themselves (structured clone or in-page). */
export abstract class ByteEnvelopeTransport extends EnvelopeTransport<Uint8Array> {
  protected decodeData(data: unknown): Uint8Array | null {
    if (data === null) return null;
    if (isBytes(data)) return data;
    throw new TypeError('data is neither null nor a Uint8Array');
  }

  protected encodeData(bytes: Uint8Array): Uint8Array {
    return bytes;
  }
}
