/** Answers one message; only the first call counts. null means "nothing answered". */
export type TransportReply = (data: Uint8Array | null) => void;

/** Receives the peer's messages. */
export type TransportReceiver = (channel: string, data: Uint8Array | null, reply: TransportReply) => void;

/**
 * One end of the link between the module and the host: it carries messages (a channel and bytes or none)
 * to the other end and brings back exactly one reply for each. The module and the host use the same shape.
 */
export interface HostTransport {
  send(channel: string, data: Uint8Array | null, onReply: TransportReply): void;
  /** Installs the receiver of the peer's messages; without one they are answered empty. */
  setReceiver(receiver: TransportReceiver | null): void;
  /** Stops listening; pending sends are answered empty. */
  close(): void;
}
