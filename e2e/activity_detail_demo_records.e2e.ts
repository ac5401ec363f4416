// The demo API's plan details and plan configuration, read by the module's own requests and strict
// readers. Runs the demo API in this process; no browser is needed.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseJsonKeepingNumbers } from '../src/toolkit/index.ts';
import { createDemoApi } from '../host/demo_api/index.ts';
import { DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD } from '../host/demo_api/settings.ts';
import { SAMPLE_PLANS } from '../host/demo_api/sample_data.ts';
import { MerchantRequest } from '../src/main/common/rpc/index.ts';
import { MerchantTrackerHelper } from '../src/main/common/tracker/index.ts';
import { PromotionApi } from '../src/main/business/promotion/api/index.ts';
import {
  ActivityDetailEntity,
  ActivityRefuseReasonModel,
  ActivityRegisterState,
  type RefuseOptionData,
} from '../src/main/business/promotion/detail/entity/index.ts';

/**
 * Filled in by beforeAll and read by the replaced post and the tests. base ends in /demo-api
 * without a slash, so the paths appended to it must begin with one.
 */
let server: http.Server;
let base: string;
let token: string;
/** The data objects as the server sent them, by path, to compare with what the records write back. */
const sent = new Map<string, unknown>();

// The steps depend on each other: the port is known once the server listens, the login needs the
// base address, and the replaced post sends the token the login returned.
beforeAll(async () => {
  const api = createDemoApi({ env: {} });
  // The handler gets the path without its prefix, so /demo-api/_host/login arrives as
  // /_host/login. A request with no url falls back to '/', which the slice turns into an empty
  // path.
  server = http.createServer(
    (req, res) => void api.handle(req, res, (req.url ?? '/').slice('/demo-api'.length)),
  );
  // Port 0 lets the system pick a free port, so the address can be read only after the listening
  // callback has run.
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
    // Parameters travel in the query string although the method is POST. A null becomes an empty
    // value, where String(null) would send the word null.
    for (const [key, value] of Object.entries(options.param ?? {})) {
      url.searchParams.set(key, value === null ? '' : String(value));
    }
    const res = await fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    const text = await res.text();
    // Stored before the module's own processing, so the comparison has the untouched data. Each
    // path keeps one entry, and a later call overwrites it.
    sent.set(path, (parseJsonKeepingNumbers(text) as { data: unknown }).data);
    return MerchantRequest._processResult(path, text);
  });
  vi.spyOn(MerchantTrackerHelper, 'trackMonitorBizEvent').mockImplementation(() => {});
  vi.spyOn(MerchantTrackerHelper, 'trackMonitorBizEventWithTraceId').mockImplementation(() => {});
  vi.spyOn(MerchantTrackerHelper, 'trackError').mockImplementation(() => {});
});

afterAll(async () => {
  vi.restoreAllMocks();
  // close waits for open connections to end, and fetch may keep some alive, so they are ended
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function getDetail(id: string): Promise<ActivityDetailEntity> {
  return new Promise((resolve, reject) => {
    void PromotionApi.getMarketingActivityDetail(id, resolve, (code, message) =>
      reject(new Error(`detail failed: ${String(code)} ${String(message)}`)),
    );
  });
}

describe('demo API plan details and configuration', () => {
  it('every sample plan decodes strictly and writes back what the server sent', async () => {
    const states = new Set<number>();
    for (const plan of SAMPLE_PLANS) {
      // One plan at a time: all of them share one entry in sent, and parallel requests could
      // compare a plan with another's data.
      const entity = await getDetail(plan.merchantsPlanId);
      expect(entity.merchantsPlanInfo?.merchantsPlanId).toBe(plan.merchantsPlanId);
      expect(parseJsonKeepingNumbers(ActivityDetailEntity.getJson(entity))).toEqual(
        sent.get('/marketingIntl/merchantsPlan/getDetail'),
      );
      states.add(entity.getRegisterState());
    }
    // The sample covers every register state the page tells apart.
    expect([...states].sort()).toEqual([
      ActivityRegisterState.notRegistered,
      ActivityRegisterState.registered,
      ActivityRegisterState.refused,
    ]);
  });

  it('the plan configuration decodes into the refuse reasons, one of them asking for a text', async () => {
    // This call takes the failure callback first, the reverse of getMarketingActivityDetail.
    const options = await new Promise<RefuseOptionData[] | null>((resolve, reject) =>
      PromotionApi.getMerchantsPlanConfig((message) => reject(new Error(String(message))), resolve),
    );
    expect(options!.length).toBeGreaterThan(1);
    expect(options!.filter((o) => o.asksForText)).toHaveLength(1);
    const data = sent.get('/marketingIntl/confInfo/getMerchantsPlanConfig') as Record<string, unknown>;
    expect(ActivityRefuseReasonModel.fromJson(data).toJson()).toEqual(data);
  });
});
