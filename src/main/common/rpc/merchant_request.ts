import { Double, parseJsonKeepingNumbers, runOnNextTurn } from '../../../toolkit/index.ts';
import type { ParamMap } from '../../../vexa_network/index.ts';
import { AppConfig } from '../config/index.ts';
import { MerchantTrackerHelper } from '../tracker/index.ts';
import { showToast, StringExtensions } from '../util/index.ts';
import { MerchantIO } from './merchant_io.ts';
import { MerchantRpcCode } from './merchant_rpc_code.ts';
import { MerchantRpcException } from './merchant_rpc_exception.ts';

/** Longest reply text read as an envelope; no reply of the module's server comes near it. */
export const MAX_REPLY_LENGTH = 16 * 1024 * 1024;

export interface MerchantRequestOptions {
  /** Query parameters of the request; none gives an empty map. */
  param?: ParamMap | null;
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Double) return `the floating-point number ${String(value.value)}`;
  if (typeof value === 'bigint') return `the integer ${value} (too large)`;
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function isObject(value: unknown): value is ParamMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Double);
}

function wrongType(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`The reply envelope's "${key}" must be ${wanted}, not ${kindOf(value)}`);
}

/**
 * Every server call of the module: the configured API host before the path, the host's network plug-in,
 * and the reply envelope {"errno", "errmsg", "requestId" or "traceId", "data"} unwrapped.
 */
export class MerchantRequest {
  private constructor() {}

  /**
   * Posts to `path` (beginning with "/"). Completes with the envelope's "data" object. Fails with a
   * MerchantRpcException for a business error, missing data or a reply that is not text (each tracked);
   * with the host's PlatformException as it came; with a decoding or type error for a reply that is
   * not a well-formed envelope.
   */
  static async post(path: string, options: MerchantRequestOptions = {}): Promise<ParamMap> {
    const url = AppConfig.apiHost + path;
    const reply = await MerchantIO.post(url, options.param);
    return MerchantRequest._processResult(path, reply);
  }

  static _processResult(path: string, reply: string | null): Promise<ParamMap> {
    const result = MerchantRequest._processResultInternal(reply);
    if (result instanceof MerchantRpcException) {
      const message = result.messageOrNull ?? '';
      MerchantTrackerHelper.trackError(path, message, String(result.code), message);
      return Promise.reject(result);
    }
    // The screen waits on the data: it is not left behind timers and a frame that are due.
    return new Promise((resolve) => runOnNextTurn(() => resolve(result)));
  }

  /** The data object or the exception of a reply; throws for a reply that is not a well-formed envelope. */
  static _processResultInternal(reply: string | null): ParamMap | MerchantRpcException {
    if (typeof reply !== 'string') {
      return MerchantRequest._processCommonError(
        MerchantRpcCode.NETWORK_ERROR,
        MerchantRpcCode.getErrorMessage(MerchantRpcCode.NETWORK_ERROR),
      );
    }
    if (reply.length > MAX_REPLY_LENGTH) {
      throw new RangeError(
        `The reply is ${reply.length} characters long; the longest read is ${MAX_REPLY_LENGTH}`,
      );
    }
    const json = parseJsonKeepingNumbers(reply);
    if (!isObject(json)) throw new TypeError(`The reply must be a JSON object, not ${kindOf(json)}`);

    const errno = json.errno;
    if (typeof errno !== 'number' || !Number.isInteger(errno)) throw wrongType('errno', 'an integer', errno);
    const errmsg = json.errmsg;
    if (errmsg != null && typeof errmsg !== 'string') throw wrongType('errmsg', 'text', errmsg);
    let traceId = '';
    if (Object.hasOwn(json, 'requestId')) {
      if (typeof json.requestId !== 'string') throw wrongType('requestId', 'text', json.requestId);
      traceId = json.requestId;
    } else if (Object.hasOwn(json, 'traceId')) {
      if (typeof json.traceId !== 'string') throw wrongType('traceId', 'text', json.traceId);
      traceId = json.traceId;
    }
    const data = json.data;
    if (data != null && !isObject(data)) throw wrongType('data', 'an object', data);

    if (errno !== 0) return MerchantRequest._processBizError(errno, errmsg ?? null, traceId);
    if (data == null) {
      return MerchantRequest._processCommonError(
        MerchantRpcCode.SERVICE_DATA_EMPTY,
        MerchantRpcCode.getErrorMessage(MerchantRpcCode.SERVICE_DATA_EMPTY),
      );
    }
    return data;
  }

  static _processBizError(errno: number, errmsg: string | null, traceId: string): MerchantRpcException {
    const exception = new MerchantRpcException(errno, errmsg, traceId);
    if (errno === MerchantRpcCode.LOGIN_INVALID) {
      MerchantRequest._startLogout();
    } else if (errno === MerchantRpcCode.FORCE_TOAST || StringExtensions.isNotNullOrEmpty(errmsg)) {
      // A toast that must show says something even when the server gave no message.
      showToast(MerchantRpcCode.shownMessage(errmsg), AppConfig.globalContext.currentContext);
    }
    return exception;
  }

  static _processCommonError(code: number, message: string | null): MerchantRpcException {
    return new MerchantRpcException(code, message, null);
  }

  static #onSessionExpired: (() => void) | null = null;

  /** What errno 990003 starts: the app installs the login domain's logout at start-up. */
  static setSessionExpiredHandler(handler: (() => void) | null): void {
    MerchantRequest.#onSessionExpired = handler;
  }

  /** errno 990003: the installed logout, started and not awaited, without a toast. */
  static _startLogout(): void {
    try {
      const handler = MerchantRequest.#onSessionExpired;
      if (!handler)
        throw new Error('No session-expired handler is installed: the app installs it at start-up');
      handler();
    } catch (error) {
      // The failed request is still answered; the logout's failure goes to the uncaught errors.
      void Promise.reject(error);
    }
  }
}
