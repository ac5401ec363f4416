import type { BuildContext } from '../../../toolkit/index.ts';
import { AppConfig } from '../config/index.ts';
import { translatedString } from '../extension/translated_string.ts';

/** The codes a request fails with, besides the server's own errno values. */
export class MerchantRpcCode {
  private constructor() {}

  /** Server errno: the login is no longer valid; the user is logged out. */
  static readonly LOGIN_INVALID = 990003;
  /** Server errno whose message is always shown, even when empty. */
  static readonly FORCE_TOAST = 12000;
  /** errno 0 without a "data" object. */
  static readonly SERVICE_DATA_EMPTY = 102020001;
  /** The host answered with something that is not text. */
  static readonly NETWORK_ERROR = 102020002;
  /** Another network failure code; shown with the same text. */
  static readonly NETWORK_UNAVAILABLE = 102020004;

  /** The translated text of a code, for the root navigator's current page; "" without one. */
  static getErrorMessage(code: number): string {
    const context = AppConfig.globalContext.currentContext;
    if (!context) return '';
    return translatedString(context, MerchantRpcCode._messageKey(code));
  }

  /**
   * What a failure shows: its message, or the generic network-error text when it has none (translated for
   * `context`, else for the root navigator's current page).
   */
  static shownMessage(message: string | null | undefined, context?: BuildContext | null): string {
    if (message != null && message !== '') return message;
    if (context) return translatedString(context, 'merchant_common_network_error');
    return MerchantRpcCode.getErrorMessage(MerchantRpcCode.NETWORK_ERROR);
  }

  static _messageKey(code: number): string {
    switch (code) {
      case MerchantRpcCode.SERVICE_DATA_EMPTY:
        return 'merchant_error_code_service_data_empty';
      case MerchantRpcCode.NETWORK_ERROR:
      case MerchantRpcCode.NETWORK_UNAVAILABLE:
        return 'merchant_common_network_error';
      default:
        return 'merchant_error_unknown';
    }
  }
}
