import { Platform } from '../toolkit/wire.ts';
import { nowMillis } from './kib_clock.ts';
import {
  EMPTY_STACK_TRACE,
  KIB_RELEASE_FLAG_KEY,
  KIB_SDK_VERSION,
  KIB_SDK_VERSION_KEY,
  KibEventIds,
  KibMethods,
} from './kib_keys.ts';
import { KibQuality, errorText, quality, quietly, type KibErrorType } from './kib_quality.ts';

// What the quality monitor does with an error, loaded apart from the first screen's code (see
// KibQuality.reportErrorAndLog).

/** Sends the error's summary at once and queues its record; neither is awaited. */
export function reportErrorAndLog(
  error: unknown,
  stack: string | null | undefined,
  type: KibErrorType,
): void {
  const stackText = stack ?? EMPTY_STACK_TRACE;
  try {
    const summary = {
      error_name: errorText(error),
      error_msg: stackText,
      route_page: KibQuality.curPageKeeper.name,
      [KIB_RELEASE_FLAG_KEY]: true,
      type: 'de',
    };
    quietly(KibMethods.trackError, quality.invokeMethod(KibMethods.trackError, { attrs: summary }));
    quietly('reportEvent', reportEvent(error, type, stackText));
  } catch (e) {
    console.error(`The quality monitor could not report an error: ${String(e)}`);
  }
}

/**
 * Queues the error's record when the host wants records, to be sent at the end of this turn. The same
 * error reported again in the turn (its error view after its build failure) merges into one record of
 * type "wse"; a different error sends the waiting one first.
 */
async function reportEvent(error: unknown, type: KibErrorType, stack: string): Promise<boolean> {
  if (KibQuality.isReportError !== true) return false;
  const attr = convertErrorToMap(error, type, stack);
  const cache = KibQuality._cachedErrorDetails;
  setTimeout(() => {
    if (cache.size > 0) reportCachedError(cache);
  }, 0);
  if (cache.has('error')) {
    if (Object.is(cache.get('error'), error)) {
      (cache.get('attr') as Record<string, unknown>).type = 'wse';
    } else {
      reportCachedError(cache);
      cacheAnError(error, attr);
    }
  } else {
    cacheAnError(error, attr);
  }
  return true;
}

function cacheAnError(error: unknown, attr: Record<string, unknown>): void {
  KibQuality._cachedErrorDetails.set('error', error);
  KibQuality._cachedErrorDetails.set('attr', attr);
}

/** Sends the waiting record and its page-metric event, and empties the cache. */
function reportCachedError(cache: Map<'error' | 'attr', unknown>): void {
  const attr = cache.get('attr') as Record<string, unknown> | undefined;
  cache.clear();
  if (!attr) return;
  quietly(
    KibMethods.postCaughtException,
    quality.invokeMethod(KibMethods.postCaughtException, { attrs: attr }),
  );
  KibQuality._sendEvent(KibEventIds.pageMetric, { ie: attr.ie, pn: attr.pn, type: attr.type });
}

function convertErrorToMap(error: unknown, type: KibErrorType, stack: string): Record<string, unknown> {
  const errorTime = nowMillis();
  const page = KibQuality.curPageKeeper.name;
  return {
    errorName: errorText(error),
    errorStackTrace: stack,
    errorTime,
    appStartTime: errorTime - KibQuality._appStartTime,
    curPage: page,
    pageAccessHistory: KibQuality.pageHistory,
    [KIB_SDK_VERSION_KEY]: KIB_SDK_VERSION,
    platformVersion: Platform.version,
    isEmbed: KibQuality.isEmbed,
    isRelease: true,
    type,
    ie: KibQuality.isEmbed,
    pn: page,
  };
}
