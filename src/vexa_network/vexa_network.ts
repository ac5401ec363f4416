import { MethodChannel, PlatformException, StandardMethodCodec } from '../toolkit/index.ts';
import type { RequestParams } from './request_params.ts';

export const NETWORK_CHANNEL = 'com.vexa.plugin.network';
export const SEND_HTTP_REQUEST = 'send_http_request';
/** The module posts every request; the host knows no other type from it. */
export const REQUEST_TYPE_POST = 2;

/** How long a request waits for the host's answer unless told otherwise. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;
/** Code of the platform exception of a request the host left unanswered for the time-out. */
export const REQUEST_TIMEOUT_CODE = 'timeout';

/**
 * The answer of `pending`, or a time-out failure once `ms` have passed without one; an answer that comes
 * later is dropped.
 */
function answeredWithin<T>(pending: Promise<T>, ms: number, url: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(
        new PlatformException(
          REQUEST_TIMEOUT_CODE,
          `The host did not answer the request to ${url} within ${ms} ms`,
        ),
      );
    }, ms);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The client side of the host's network plug-in: one method call per request. */
export class VexaNetwork {
  private constructor() {}

  static readonly channel = new MethodChannel(NETWORK_CHANNEL, StandardMethodCodec.instance);

  /**
   * Longest wait for the host's answer to one request, in milliseconds. A host that never answers must
   * not leave a page waiting for ever.
   */
  static timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;

  /**
   * Asks the host to perform the request at `url`. Resolves with the response body when the host answers
   * with text, with null for any other answer; a platform exception of the host rejects with that exception,
   * and any other failure (no handler, a reply that cannot be read) passes on unchanged. Without an answer
   * within `timeoutMs` it rejects with a platform exception of code "timeout", and drops a later answer.
   */
  static async request(url: string, params: RequestParams): Promise<string | null> {
    // Failures, platform exceptions included, reach the caller as they are.
    const reply = await answeredWithin(
      VexaNetwork.channel.invokeMethod(SEND_HTTP_REQUEST, {
        url,
        request_type: REQUEST_TYPE_POST,
        params: params.getParams(),
      }),
      VexaNetwork.timeoutMs,
      url,
    );
    return typeof reply === 'string' ? reply : null;
  }
}
