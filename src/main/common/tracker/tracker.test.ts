/*
 * Checks what the logger, the event tracker and the two helper classes really send, by running
 * them against a test host and reading back the requests it recorded per channel. A fresh host
 * with answering channels is started before each test and stopped after it. Sending is
 * fire-and-forget in the code under test, so a test makes its calls, awaits settle() and only then
 * reads events(), errors(), logRequests() or the host's logs and hook. The logger and platform
 * overrides are static and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  settle,
  startTestHost,
  stopTestHost,
  type TestHost,
} from '../../../hesk_foundation/testing/hesk_test_host.ts';
import { Platform } from '../../../toolkit/index.ts';
import {
  MerchantEventTracker,
  MerchantLogger,
  MerchantLoggerType,
  MerchantTrackerHelper,
  PromotionTracker,
  TrackEventId,
  type TrackAttributes,
} from './index.ts';

/**
 * Requests are looked up by full channel name: this prefix, then the service, a dot and the
 * method.
 */
const PREFIX = 'com.vexa.quom.hesk_api.';
const TRACE = PREFIX + 'QuomKweloService.traceEvent';
const ERROR = PREFIX + 'QuomKweloService.trackError';
/**
 * The channel method is "warn" while the logger's own level is "warning"; the release-build test
 * covers that mapping.
 */
const LOG_LEVELS = ['debug', 'info', 'warn', 'error'] as const;
/**
 * Compared against Object.keys, so the order here must match the order in which the helper builds
 * the common attributes.
 */
const COMMON_KEYS = ['osType', 'osVersion', 'devType', 'devVersion'];

interface SentEvent {
  eventId: string;
  attrs: Record<string, unknown>;
}
/**
 * An error report as the host receives it; parameters is null, not an empty record, when the
 * report was sent without any.
 */
interface SentError {
  moduleName: string;
  errorName: string;
  errorCode: string;
  errorMsg: string;
  parameters: Record<string, unknown> | null;
}

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * running test.
 */
let host: TestHost;

/**
 * Gives each channel used here an empty reply, so that an unanswered call does not add noise to
 * the host's error hook.
 */
function answerAll(): void {
  host.answer(TRACE, () => ({}));
  host.answer(ERROR, () => ({}));
  for (const level of LOG_LEVELS) host.answer(PREFIX + 'LoggerService.' + level, () => ({}));
}

/**
 * Yields an empty list when the channel was never called, which lets a test assert that nothing
 * was sent.
 */
function events(): SentEvent[] {
  return ((host.requests.get(TRACE) ?? []) as { model: SentEvent }[]).map((r) => r.model);
}
function errors(): SentError[] {
  return ((host.requests.get(ERROR) ?? []) as { model: SentError }[]).map((r) => r.model);
}
/**
 * Grouped by level in the order of LOG_LEVELS, not by time of sending: an info line sent before a
 * debug line would still come second.
 */
function logRequests(): [string, unknown][] {
  return LOG_LEVELS.flatMap((level) =>
    (host.requests.get(PREFIX + 'LoggerService.' + level) ?? []).map((r) => [level, r] as [string, unknown]),
  );
}

beforeEach(() => {
  host = startTestHost();
  answerAll();
});
// These overrides outlive a test, so leaving one set would put the next test on the wrong build
// path or platform.
afterEach(() => {
  MerchantLogger.debugReleaseBuildOverride = null;
  Platform.debugOperatingSystemOverride = null;
  vi.unstubAllEnvs();
  stopTestHost();
});

describe('MerchantLogger', () => {
  it('prints "tag message" to the console in a debug build and sends nothing to the host', async () => {
    const logger = new MerchantLogger('MerchantRepo');
    logger.debug('getContractors');
    logger.info('contractors = null');
    logger.error('shop error');
    // The logger has no public method for warnings, so this level is reached through _log.
    logger._log(MerchantLoggerType.warning, 'slow');
    // Without this wait, the check that the host got nothing could pass merely because a request
    // had not arrived yet.
    await settle();
    expect(host.logs).toEqual([
      'MerchantRepo getContractors',
      'MerchantRepo contractors = null',
      'MerchantRepo shop error',
      'MerchantRepo slow',
    ]);
    expect(logRequests()).toEqual([]);
  });

  it('follows the product build when nothing overrides it', async () => {
    // The override is null here, so the getter falls through to the platform's build flag, which
    // this stub switches to release.
    vi.stubEnv('PROD', true);
    expect(MerchantLogger.isReleaseBuild).toBe(Platform.isReleaseBuild);
    new MerchantLogger('Account').info('logout');
    await settle();
    expect(MerchantLogger.isReleaseBuild).toBe(true);
    expect(host.logs).toEqual([]);
    expect(logRequests()).toEqual([['info', { tag: 'Account', log: 'logout', path: '' }]]);
  });

  it('sends each level to its logger channel in a release build, with an empty path and no console line', async () => {
    MerchantLogger.debugReleaseBuildOverride = true;
    const logger = new MerchantLogger('HomeInterceptor');
    logger.debug('a');
    logger.info('b');
    logger._log(MerchantLoggerType.warning, 'c');
    logger.error('d');
    await settle();
    expect(host.logs).toEqual([]);
    expect(logRequests()).toEqual([
      ['debug', { tag: 'HomeInterceptor', log: 'a', path: '' }],
      ['info', { tag: 'HomeInterceptor', log: 'b', path: '' }],
      ['warn', { tag: 'HomeInterceptor', log: 'c', path: '' }],
      ['error', { tag: 'HomeInterceptor', log: 'd', path: '' }],
    ]);
  });

  it('completes normally when the host has no logger, leaving the failure to the error hook', async () => {
    MerchantLogger.debugReleaseBuildOverride = true;
    // Removes the handler again, so the call fails after info() has already returned. The
    // rejection therefore cannot throw into the caller and shows up in the host's hook instead.
    host.channels.setHandler(PREFIX + 'LoggerService.info', null);
    expect(() => new MerchantLogger('BaseState').info('x')).not.toThrow();
    await settle();
    expect(host.hook).toEqual([
      'Unable to establish connection on channel : "com.vexa.quom.hesk_api.LoggerService.info" .',
    ]);
  });
});

describe('MerchantEventTracker', () => {
  it('keeps attributes in the order they were put, a later value replacing an earlier one', async () => {
    // Writing an existing key keeps its place: b is put first as 1 and ends as 2, still ahead of a
    // and c. toEqual ignores key order, hence the separate check of the keys.
    new MerchantEventTracker('e').param('b', 1).param('a', 'x').paramAll({ c: true }).param('b', 2).tracker();
    await settle();
    expect(events()).toEqual([{ eventId: 'e', attrs: { b: 2, a: 'x', c: true } }]);
    expect(Object.keys(events()[0].attrs)).toEqual(['b', 'a', 'c']);
  });

  it('adds nothing for a missing map', () => {
    const tracker = new MerchantEventTracker('e').paramAll(null).paramAll(undefined);
    expect(tracker.attrs).toEqual({});
  });

  // The first two rows fail the missing-value check, the record and the list fail the type check.
  // Both checks run before the assignment, so attrs stays empty.
  it.each([
    ['no value', null],
    ['an undefined value', undefined],
    ['a record', { token: 'tok-1' }],
    ['a list', ['tok-1']],
  ])('fails the caller for %s', (_name, value) => {
    const tracker = new MerchantEventTracker('e');
    expect(() => tracker.param('k', value as never)).toThrow(TypeError);
    expect(tracker.attrs).toEqual({});
  });
});

describe('MerchantTrackerHelper', () => {
  it('puts the four common attributes first, in order', async () => {
    // Pins osType to a known value; the version is compared with whatever Platform reports on the
    // machine running the test.
    Platform.debugOperatingSystemOverride = 'ios';
    MerchantTrackerHelper.getTracker('x').param('z', 1).tracker();
    await settle();
    const [event] = events();
    expect(Object.keys(event.attrs)).toEqual([...COMMON_KEYS, 'z']);
    expect(event.attrs).toEqual({
      osType: 'ios',
      osVersion: Platform.version,
      devType: 'react',
      devVersion: '1.0.0+54',
      z: 1,
    });
  });

  // Each named event: its id and the attributes after the common ones, in order.
  const NAMED: [string, () => void, string, Record<string, unknown>][] = [
    [
      'trackPageAccess',
      () => MerchantTrackerHelper.trackPageAccess('/home'),
      TrackEventId.pageAccess,
      { page_name: '/home' },
    ],
    [
      'trackStability',
      () => MerchantTrackerHelper.trackStability('net_state_connect'),
      'kwl_vorsk_stablity_track',
      { event: 'net_state_connect' },
    ],
    [
      'deepLinkPageShow',
      () => MerchantTrackerHelper.deepLinkPageShow('push', '/detail'),
      'tremova_b_operate_link_urlactive_detail_sw',
      { channel_id: 'push', page: '/detail' },
    ],
    [
      'deepLinkPageError',
      () => MerchantTrackerHelper.deepLinkPageError('push', '/detail'),
      'tremova_b_operate_link_urlinform_detail_sw',
      { channel_id: 'push', page: '/detail' },
    ],
    ['promotionHomeShow', () => PromotionTracker.promotionHomeShow(), 'tremova_b_operate_home_page_sw', {}],
    [
      'promotionHomeSelfMarketingShow',
      () => PromotionTracker.promotionHomeSelfMarketingShow(),
      'tremova_b_operate_index_self_marketing_sw',
      {},
    ],
    [
      'promotionHomeEnrollShow',
      () => PromotionTracker.promotionHomeEnrollShow(),
      'tremova_b_operate_index_signup_sw',
      {},
    ],
    [
      'promotionHomeAllEventsClick',
      () => PromotionTracker.promotionHomeAllEventsClick(),
      'tremova_b_operate_index_all_activity_ck',
      {},
    ],
    [
      'promotionHomeRecommendShow',
      () => PromotionTracker.promotionHomeRecommendShow(),
      'tremova_b_operate_home_page_recommended_activities_sw',
      {},
    ],
    [
      'promotionHomeRecommendClick',
      () => PromotionTracker.promotionHomeRecommendClick(3),
      'tremova_b_operate_home_page_recommended_activities_ck',
      { act_type: 3 },
    ],
    [
      'promotionHomePromotionClick',
      () => PromotionTracker.promotionHomePromotionClick(-1),
      'tremova_b_operate_home_page_select_event_ck',
      { act_type: -1 },
    ],
    [
      'promotionHomeEnrollClick',
      () => PromotionTracker.promotionHomeEnrollClick(1, 7),
      'tremova_b_operate_sign_up_item_ck',
      { registration_status: 1, act_type: 7 },
    ],
    [
      'promotionHomeSelfActivityPopupShow',
      () => PromotionTracker.promotionHomeSelfActivityPopupShow(),
      'tremova_b_operate_automatic_renewal_popup_sw',
      {},
    ],
    [
      'promotionHomeSelfActivityPopupClick',
      () => PromotionTracker.promotionHomeSelfActivityPopupClick(),
      'tremova_b_operate_automatic_renewal_popup_ck',
      {},
    ],
    [
      'marketingActviityDetailShow',
      () => PromotionTracker.marketingActviityDetailShow(2, 'home', 0),
      'tremova_b_operate_sign_up_detail_sw',
      { act_type: 2, from_channel: 'home', registration_status: 0 },
    ],
    [
      'marketingActviityDetailSignupClick',
      () => PromotionTracker.marketingActviityDetailSignupClick(2, 'home'),
      'tremova_b_operate_sign_up_detail_register_btn_ck',
      { act_type: 2, from_channel: 'home', registration_status: 1 },
    ],
    [
      'trackMonitorBizEvent',
      () => MerchantTrackerHelper.trackMonitorBizEvent('shop_switch', 0, ''),
      'tech_tremova_b_monitor_biz',
      { event: 'shop_switch', code: 0, message: '' },
    ],
  ];

  // Runs every row of the table through the same checks. The key list is compared exactly, so an
  // extra, missing or reordered attribute fails, while toMatchObject compares just the values
  // named in the row.
  it.each(NAMED)(
    '%s sends its event at once with its attributes in order',
    async (_name, call, id, extra) => {
      call();
      await settle();
      expect(events()).toHaveLength(1);
      const [event] = events();
      expect(event.eventId).toBe(id);
      expect(Object.keys(event.attrs)).toEqual([...COMMON_KEYS, ...Object.keys(extra)]);
      expect(event.attrs).toMatchObject(extra);
      // Shows that the call took the event path; the monitoring row qualifies because
      // "shop_switch" does not contain "error".
      expect(errors()).toEqual([]);
    },
  );

  it('names the page-access event after the toolkit', () => {
    expect(TrackEventId.pageAccess).toBe('tech_tremova_b_react_monitor_page_access');
  });

  // All three values are falsy, so the method returns before it builds a tracker.
  it.each([[''], [null], [undefined]])('sends no stability event for %j', async (name) => {
    MerchantTrackerHelper.trackStability(name);
    await settle();
    expect(events()).toEqual([]);
  });

  // "login_shops_error" splits at "_" into login, shops and error: the first piece becomes the
  // module, while the whole name stays the error name. The code 5 arrives as the text "5" and the
  // extra attributes become the parameters.
  it('turns a monitoring name holding "error" into an error report of the module before the first "_"', async () => {
    MerchantTrackerHelper.trackMonitorBizEvent('login_shops_error', 5, 'no shops', {
      exAttrs: { traceId: 't-1' },
    });
    await settle();
    expect(events()).toEqual([]);
    expect(errors()).toEqual([
      {
        moduleName: 'login',
        errorName: 'login_shops_error',
        errorCode: '5',
        errorMsg: 'no shops',
        parameters: { traceId: 't-1' },
      },
    ]);
  });

  // "_error" splits into an empty piece and "error", so its module name is empty; "error" has
  // nothing to split and is its own module.
  it.each([
    ['a name without "_"', 'error', 'error'],
    ['a name starting with "_"', '_error', ''],
    ['a failure that was not a request exception', 'promotion_home_data_error', 'promotion'],
  ])('takes the module name of %s', async (_case, event, moduleName) => {
    // The null message and null trace id both arrive as empty texts, and -1 as "-1".
    MerchantTrackerHelper.trackMonitorBizEventWithTraceId(event, -1, null, null);
    await settle();
    expect(errors()).toEqual([
      { moduleName, errorName: event, errorCode: '-1', errorMsg: '', parameters: { traceId: '' } },
    ]);
  });

  it('puts the trace id, or the empty text, among the extra attributes of an event', async () => {
    MerchantTrackerHelper.trackMonitorBizEventWithTraceId('login_shops', 0, '', 'r-9');
    MerchantTrackerHelper.trackMonitorBizEventWithTraceId('login', 0, 'login_failed', undefined);
    await settle();
    expect(events().map((e) => e.attrs)).toEqual([
      expect.objectContaining({ event: 'login_shops', code: 0, message: '', traceId: 'r-9' }),
      expect.objectContaining({ event: 'login', code: 0, message: 'login_failed', traceId: '' }),
    ]);
    // The first four keys are the common attributes, so the slice leaves the event's own; traceId
    // comes last because extra attributes are added after the message.
    expect(Object.keys(events()[0].attrs).slice(4)).toEqual(['event', 'code', 'message', 'traceId']);
  });

  it('swallows a failure while building a monitoring event', async () => {
    // The cast gets a nested record past the compiler. param then throws inside the helper's try
    // block, before the send, so the event is dropped whole rather than sent without the bad
    // attribute.
    const bad = { session: { token: 'tok-1' } } as unknown as TrackAttributes;
    expect(() => MerchantTrackerHelper.trackMonitorBizEvent('login', 0, '', { exAttrs: bad })).not.toThrow();
    await settle();
    expect(events()).toEqual([]);
  });

  it('sends error reports without common attributes', async () => {
    MerchantTrackerHelper.trackError('router', 'router_failed', '1', 'router_page_not_founed');
    // A module name passed directly is kept as given; only the monitoring path derives it from the
    // event name.
    MerchantTrackerHelper.trackBizError('/auth/auth/getShops', 'm', '12000', 'm', { page: 1 });
    await settle();
    expect(errors()).toEqual([
      {
        moduleName: 'router',
        errorName: 'router_failed',
        errorCode: '1',
        errorMsg: 'router_page_not_founed',
        parameters: null,
      },
      {
        moduleName: '/auth/auth/getShops',
        errorName: 'm',
        errorCode: '12000',
        errorMsg: 'm',
        parameters: { page: 1 },
      },
    ]);
    expect(events()).toEqual([]);
  });

  it('lets no login token into any log line, event or error report', async () => {
    const token = 'tok-7f3a91';
    // The text form leaves the token out, so the log line below carries the uid alone.
    const merchant = { uid: 'u1', token, phone: '+100', toString: () => 'MerchantEntity{uid: u1}' };
    MerchantLogger.debugReleaseBuildOverride = true;
    new MerchantLogger('MerchantRepo').info(`merchant = ${String(merchant)}`);
    // Here the whole record is offered as an attribute; the refusal is swallowed and no event goes
    // out.
    MerchantTrackerHelper.trackMonitorBizEvent('login', 0, '', {
      exAttrs: { merchant } as unknown as TrackAttributes,
    });
    MerchantTrackerHelper.trackMonitorBizEvent('login_contractors_error', 5, '', {
      exAttrs: { uid: merchant.uid },
    });
    // The same refusal reaches the caller here, because a tracker used directly has no catch
    // around it.
    expect(() => MerchantTrackerHelper.getTracker('x').param('merchant', merchant as never)).toThrow(
      TypeError,
    );
    await settle();
    const everything = JSON.stringify([...host.requests.values()]) + host.logs.join('\n');
    // Guards the next check: finding the uid proves that something was recorded, so the token's
    // absence is not just the result of an empty text.
    expect(everything).toContain('u1');
    expect(everything).not.toContain(token);
  });
});
