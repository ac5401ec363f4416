import { MethodCall, type MethodCodec } from '../../src/toolkit/wire.ts';

/** Answers one message from the module; null means "nothing answered". */
export type HostMessageHandler = (data: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

/** The host's side of the channels: what service implementations install their handlers on. */
export interface HostChannelPort {
  setHandler(channel: string, handler: HostMessageHandler | null): void;
  send(channel: string, data: Uint8Array | null): Promise<Uint8Array | null>;
}

export interface RegisteredChannel {
  readonly channel: string;
  /** Which part of the dev host answers it, for the inspector and tests. */
  readonly owner: string;
}

/** Thrown by a method implementation to answer with an error envelope. */
export class HostMethodError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'HostMethodError';
  }
}

/** Returned by a method implementation to answer nothing, as a host without that handler would. */
export const NO_REPLY: unique symbol = Symbol('no reply');

/** Returned by a method implementation whose success envelope is already encoded: it is answered as it is. */
export class EncodedReply {
  constructor(readonly envelope: Uint8Array) {}
}

export type HostMethod = (args: unknown, call: MethodCall) => unknown | Promise<unknown>;

export interface MethodHandlerOptions {
  /** Called when a message cannot be read as a method call or an implementation throws unexpectedly. */
  onFault?: (fault: unknown, call: MethodCall | null) => void;
}

/**
 * A message handler that decodes method calls with `codec` and answers from `methods`. An unknown method
 * gets no reply, like a host that does not implement it; a malformed call gets an error envelope.
 */
export function methodHandler(
  codec: MethodCodec,
  methods: Readonly<Record<string, HostMethod>>,
  options: MethodHandlerOptions = {},
): HostMessageHandler {
  return async (data) => {
    let call: MethodCall;
    try {
      call = codec.decodeMethodCall(data);
    } catch (err) {
      options.onFault?.(err, null);
      return codec.encodeErrorEnvelope('bad-call', `not a method call: ${String(err)}`, null);
    }
    if (!Object.hasOwn(methods, call.method)) return null;
    try {
      const result = await methods[call.method](call.arguments, call);
      if (result === NO_REPLY) return null;
      if (result instanceof EncodedReply) return result.envelope;
      return codec.encodeSuccessEnvelope(result);
    } catch (err) {
      if (err instanceof HostMethodError)
        return codec.encodeErrorEnvelope(err.code, err.message, err.details);
      options.onFault?.(err, call);
      return codec.encodeErrorEnvelope('error', String(err), null);
    }
  };
}

/**
 * Every handler the dev host offers, by channel. Handlers stay registered across module starts; each start
 * attaches a fresh transport end, and the registry installs all handlers on it.
 */
export class HostHandlerRegistry implements HostChannelPort {
  readonly #handlers = new Map<string, { handler: HostMessageHandler; owner: string }>();
  #endpoint: HostChannelPort | null = null;
  readonly #onFault: (channel: string, fault: unknown) => void;

  constructor(onFault: (channel: string, fault: unknown) => void = () => {}) {
    this.#onFault = onFault;
  }

  /** Installs a handler; the returned function removes it again (when it is still the one installed). */
  register(channel: string, handler: HostMessageHandler, owner = 'dev host'): () => void {
    const entry = { handler: this.#guard(channel, handler), owner };
    this.#handlers.set(channel, entry);
    this.#endpoint?.setHandler(channel, entry.handler);
    return () => {
      if (this.#handlers.get(channel) !== entry) return;
      this.#handlers.delete(channel);
      this.#endpoint?.setHandler(channel, null);
    };
  }

  setHandler(channel: string, handler: HostMessageHandler | null): void {
    if (handler) {
      this.register(channel, handler);
    } else {
      this.#handlers.delete(channel);
      this.#endpoint?.setHandler(channel, null);
    }
  }

  /** Sends to the running module; fails when no module is attached. */
  send(channel: string, data: Uint8Array | null): Promise<Uint8Array | null> {
    if (!this.#endpoint) return Promise.reject(new Error('no module is running'));
    return this.#endpoint.send(channel, data);
  }

  /** Makes `endpoint` the one that answers; returns a function that detaches it again. */
  attach(endpoint: HostChannelPort): () => void {
    this.#endpoint = endpoint;
    for (const [channel, { handler }] of this.#handlers) endpoint.setHandler(channel, handler);
    return () => {
      if (this.#endpoint === endpoint) this.#endpoint = null;
    };
  }

  get attached(): boolean {
    return this.#endpoint !== null;
  }

  channels(): RegisteredChannel[] {
    return [...this.#handlers].map(([channel, { owner }]) => ({ channel, owner }));
  }

  // A throwing handler must not take the transport down or leave the module waiting: it answers nothing.
  #guard(channel: string, handler: HostMessageHandler): HostMessageHandler {
    return async (data) => {
      try {
        return await handler(data);
      } catch (err) {
        this.#onFault(channel, err);
        return null;
      }
    };
  }
}
