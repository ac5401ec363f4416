import { stackOf, ToolkitErrors } from './errors.ts';
import type { PlatformDispatcher } from './platform_dispatcher.ts';

/** Answers one message from the host; null means "nothing to answer". */
export type MessageHandler = (data: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

/** Sends byte messages to the host on named channels and answers the host's. */
export interface BinaryMessenger {
  /** Resolves with the host's reply; null when nothing on the host's side answered. */
  send(channel: string, data: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or with null removes) the handler of the host's messages on `channel`. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** The binding's messenger: straight over the platform dispatcher. */
export class DefaultBinaryMessenger implements BinaryMessenger {
  constructor(readonly dispatcher: PlatformDispatcher) {}

  send(channel: string, data: Uint8Array | null): Promise<Uint8Array | null> {
    return new Promise((resolve) => this.dispatcher.sendPlatformMessage(channel, data, resolve));
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    const buffers = this.dispatcher.channelBuffers;
    if (!handler) {
      buffers.clearListener(channel);
      return;
    }
    buffers.setListener(channel, (data, respond) => handlePlatformMessage(handler, data, respond));
  }
}

/**
 * Runs `handler` on one message from the host and hands its answer to `answered` (by default straight to
 * `respond`). A throw or a rejection is reported and answered with null, without `answered`.
 */
export function handlePlatformMessage(
  handler: MessageHandler,
  data: Uint8Array | null,
  respond: (reply: Uint8Array | null) => void,
  answered: (reply: Uint8Array | null) => void = respond,
): void {
  let reply: Promise<Uint8Array | null>;
  try {
    reply = Promise.resolve(handler(data));
  } catch (e) {
    reply = Promise.reject(e);
  }
  reply.then(answered, (e: unknown) => {
    ToolkitErrors.reportError({
      exception: e,
      stack: stackOf(e),
      library: 'services library',
      context: 'during a platform message callback',
    });
    respond(null);
  });
}
