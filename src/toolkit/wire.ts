// The toolkit's wire face: values, codecs, transports, the messenger and channels, and the binding that
// carries them. Nothing reachable from here imports React, so the dev host and the quality monitor can use
// it without the widget layer.

export { Double, isDouble, numberValue, formatDouble } from './values.ts';
export { MethodCall } from './codecs/codec_types.ts';
export type { MessageCodec, MethodCodec } from './codecs/codec_types.ts';
export { DecodeError } from './codecs/decode_error.ts';
export { PlatformException } from './codecs/platform_exception.ts';
export { ReadBuffer } from './codecs/buffers.ts';
export { StandardMessageCodec, StandardMethodCodec } from './codecs/standard_codec.ts';
export { JSONMessageCodec, JSONMethodCodec } from './codecs/json_codecs.ts';
export { StringCodec } from './codecs/string_codec.ts';
export { parseJsonKeepingNumbers, writeJson } from './codecs/json.ts';
export { encodeUtf8, readUtf8 } from './codecs/utf8.ts';

export { ToolkitErrors, Debug, debugPrint, debugPrinting, stackOf } from './errors.ts';
export type { ErrorDetails } from './errors.ts';
export { Platform } from './platform.ts';
export type { OperatingSystem } from './platform.ts';

export { handlePlatformMessage } from './messenger.ts';
export type { BinaryMessenger, MessageHandler } from './messenger.ts';
export { PlatformDispatcher } from './platform_dispatcher.ts';
export { MethodChannel, BasicMessageChannel, MissingPluginException } from './channels.ts';
export { ToolkitChannels, toolkitChannelNamed } from './toolkit_channels.ts';
export { AppBinding, FrameTiming } from './binding.ts';
export { runOnNextTurn } from './next_turn.ts';
export type { BindingObserver } from './binding.ts';
export type { Size, EdgeInsets } from './window_metrics.ts';

export { WindowModuleTransport, WindowHostTransport } from './transports/window_message_transport.ts';
export { InProcessTransport, createInProcessPair } from './transports/in_process_transport.ts';
export { HostChannels } from './transports/host_channels.ts';
export type { TrafficEvent } from './transports/host_channels.ts';
export { encodeBase64, decodeBase64 } from './transports/base64.ts';

export { Subject, ReplaySubject, deliveredSoon } from './streams.ts';
export { LazyCode } from './lazy_code.ts';
export type { Observable, Subscription } from './streams.ts';
