export { MethodCall, type MessageCodec, type MethodCodec } from './codec_types.ts';
export { DecodeError } from './decode_error.ts';
export { PlatformException } from './platform_exception.ts';
export { ReadBuffer, WriteBuffer } from './buffers.ts';
export { StandardMessageCodec, StandardMethodCodec, StandardType } from './standard_codec.ts';
export { JSONMessageCodec, JSONMethodCodec } from './json_codecs.ts';
export { StringCodec } from './string_codec.ts';
export { parseJsonKeepingNumbers, writeJson } from './json.ts';
export { encodeUtf8, readUtf8 } from './utf8.ts';
