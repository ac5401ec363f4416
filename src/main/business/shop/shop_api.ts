import { MerchantRequest, trackRequestFailure } from '../../common/rpc/index.ts';
import { MerchantTrackerHelper } from '../../common/tracker/index.ts';
import type { ParamMap } from '../../../vexa_network/index.ts';
import { MerchantEntity, ShopListEntity, ShopsData } from './entity/index.ts';
import { isJsonObject, JsonTypeError, type JsonObject } from '../../common/json/index.ts';

/** A failure as the caller sees it: the server's message, or none for anything but a server error. */
export type FailCallback = (message: string | null) => void;
export type TaggedFailCallback = (message: string | null, tag: string) => void;

export const ShopApiPath = {
  getContractors: '/auth/auth/getContractors',
  getShopByID: '/auth/auth/getShopByID',
  getShops: '/auth/auth/getShops',
  getContractor: '/auth/auth/getContractor',
} as const;

interface RequestSpec<T> {
  path: string;
  /** Undefined posts without a parameter map at all. */
  params?: ParamMap;
  /** The business-monitoring event, or null for a request that sends none. */
  event: string | null;
  decode: (json: JsonObject) => T;
  onSuccess: (record: T) => void;
  onFail?: FailCallback;
}

function run<T>(spec: RequestSpec<T>): Promise<void> {
  if (spec.event !== null) MerchantTrackerHelper.trackMonitorBizEvent(spec.event, 0, '');
  const request =
    spec.params === undefined
      ? MerchantRequest.post(spec.path)
      : MerchantRequest.post(spec.path, { param: spec.params });
  void request
    .then((data: unknown) => {
      if (!isJsonObject(data)) throw new JsonTypeError(`${spec.path}: the reply's data must be an object`);
      const record = spec.decode(data);
      spec.onSuccess(record);
    })
    .catch((error: unknown) => fail(spec, error));
  // Callers never wait for the reply: the callbacks bring it.
  return Promise.resolve();
}

function fail<T>(spec: RequestSpec<T>, error: unknown): void {
  // Tracked first: an optional call would skip its argument when no callback is given.
  const message = trackRequestFailure(spec.event, error);
  spec.onFail?.(message);
}

/** The account and shop requests. Each answers through its callbacks; the returned promise does not wait. */
export class ShopApi {
  private constructor() {}

  /** The logged-in merchant with its contractors and their shops. */
  static getContractors(
    tag: string,
    onSuccess: (merchant: MerchantEntity, tag: string) => void,
    onFail?: TaggedFailCallback | null,
  ): Promise<void> {
    return run({
      path: ShopApiPath.getContractors,
      event: 'login_contractors',
      decode: (json) => MerchantEntity.fromJson(json),
      onSuccess: (merchant) => onSuccess(merchant, tag),
      onFail: onFail ? (message) => onFail(message, tag) : undefined,
    });
  }

  /** The current shop, as the server determines it; no shop id is sent. */
  static getShopByID(
    tag: string,
    onSuccess: (shop: ShopsData, tag: string) => void,
    onFail?: TaggedFailCallback | null,
  ): Promise<void> {
    return run({
      path: ShopApiPath.getShopByID,
      event: 'login_shop_by_id',
      decode: (json) => ShopsData.fromJson(json),
      onSuccess: (shop) => onSuccess(shop, tag),
      onFail: onFail ? (message) => onFail(message, tag) : undefined,
    });
  }

  /** One page of a contractor's shops. */
  static getShops(
    contractorId: string,
    onSuccess: (list: ShopListEntity) => void,
    onFail: FailCallback,
  ): Promise<void> {
    return run({
      path: ShopApiPath.getShops,
      params: { contractorId },
      event: 'login_shops',
      decode: (json) => ShopListEntity.fromJson(json),
      onSuccess,
      onFail,
    });
  }

  /** The contractors whose shops match the name, each with the matching shops. */
  static getContractor(
    shopName: string,
    onSuccess: (merchant: MerchantEntity) => void,
    onFail: FailCallback,
  ): Promise<void> {
    return run({
      path: ShopApiPath.getContractor,
      params: { shopName },
      event: null,
      decode: (json) => MerchantEntity.fromJson(json),
      onSuccess,
      onFail,
    });
  }
}
