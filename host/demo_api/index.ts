// The demo API: the server stand-in behind the dev host's network plug-in. It answers the account, shop and
// marketing paths with the reply envelope and one consistent set of sample data, checks the login the host
// sends with each request, and can be switched to fail in every way the module must survive.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import { loadDemoSettings, type DemoSettings } from './settings.ts';
import {
  SAMPLE_CONTRACTORS,
  SAMPLE_MERCHANT,
  contractorsOfAccount,
  shopsOf,
  shopsOfAccount,
  type SampleAccountKind,
  type SampleContractor,
  type SampleShop,
} from './sample_data.ts';
import {
  contractorJson,
  detailJson,
  enrollListJson,
  homeConfigJson,
  homeDataJson,
  homeTabJson,
  listDataJson,
  merchantJson,
  planConfigJson,
  shopJson,
  shopListJson,
  startOfUtcDay,
  type JsonObject,
} from './records.ts';
import {
  ERRNO_BAD_PARAM,
  ERRNO_NOT_FOUND,
  SessionStore,
  checkRefuse,
  checkSignUp,
  type Session,
} from './state.ts';
import { Switches, SwitchError, type SwitchPatch, type SwitchState } from './switches.ts';
import {
  BodyTooLargeError,
  ParamError,
  collectParams,
  readBody,
  readFlag,
  readInt,
  readNullableText,
  readText,
  type Params,
} from './params.ts';

export { SWITCH_KINDS, SwitchError } from './switches.ts';
export type { SwitchKind, SwitchPatch, SwitchRule, SwitchState } from './switches.ts';

export const ERRNO_LOGIN = 990003;
export const ERRNO_INTERNAL = 100500;
export { ERRNO_BAD_PARAM, ERRNO_NOT_FOUND } from './state.ts';

/** The header a host uses to name the shop a request is about; without it the login's current shop counts. */
export const SHOP_HEADER = 'x-shop-id';

export interface DemoApiControl {
  /** The current switches. */
  get(): SwitchState;
  /** Sets the named switches (null turns one off) and gives the result; throws on a bad patch. */
  set(patch: SwitchPatch): SwitchState;
  /** Turns every switch off and puts every login back to the sample start (logins stay valid). */
  reset(): void;
}

export interface DemoApi {
  handle(req: IncomingMessage, res: ServerResponse, subPath: string): Promise<void>;
  readonly control: DemoApiControl;
}

export interface DemoApiOptions {
  settings?: Partial<DemoSettings>;
  env?: Record<string, string | undefined>;
  /** Clock, for the shops' time stamps and the plans' dates. */
  now?: () => number;
}

interface Context {
  session: Session;
  shop: SampleShop;
  params: Params;
  baseDay: number;
  now: number;
}

type Outcome = { data: JsonObject; apply?: () => void } | { errno: number; errmsg: string };

type Handler = (ctx: Context) => Outcome;

function fail(errno: number, errmsg: string): Outcome {
  return { errno, errmsg };
}

// ---- Account and shops ----

function contractorWithShops(c: SampleContractor, shops: readonly SampleShop[], now: number): JsonObject {
  return contractorJson(
    c,
    shopsOf(c.contractorId).length,
    shops.map((s) => shopJson(s, null, now)),
  );
}

function contractorAlone(c: SampleContractor): JsonObject {
  return contractorJson(c, shopsOf(c.contractorId).length, null);
}

function contractorOf(shop: SampleShop): SampleContractor {
  return SAMPLE_CONTRACTORS.find((c) => c.contractorId === shop.contractorId)!;
}

function allContractors(account: SampleAccountKind, now: number): JsonObject[] {
  return contractorsOfAccount(account).map((c) => contractorWithShops(c, shopsOf(c.contractorId), now));
}

/**
 * A name as a search compares it: without case and without the accents of Latin letters, so "taqueria"
 * finds "Taquería". Only the combining accents are dropped: the voicing marks of kana change the word.
 */
function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .toLocaleLowerCase();
}

const MAX_PAGE_SIZE = 100;

const handlers: Record<string, Handler> = {
  '/auth/auth/getContractors': ({ session, now }) => ({
    data: merchantJson(SAMPLE_MERCHANT, allContractors(session.account, now), null),
  }),

  '/auth/auth/getShopByID': ({ shop, now }) => ({
    data: shopJson(shop, contractorAlone(contractorOf(shop)), now),
  }),

  '/auth/auth/getShops': ({ params, session, now }) => {
    const id = readText(params, 'contractorId', true).trim();
    if (id === '') throw new ParamError('Parameter "contractorId" is required');
    if (!/^\d{1,15}$/.test(id))
      throw new ParamError('Parameter "contractorId" must be a contractor id (digits)');
    const contractor = contractorsOfAccount(session.account).find((c) => c.contractorId === id);
    if (!contractor) return fail(ERRNO_NOT_FOUND, `Contractor ${id} is not linked to this account`);
    const page = readInt(params, 'page', { min: 1 }) ?? 1;
    const pageSize = readInt(params, 'pageSize', { min: 1, max: MAX_PAGE_SIZE }) ?? 20;
    const all = shopsOf(id);
    const slice = all.slice((page - 1) * pageSize, page * pageSize);
    const owner = contractorAlone(contractor);
    return {
      data: shopListJson(
        Number(id),
        page,
        pageSize,
        all.length,
        slice.map((s) => shopJson(s, owner, now)),
      ),
    };
  },

  '/auth/auth/getContractor': ({ params, session, now }) => {
    const name = readText(params, 'shopName', true);
    const wanted = fold(name.trim());
    const contractors = contractorsOfAccount(session.account)
      .map((c) => ({
        c,
        shops: shopsOf(c.contractorId).filter((s) => fold(s.shopName).includes(wanted)),
      }))
      .filter((g) => g.shops.length > 0)
      .map((g) => contractorWithShops(g.c, g.shops, now));
    return { data: merchantJson(SAMPLE_MERCHANT, contractors, null) };
  },

  // ---- Marketing ----

  '/marketingIntl/shopInfo/getShopActNum': ({ params, session, shop, baseDay }) => {
    readFlag(params, 'isAllActiveType');
    return { data: homeDataJson(shop, session.plans(shop.shopId), baseDay) };
  },

  '/marketingIntl/shopInfo/getHomeTab': () => ({ data: homeTabJson() }),

  '/marketingIntl/merchantsPlan/getListWithAll': ({ params, session, shop, baseDay }) => {
    const page = readInt(params, 'page', { required: true, min: 1 });
    const pageSize = readInt(params, 'pageSize', { required: true, min: 1, max: MAX_PAGE_SIZE });
    const plans = session.plans(shop.shopId);
    const slice = plans.slice((page - 1) * pageSize, page * pageSize);
    return {
      data: enrollListJson(
        slice.map((p) => listDataJson(p, baseDay)),
        page,
        pageSize,
        plans.length,
      ),
    };
  },

  '/marketingIntl/shopInfo/getHomeConfig': () => ({ data: homeConfigJson() }),

  '/marketingIntl/confInfo/getMerchantsPlanConfig': () => ({ data: planConfigJson() }),

  '/marketingIntl/merchantsPlan/getDetail': ({ params, session, shop, baseDay }) => {
    const id = requiredPlanId(params);
    readFlag(params, 'isNew');
    const view = session.plan(shop.shopId, id);
    if (!view) return fail(ERRNO_NOT_FOUND, `No plan with id ${id.slice(0, 100)}`);
    return { data: detailJson(view, shop, baseDay) };
  },

  '/marketingIntl/merchantsPlan/refuse': ({ params, session, shop }) => {
    const id = requiredPlanId(params);
    readFlag(params, 'isNew');
    const refuseId = readInt(params, 'refuseId', { required: true });
    const reason = readNullableText(params, 'refuseReason');
    const result = checkRefuse(session, shop.shopId, id, refuseId, reason);
    return result.ok ? { data: {}, apply: result.apply } : fail(result.errno, result.errmsg);
  },

  // The host's sign-up page enrols through this path; the module itself never posts it.
  '/marketingIntl/merchantsPlan/signUp': ({ params, session, shop }) => {
    const id = requiredPlanId(params);
    const result = checkSignUp(session, shop.shopId, id);
    return result.ok ? { data: {}, apply: result.apply } : fail(result.errno, result.errmsg);
  },
};

function requiredPlanId(params: Params): string {
  const id = readText(params, 'merchantsPlanId', true).trim();
  if (id === '') throw new ParamError('Parameter "merchantsPlanId" is required');
  return id;
}

/** Every path the demo API answers for the module (and the host's sign-up page). */
export const API_PATHS: readonly string[] = Object.keys(handlers);

// ---- Replies ----

function newRequestId(): string {
  return `demo-${randomBytes(8).toString('hex')}`;
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

function envelope(
  errno: number,
  errmsg: string,
  data?: JsonObject,
  requestId: string | null = newRequestId(),
) {
  const body: Record<string, unknown> = { errno, errmsg, requestId };
  if (data !== undefined) body.data = data;
  return body;
}

function sendError(res: ServerResponse, status: number, errno: number, errmsg: string, extra = {}): void {
  sendJson(res, status, envelope(errno, errmsg), extra);
}

function clip(text: string): string {
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

function sleep(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    if (ms <= 0) return resolve();
    const timer = setTimeout(done, ms);
    // A client that gave up does not keep the timer waiting.
    res.once('close', done);
    function done() {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    }
  });
}

const BANNER_COLOURS: Record<string, [string, string]> = {
  '1': ['#ff7a45', '#ffc069'],
  '2': ['#36cfc9', '#1890ff'],
  '3': ['#9254de', '#f759ab'],
};

function bannerSvg(colours: [string, string]): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="686" height="386" viewBox="0 0 686 386">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/>` +
    `<stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>` +
    '<rect width="686" height="386" rx="12" fill="url(#g)"/>' +
    '<circle cx="560" cy="90" r="120" fill="#ffffff" fill-opacity="0.18"/>' +
    '<circle cx="120" cy="340" r="90" fill="#ffffff" fill-opacity="0.12"/></svg>'
  );
}

// ---- The API ----

export function createDemoApi(options: DemoApiOptions = {}): DemoApi {
  const settings = loadDemoSettings(options.env, options.settings);
  const now = options.now ?? Date.now;
  const sessions = new SessionStore();
  const switches = new Switches(API_PATHS, settings.maxDelayMs);
  let baseDay = startOfUtcDay(now());

  const control: DemoApiControl = {
    get: () => switches.get(),
    set: (patch) => switches.set(patch),
    reset: () => {
      switches.reset();
      sessions.resetAll();
      baseDay = startOfUtcDay(now());
    },
  };

  async function readParams(req: IncomingMessage, res: ServerResponse, query: URLSearchParams) {
    let body: Buffer;
    try {
      body = await readBody(req, settings.maxBodyBytes);
    } catch (err) {
      if (err instanceof BodyTooLargeError) {
        sendError(
          res,
          413,
          ERRNO_BAD_PARAM,
          `The request body is larger than ${settings.maxBodyBytes} bytes`,
          {
            Connection: 'close',
          },
        );
        return undefined;
      }
      throw err;
    }
    return { body, params: () => collectParams(query, body, req.headers['content-type']) };
  }

  async function jsonBody(
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<Record<string, unknown> | undefined> {
    const read = await readParams(req, res, new URLSearchParams());
    if (!read) return undefined;
    const text = read.body.toString('utf8');
    let parsed: unknown = {};
    if (text.trim() !== '') {
      try {
        parsed = JSON.parse(text);
      } catch {
        sendError(res, 400, ERRNO_BAD_PARAM, 'The request body is not valid JSON');
        return undefined;
      }
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      sendError(res, 400, ERRNO_BAD_PARAM, 'The request body must be a JSON object');
      return undefined;
    }
    return parsed as Record<string, unknown>;
  }

  async function login(req: IncomingMessage, res: ServerResponse) {
    const body = await jsonBody(req, res);
    if (!body) return;
    const { account, password } = body;
    if (typeof account !== 'string' || typeof password !== 'string' || account === '' || password === '') {
      sendError(res, 400, ERRNO_BAD_PARAM, 'Send {"account": text, "password": text}');
      return;
    }
    // Everything is compared in full, so the answer takes as long for a wrong account as for a wrong
    // password.
    const name = account.trim();
    const isDemo = sameSecret(name, settings.account);
    const isSolo = sameSecret(name, settings.soloAccount);
    const passwordOk = sameSecret(password, settings.password);
    if ((!isDemo && !isSolo) || !passwordOk) {
      sendError(res, 401, 100401, 'Wrong account or password');
      return;
    }
    const kind: SampleAccountKind = isDemo ? 'demo' : 'solo';
    const { token } = sessions.create(kind);
    sendJson(res, 200, {
      token,
      merchant: merchantJson(SAMPLE_MERCHANT, allContractors(kind, now()), token),
    });
  }

  async function logout(req: IncomingMessage, res: ServerResponse) {
    const read = await readParams(req, res, new URLSearchParams());
    if (!read) return;
    const token = bearerToken(req);
    if (!token || !sessions.revoke(token)) {
      sendError(res, 401, ERRNO_LOGIN, 'Not logged in');
      return;
    }
    sendJson(res, 200, { ok: true });
  }

  async function controlRoute(req: IncomingMessage, res: ServerResponse, reset: boolean) {
    if (reset) {
      if (req.method !== 'POST') return methodNotAllowed(res, 'POST');
      const read = await readParams(req, res, new URLSearchParams());
      if (!read) return;
      control.reset();
      return sendJson(res, 200, control.get());
    }
    if (req.method === 'GET') return sendJson(res, 200, control.get());
    if (req.method !== 'POST') return methodNotAllowed(res, 'GET, POST');
    const patch = await jsonBody(req, res);
    if (!patch) return;
    try {
      sendJson(res, 200, switches.set(patch));
    } catch (err) {
      if (err instanceof SwitchError) return sendError(res, 400, ERRNO_BAD_PARAM, err.message);
      throw err;
    }
  }

  function methodNotAllowed(res: ServerResponse, allow: string) {
    sendError(res, 405, 100405, `Use ${allow}`, { Allow: allow });
  }

  function shopFor(req: IncomingMessage, params: Params, session: Session): SampleShop | string {
    const header = req.headers[SHOP_HEADER];
    const named =
      typeof header === 'string' ? header : params.has('shopId') ? readText(params, 'shopId') : undefined;
    const shops = shopsOfAccount(session.account);
    if (named === undefined) return shops.find((s) => s.shopId === session.currentShopId)!;
    const id = named.trim();
    if (id === '') return 'The shop id is empty';
    const shop = shops.find((s) => s.shopId === id);
    if (!shop) return `Shop ${clip(id)} is not one of this account's shops`;
    session.currentShopId = shop.shopId;
    return shop;
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    const handler = handlers[path];
    if (req.method !== 'POST' && req.method !== 'GET') return methodNotAllowed(res, 'GET, POST');
    const read = await readParams(req, res, query);
    if (!read) return;

    const token = bearerToken(req);
    const session = token === undefined ? undefined : sessions.find(token);
    if (!session) {
      const message =
        token === undefined ? 'Please log in first' : 'Your login has expired, please log in again';
      return sendJson(res, 200, envelope(ERRNO_LOGIN, message));
    }

    const decision = switches.decide(path, token);
    await sleep(decision.delayMs, res);
    if (res.destroyed || res.writableEnded) return;
    if (decision.drop) {
      req.socket.destroy();
      return;
    }
    const requestId = decision.nullRequestId ? null : newRequestId();
    if (decision.replace?.kind === 'notJson') {
      const html = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(html);
      return;
    }
    if (decision.replace?.kind === 'error') {
      return sendJson(
        res,
        200,
        envelope(decision.replace.errno, decision.replace.errmsg, undefined, requestId),
      );
    }

    let outcome: Outcome;
    try {
      const params = read.params();
      const shop = shopFor(req, params, session);
      outcome =
        typeof shop === 'string'
          ? fail(ERRNO_BAD_PARAM, shop)
          : handler({ session, shop, params, baseDay, now: now() });
    } catch (err) {
      if (!(err instanceof ParamError)) throw err;
      outcome = fail(ERRNO_BAD_PARAM, err.message);
    }
    if ('errno' in outcome) {
      return sendJson(res, 200, envelope(outcome.errno, outcome.errmsg, undefined, requestId));
    }
    outcome.apply?.();
    sendJson(res, 200, envelope(0, '', decision.missingData ? undefined : outcome.data, requestId));
  }

  async function route(req: IncomingMessage, res: ServerResponse, subPath: string) {
    let url: URL;
    try {
      url = new URL(subPath, 'http://demo.invalid');
    } catch {
      return sendError(res, 400, ERRNO_BAD_PARAM, 'Malformed address');
    }
    const path = url.pathname;
    if (Object.hasOwn(handlers, path)) return api(req, res, path, url.searchParams);
    switch (path) {
      case '/_host/login':
        return req.method === 'POST' ? login(req, res) : methodNotAllowed(res, 'POST');
      case '/_host/logout':
        return req.method === 'POST' ? logout(req, res) : methodNotAllowed(res, 'POST');
      case '/_control':
        return controlRoute(req, res, false);
      case '/_control/reset':
        return controlRoute(req, res, true);
    }
    const banner = /^\/_assets\/banner_(\d)\.svg$/.exec(path);
    if (banner && BANNER_COLOURS[banner[1]] && (req.method === 'GET' || req.method === 'HEAD')) {
      const svg = bannerSvg(BANNER_COLOURS[banner[1]]);
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
      res.end(req.method === 'HEAD' ? undefined : svg);
      return;
    }
    sendError(res, 404, ERRNO_NOT_FOUND, `Unknown path ${clip(path)}`);
  }

  return {
    control,
    async handle(req, res, subPath) {
      try {
        await route(req, res, subPath);
      } catch {
        // Never let one bad request take the dev host down; the reason stays out of the reply.
        if (res.headersSent) res.destroy();
        else sendError(res, 500, ERRNO_INTERNAL, 'The demo API failed to answer this request');
      }
    },
  };
}
