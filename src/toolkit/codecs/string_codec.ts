import type { MessageCodec } from './codec_types.ts';
import { encodeUtf8, readUtf8 } from './utf8.ts';

/** A message is a text in UTF-8; no bytes mean no message (null). */
export class StringCodec implements MessageCodec<string> {
  static readonly instance = new StringCodec();

  encodeMessage(message: string | null): Uint8Array | null {
    return message === null || message === undefined ? null : encodeUtf8(message);
  }

  decodeMessage(data: Uint8Array | null): string | null {
    return data === null ? null : readUtf8(data, 0, data.length);
  }
}
