// The demo API's account replies, read by the module's own request chain: envelope, strict readers,
// callbacks. Runs the demo API in this process; no browser is needed.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDemoApi } from '../host/demo_api/index.ts';
import { DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD } from '../host/demo_api/settings.ts';
import { MerchantRequest } from '../src/main/common/rpc/index.ts';
import { MerchantTrackerHelper } from '../src/main/common/tracker/index.ts';
import { MerchantEntity, ShopListEntity, ShopsData } from '../src/main/business/shop/entity/index.ts';
import { entityJsonText, type JsonObject } from '../src/main/common/json/index.ts';
import { ShopApi } from '../src/main/business/shop/shop_api.ts';

let server: http.Server;
let base: string;
let token: string;
/** The data objects as the server sent them, by path, to compare with what the records write back. */
const sent = new Map<string, unknown>();

// The order matters: the address is known only after the server listens, the token needs the
// address, and the replaced post method uses both.
beforeAll(async () => {
  // The empty env gives the API no settings from the environment of the machine that runs the
  // tests.
  const api = createDemoApi({ env: {} });
  // The prefix is cut before the API sees the address, so /demo-api/_host/login arrives as
  // /_host/login.
  server = http.createServer(
    (req, res) => void api.handle(req, res, (req.url ?? '/').slice('/demo-api'.length)),
  );
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real number is
  // read back on the next line.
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
    // Parameters go into the query string, not the body, and each value is turned into text first.
    for (const [key, value] of Object.entries(options.param ?? {})) url.searchParams.set(key, String(value));
    const res = await fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    const text = await res.text();
    // Recorded under the path without its parameters, so a second request to the same path
    // replaces the first and a comparison uses the latest reply.
    sent.set(path, (JSON.parse(text) as { data: unknown }).data);
    // Only the transport is replaced. The body text still goes through the module's own result
    // handling, which is the part under test.
    return MerchantRequest._processResult(path, text);
  });
  // Tracking is silenced, since these tests run without a host to receive it.
  vi.spyOn(MerchantTrackerHelper, 'trackMonitorBizEvent').mockImplementation(() => {});
  vi.spyOn(MerchantTrackerHelper, 'trackError').mockImplementation(() => {});
});

afterAll(async () => {
  vi.restoreAllMocks();
  // Close waits for open connections to end, and fetch may keep idle ones alive, so they are
  // dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Resolves with what the success callback got, rejects when the failure callback ran. */
function settle<T>(
  start: (ok: (value: T) => void, fail: (message: string | null) => void) => void,
): Promise<T> {
  // If neither callback runs, the promise stays pending and the test ends by its timeout.
  return new Promise((resolve, reject) =>
    start(resolve, (message) => reject(new Error(`request failed: ${String(message)}`))),
  );
}

/**
 * Writes the record out as JSON text, parses it again and compares it with the data the server
 * sent. A field that was dropped, renamed or changed in type on the way through the record makes
 * the two differ. The request for this path must have run before.
 */
function writtenBack(path: string, record: { toJson(): JsonObject }): void {
  expect(JSON.parse(entityJsonText(record))).toEqual(sent.get(path));
}

describe('demo API account replies', () => {
  it('getContractors decodes into the merchant with both contractors and their shops', async () => {
    const merchant = await settle<MerchantEntity>((ok, fail) =>
      ShopApi.getContractors(
        't',
        (m) => ok(m),
        (message) => fail(message),
      ),
    );
    expect(merchant.contractors?.length).toBe(2);
    // The seven shops are counted over both contractors together; a contractor without a list
    // would add none.
    expect(merchant.contractors?.flatMap((c) => c.shops ?? []).length).toBe(7);
    writtenBack('/auth/auth/getContractors', merchant);
  });

  it('getShopByID decodes into the current shop with its contractor', async () => {
    const shop = await settle<ShopsData>((ok, fail) =>
      ShopApi.getShopByID(
        't',
        (s) => ok(s),
        (message) => fail(message),
      ),
    );
    expect(shop.shopId).toBe('20001');
    // The contractor nested in the shop and the shop's own contractorId must name the same
    // contractor.
    expect(shop.contractor?.contractorId).toBe(shop.contractorId);
    writtenBack('/auth/auth/getShopByID', shop);
  });

  it("getShops decodes into a page of the contractor's shops", async () => {
    const merchant = await settle<MerchantEntity>((ok, fail) => ShopApi.getContractors('t', ok, fail));
    // The second contractor is asked for, so a reply that always gave the first one's shops would
    // fail the checks below.
    const contractorId = merchant.contractors![1].contractorId!;
    const page = await settle<ShopListEntity>((ok, fail) => ShopApi.getShops(contractorId, ok, fail));
    // The page's id is turned into text so that it can be compared with the string id of the
    // contractor record.
    expect(String(page.contractorID)).toBe(contractorId);
    expect(page.shops?.every((s) => s.contractorId === contractorId)).toBe(true);
    writtenBack('/auth/auth/getShops', page);
  });

  it('getContractor decodes the search result', async () => {
    const merchant = await settle<MerchantEntity>((ok, fail) => ShopApi.getContractor('a', ok, fail));
    expect(merchant.contractors?.length).toBeGreaterThan(0);
    writtenBack('/auth/auth/getContractor', merchant);
  });
});
