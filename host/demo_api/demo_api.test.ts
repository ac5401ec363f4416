import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS, createDemoApi, type DemoApi, type DemoApiOptions } from './index.ts';
import { DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD, DEFAULT_SOLO_ACCOUNT } from './settings.ts';
import * as shapes from './record_shapes.ts';

interface Running {
  base: string;
  api: DemoApi;
  close(): Promise<void>;
}

// Mounted the way the dev host mounts it: everything under /demo-api goes to `handle` with the rest of the URL.
async function start(options: DemoApiOptions = {}): Promise<Running> {
  const api = createDemoApi({ env: {}, ...options });
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    if (!url.startsWith('/demo-api')) {
      res.writeHead(404).end();
      return;
    }
    void api.handle(req, res, url.slice('/demo-api'.length) || '/');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/demo-api`,
    api,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type Query = Record<string, string | number | boolean | null>;

interface Reply {
  status: number;
  text: string;
  json: any;
}

let demo: Running;
let token: string;

async function send(
  path: string,
  options: {
    query?: Query;
    token?: string | null;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
  } = {},
): Promise<Reply> {
  const url = new URL(demo.base + path);
  for (const [k, v] of Object.entries(options.query ?? {}))
    url.searchParams.set(k, v === null ? '' : String(v));
  const headers: Record<string, string> = { ...options.headers };
  const bearer = options.token === undefined ? token : options.token;
  if (bearer !== null) headers.Authorization = `Bearer ${bearer}`;
  const res = await fetch(url, { method: options.method ?? 'POST', headers, body: options.body });
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json };
}

/** Posts an API path and gives the envelope's data, failing the test on anything but success. */
async function data(path: string, query: Query = {}, headers: Record<string, string> = {}): Promise<any> {
  const reply = await send(path, { query, headers });
  expect(reply.status).toBe(200);
  expect(reply.json, reply.text).toMatchObject({ errno: 0, errmsg: '' });
  expect(typeof reply.json.requestId).toBe('string');
  return reply.json.data;
}

async function login(account = DEFAULT_DEMO_ACCOUNT, password = DEFAULT_DEMO_PASSWORD): Promise<string> {
  const res = await fetch(`${demo.base}/_host/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password }),
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { token: string };
  return body.token;
}

const P = {
  contractors: '/auth/auth/getContractors',
  shopById: '/auth/auth/getShopByID',
  shops: '/auth/auth/getShops',
  search: '/auth/auth/getContractor',
  stats: '/marketingIntl/shopInfo/getShopActNum',
  tabs: '/marketingIntl/shopInfo/getHomeTab',
  list: '/marketingIntl/merchantsPlan/getListWithAll',
  tools: '/marketingIntl/shopInfo/getHomeConfig',
  refuse: '/marketingIntl/merchantsPlan/refuse',
  config: '/marketingIntl/confInfo/getMerchantsPlanConfig',
  detail: '/marketingIntl/merchantsPlan/getDetail',
  signUp: '/marketingIntl/merchantsPlan/signUp',
};

async function allPlans(headers: Record<string, string> = {}): Promise<any[]> {
  const rows: any[] = [];
  for (let page = 1; page <= 3; page++) {
    rows.push(...(await data(P.list, { page, pageSize: 10 }, headers)).list);
  }
  return rows;
}

async function detail(id: string, headers: Record<string, string> = {}): Promise<any> {
  return data(P.detail, { merchantsPlanId: id, isNew: true }, headers);
}

function registerState(d: any): number {
  if (d.isRegister !== true) return 1;
  return d.merchantsPlanShopInfo?.status === 1 ? 2 : d.merchantsPlanShopInfo?.status === 3 ? 3 : 1;
}

/** The first plan of the list that the shop may still sign up for. */
async function openPlanIds(headers: Record<string, string> = {}): Promise<string[]> {
  const ids: string[] = [];
  for (const row of await allPlans(headers)) {
    const d = await detail(row.merchantsPlanId, headers);
    if (d.merchantsPlanInfo.status === 6 && registerState(d) === 1) ids.push(row.merchantsPlanId);
  }
  return ids;
}

beforeAll(async () => {
  demo = await start();
  token = await login();
});

afterAll(async () => {
  await demo.close();
});

afterEach(() => {
  demo.api.control.reset();
});

describe('reply shapes', () => {
  const cases: [string, string, Query, shapes.RecordShape][] = [
    ['contractors', P.contractors, {}, shapes.MerchantEntity],
    ['current shop', P.shopById, {}, shapes.ShopsData],
    ['shops of a contractor', P.shops, { contractorId: '10002' }, shapes.ShopListEntity],
    ['shop search', P.search, { shopName: 'a' }, shapes.MerchantEntity],
    ['statistics', P.stats, { isAllActiveType: true }, shapes.PromotionHomeDataEntity],
    ['tabs', P.tabs, {}, shapes.PromotionHomeTabListEntity],
    ['enrolment list', P.list, { page: 1, pageSize: 10 }, shapes.EnrollPromotionList],
    ['self-marketing tools', P.tools, {}, shapes.PromotionHomeListEntity],
    ['plan configuration', P.config, {}, shapes.ActivityRefuseReasonModel],
    ['plan detail', P.detail, { merchantsPlanId: 'MP730001', isNew: true }, shapes.ActivityDetailEntity],
  ];

  it.each(cases)(
    '%s: the envelope holds a record of the right keys and kinds',
    async (_name, path, query, shape) => {
      const reply = await send(path, { query });
      expect(Object.keys(reply.json)).toEqual(['errno', 'errmsg', 'requestId', 'data']);
      expect(reply.json.errno).toBe(0);
      expect(shapes.shapeErrors(reply.json.data, shape)).toEqual([]);
    },
  );

  it('every plan detail and every list row has its record shape', async () => {
    const rows = await allPlans();
    for (const row of rows) {
      expect(shapes.shapeErrors(row, shapes.ListData)).toEqual([]);
      expect(shapes.shapeErrors(await detail(row.merchantsPlanId), shapes.ActivityDetailEntity)).toEqual([]);
    }
  });

  it('the statistics of a shop with a renewal due carry the prompt, others carry null', async () => {
    const due = await data(P.stats, {}, { 'X-Shop-Id': '20002' });
    expect(shapes.shapeErrors(due.renewPop, shapes.RenewPopData)).toEqual([]);
    expect(due.renewPop.title).toBeTruthy();
    const plain = await data(P.stats, {}, { 'X-Shop-Id': '20001' });
    expect(plain.renewPop).toBeNull();
  });

  it('the fixtures catch a wrong kind, a missing key and keys out of order', () => {
    expect(shapes.shapeErrors({ timestamp: 1.5, offset: 2 }, shapes.TimeOffsetInfoData)).toHaveLength(1);
    expect(shapes.shapeErrors({ timestamp: 1 }, shapes.TimeOffsetInfoData)).toHaveLength(1);
    expect(shapes.shapeErrors({ offset: 1, timestamp: 1 }, shapes.TimeOffsetInfoData)).toHaveLength(1);
    expect(shapes.shapeErrors({ tab: [null] }, shapes.PromotionHomeTabListEntity)).toHaveLength(1);
  });

  it('answers GET as well, and reads parameters from a JSON or form body', async () => {
    const viaGet = await send(P.shops, { method: 'GET', query: { contractorId: '10001' } });
    expect(viaGet.json.data.total).toBe(3);
    const viaJson = await send(P.list, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ page: 3, pageSize: 10 }),
    });
    expect(viaJson.json.data.list).toHaveLength(5);
    const viaForm = await send(P.list, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'page=2&pageSize=10',
    });
    expect(viaForm.json.data.page).toBe(2);
  });
});

describe('sample data', () => {
  it('one merchant with two contractors whose shops agree with each other', async () => {
    const merchant = await data(P.contractors);
    expect(merchant.token).toBeNull();
    expect(merchant.contractors).toHaveLength(2);
    for (const c of merchant.contractors) {
      expect(c.shops.length).toBe(c.shopCount);
      expect(c.shops.every((s: any) => s.contractorId === c.contractorId)).toBe(true);
      const page = await data(P.shops, { contractorId: c.contractorId });
      expect(page.contractorID).toBe(Number(c.contractorId));
      expect(page.total).toBe(c.shopCount);
      expect(page.shops.map((s: any) => s.shopId)).toEqual(c.shops.map((s: any) => s.shopId));
      expect(page.shops.every((s: any) => s.contractor.contractorId === c.contractorId)).toBe(true);
    }
    const names = merchant.contractors.flatMap((c: any) => c.shops.map((s: any) => s.shopName)).join(' ');
    // Spanish, Portuguese, Japanese, Chinese and English names.
    expect(names).toMatch(/Taquería/);
    expect(names).toMatch(/Pão/);
    expect(names).toMatch(/\p{Script=Hiragana}/u);
    expect(names).toMatch(/川味/);
    expect(names).toMatch(/Burgers/);
    const statuses = new Set(
      merchant.contractors.flatMap((c: any) => c.shops.map((s: any) => s.shopOnlineStatus)),
    );
    expect([...statuses].sort()).toEqual([0, 1, 2]);
  });

  it.each([
    ['sol', ['Taquería El Sol']],
    ['SOL', ['Taquería El Sol']],
    ['taqueria', ['Taquería El Sol']],
    ['TAQUERÍA', ['Taquería El Sol']],
    // The query's accent written as a separate combining mark.
    ['taqueri\u0301a', ['Taquería El Sol']],
    ['pao de mel', ['Padaria Pão de Mel']],
    ['cafeteria la', ['Cafetería La Esquina']],
    ['月光', ['らーめん月光 渋谷店']],
    // Full-width letters are the same letters.
    ['ＳＯＬ', ['Taquería El Sol']],
    ['no such shop', []],
  ])('a search for %j finds %j', async (text, found) => {
    const merchant = await data(P.search, { shopName: text });
    const names = merchant.contractors.flatMap((c: any) => c.shops.map((s: any) => s.shopName));
    expect(names).toEqual(found);
  });

  it('an empty search finds every shop', async () => {
    const merchant = await data(P.search, { shopName: '' });
    expect(merchant.contractors.flatMap((c: any) => c.shops)).toHaveLength(7);
  });

  it('the tabs offer the enrolment list and the self-marketing list', async () => {
    const tabs = await data(P.tabs);
    expect(tabs.tab.map((t: any) => t.type)).toEqual([1, 2]);
    const tools = await data(P.tools);
    expect(tools.recommend.length).toBeGreaterThan(0);
    expect(tools.promotion.length).toBeGreaterThan(0);
  });

  it('the plans span every register state and plan status', async () => {
    const rows = await allPlans();
    expect(new Set(rows.map((r) => r.joinStatus))).toEqual(new Set([0, 1, 2]));
    const details = await Promise.all(rows.map((r) => detail(r.merchantsPlanId)));
    expect(new Set(details.map(registerState))).toEqual(new Set([1, 2, 3]));
    expect(new Set(details.map((d) => d.merchantsPlanInfo.status))).toEqual(new Set([5, 6, 7]));
    // Rows and details tell the same story.
    rows.forEach((row, i) => {
      const state = registerState(details[i]);
      expect(row.joinStatus).toBe(state === 2 ? 1 : state === 3 ? 2 : 0);
    });
  });

  it('the refuse reasons include one that asks for a free text', async () => {
    const config = await data(P.config);
    expect(config.refuseOption.some((o: any) => o.type === 2)).toBe(true);
    expect(new Set(config.refuseOption.map((o: any) => o.id)).size).toBe(config.refuseOption.length);
  });

  it('a detail gives the currency of the shop it is asked for', async () => {
    expect((await detail('MP730001', { 'X-Shop-Id': '20003' })).merchantsPlanInfo.currency).toBe('BRL');
    expect((await detail('MP730001', { 'X-Shop-Id': '20011' })).merchantsPlanInfo.currency).toBe('JPY');
  });

  it('serves the plan banners the details point at', async () => {
    const banner = (await detail('MP730001')).merchantsPlanInfo.merchantsPlanMaterial.push.bannerImg;
    const res = await fetch(new URL(banner, demo.base));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    await res.text();
  });
});

describe('paging', () => {
  it('25 plans come 10, 10 and 5 to a page, each page telling the total', async () => {
    const seen = new Set<string>();
    for (const [page, count] of [
      [1, 10],
      [2, 10],
      [3, 5],
      [4, 0],
    ]) {
      const reply = await data(P.list, { page, pageSize: 10 });
      expect(reply).toMatchObject({ page, pageSize: 10, total: 25 });
      expect(reply.list).toHaveLength(count);
      reply.list.forEach((row: any) => seen.add(row.merchantsPlanId));
    }
    expect(seen.size).toBe(25);
  });

  it.each([
    [{ page: 'abc', pageSize: 10 }, /"page" must be a whole number/],
    [{ page: '1.5', pageSize: 10 }, /"page" must be a whole number/],
    [{ pageSize: 10 }, /"page" is required/],
    [{ page: 0, pageSize: 10 }, /"page" must be at least 1/],
    [{ page: 1, pageSize: 1000 }, /"pageSize" must be at most/],
  ])('%j is refused with a clear message', async (query, message) => {
    const reply = await send(P.list, { query });
    expect(reply.status).toBe(200);
    expect(reply.json.errno).toBe(100400);
    expect(reply.json.errmsg).toMatch(message);
    expect(reply.json).not.toHaveProperty('data');
  });
});

describe('login', () => {
  it('answers 990003 with a message without a valid bearer token', async () => {
    for (const bearer of [null, 'not-a-token']) {
      const reply = await send(P.contractors, { token: bearer });
      expect(reply.json.errno).toBe(990003);
      expect(reply.json.errmsg).not.toBe('');
      expect(reply.json).not.toHaveProperty('data');
    }
    const malformed = await send(P.contractors, { token: null, headers: { Authorization: 'Basic abc' } });
    expect(malformed.json.errno).toBe(990003);
  });

  it('refuses a wrong account or password and a malformed login', async () => {
    const attempts: [unknown, number][] = [
      [{ account: DEFAULT_DEMO_ACCOUNT, password: 'wrong' }, 401],
      [{ account: 'someone@else.test', password: DEFAULT_DEMO_PASSWORD }, 401],
      [{ account: DEFAULT_DEMO_ACCOUNT }, 400],
      [[1, 2], 400],
    ];
    for (const [body, status] of attempts) {
      const res = await fetch(`${demo.base}/_host/login`, { method: 'POST', body: JSON.stringify(body) });
      expect(res.status).toBe(status);
      const reply = (await res.json()) as Record<string, unknown>;
      expect(reply).not.toHaveProperty('token');
      expect(reply.errmsg).toBeTruthy();
    }
    const notJson = await fetch(`${demo.base}/_host/login`, { method: 'POST', body: '{account' });
    expect(notJson.status).toBe(400);
  });

  it('the login answer gives the host a token and the merchant it belongs to', async () => {
    const res = await fetch(`${demo.base}/_host/login`, {
      method: 'POST',
      body: JSON.stringify({ account: DEFAULT_DEMO_ACCOUNT, password: DEFAULT_DEMO_PASSWORD }),
    });
    const body = (await res.json()) as { token: string; merchant: any };
    expect(body.token).toMatch(/^[\w-]{32,}$/);
    expect(body.merchant.token).toBe(body.token);
    expect(shapes.shapeErrors(body.merchant, shapes.MerchantEntity)).toEqual([]);
  });

  it('logout revokes the token it is sent with, and only that one', async () => {
    const other = await login();
    const logout = await fetch(`${demo.base}/_host/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${other}` },
    });
    expect(logout.status).toBe(200);
    expect((await send(P.tabs, { token: other })).json.errno).toBe(990003);
    expect((await send(P.tabs)).json.errno).toBe(0);
    const again = await fetch(`${demo.base}/_host/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${other}` },
    });
    expect(again.status).toBe(401);
  });

  it('takes the account and password from DEMO_ACCOUNT and DEMO_PASSWORD', async () => {
    const own = await start({ env: { DEMO_ACCOUNT: 'owner@shop.test', DEMO_PASSWORD: 's3cret-pw' } });
    try {
      const tryLogin = (account: string, password: string) =>
        fetch(`${own.base}/_host/login`, { method: 'POST', body: JSON.stringify({ account, password }) });
      expect((await tryLogin(DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD)).status).toBe(401);
      expect((await tryLogin('owner@shop.test', 's3cret-pw')).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('the one-contractor account', () => {
  it('logs in with the demo password and sees its one contractor with three shops, and nothing else', async () => {
    const solo = await login(DEFAULT_SOLO_ACCOUNT);
    const as = (path: string, query: Query = {}, headers: Record<string, string> = {}) =>
      send(path, { token: solo, query, headers });
    const merchant = (await as(P.contractors)).json.data;
    expect(shapes.shapeErrors(merchant, shapes.MerchantEntity)).toEqual([]);
    expect(merchant.contractors.map((c: any) => c.contractorId)).toEqual(['10003']);
    expect(merchant.contractors[0].shops.map((s: any) => s.shopId)).toEqual(['20021', '20022', '20023']);
    expect((await as(P.shopById)).json.data.shopId).toBe('20021');
    expect((await as(P.shops, { contractorId: '10003' })).json.data.total).toBe(3);
    // The demo account's contractors and shops are not this login's.
    expect((await as(P.shops, { contractorId: '10001' })).json.errno).toBe(100404);
    expect((await as(P.shopById, {}, { 'X-Shop-Id': '20001' })).json.errmsg).toMatch(
      /not one of this account's shops/,
    );
    expect((await as(P.search, { shopName: 'Taquería' })).json.data.contractors).toEqual([]);
    // And the demo account still sees only its own two.
    expect((await data(P.contractors)).contractors.map((c: any) => c.contractorId)).toEqual([
      '10001',
      '10002',
    ]);
  });

  it('refuses a wrong password for it, and takes its name from DEMO_SOLO_ACCOUNT', async () => {
    const res = await fetch(`${demo.base}/_host/login`, {
      method: 'POST',
      body: JSON.stringify({ account: DEFAULT_SOLO_ACCOUNT, password: 'wrong' }),
    });
    expect(res.status).toBe(401);
    const own = await start({ env: { DEMO_SOLO_ACCOUNT: 'single@shop.test' } });
    try {
      const tryLogin = (account: string) =>
        fetch(`${own.base}/_host/login`, {
          method: 'POST',
          body: JSON.stringify({ account, password: DEFAULT_DEMO_PASSWORD }),
        });
      expect((await tryLogin(DEFAULT_SOLO_ACCOUNT)).status).toBe(401);
      expect((await tryLogin('single@shop.test')).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('enrolment and refusal', () => {
  it('enrolling changes the detail, the list row and the statistics; a second enrolment is refused', async () => {
    const [id] = await openPlanIds();
    const before = await data(P.stats);
    expect(await data(P.signUp, { merchantsPlanId: id })).toEqual({});

    const after = await detail(id);
    expect(after.isRegister).toBe(true);
    expect(after.merchantsPlanShopInfo).toEqual({ status: 1 });
    const row = (await allPlans()).find((r) => r.merchantsPlanId === id);
    expect(row).toMatchObject({ joinStatus: 1, buttonText: 'View data' });
    const stats = await data(P.stats);
    expect(stats.activeTotal).toBe(before.activeTotal + 1);
    expect(stats.pendingTotal).toBe(before.pendingTotal - 1);

    const again = await send(P.signUp, { query: { merchantsPlanId: id } });
    expect(again.json.errno).toBe(100409);
    expect(again.json.errmsg).toMatch(/already joined/);
  });

  it('refusing with a listed reason marks the plan refused; the refused plan takes no enrolment', async () => {
    const [id] = await openPlanIds();
    const reply = await send(P.refuse, {
      query: { merchantsPlanId: id, isNew: true, refuseId: 1, refuseReason: null },
    });
    expect(reply.json).toMatchObject({ errno: 0, data: {} });
    expect(registerState(await detail(id))).toBe(3);
    expect((await allPlans()).find((r) => r.merchantsPlanId === id).joinStatus).toBe(2);
    expect((await send(P.signUp, { query: { merchantsPlanId: id } })).json.errno).toBe(100409);
  });

  it.each([
    [{ refuseId: 9, refuseReason: null }, /tell us the reason/],
    [{ refuseId: 9, refuseReason: '   ' }, /tell us the reason/],
    [{ refuseId: 77, refuseReason: null }, /Unknown refuse reason 77/],
    [{ refuseId: -1, refuseReason: null }, /Unknown refuse reason -1/],
    [{ refuseId: 'one', refuseReason: null }, /"refuseId" must be a whole number/],
    [{ refuseId: 1, refuseReason: 'x'.repeat(501) }, /too long/],
  ])('a refusal %j is refused and changes nothing', async (query, message) => {
    const [id] = await openPlanIds();
    const reply = await send(P.refuse, { query: { merchantsPlanId: id, isNew: true, ...query } });
    expect(reply.json.errno).not.toBe(0);
    expect(reply.json.errmsg).toMatch(message);
    expect(registerState(await detail(id))).toBe(1);
  });

  it('a free-text reason is accepted when given', async () => {
    const [id] = await openPlanIds();
    const reply = await send(P.refuse, {
      query: { merchantsPlanId: id, isNew: true, refuseId: 9, refuseReason: 'We are closed for renovation' },
    });
    expect(reply.json.errno).toBe(0);
    expect(registerState(await detail(id))).toBe(3);
  });

  it('plans already joined, closed or not yet open take neither enrolment nor refusal', async () => {
    const rows = await allPlans();
    const details = await Promise.all(rows.map((r) => detail(r.merchantsPlanId)));
    const joined = details.find((d) => registerState(d) === 2).merchantsPlanInfo.merchantsPlanId;
    const closed = details.find((d) => d.merchantsPlanInfo.status === 7).merchantsPlanInfo.merchantsPlanId;
    const upcoming = details.find((d) => d.merchantsPlanInfo.status === 5).merchantsPlanInfo.merchantsPlanId;
    for (const [id, why] of [
      [joined, /already joined/],
      [closed, /closed/],
      [upcoming, /not open yet/],
    ] as const) {
      expect((await send(P.signUp, { query: { merchantsPlanId: id } })).json.errmsg).toMatch(why);
      expect(
        (await send(P.refuse, { query: { merchantsPlanId: id, isNew: true, refuseId: 1 } })).json.errmsg,
      ).toMatch(why);
    }
  });

  it('changes stay with the login and the shop that made them, and a reset restores the start', async () => {
    const [id] = await openPlanIds();
    await data(P.signUp, { merchantsPlanId: id });
    const other = await login();
    const otherReply = await send(P.detail, { token: other, query: { merchantsPlanId: id } });
    expect(registerState(otherReply.json.data)).toBe(1);
    expect(registerState(await detail(id, { 'X-Shop-Id': '20013' }))).toBe(1);
    expect(registerState(await detail(id, { 'X-Shop-Id': '20001' }))).toBe(2);

    const reset = await fetch(`${demo.base}/_control/reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
    expect(registerState(await detail(id, { 'X-Shop-Id': '20001' }))).toBe(1);
    // Logins survive a reset.
    expect((await send(P.tabs)).json.errno).toBe(0);
  });
});

describe('the current shop', () => {
  it('is the one the host names, remembered for later requests of the same login', async () => {
    const first = await data(P.shopById);
    expect(first.shopId).toBe('20001');
    expect(first.contractor.contractorId).toBe(first.contractorId);
    expect((await data(P.shopById, {}, { 'X-Shop-Id': '20012' })).shopId).toBe('20012');
    expect((await data(P.shopById)).shopId).toBe('20012');
  });

  it.each([
    ['', /shop id is empty/],
    ['99999', /Shop 99999 is not one of this account's shops/],
  ])('a named shop %j is refused', async (shopId, message) => {
    const reply = await send(P.shopById, { headers: { 'X-Shop-Id': shopId } });
    expect(reply.json.errno).toBe(100400);
    expect(reply.json.errmsg).toMatch(message);
  });
});

describe('validation', () => {
  it.each([
    [P.shops, {}, /"contractorId" is required/],
    [P.shops, { contractorId: '' }, /"contractorId" is required/],
    [P.shops, { contractorId: 'abc' }, /"contractorId" must be a contractor id/],
    [P.shops, { contractorId: '424242' }, /Contractor 424242 is not linked/],
    [P.search, {}, /"shopName" is required/],
    [P.detail, { isNew: true }, /"merchantsPlanId" is required/],
    [P.detail, { merchantsPlanId: 'MP1' }, /No plan with id MP1/],
    [P.detail, { merchantsPlanId: 'MP730001', isNew: 'maybe' }, /"isNew" must be true or false/],
    [P.signUp, {}, /"merchantsPlanId" is required/],
    [P.stats, { isAllActiveType: 'yes' }, /"isAllActiveType" must be true or false/],
  ])('%s with %j answers a business error', async (path, query, message) => {
    const reply = await send(path, { query });
    expect(reply.status).toBe(200);
    expect(reply.json.errno).not.toBe(0);
    expect(reply.json.errmsg).toMatch(message);
    expect(typeof reply.json.requestId).toBe('string');
  });

  it('reads flags written as true/false or 1/0', async () => {
    for (const flag of ['true', 'false', '1', '0']) {
      expect((await send(P.stats, { query: { isAllActiveType: flag } })).json.errno).toBe(0);
    }
  });

  it('a body that is not JSON, or not an object, answers a business error', async () => {
    for (const body of ['{"page":', '[1,2]']) {
      const reply = await send(P.list, { headers: { 'Content-Type': 'application/json' }, body });
      expect(reply.json.errno).toBe(100400);
      expect(reply.json.errmsg).toMatch(/body/);
    }
  });

  it('refuses a body over the size limit', async () => {
    const small = await start({ settings: { maxBodyBytes: 1024 } });
    try {
      const t = await fetch(`${small.base}/_host/login`, {
        method: 'POST',
        body: JSON.stringify({ account: DEFAULT_DEMO_ACCOUNT, password: DEFAULT_DEMO_PASSWORD }),
      }).then((r) => r.json() as Promise<{ token: string }>);
      const res = await fetch(`${small.base}${P.list}?page=1&pageSize=10`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${t.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ filler: 'x'.repeat(4096) }),
      });
      expect(res.status).toBe(413);
      expect(((await res.json()) as { errmsg: string }).errmsg).toMatch(/larger than 1024 bytes/);
    } finally {
      await small.close();
    }
  });

  it('unknown paths answer 404 with an envelope; other methods 405', async () => {
    const unknown = await send('/auth/auth/getEverything');
    expect(unknown.status).toBe(404);
    expect(unknown.json).toMatchObject({ errno: 100404, errmsg: 'Unknown path /auth/auth/getEverything' });
    const put = await send(P.tabs, { method: 'PUT' });
    expect(put.status).toBe(405);
    expect(put.json.errno).toBe(100405);
  });
});

describe('switches', () => {
  async function setSwitches(patch: unknown): Promise<Reply> {
    const res = await fetch(`${demo.base}/_control`, { method: 'POST', body: JSON.stringify(patch) });
    const text = await res.text();
    return { status: res.status, text, json: JSON.parse(text) };
  }

  it('are read, set and reset over HTTP', async () => {
    const initial = await (await fetch(`${demo.base}/_control`)).json();
    expect(initial).toEqual({
      businessError: [],
      error12000: [],
      missingData: [],
      notJson: [],
      nullRequestId: [],
      delay: [],
      drop: [],
    });
    const set = await setSwitches({ businessError: { path: P.tabs, errno: 4001, errmsg: 'No tabs today' } });
    expect(set.status).toBe(200);
    expect(set.json.businessError).toEqual([
      { path: P.tabs, once: false, errno: 4001, errmsg: 'No tabs today' },
    ]);
    // Setting one switch leaves the others as they were.
    await setSwitches({ missingData: true });
    const both = await (await fetch(`${demo.base}/_control`)).json();
    expect(both.businessError).toHaveLength(1);
    expect(both.missingData).toHaveLength(1);
    const reset = await (await fetch(`${demo.base}/_control/reset`, { method: 'POST' })).json();
    expect(reset).toEqual(initial);
  });

  it.each([
    [{ noSuchSwitch: true }, /Unknown switch "noSuchSwitch"/],
    [{ delay: { ms: -1 } }, /"ms" must be a whole number/],
    [{ delay: { ms: 10_000_000 } }, /"ms" must be a whole number/],
    [{ businessError: { errno: 0 } }, /non-zero integer/],
    [{ businessError: { path: '/auth/auth/nope' } }, /unknown path/],
    [{ drop: { errno: 5 } }, /"errno" does not apply/],
    [{ drop: { once: 'yes' } }, /"once" must be true or false/],
    [{ token: '', drop: true }, /"token" must be a non-empty text/],
    [[1], /JSON object/],
  ])('a bad setting %j is refused with 400', async (patch, message) => {
    const reply = await setSwitches(patch);
    expect(reply.status).toBe(400);
    expect(reply.json.errmsg).toMatch(message);
    expect(demo.api.control.get().drop).toEqual([]);
  });

  const shaping: [string, object, (r: Reply) => void][] = [
    [
      'businessError',
      { businessError: { path: P.tabs, once: true, errno: 4321, errmsg: 'Tabs are resting' } },
      (r) => expect(r.json).toMatchObject({ errno: 4321, errmsg: 'Tabs are resting' }),
    ],
    [
      'error12000 with a message',
      { error12000: { path: P.tabs, once: true } },
      (r) =>
        expect(r.json).toMatchObject({ errno: 12000, errmsg: 'The system is busy, please try again later' }),
    ],
    [
      'error12000 with an empty message',
      { error12000: { path: P.tabs, once: true, errmsg: '' } },
      (r) => expect(r.json).toMatchObject({ errno: 12000, errmsg: '' }),
    ],
    [
      'missingData',
      { missingData: { path: P.tabs, once: true } },
      (r) => expect(Object.keys(r.json)).toEqual(['errno', 'errmsg', 'requestId']),
    ],
    [
      'notJson',
      { notJson: { path: P.tabs, once: true } },
      (r) => {
        expect(r.status).toBe(200);
        expect(r.json).toBeUndefined();
        expect(r.text).toMatch(/<html>/);
      },
    ],
    [
      'nullRequestId',
      { nullRequestId: { path: P.tabs, once: true } },
      (r) => {
        expect(r.json.requestId).toBeNull();
        expect(r.json.errno).toBe(0);
        expect(r.json.data.tab).toHaveLength(2);
      },
    ],
  ];

  it.each(shaping)(
    '%s, one-shot on one path, shapes one reply of that path only',
    async (_kind, patch, check) => {
      demo.api.control.set(patch);
      expect((await send(P.tools)).json.errno).toBe(0);
      check(await send(P.tabs));
      const next = await send(P.tabs);
      expect(next.json.errno).toBe(0);
      expect(typeof next.json.requestId).toBe('string');
    },
  );

  it('a persistent switch for all paths shapes every reply until it is turned off', async () => {
    demo.api.control.set({ businessError: { errno: 777, errmsg: 'Everything fails' } });
    for (const path of [P.tabs, P.contractors, P.config]) {
      expect((await send(path)).json).toMatchObject({ errno: 777, errmsg: 'Everything fails' });
    }
    demo.api.control.set({ businessError: null });
    expect((await send(P.tabs)).json.errno).toBe(0);
  });

  it('a path rule wins over an all-paths rule of the same switch', async () => {
    demo.api.control.set({
      businessError: [
        { errno: 1, errmsg: 'all' },
        { path: P.tabs, errno: 2, errmsg: 'tabs' },
      ],
    });
    expect((await send(P.tabs)).json.errno).toBe(2);
    expect((await send(P.tools)).json.errno).toBe(1);
  });

  it('rules for one login shape only its replies and leave the other rules alone', async () => {
    const other = await login();
    demo.api.control.set({ businessError: { path: P.tools, errno: 3, errmsg: 'everyone' } });
    demo.api.control.set({ token: other, businessError: { path: P.tabs, errno: 4, errmsg: 'yours only' } });
    expect((await send(P.tabs)).json.errno).toBe(0);
    expect((await send(P.tabs, { token: other })).json).toMatchObject({ errno: 4, errmsg: 'yours only' });
    expect((await send(P.tools, { token: other })).json.errno).toBe(3);
    // Turning off the login's rules keeps the rule for everyone.
    demo.api.control.set({ token: other, businessError: null });
    expect(demo.api.control.get().businessError).toEqual([
      { path: P.tools, once: false, errno: 3, errmsg: 'everyone' },
    ]);
    expect((await send(P.tabs, { token: other })).json.errno).toBe(0);
    // And turning off the rules for everyone keeps the login's.
    demo.api.control.set({ token: other, businessError: { path: P.tabs, errno: 5, errmsg: 'again' } });
    demo.api.control.set({ businessError: null });
    expect((await send(P.tabs, { token: other })).json.errno).toBe(5);
  });

  it('a business error of 990003 can be played to see the logout', async () => {
    demo.api.control.set({
      businessError: { path: P.list, once: true, errno: 990003, errmsg: 'Logged in elsewhere' },
    });
    expect((await send(P.list, { query: { page: 1, pageSize: 10 } })).json.errno).toBe(990003);
  });

  it('a slow reply waits the given time before answering', async () => {
    demo.api.control.set({ delay: { path: P.tabs, once: true, ms: 150 } });
    const started = performance.now();
    const reply = await send(P.tabs);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.json.errno).toBe(0);
  });

  it('a dropped connection gives no reply at all, and wins over other switches', async () => {
    demo.api.control.set({ drop: { path: P.tabs, once: true }, businessError: { path: P.tabs, once: true } });
    await expect(send(P.tabs)).rejects.toThrow();
    // The business error did not take effect, so it is still waiting for its one reply.
    expect((await send(P.tabs)).json.errno).toBe(100001);
    expect((await send(P.tabs)).json.errno).toBe(0);
  });

  it('a failed reply leaves the state unchanged; a reply without data still made the change', async () => {
    const [first, second] = await openPlanIds();
    demo.api.control.set({ businessError: { path: P.signUp, once: true } });
    expect((await send(P.signUp, { query: { merchantsPlanId: first } })).json.errno).toBe(100001);
    expect(registerState(await detail(first))).toBe(1);
    demo.api.control.set({ drop: { path: P.signUp, once: true } });
    await expect(send(P.signUp, { query: { merchantsPlanId: first } })).rejects.toThrow();
    expect(registerState(await detail(first))).toBe(1);
    demo.api.control.set({ missingData: { path: P.signUp, once: true } });
    expect((await send(P.signUp, { query: { merchantsPlanId: second } })).json).not.toHaveProperty('data');
    expect(registerState(await detail(second))).toBe(2);
  });

  it('apply only to logged-in requests', async () => {
    demo.api.control.set({ businessError: { path: P.tabs, once: true } });
    expect((await send(P.tabs, { token: null })).json.errno).toBe(990003);
    expect((await send(P.tabs)).json.errno).toBe(100001);
  });

  it('name every path the module posts', () => {
    expect(API_PATHS).toEqual(expect.arrayContaining(Object.values(P)));
  });
});
