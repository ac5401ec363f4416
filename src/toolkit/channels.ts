import { AppBinding } from './binding.ts';
import type { MessageCodec, MethodCodec } from './codecs/codec_types.ts';
import { MethodCall } from './codecs/codec_types.ts';
import { PlatformException } from './codecs/platform_exception.ts';
import { StandardMethodCodec } from './codecs/standard_codec.ts';
import { stackOf, ToolkitErrors } from './errors.ts';
import type { BinaryMessenger } from './messenger.ts';

export { PlatformException } from './codecs/platform_exception.ts';

/** Nothing on the other side answered: no handler is installed on that channel. */
export class MissingPluginException extends Error {
  constructor(message?: string) {
    super(message ?? '');
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

function messengerOf(own: BinaryMessenger | undefined): BinaryMessenger {
  return own ?? AppBinding.instance.defaultBinaryMessenger;
}

/** A channel of method calls answered by success or error envelopes. */
export class MethodChannel {
  readonly #messenger: BinaryMessenger | undefined;

  constructor(
    readonly name: string,
    readonly codec: MethodCodec = StandardMethodCodec.instance,
    messenger?: BinaryMessenger,
  ) {
    this.#messenger = messenger;
  }

  /** The messenger in use now: the given one, else the binding's at this moment. */
  get binaryMessenger(): BinaryMessenger {
    return messengerOf(this.#messenger);
  }

  /**
   * Calls `method` on the other side. Rejects with PlatformException for an error envelope and with
   * MissingPluginException when nothing answered.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const data = this.codec.encodeMethodCall(new MethodCall(method, args ?? null));
    const reply = await this.binaryMessenger.send(this.name, data);
    if (reply === null) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return (this.codec.decodeEnvelope(reply) ?? null) as T | null;
  }

  /**
   * Answers the other side's calls. A PlatformException thrown by the handler answers an error envelope
   * with its code, message and details; a MissingPluginException answers nothing, as if there were no
   * handler; any other failure is reported and answered with the code "error".
   */
  setMethodCallHandler(handler: ((call: MethodCall) => unknown | Promise<unknown>) | null): void {
    if (!handler) {
      this.binaryMessenger.setMessageHandler(this.name, null);
      return;
    }
    const codec = this.codec;
    this.binaryMessenger.setMessageHandler(this.name, async (data) => {
      try {
        const call = codec.decodeMethodCall(data);
        return codec.encodeSuccessEnvelope(await handler(call));
      } catch (e) {
        if (e instanceof PlatformException)
          return codec.encodeErrorEnvelope(e.code, e.messageOrNull, e.details);
        if (e instanceof MissingPluginException) return null;
        ToolkitErrors.reportError({
          exception: e,
          stack: stackOf(e),
          library: 'services library',
          context: `during a method call handler on channel ${this.name}`,
        });
        return codec.encodeErrorEnvelope('error', e instanceof Error ? e.message : String(e), null);
      }
    });
  }
}

/** A channel of messages of one type, each answered by a message of that type. */
export class BasicMessageChannel<T> {
  readonly #messenger: BinaryMessenger | undefined;

  constructor(
    readonly name: string,
    readonly codec: MessageCodec<T>,
    messenger?: BinaryMessenger,
  ) {
    this.#messenger = messenger;
  }

  get binaryMessenger(): BinaryMessenger {
    return messengerOf(this.#messenger);
  }

  /** Sends `message`; resolves with the decoded reply (null also when nothing answered). */
  async send(message: T | null): Promise<T | null> {
    const reply = await this.binaryMessenger.send(this.name, this.codec.encodeMessage(message));
    return this.codec.decodeMessage(reply);
  }

  /** Answers the other side's messages; a handler that fails is reported and answered with nothing. */
  setMessageHandler(handler: ((message: T | null) => T | null | Promise<T | null>) | null): void {
    if (!handler) {
      this.binaryMessenger.setMessageHandler(this.name, null);
      return;
    }
    const codec = this.codec;
    this.binaryMessenger.setMessageHandler(this.name, async (data) =>
      codec.encodeMessage(await handler(codec.decodeMessage(data))),
    );
  }
}
