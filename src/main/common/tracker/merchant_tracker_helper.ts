import { ErrorTrackerModel, QuomKweloService } from '../../../hesk_foundation/index.ts';
import { Platform } from '../../../toolkit/index.ts';
import { MerchantEventTracker, type TrackAttributes, type TrackValue } from './merchant_event_tracker.ts';

/** The user-interface toolkit the module is built with, as the host's dashboards group it. */
export const DEV_TYPE = 'react';
export const DEV_VERSION = '1.0.0+54';

/** Event ids of the module's named events. */
export const TrackEventId = {
  pageAccess: 'tech_tremova_b_' + DEV_TYPE + '_monitor_page_access',
  stability: 'kwl_vorsk_stablity_track',
  monitorBiz: 'tech_tremova_b_monitor_biz',
  deepLinkPageShow: 'tremova_b_operate_link_urlactive_detail_sw',
  deepLinkPageError: 'tremova_b_operate_link_urlinform_detail_sw',
} as const;

/**
 * The module's tracking events, error reports and business-monitoring events. Every attribute is put
 * from a named argument, so nothing reaches the host that the call did not name.
 */
export class MerchantTrackerHelper {
  private constructor() {}

  /** The attributes every event made here starts with, in this order. */
  static _getCommonParams(): Record<string, TrackValue> {
    return {
      osType: Platform.operatingSystem,
      osVersion: Platform.version,
      devType: DEV_TYPE,
      devVersion: DEV_VERSION,
    };
  }

  /** A tracker holding the common attributes, for further params. */
  static getTracker(eventId: string): MerchantEventTracker {
    return new MerchantEventTracker(eventId).paramAll(MerchantTrackerHelper._getCommonParams());
  }

  static trackPageAccess(pageName: string): void {
    MerchantTrackerHelper.getTracker(TrackEventId.pageAccess).param('page_name', pageName).tracker();
  }

  /** An empty name sends nothing; a failure here never reaches the caller. */
  static trackStability(event: string | null | undefined): void {
    if (!event) return;
    try {
      MerchantTrackerHelper.getTracker(TrackEventId.stability).param('event', event).tracker();
    } catch {
      // Stability reports must never disturb what reported them.
    }
  }

  static deepLinkPageShow(channelId: string, page: string): void {
    MerchantTrackerHelper.getTracker(TrackEventId.deepLinkPageShow)
      .param('channel_id', channelId)
      .param('page', page)
      .tracker();
  }

  static deepLinkPageError(channelId: string, page: string): void {
    MerchantTrackerHelper.getTracker(TrackEventId.deepLinkPageError)
      .param('channel_id', channelId)
      .param('page', page)
      .tracker();
  }

  /**
   * A business-monitoring event. A name holding "error" goes out as an error report of the module named
   * by its first "_" piece; any other as an event. A failure here never reaches the caller.
   */
  static trackMonitorBizEvent(
    event: string,
    code: number,
    message: string | null | undefined,
    options: { exAttrs?: TrackAttributes | null } = {},
  ): void {
    try {
      const exAttrs = options.exAttrs ?? null;
      if (event.includes('error')) {
        const moduleName = event.split('_')[0];
        MerchantTrackerHelper.trackBizError(moduleName, event, String(code), message ?? '', exAttrs);
        return;
      }
      MerchantTrackerHelper.getTracker(TrackEventId.monitorBiz)
        .param('event', event)
        .param('code', code)
        // An absent message is sent empty rather than dropping the whole event.
        .param('message', message ?? '')
        .paramAll(exAttrs)
        .tracker();
    } catch {
      // Monitoring must never disturb the request it reports on.
    }
  }

  static trackMonitorBizEventWithTraceId(
    event: string,
    code: number,
    message: string | null | undefined,
    traceId: string | null | undefined,
  ): void {
    MerchantTrackerHelper.trackMonitorBizEvent(event, code, message, {
      exAttrs: { traceId: traceId ?? '' },
    });
  }

  /** An error report without parameters; error reports carry no common attributes. */
  static trackError(moduleName: string, errorName: string, errorCode: string, errorMsg: string): void {
    MerchantTrackerHelper._sendError(moduleName, errorName, errorCode, errorMsg, null);
  }

  static trackBizError(
    moduleName: string,
    errorName: string,
    errorCode: string,
    errorMsg: string,
    parameters: TrackAttributes | null | undefined,
  ): void {
    MerchantTrackerHelper._sendError(moduleName, errorName, errorCode, errorMsg, parameters ?? null);
  }

  static _sendError(
    moduleName: string,
    errorName: string,
    errorCode: string,
    errorMsg: string,
    parameters: TrackAttributes | null,
  ): void {
    const model = new ErrorTrackerModel({
      moduleName,
      errorName,
      errorCode,
      errorMsg,
      parameters: parameters === null ? null : { ...parameters },
    });
    void QuomKweloService.trackError(model);
  }
}
