/*
 * Checks PromotionApi with MerchantRequest.post replaced, so that nothing goes over the network.
 * Each test sets `reply` to choose the answer, runs an operation and then looks at the posted
 * arguments, the callbacks' arguments and the calls of two tracker spies. Six operations share the
 * helper call() and the CASES table, which is run three times: for a success, a server error and
 * any other failure. The detail request is tested apart, because it returns a promise and reports
 * on a later turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJsonKeepingNumbers } from '../../../../toolkit/index.ts';
import { MerchantRequest, MerchantRpcException } from '../../../common/rpc/index.ts';
import { MerchantTrackerHelper } from '../../../common/tracker/index.ts';
import { ActivityDetailEntity, RefuseOptionData } from '../detail/entity/index.ts';
import {
  EnrollPromotionList,
  PromotionHomeDataEntity,
  PromotionHomeListEntity,
  PromotionHomeTabListEntity,
} from '../entity/index.ts';
import { PromotionApi } from './promotion_api.ts';

let post: ReturnType<typeof vi.spyOn>;
let monitor: ReturnType<typeof vi.spyOn>;
let monitorTrace: ReturnType<typeof vi.spyOn>;
/**
 * Read when post is called, not when the spy is made, so a test can still change the answer after
 * beforeEach has run.
 */
let reply: () => Promise<unknown>;

/** Data as the module's JSON parser gives it, so integers and decimals keep their written form. */
const data = (text: string) => () => Promise.resolve(parseJsonKeepingNumbers(text));

beforeEach(() => {
  // An empty object is the default answer, so the success cases also show that each record can be
  // read from a reply without fields.
  reply = data('{}');
  post = vi
    .spyOn(MerchantRequest, 'post')
    .mockImplementation(() => reply() as ReturnType<typeof MerchantRequest.post>);
  monitor = vi.spyOn(MerchantTrackerHelper, 'trackMonitorBizEvent').mockImplementation(() => {});
  monitorTrace = vi
    .spyOn(MerchantTrackerHelper, 'trackMonitorBizEventWithTraceId')
    .mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function settle(): Promise<void> {
  // Waits for timer turns and not just for promise callbacks, since the detail request reports
  // through setTimeout.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

type Name =
  | 'getShopActNum'
  | 'getHomeTab'
  | 'getListWithAll'
  | 'getHomeConfig'
  | 'refuseActivity'
  | 'getMerchantsPlanConfig';

/** Runs one operation and records what reached each callback. */
async function call(name: Name) {
  // Each call is kept as its whole argument list, which tells a callback run without arguments,
  // [], from one run with null, [null].
  const seen: { success: unknown[][]; failure: unknown[][] } = { success: [], failure: [] };
  const success = (...args: unknown[]) => void seen.success.push(args);
  const failure = (...args: unknown[]) => void seen.failure.push(args);
  switch (name) {
    case 'getShopActNum':
      PromotionApi.getShopActNum(success, failure);
      break;
    case 'getHomeTab':
      PromotionApi.getHomeTab(success, failure);
      break;
    case 'getListWithAll':
      PromotionApi.getListWithAll(2, 10, success, failure);
      break;
    case 'getHomeConfig':
      PromotionApi.getHomeConfig(success, failure);
      break;
    case 'refuseActivity':
      // This operation and getMerchantsPlanConfig take the failure callback before the success
      // callback, unlike the four above.
      PromotionApi.refuseActivity('MP-1', 3, 'too busy', failure, success);
      break;
    case 'getMerchantsPlanConfig':
      PromotionApi.getMerchantsPlanConfig(failure, success);
  }
  await settle();
  return seen;
}

/**
 * The columns are the operation, its path, its body, the class of its record and its monitoring
 * event. An undefined body means a post with the path alone. A null event means that no monitoring
 * is expected.
 */
const CASES = [
  [
    'getShopActNum',
    '/marketingIntl/shopInfo/getShopActNum',
    { isAllActiveType: true },
    PromotionHomeDataEntity,
    'promotion_home_data',
  ],
  ['getHomeTab', '/marketingIntl/shopInfo/getHomeTab', undefined, PromotionHomeTabListEntity, null],
  [
    'getListWithAll',
    '/marketingIntl/merchantsPlan/getListWithAll',
    { page: 2, pageSize: 10 },
    EnrollPromotionList,
    'promotion_list_enroll',
  ],
  [
    'getHomeConfig',
    '/marketingIntl/shopInfo/getHomeConfig',
    undefined,
    PromotionHomeListEntity,
    'promotion_list_self_market',
  ],
  [
    'refuseActivity',
    '/marketingIntl/merchantsPlan/refuse',
    { merchantsPlanId: 'MP-1', isNew: true, refuseId: 3, refuseReason: 'too busy' },
    null,
    null,
  ],
  ['getMerchantsPlanConfig', '/marketingIntl/confInfo/getMerchantsPlanConfig', undefined, null, null],
] as const;

describe('each request', () => {
  it.each(CASES)('%s posts %s with its body and start event', async (name, path, body, type, event) => {
    const seen = await call(name);
    expect(post).toHaveBeenCalledTimes(1);
    // "none" posts without any parameter map.
    expect(post.mock.calls[0]).toEqual(body === undefined ? [path] : [path, { param: body }]);
    // toEqual ignores the order of keys, so the order is compared separately: "page" has to come
    // before "pageSize", for example.
    if (body !== undefined) {
      expect(Object.keys((post.mock.calls[0][1] as { param: object }).param)).toEqual(Object.keys(body));
    }
    // The start event carries code 0 and an empty message; operations without an event must leave
    // the tracker untouched.
    expect(monitor.mock.calls).toEqual(event === null ? [] : [[event, 0, '']]);
    expect(seen.failure).toEqual([]);
    expect(seen.success).toHaveLength(1);
    // refuseActivity calls back without arguments. For getMerchantsPlanConfig this test checks
    // just that one success came; its value is checked further down.
    if (type !== null) expect(seen.success[0][0]).toBeInstanceOf(type);
    else if (name === 'refuseActivity') expect(seen.success[0]).toEqual([]);
  });

  it.each(CASES)('%s: a server error gives its message and the error event', async (name, ...rest) => {
    // With the name taken off, the rest is path, body, class and event, so the event is at index
    // 3.
    const event = rest[3];
    reply = () => Promise.reject(new MerchantRpcException(12000, 'Servicio no disponible', 'trace-7'));
    const seen = await call(name);
    expect(seen.failure).toEqual([['Servicio no disponible']]);
    expect(seen.success).toEqual([]);
    // The error event is the start event's name with a suffix, so "promotion_home_data" becomes
    // "promotion_home_data_error", followed by the exception's code, message and trace id.
    expect(monitorTrace.mock.calls).toEqual(
      event === null ? [] : [[event + '_error', 12000, 'Servicio no disponible', 'trace-7']],
    );
  });

  it.each(CASES)('%s: any other failure gives no message and code -1', async (name, ...rest) => {
    const event = rest[3];
    // The error's own text must not reach the caller: anything but a MerchantRpcException gives a
    // null message, and the event gets -1 and two empty texts in its place.
    reply = () => Promise.reject(new TypeError('The reply envelope\'s "errno" must be an integer'));
    const seen = await call(name);
    expect(seen.failure).toEqual([[null]]);
    expect(monitorTrace.mock.calls).toEqual(event === null ? [] : [[event + '_error', -1, '', '']]);
  });
});

describe('reading the data', () => {
  it('a data value that is a list fails getShopActNum without a message', async () => {
    // The post itself succeeds here. The list is turned down while the data is read, which ends in
    // the same catch as a failed post.
    reply = data('[1, 2]');
    const seen = await call('getShopActNum');
    expect(seen.failure).toEqual([[null]]);
    expect(monitorTrace.mock.calls).toEqual([['promotion_home_data_error', -1, '', '']]);
  });

  it('a "page" written as text fails getListWithAll through the strict reader', async () => {
    // The other fields are well formed, so the quoted page number alone causes the failure; it is
    // not converted to 1.
    reply = data('{"list": [], "page": "1", "pageSize": 10, "total": 0}');
    const seen = await call('getListWithAll');
    expect(seen.success).toEqual([]);
    expect(seen.failure).toEqual([[null]]);
    expect(monitorTrace.mock.calls).toEqual([['promotion_list_enroll_error', -1, '', '']]);
  });

  it('a null refuse reason is still sent under its key', async () => {
    PromotionApi.refuseActivity('MP-2', 1, null, vi.fn(), vi.fn());
    await settle();
    const param = (post.mock.calls[0][1] as { param: Record<string, unknown> }).param;
    expect(Object.hasOwn(param, 'refuseReason')).toBe(true);
    expect(param.refuseReason).toBeNull();
  });

  it('the plan configuration hands over only its refuse reasons, none when the reply has none', async () => {
    reply = data('{"durations": []}');
    // One call with null: a reply without "refuseOption" gives no list at all rather than an empty
    // one.
    expect((await call('getMerchantsPlanConfig')).success).toEqual([[null]]);
    reply = data('{"refuseOption": [{"id": 4, "text": "Other", "type": 2, "disableShow2B": false}]}');
    // The outer pattern takes the first success call and the inner one its first argument.
    const [[options]] = (await call('getMerchantsPlanConfig')).success as [[RefuseOptionData[]]];
    expect(options).toHaveLength(1);
    expect(options[0]).toBeInstanceOf(RefuseOptionData);
    expect(options[0].id).toBe(4);
  });

  it('a success callback that throws reaches the failure callback', async () => {
    const failure = vi.fn();
    // The success callback runs inside the promise chain, ahead of its catch. A throw from it
    // therefore counts as a failed request and is reported with code -1, although the server
    // answered properly.
    PromotionApi.getHomeConfig(() => {
      throw new Error('row failed');
    }, failure);
    await settle();
    expect(failure.mock.calls).toEqual([[null]]);
    expect(monitorTrace.mock.calls).toEqual([['promotion_list_self_market_error', -1, '', '']]);
  });

  it('a failure of getHomeTab sends no event but still calls back', async () => {
    // Both the code and the trace id are given, yet they go nowhere: without an event name there
    // is nothing to report them under.
    reply = () => Promise.reject(new MerchantRpcException(7, 'x', 't'));
    const seen = await call('getHomeTab');
    expect(seen.failure).toEqual([['x']]);
    expect(monitor).not.toHaveBeenCalled();
    expect(monitorTrace).not.toHaveBeenCalled();
  });
});

describe('getMarketingActivityDetail', () => {
  it('posts the plan id with "isNew" and completes before either callback runs', async () => {
    const order: string[] = [];
    const done = PromotionApi.getMarketingActivityDetail(
      'MP-9',
      () => order.push('success'),
      () => order.push('failure'),
    );
    // The promise settles once the post has been made, while the callback waits for a timer.
    // "returned" is therefore recorded first even though the mocked answer is ready at once.
    await done;
    order.push('returned');
    await settle();
    expect(order).toEqual(['returned', 'success']);
    expect(post.mock.calls[0]).toEqual([
      '/marketingIntl/merchantsPlan/getDetail',
      { param: { merchantsPlanId: 'MP-9', isNew: true } },
    ]);
    expect(monitor).not.toHaveBeenCalled();
  });

  it('also after a failure that is already there when it is called', async () => {
    const order: string[] = [];
    // The answer is already rejected when the handlers are attached. The failure still has to wait
    // for its timer, so the caller resumes first here too.
    reply = () => Promise.reject(new MerchantRpcException(102020002, 'Network error', null));
    await PromotionApi.getMarketingActivityDetail(
      'MP-9',
      () => order.push('success'),
      (code, message) => order.push(`failure ${code} ${message}`),
    );
    order.push('returned');
    await settle();
    expect(order).toEqual(['returned', 'failure 102020002 Network error']);
  });

  // A MerchantRpcException alone passes on its code and message. A platform error and both kinds
  // of unreadable data give null for each, so the caller cannot tell those three apart.
  it.each([
    ['a request failure', () => Promise.reject(new MerchantRpcException(5, 'Cerrado', 't')), [5, 'Cerrado']],
    ['a platform failure', () => Promise.reject(new Error('host gone')), [null, null]],
    ['data that is not an object', data('"text"'), [null, null]],
    ['a mistyped value', data('{"isRegister": "true"}'), [null, null]],
  ])('%s gives the failure callback %j', async (_, answer, expected) => {
    reply = answer;
    const success = vi.fn();
    const failure = vi.fn();
    await PromotionApi.getMarketingActivityDetail('MP-1', success, failure);
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(failure.mock.calls).toEqual([expected]);
    // This operation has no monitoring event, so its failures reach the callback and not the
    // tracker.
    expect(monitorTrace).not.toHaveBeenCalled();
  });

  it('hands over the decoded detail', async () => {
    reply = data('{"isRegister": true, "merchantsPlanShopInfo": {"status": 1}}');
    const success = vi.fn();
    await PromotionApi.getMarketingActivityDetail('MP-1', success, vi.fn());
    await settle();
    const entity = success.mock.calls[0][0] as ActivityDetailEntity;
    expect(entity).toBeInstanceOf(ActivityDetailEntity);
    expect(entity.isRegister).toBe(true);
  });
});
