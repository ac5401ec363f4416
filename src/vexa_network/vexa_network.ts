import { MethodChannel, StandardMethodCodec } from '../toolkit/index.ts';
import type { RequestParams } from './request_params.ts';

export const NETWORK_CHANNEL = 'com.vexa.plugin.network';
export const SEND_HTTP_REQUEST = 'send_http_request';
/** The module posts every request; the host knows no other type from it. */
export const REQUEST_TYPE_POST = 2;

/** The client side of the host's network plug-in: one method call per request. */
export class VexaNetwork {
  private constructor() {}

  static readonly channel = new MethodChannel(NETWORK_CHANNEL, StandardMethodCodec.instance);

  /**
   * Asks the host to perform the request at `url`. Resolves with the response body when the host answers
   * with text, with null for any other answer; a platform exception of the host rejects with that exception,
   * and any other failure (no handler, a reply that cannot be read) passes on unchanged.
   */
  static async request(url: string, params: RequestParams): Promise<string | null> {
    // Failures, platform exceptions included, reach the caller as they are.
    const reply = await VexaNetwork.channel.invokeMethod(SEND_HTTP_REQUEST, {
      url,
      request_type: REQUEST_TYPE_POST,
      params: params.getParams(),
    });
    return typeof reply === 'string' ? reply : null;
  }
}
