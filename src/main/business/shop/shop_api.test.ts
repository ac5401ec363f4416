/*
 * Checks ShopApi with `MerchantRequest.post` replaced, so that each case decides what the server
 * or host answers. The helper `call` starts one request and records the arguments that reach
 * either callback, while a second spy collects the monitoring events. Outcomes travel through the
 * callbacks and not through the returned promise, which settles early; results are therefore read
 * only after `settleAll`. Monitored requests send one event on success and a second, with the
 * suffix `_error`, on failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MerchantRequest, MerchantRpcException } from '../../common/rpc/index.ts';
import { MerchantTrackerHelper } from '../../common/tracker/index.ts';
import { MerchantEntity, ShopListEntity, ShopsData } from './entity/index.ts';
import { settleAll } from '../../testing/account_test_host.ts';
import { ShopApi } from './shop_api.ts';

let post: ReturnType<typeof vi.spyOn>;
let monitor: ReturnType<typeof vi.spyOn>;
/**
 * The mocked `post` calls this when a request is made, so a case can assign another reply after
 * the setup has run.
 */
let reply: () => Promise<unknown>;

beforeEach(() => {
  // An empty object is a valid reply for all the requests here; a case that sets nothing gets a
  // success.
  reply = () => Promise.resolve({});
  post = vi
    .spyOn(MerchantRequest, 'post')
    .mockImplementation(() => reply() as ReturnType<typeof MerchantRequest.post>);
  monitor = vi.spyOn(MerchantTrackerHelper, 'trackMonitorBizEvent').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** Runs one request and records what reached the callbacks. */
async function call(
  name: 'getContractors' | 'getShopByID' | 'getShops' | 'getContractor',
  failCallback = true,
) {
  // A key stays absent when its callback never ran, so `{}` means that neither was reached.
  const seen: { success?: unknown[]; fail?: unknown[] } = {};
  const onSuccess = (...args: unknown[]) => void (seen.success = args);
  const onFail = failCallback ? (...args: unknown[]) => void (seen.fail = args) : undefined;
  let started: Promise<void>;
  switch (name) {
    case 'getContractors':
      started = ShopApi.getContractors('T', onSuccess, onFail);
      break;
    case 'getShopByID':
      started = ShopApi.getShopByID('T', onSuccess, onFail);
      break;
    case 'getShops':
      // `getShops` and `getContractor` are always given a failure callback, so a function that
      // does nothing takes its place when the case asks for none.
      started = ShopApi.getShops('1001', onSuccess, onFail ?? (() => {}));
      break;
    case 'getContractor':
      started = ShopApi.getContractor('taco', onSuccess, onFail ?? (() => {}));
  }
  await started;
  // Awaiting `started` is not enough, because it settles before the reply has been handled.
  await settleAll();
  return seen;
}

describe('success', () => {
  // Each row holds the method, path, parameters, record type, monitoring event (null for none) and
  // the arguments that follow the record. The tag 'T' comes back only from the two methods that
  // take one.
  const cases = [
    ['getContractors', '/auth/auth/getContractors', undefined, MerchantEntity, 'login_contractors', ['T']],
    ['getShopByID', '/auth/auth/getShopByID', undefined, ShopsData, 'login_shop_by_id', ['T']],
    ['getShops', '/auth/auth/getShops', { contractorId: '1001' }, ShopListEntity, 'login_shops', []],
    ['getContractor', '/auth/auth/getContractor', { shopName: 'taco' }, MerchantEntity, null, []],
  ] as const;

  it.each(cases)(
    '%s posts %s and hands over the decoded record',
    async (name, path, param, type, event, rest) => {
      const seen = await call(name);
      expect(post).toHaveBeenCalledTimes(1);
      // The first two post without any parameter map.
      expect(post.mock.calls[0]).toEqual(param === undefined ? [path] : [path, { param }]);
      expect(seen.success?.[0]).toBeInstanceOf(type);
      expect(seen.success?.slice(1)).toEqual(rest);
      expect(seen.fail).toBeUndefined();
      expect(monitor.mock.calls).toEqual(event === null ? [] : [[event, 0, '']]);
    },
  );

  it('the returned promise settles before the reply arrives', async () => {
    let arrive!: (data: unknown) => void;
    reply = () => new Promise((resolve) => (arrive = resolve));
    const onSuccess = vi.fn();
    // The reply is still pending here. If the returned promise waited for it, this line would
    // never finish and the case would time out.
    await ShopApi.getShops('1', onSuccess, () => {});
    expect(onSuccess).not.toHaveBeenCalled();
    arrive({ total: 0 });
    await settleAll();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('failure', () => {
  it('a server error is tracked with its code, message and trace id and gives its message', async () => {
    reply = () => Promise.reject(new MerchantRpcException(5, 'Tienda cerrada', 'req-9'));
    const seen = await call('getShopByID');
    expect(seen.fail).toEqual(['Tienda cerrada', 'T']);
    // Index 1, because one event has already been sent by the time the request fails.
    expect(monitor.mock.calls[1]).toEqual([
      'login_shop_by_id_error',
      5,
      'Tienda cerrada',
      { exAttrs: { traceId: 'req-9' } },
    ]);
  });

  it('a server error without a message gives none', async () => {
    reply = () => Promise.reject(new MerchantRpcException(102020002, null, null));
    const seen = await call('getShops');
    expect(seen.fail).toEqual([null]);
    // The two missing values are treated differently: the message stays null, while the trace id
    // becomes an empty string.
    expect(monitor.mock.calls[1]).toEqual([
      'login_shops_error',
      102020002,
      null,
      { exAttrs: { traceId: '' } },
    ]);
  });

  // These failures carry no server code. The first two replies arrive normally and fail while
  // being decoded, for example on a `shopCount` of 1.5; the last is an ordinary Error from the
  // host.
  const nonServer: [string, () => Promise<unknown>, 'getShops' | 'getContractors'][] = [
    ['data that is a list', () => Promise.resolve([]), 'getShops'],
    [
      'data of the wrong shape',
      () => Promise.resolve({ contractors: [{ shopCount: 1.5 }] }),
      'getContractors',
    ],
    [
      'a platform failure of the host',
      () => Promise.reject(new Error('no network plug-in')),
      'getContractors',
    ],
  ];
  it.each(nonServer)('%s: code -1, empty texts, no message', async (_name, data, name) => {
    reply = data;
    const seen = await call(name);
    expect(seen.success).toBeUndefined();
    expect(seen.fail).toEqual(name === 'getShops' ? [null] : [null, 'T']);
    const event = name === 'getShops' ? 'login_shops_error' : 'login_contractors_error';
    // The text of the underlying error, such as 'no network plug-in', reaches neither the event
    // nor the callback.
    expect(monitor.mock.calls[1]).toEqual([event, -1, '', { exAttrs: { traceId: '' } }]);
  });

  // Both callbacks can run for one request: a success callback that throws is handled like a
  // failed request, so `onFail` must cope with work that `onSuccess` has already begun.
  it('an error thrown by the success callback goes to the failure callback', async () => {
    const onFail = vi.fn();
    await ShopApi.getContractors(
      'T',
      () => {
        throw new Error('view gone');
      },
      onFail,
    );
    await settleAll();
    expect(onFail).toHaveBeenCalledWith(null, 'T');
    expect(monitor.mock.calls[1]).toEqual(['login_contractors_error', -1, '', { exAttrs: { traceId: '' } }]);
  });

  it('a failure without a failure callback is tracked and goes nowhere', async () => {
    reply = () => Promise.reject(new MerchantRpcException(7, 'x', 't'));
    const seen = await call('getContractors', false);
    expect(seen).toEqual({});
    // The error event does not depend on a failure callback being there.
    expect(monitor).toHaveBeenCalledTimes(2);
  });

  // Without events, the callback is the only place where a failed search shows. It still gets the
  // server's message, here 'x', and no tag.
  it('the shop search sends no monitoring event, even on failure', async () => {
    reply = () => Promise.reject(new MerchantRpcException(7, 'x', 't'));
    const seen = await call('getContractor');
    expect(seen.fail).toEqual(['x']);
    expect(monitor).not.toHaveBeenCalled();
  });
});
