export type { HostTransport, TransportReceiver, TransportReply } from './transport.ts';
export { EnvelopeTransport, MalformedEnvelopeError } from './envelope_transport.ts';
export type { Envelope, EnvelopeTransportOptions } from './envelope_transport.ts';
export {
  WindowMessageTransport,
  WindowModuleTransport,
  WindowHostTransport,
} from './window_message_transport.ts';
export type { WindowMessageTransportOptions } from './window_message_transport.ts';
export {
  NativeBridgeTransport,
  findNativeHandler,
  NATIVE_HANDLER_NAME,
  NATIVE_RECEIVE_FUNCTION,
} from './native_bridge_transport.ts';
export type { NativeMessageHandler } from './native_bridge_transport.ts';
export { InProcessTransport, createInProcessPair } from './in_process_transport.ts';
export { HostChannels } from './host_channels.ts';
export type { HostChannelHandler, HostChannelsOptions, TrafficEvent } from './host_channels.ts';
export { selectModuleTransport } from './select_transport.ts';
export { encodeBase64, decodeBase64 } from './base64.ts';
