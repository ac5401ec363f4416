// The demo API's marketing home replies, read by the module's own requests: envelope, strict readers,
// callbacks. Runs the demo API in this process; no browser is needed.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDemoApi } from '../host/demo_api/index.ts';
import { DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD } from '../host/demo_api/settings.ts';
import { writeJson } from '../src/toolkit/index.ts';
import { MerchantRequest } from '../src/main/common/rpc/index.ts';
import { MerchantTrackerHelper } from '../src/main/common/tracker/index.ts';
import {
  EnrollPromotionList,
  PromotionApi,
  PromotionHomeDataEntity,
  PromotionHomeListEntity,
  PromotionHomeTabListEntity,
  type JsonObject,
} from '../src/main/business/promotion/index.ts';

let server: http.Server;
let base: string;
let token: string;
/** The shop the requests are about; the second sample shop has a renewal due. */
let shopId = '20001';
/** The data objects as the server sent them, by path, to compare with what the records write back. */
const sent = new Map<string, unknown>();

beforeAll(async () => {
  const api = createDemoApi({ env: {} });
  server = http.createServer(
    (req, res) => void api.handle(req, res, (req.url ?? '/').slice('/demo-api'.length)),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/demo-api`;
  const login = await fetch(`${base}/_host/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: DEFAULT_DEMO_ACCOUNT, password: DEFAULT_DEMO_PASSWORD }),
  });
  token = ((await login.json()) as { token: string }).token;

  // The host's part of a request: perform it and hand back the body text.
  vi.spyOn(MerchantRequest, 'post').mockImplementation(async (path, options = {}) => {
    const url = new URL(base + path);
    for (const [key, value] of Object.entries(options.param ?? {})) url.searchParams.set(key, String(value));
    const res = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'X-Shop-Id': shopId },
    });
    const text = await res.text();
    sent.set(path, (JSON.parse(text) as { data: unknown }).data);
    return MerchantRequest._processResult(path, text);
  });
  vi.spyOn(MerchantTrackerHelper, 'trackMonitorBizEvent').mockImplementation(() => {});
  vi.spyOn(MerchantTrackerHelper, 'trackMonitorBizEventWithTraceId').mockImplementation(() => {});
  vi.spyOn(MerchantTrackerHelper, 'trackError').mockImplementation(() => {});
});

afterAll(async () => {
  vi.restoreAllMocks();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Resolves with what the success callback got, rejects when the failure callback ran. */
function settle<T>(
  start: (ok: (value: T) => void, fail: (message: string | null) => void) => void,
): Promise<T> {
  return new Promise((resolve, reject) =>
    start(resolve, (message) => reject(new Error(`request failed: ${String(message)}`))),
  );
}

/** What the record writes is what the server sent: every key, in order, with the same values. */
function writtenBack(path: string, record: { toJson(): JsonObject }): void {
  expect(writeJson(record.toJson())).toBe(JSON.stringify(sent.get(path)));
}

describe('demo API marketing home replies', () => {
  it('getShopActNum decodes the statistics, the my-events entry and no prompt for the first shop', async () => {
    const entity = await settle<PromotionHomeDataEntity>((ok, fail) => PromotionApi.getShopActNum(ok, fail));
    expect(entity.statColumn?.dataInfo?.length).toBeGreaterThan(0);
    expect(typeof entity.statColumn?.dataInfo?.[0].num).toBe('string');
    expect(entity.activeColumn?.directUrl).toBeTruthy();
    expect(entity.renewPop).toBeNull();
    writtenBack('/marketingIntl/shopInfo/getShopActNum', entity);
  });

  it('the shop with a renewal due gets the prompt', async () => {
    shopId = '20002';
    try {
      const entity = await settle<PromotionHomeDataEntity>((ok, fail) =>
        PromotionApi.getShopActNum(ok, fail),
      );
      expect(entity.renewPop?.directUrl).toBeTruthy();
      writtenBack('/marketingIntl/shopInfo/getShopActNum', entity);
    } finally {
      shopId = '20001';
    }
  });

  it('getHomeTab decodes the tabs, one of them the enrolment list', async () => {
    const entity = await settle<PromotionHomeTabListEntity>((ok, fail) => PromotionApi.getHomeTab(ok, fail));
    expect(entity.tab!.length).toBeGreaterThan(1);
    expect(entity.tab!.some((t) => t.type === 1)).toBe(true);
    writtenBack('/marketingIntl/shopInfo/getHomeTab', entity);
  });

  it('getListWithAll pages 25 plans 10 at a time', async () => {
    const pages: EnrollPromotionList[] = [];
    for (const page of [1, 2, 3]) {
      const list = await settle<EnrollPromotionList>((ok, fail) =>
        PromotionApi.getListWithAll(page, 10, ok, fail),
      );
      writtenBack('/marketingIntl/merchantsPlan/getListWithAll', list);
      pages.push(list);
    }
    expect(pages.map((p) => [p.page, p.pageSize, p.total, p.list?.length])).toEqual([
      [1, 10, 25, 10],
      [2, 10, 25, 10],
      [3, 10, 25, 5],
    ]);
    const rows = pages.flatMap((p) => p.list ?? []);
    expect(new Set(rows.map((r) => r.merchantsPlanId)).size).toBe(25);
    // Every join status the rows show: joined, open and refused (neither status nor button).
    expect(new Set(rows.map((r) => r.joinStatus))).toEqual(new Set([0, 1, 2]));
  });

  it('getHomeConfig decodes the recommended and the other tools', async () => {
    const entity = await settle<PromotionHomeListEntity>((ok, fail) => PromotionApi.getHomeConfig(ok, fail));
    expect(entity.recommend!.length).toBeGreaterThan(0);
    expect(entity.promotion!.length).toBeGreaterThan(0);
    writtenBack('/marketingIntl/shopInfo/getHomeConfig', entity);
  });
});
