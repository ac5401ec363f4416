import { MerchantTrackerHelper } from '../tracker/index.ts';
import { MerchantRpcException } from './merchant_rpc_exception.ts';

/**
 * Sends the "_error" business-monitoring event of a failed request (none when the request has no event)
 * and gives the message its caller sees: the server's for a request failure, none for anything else.
 */
export function trackRequestFailure(event: string | null, error: unknown): string | null {
  const errorEvent = event === null ? null : event + '_error';
  if (error instanceof MerchantRpcException) {
    if (errorEvent !== null) {
      MerchantTrackerHelper.trackMonitorBizEventWithTraceId(
        errorEvent,
        error.code,
        error.messageOrNull,
        error.traceId,
      );
    }
    return error.messageOrNull;
  }
  // A reply of the wrong shape, a decoding error or a throwing success callback: no code, no message.
  if (errorEvent !== null) MerchantTrackerHelper.trackMonitorBizEventWithTraceId(errorEvent, -1, '', '');
  return null;
}
