import { MerchantRequest, MerchantRpcException, trackRequestFailure } from '../../../common/rpc/index.ts';
import { MerchantTrackerHelper } from '../../../common/tracker/index.ts';
import type { ParamMap } from '../../../../vexa_network/index.ts';
import {
  ActivityDetailEntity,
  ActivityRefuseReasonModel,
  type RefuseOptionData,
} from '../detail/entity/index.ts';
import {
  EnrollPromotionList,
  PromotionHomeDataEntity,
  PromotionHomeListEntity,
  PromotionHomeTabListEntity,
} from '../entity/index.ts';
import { expectObject, type JsonObject } from '../entity/entity_reader.ts';

/** A failure as the caller sees it: the server's message, or none for anything but a server error. */
export type PromotionFailCallback = (message: string | null) => void;

/** A failed detail request: the failure's code and message, both none for anything but a request failure. */
export type DetailFailCallback = (code: number | null, message: string | null) => void;

export const PromotionApiPath = {
  getShopActNum: '/marketingIntl/shopInfo/getShopActNum',
  getHomeTab: '/marketingIntl/shopInfo/getHomeTab',
  getListWithAll: '/marketingIntl/merchantsPlan/getListWithAll',
  getHomeConfig: '/marketingIntl/shopInfo/getHomeConfig',
  refuse: '/marketingIntl/merchantsPlan/refuse',
  getMerchantsPlanConfig: '/marketingIntl/confInfo/getMerchantsPlanConfig',
  getDetail: '/marketingIntl/merchantsPlan/getDetail',
} as const;

/** Business-monitoring events of the requests that have them; each failure sends the name + "_error". */
export const PromotionMonitorEvent = {
  homeData: 'promotion_home_data',
  listEnroll: 'promotion_list_enroll',
  listSelfMarket: 'promotion_list_self_market',
} as const;

function post(path: string, body: ParamMap | undefined): Promise<ParamMap> {
  return body === undefined ? MerchantRequest.post(path) : MerchantRequest.post(path, { param: body });
}

/**
 * One request with its monitoring events: the start event, the post, the data read into its record and
 * handed to `success`. Every failure after the start, the success callback's own included, goes to the
 * failure callback once.
 */
function request<T>(
  path: string,
  body: ParamMap | undefined,
  event: string | null,
  read: (data: JsonObject) => T,
  success: (record: T) => void,
  failure: PromotionFailCallback,
): void {
  if (event !== null) MerchantTrackerHelper.trackMonitorBizEvent(event, 0, '');
  let posted: Promise<ParamMap>;
  try {
    posted = post(path, body);
  } catch (error) {
    posted = Promise.reject(error);
  }
  void posted
    .then((data) => success(read(expectObject(data, path))))
    .catch((error: unknown) => failure(trackRequestFailure(event, error)));
}

/** The marketing-plan requests. None gives its record back: the callbacks bring the outcome. */
export class PromotionApi {
  private constructor() {}

  /** The statistics header of the marketing home. */
  static getShopActNum(
    success: (entity: PromotionHomeDataEntity) => void,
    failure: PromotionFailCallback,
  ): void {
    request(
      PromotionApiPath.getShopActNum,
      { isAllActiveType: true },
      PromotionMonitorEvent.homeData,
      (data) => PromotionHomeDataEntity.fromJson(data),
      success,
      failure,
    );
  }

  /** The server-defined tabs of the marketing home. */
  static getHomeTab(
    success: (entity: PromotionHomeTabListEntity) => void,
    failure: PromotionFailCallback,
  ): void {
    request(
      PromotionApiPath.getHomeTab,
      undefined,
      null,
      (data) => PromotionHomeTabListEntity.fromJson(data),
      success,
      failure,
    );
  }

  /** One page of the plans open for enrolment. */
  static getListWithAll(
    page: number,
    pageSize: number,
    success: (list: EnrollPromotionList) => void,
    failure: PromotionFailCallback,
  ): void {
    request(
      PromotionApiPath.getListWithAll,
      { page, pageSize },
      PromotionMonitorEvent.listEnroll,
      (data) => EnrollPromotionList.fromJson(data),
      success,
      failure,
    );
  }

  /** The self-marketing tools. */
  static getHomeConfig(
    success: (entity: PromotionHomeListEntity) => void,
    failure: PromotionFailCallback,
  ): void {
    request(
      PromotionApiPath.getHomeConfig,
      undefined,
      PromotionMonitorEvent.listSelfMarket,
      (data) => PromotionHomeListEntity.fromJson(data),
      success,
      failure,
    );
  }

  /** Refuses a plan with a reason; a null free text is still sent, as null. Failure callback first. */
  static refuseActivity(
    merchantsPlanId: string,
    refuseId: number,
    refuseReason: string | null,
    failure: PromotionFailCallback,
    success: () => void,
  ): void {
    request(
      PromotionApiPath.refuse,
      { merchantsPlanId, isNew: true, refuseId, refuseReason },
      null,
      () => undefined,
      () => success(),
      failure,
    );
  }

  /** The refuse reasons of the plan configuration (none when the reply has none). Failure callback first. */
  static getMerchantsPlanConfig(
    failure: PromotionFailCallback,
    success: (options: RefuseOptionData[] | null) => void,
  ): void {
    request(
      PromotionApiPath.getMerchantsPlanConfig,
      undefined,
      null,
      (data) => ActivityRefuseReasonModel.fromJson(data).refuseOption,
      success,
      failure,
    );
  }

  /**
   * A plan's detail. Completes once the request is posted; the callbacks run only after that, on a later
   * turn.
   */
  static async getMarketingActivityDetail(
    merchantsPlanId: string,
    success: (entity: ActivityDetailEntity) => void,
    failure: DetailFailCallback,
  ): Promise<void> {
    let posted: Promise<ParamMap>;
    try {
      posted = post(PromotionApiPath.getDetail, { merchantsPlanId, isNew: true });
    } catch (error) {
      posted = Promise.reject(error);
    }
    const fail = (error: unknown) => {
      if (error instanceof MerchantRpcException) failure(error.code, error.messageOrNull);
      else failure(null, null);
    };
    // Handlers are attached at once (so no failure goes unhandled) but report on a later turn, after the
    // caller has resumed from this future.
    const later = (fn: () => void) => setTimeout(fn, 0);
    posted.then(
      (data) =>
        later(() => {
          let entity: ActivityDetailEntity;
          try {
            entity = ActivityDetailEntity.fromJson(expectObject(data, PromotionApiPath.getDetail));
          } catch (error) {
            fail(error);
            return;
          }
          try {
            success(entity);
          } catch (error) {
            fail(error);
          }
        }),
      (error: unknown) => later(() => fail(error)),
    );
  }
}
