import { Double, PlatformException } from '../../../toolkit/index.ts';
import type { JsCaller } from '../../../zq_web_view/index.ts';
import { MerchantDomain } from '../../business/shop/merchant_domain.ts';
import { AppConfig } from '../config/index.ts';
import { CROP_ERROR_CANCELLED, CropConfig, SourceType, pickImageAsBase64 } from '../image_picker/index.ts';
import { MapExt, SafeMap, textOf, type DecodedMap } from '../json/index.ts';
import { MerchantLogger } from '../tracker/index.ts';
import { TrustedWebOrigins } from './trusted_web_origins.ts';

/** Result codes of the bridge; a reply carries the member's position (0 success, 1 failure). */
export enum MerchantJsErrno {
  ERRNO_SUCCESS = 0,
  ERRNO_FAILED = 1,
}

export const JS_MSG_NOT_IMPLEMENTED = '客户端未实现该回调';
export const JS_MSG_PARAMS_NULL = 'params null';
export const JS_MSG_NO_MERCHANT = '未获取到 Merchant 信息';
export const JS_MSG_NO_SHOP = '未获取到 ShopInfo';
export const JS_MSG_NO_CONTRACTOR = '未获取到 ContractorsData';
/** The answer to an account or photo call from a page outside the trusted origins. */
export const JS_MSG_UNTRUSTED_ORIGIN = 'origin not trusted';

export type JsReply = { errno: number; errmsg: string | null; data: Record<string, unknown> | null };

/** One answer of the bridge. */
export class BaseJsResponse {
  constructor(
    readonly errno: number,
    readonly errmsg: string | null,
    readonly data: Record<string, unknown> | null,
  ) {}

  toJson(): JsReply {
    return { errno: this.errno, errmsg: this.errmsg, data: this.data };
  }
}

/** The single answer of one script call; answers after the first change nothing. */
export class JsCallback {
  readonly future: Promise<JsReply>;
  #resolve!: (reply: JsReply) => void;
  #reject!: (error: unknown) => void;
  #done = false;

  constructor() {
    this.future = new Promise<JsReply>((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
  }

  get isCompleted(): boolean {
    return this.#done;
  }

  success(options: { data?: Record<string, unknown> | null } = {}): void {
    this.complete(MerchantJsErrno.ERRNO_SUCCESS, { data: options.data ?? null });
  }

  fail(): void {
    this.complete(MerchantJsErrno.ERRNO_FAILED, { errmsg: JS_MSG_PARAMS_NULL });
  }

  complete(
    errno: MerchantJsErrno,
    options: { errmsg?: string | null; data?: Record<string, unknown> | null } = {},
  ): void {
    if (this.#done) return;
    this.#done = true;
    this.#resolve(new BaseJsResponse(errno, options.errmsg ?? null, options.data ?? null).toJson());
  }

  /** A call whose arguments cannot be read fails, and the page receives the web view's error answer. */
  completeError(error: unknown): void {
    if (this.#done) return;
    this.#done = true;
    this.#reject(error);
  }
}

export enum MerchantJsTitleRightType {
  TEXT = 'TEXT',
  ICON = 'ICON',
}

/** One action a page puts on the right of the title bar. */
export class MerchantTitleActionEntity {
  constructor(
    readonly type: MerchantJsTitleRightType,
    readonly value: string,
  ) {}
}

/** What a page's title calls change: the title, and the right-hand items whose tap answers `callback`. */
export interface MerchantJsTitleCallback {
  onUpdateTitle(title: string | null): void;
  onUpdateTitleRight(actions: MerchantTitleActionEntity[], callback: JsCallback): void;
}

function badArguments(message: string): PlatformException {
  return new PlatformException('bad_arguments', message);
}

function isInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

/** The photo call's value of `key`, of the kind asked for, or its default when absent. */
function photoArgument(args: SafeMap, key: string, kind: 'int' | 'bool' | 'double'): number | boolean | null {
  const value = args.get(key);
  if (value === null) return null;
  switch (kind) {
    case 'int':
      if (isInteger(value)) return Number(value);
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    case 'double':
      // A page's script cannot write 1.0 apart from 1: a whole number is a real number too.
      if (value instanceof Double) return value.value;
      if (typeof value === 'number' || typeof value === 'bigint') return Number(value);
      break;
  }
  throw badArguments(
    `"${key}" of addPhotoBridge must be ${kind === 'int' ? 'an integer' : kind === 'bool' ? 'a flag' : 'a number'}, got ${textOf(value)}`,
  );
}

function requiredInt(args: SafeMap, key: string): number {
  const value = photoArgument(args, key, 'int');
  if (value === null) throw badArguments(`"${key}" of addPhotoBridge is required`);
  return value as number;
}

function optionalText(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw badArguments(`${what} must be text, got ${textOf(value)}`);
  return value;
}

function listOf(value: unknown, what: string): readonly unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw badArguments(`${what} must be a list, got ${textOf(value)}`);
  return value;
}

/** The crop frame's aspect ratio of the requested sizes: a square unless both are positive. */
export function cropRatioOf(maxWidth: number, maxHeight: number): number {
  const ratio = maxWidth / maxHeight;
  return maxWidth !== 0 && maxHeight !== 0 && Number.isFinite(ratio) && ratio > 0 ? ratio : 1.0;
}

let instance: MerchantJsBridge | null = null;

/** Answers the calls of the pages shown in the module's web view. */
export class MerchantJsBridge {
  readonly logger!: MerchantLogger;
  /** The photo call still waiting for its picture; there is one picker, so one such call at a time. */
  #photoWaiting: { callback: JsCallback; flow: AbortController } | null = null;

  /** The process-wide instance. */
  constructor() {
    if (instance) return instance;
    this.logger = new MerchantLogger('MerchantJsBridge');
    instance = this;
  }

  static get instance(): MerchantJsBridge {
    return new MerchantJsBridge();
  }

  /** A SafeMap over the arguments when they are a map, else none. */
  static getSafeArgs(args: unknown): SafeMap | null {
    if (args instanceof Map) return MapExt.toSafe(args);
    if (typeof args === 'object' && args !== null && !Array.isArray(args) && !(args instanceof Uint8Array)) {
      return MapExt.toSafe(args as DecodedMap);
    }
    return null;
  }

  /**
   * Answers one call. Account and photo calls are answered only for pages of the trusted origins, judged by
   * the origin the web view reports for this very call; any other page is told it is not trusted.
   */
  parseJsCallback(
    method: string,
    args: unknown,
    titleCallback: MerchantJsTitleCallback | null | undefined,
    caller?: JsCaller | null,
  ): Promise<JsReply> {
    this.logger.info('parseJsCallback:' + method + ' arguments:' + textOf(args));
    const callback = new JsCallback();
    const trusted = () => {
      if (TrustedWebOrigins.isTrusted(caller?.origin)) return true;
      this.logger.info(
        'parseJsCallback: ' + method + ' refused for origin ' + String(caller?.origin ?? null),
      );
      callback.complete(MerchantJsErrno.ERRNO_FAILED, { errmsg: JS_MSG_UNTRUSTED_ORIGIN });
      return false;
    };
    const run = (handler: () => void | Promise<void>) => {
      try {
        // A failed record read ends the wait without an answer, as the call has nothing to tell.
        void Promise.resolve(handler()).catch((e: unknown) => {
          if (e instanceof PlatformException) callback.completeError(e);
          else this.logger.error('parseJsCallback:' + method + ' failed: ' + String(e));
        });
      } catch (e) {
        callback.completeError(e);
      }
    };
    switch (method) {
      case 'getUserInfo':
        if (trusted()) run(() => this.#userInfo(callback));
        break;
      case 'getShopInfo':
        if (trusted()) run(() => this.#shopInfo(callback));
        break;
      case 'getContractorInfo':
        if (trusted()) run(() => this.#contractorInfo(callback));
        break;
      case 'setTitleWithData':
        run(() => this.#title(args, titleCallback ?? null, callback));
        break;
      case 'showNavigationBarRightItem':
        run(() => this.#rightItems(args, titleCallback ?? null, callback));
        break;
      case 'addPhotoBridge':
        if (trusted()) run(() => this.#photo(args, callback));
        break;
      default:
        callback.complete(MerchantJsErrno.ERRNO_FAILED, { errmsg: JS_MSG_NOT_IMPLEMENTED });
    }
    return callback.future;
  }

  async #userInfo(callback: JsCallback): Promise<void> {
    const merchant = await MerchantDomain.instance.getMerchant();
    if (!merchant) {
      callback.complete(MerchantJsErrno.ERRNO_FAILED, { errmsg: JS_MSG_NO_MERCHANT });
      return;
    }
    // The login token stays in the module.
    callback.success({ data: { userId: merchant.uid, phone: merchant.phone, email: merchant.email } });
  }

  async #shopInfo(callback: JsCallback): Promise<void> {
    const shop = await MerchantDomain.instance.getCurrShop();
    if (!shop) {
      callback.complete(MerchantJsErrno.ERRNO_FAILED, { errmsg: JS_MSG_NO_SHOP });
      return;
    }
    callback.success({
      data: {
        shopId: shop.shopId,
        shopName: shop.shopName,
        logo: shop.logo,
        status: shop.status,
        url: shop.url,
        role: shop.role,
        cityId: shop.cityId,
        timezone: shop.timezone,
        currency: shop.currency,
        countryCode: shop.countryCode,
        countyId: shop.countyId,
        countyGroupId: shop.countyGroupId,
      },
    });
  }

  async #contractorInfo(callback: JsCallback): Promise<void> {
    const contractor = await MerchantDomain.instance.getCurrContractor();
    if (!contractor) {
      callback.complete(MerchantJsErrno.ERRNO_FAILED, { errmsg: JS_MSG_NO_CONTRACTOR });
      return;
    }
    callback.success({
      data: {
        contractorId: contractor.contractorId,
        contractorName: contractor.contractorName,
        status: contractor.status,
        url: contractor.url,
        isAdmin: contractor.isAdmin,
        logo: contractor.logo,
      },
    });
  }

  #title(args: unknown, titleCallback: MerchantJsTitleCallback | null, callback: JsCallback): void {
    if (titleCallback) {
      let title: string | null = null;
      if (typeof args === 'string') {
        title = args;
      } else {
        const safe = MerchantJsBridge.getSafeArgs(args);
        if (safe) {
          const main = safe.getString('title');
          title = main !== null && main !== '' ? main : safe.getString('navi_title');
        }
      }
      titleCallback.onUpdateTitle(title);
    }
    callback.success();
  }

  #rightItems(args: unknown, titleCallback: MerchantJsTitleCallback | null, callback: JsCallback): void {
    const safe = MerchantJsBridge.getSafeArgs(args);
    if (!safe || !titleCallback) return;
    const actions: MerchantTitleActionEntity[] = [];
    switch (safe.getString('type')) {
      case '1': {
        const value = safe.getString('value');
        if (value !== null) actions.push(new MerchantTitleActionEntity(MerchantJsTitleRightType.TEXT, value));
        break;
      }
      case '2': {
        const value = safe.getString('value');
        if (value !== null) actions.push(new MerchantTitleActionEntity(MerchantJsTitleRightType.ICON, value));
        break;
      }
      case '3':
        for (const name of listOf(safe.get('value'), '"value" of type "3"')) {
          const icon = optionalText(name, 'An icon name');
          if (icon === null) throw badArguments('An icon name must be text, got null');
          actions.push(new MerchantTitleActionEntity(MerchantJsTitleRightType.ICON, icon));
        }
        break;
      case '4':
        for (const item of listOf(safe.get('values'), '"values"')) {
          const entry = MerchantJsBridge.getSafeArgs(item);
          if (!entry) throw badArguments(`A "values" item must be a map, got ${textOf(item)}`);
          const type = entry.get('type');
          if (typeof type !== 'string')
            throw badArguments(`A "values" item needs a text "type", got ${textOf(type)}`);
          const value = optionalText(entry.get('value'), 'A "values" item\'s "value"');
          if (value === null || value === '') continue;
          if (type === '1') actions.push(new MerchantTitleActionEntity(MerchantJsTitleRightType.TEXT, value));
          else if (type === '2')
            actions.push(new MerchantTitleActionEntity(MerchantJsTitleRightType.ICON, value));
        }
        break;
      default:
        return;
    }
    titleCallback.onUpdateTitleRight(actions, callback);
  }

  #photo(args: unknown, callback: JsCallback): void {
    const safe = MerchantJsBridge.getSafeArgs(args);
    if (args === null || args === undefined) {
      callback.fail();
      return;
    }
    if (!safe) throw badArguments(`addPhotoBridge takes a map, got ${textOf(args)}`);
    const type = (photoArgument(safe, 'type', 'int') as number | null) ?? 2;
    const needCrop = (photoArgument(safe, 'needCrop', 'bool') as boolean | null) ?? true;
    // Read so that a wrong type fails the call; the picture is not re-encoded by quality.
    void ((photoArgument(safe, 'quality', 'double') as number | null) ?? 1.0);
    const maxWidth = requiredInt(safe, 'maxWidth');
    const maxHeight = requiredInt(safe, 'maxHeight');
    const minWidth = requiredInt(safe, 'minWidth');
    const minHeight = requiredInt(safe, 'minHeight');
    const config = new CropConfig({ ratio: cropRatioOf(maxWidth, maxHeight), minWidth, minHeight });
    const source = type === 2 ? SourceType.camera : type === 3 ? SourceType.album : SourceType.all;
    // A new request takes the picker over: the one still waiting is told it was cancelled and its
    // sheet or crop page closes, rather than being left without an answer.
    const previous = this.#photoWaiting;
    if (previous) {
      previous.flow.abort();
      previous.callback.complete(MerchantJsErrno.ERRNO_FAILED, { errmsg: CROP_ERROR_CANCELLED });
    }
    const waiting = { callback, flow: new AbortController() };
    this.#photoWaiting = waiting;
    const settle = () => {
      if (this.#photoWaiting === waiting) this.#photoWaiting = null;
    };
    void callback.future.then(settle, settle);
    pickImageAsBase64(AppConfig.globalContext.currentContext, config, {
      needCrop,
      source,
      signal: waiting.flow.signal,
      onError: (message) => callback.complete(MerchantJsErrno.ERRNO_FAILED, { errmsg: message }),
      onSuccess: (base64) =>
        callback.success({
          data: { status: 1, msg: '', type: 'image/png', image: 'data:image/png;base64,' + base64 },
        }),
    });
  }
}
