import { ByteEnvelopeTransport, type Envelope, type EnvelopeTransportOptions } from './envelope_transport.ts';

/** One end of an in-page link; envelopes reach the other end on a later microtask, with copied data. */
export class InProcessTransport extends ByteEnvelopeTransport {
  peer: InProcessTransport | null = null;

  protected post(envelope: Envelope<Uint8Array>): void {
    const peer = this.peer;
    if (!peer) throw new Error('This in-process end has no peer');
    const copy = { ...envelope, data: envelope.data === null ? null : envelope.data.slice() };
    queueMicrotask(() => peer.receiveEnvelope(copy));
  }
}

/** A module end and a host end joined in this page, for tests and for a host played in-process. */
export function createInProcessPair(
  options: { module?: EnvelopeTransportOptions; host?: EnvelopeTransportOptions } = {},
): { module: InProcessTransport; host: InProcessTransport } {
  const module = new InProcessTransport(options.module);
  const host = new InProcessTransport(options.host);
  module.peer = host;
  host.peer = module;
  return { module, host };
}
