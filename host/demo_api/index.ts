// The demo API: the server stand-in behind the dev host's network plug-in. It answers the account, shop and
// marketing paths with the reply envelope and one consistent set of sample data, checks the login the host
// sends with each request, and can be switched to fail in every way the module must survive. The paths and
// their handlers are in paths.ts, the reply plumbing in http.ts; this file routes a request through them.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { loadDemoSettings, type DemoSettings } from './settings.ts';
import { SAMPLE_MERCHANT, shopsOfAccount, type SampleAccountKind, type SampleShop } from './sample_data.ts';
import { merchantJson, startOfUtcDay } from './records.ts';
import { ERRNO_BAD_PARAM, ERRNO_NOT_FOUND, SessionStore, type Session } from './state.ts';
import { Switches, SwitchError, type SwitchPatch, type SwitchState } from './switches.ts';
import { BodyTooLargeError, ParamError, collectParams, readBody, readText, type Params } from './params.ts';
import {
  bannerAt,
  bearerToken,
  clip,
  envelope,
  methodNotAllowed,
  newRequestId,
  sameSecret,
  sendError,
  sendJson,
  sleep,
} from './http.ts';
import { API_PATHS, allContractors, fail, handlers, type Outcome } from './paths.ts';

export { SWITCH_KINDS, SwitchError } from './switches.ts';
export type { SwitchKind, SwitchPatch, SwitchRule, SwitchState } from './switches.ts';

/**
 * On the module's paths this number travels with HTTP status 200, so a client has to read errno to
 * notice a lost login. Logout sends it with status 401.
 */
export const ERRNO_LOGIN = 990003;
export const ERRNO_INTERNAL = 100500;
export { ERRNO_BAD_PARAM, ERRNO_NOT_FOUND } from './state.ts';
export { API_PATHS } from './paths.ts';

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

// ---- The API ----

export function createDemoApi(options: DemoApiOptions = {}): DemoApi {
  const settings = loadDemoSettings(options.env, options.settings);
  const now = options.now ?? Date.now;
  const sessions = new SessionStore();
  const switches = new Switches(API_PATHS, settings.maxDelayMs);
  // The day the sample plans' dates are counted from. It stays put when midnight passes and moves
  // only on a reset, so the dates do not shift between two requests.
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

  // Reads the body at once but leaves the parsing to the returned function. That way a login error
  // or a switched failure is answered before a malformed body is, and callers that want only the
  // bytes never parse them as parameters. Undefined means that the reply has already been sent and
  // the caller must simply return.
  async function readParams(req: IncomingMessage, res: ServerResponse, query: URLSearchParams) {
    let body: Buffer;
    try {
      body = await readBody(req, settings.maxBodyBytes);
    } catch (err) {
      if (err instanceof BodyTooLargeError) {
        // The rest of the body may still be unread, so the connection cannot carry another request
        // and is closed after the reply.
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
    // An empty or blank body counts as an empty object, so a control POST without a body is a
    // patch that names no switch.
    let parsed: unknown = {};
    if (text.trim() !== '') {
      try {
        parsed = JSON.parse(text);
      } catch {
        sendError(res, 400, ERRNO_BAD_PARAM, 'The request body is not valid JSON');
        return undefined;
      }
    }
    // JSON also allows null, lists and bare values at the top. Null needs its own test because its
    // typeof is "object" as well.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      sendError(res, 400, ERRNO_BAD_PARAM, 'The request body must be a JSON object');
      return undefined;
    }
    return parsed as Record<string, unknown>;
  }

  async function login(req: IncomingMessage, res: ServerResponse) {
    const body = await jsonBody(req, res);
    if (!body) return;
    // A patchy login body ends here with 400, before any comparison, so the hashes below always
    // get two non-empty texts.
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
    // The account was trimmed above, but the password is compared exactly as sent, so a space at
    // its end counts.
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
    // The body's content is not used. Reading it applies the size limit before the login is ended.
    const read = await readParams(req, res, new URLSearchParams());
    if (!read) return;
    const token = bearerToken(req);
    // A missing token and one that revoke does not accept get the same answer, so a second logout
    // with the same token cannot be told from one without a login.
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
      // Goes through control.reset rather than switches.reset, so the sessions and the base day
      // are put back too. The reply then shows the switches as they stand after the reset.
      control.reset();
      return sendJson(res, 200, control.get());
    }
    if (req.method === 'GET') return sendJson(res, 200, control.get());
    if (req.method !== 'POST') return methodNotAllowed(res, 'GET, POST');
    const patch = await jsonBody(req, res);
    if (!patch) return;
    try {
      // The patch comes from JSON and is checked by set itself. Its SwitchError becomes a 400 with
      // the message; any other error goes on to handle and ends as a 500.
      sendJson(res, 200, switches.set(patch));
    } catch (err) {
      if (err instanceof SwitchError) return sendError(res, 400, ERRNO_BAD_PARAM, err.message);
      throw err;
    }
  }

  // Picks the shop a request is about: the header first, then the shopId parameter, then the
  // session's current shop. A text result is not a shop but the message for an ERRNO_BAD_PARAM
  // reply.
  function shopFor(req: IncomingMessage, params: Params, session: Session): SampleShop | string {
    const header = req.headers[SHOP_HEADER];
    const named =
      typeof header === 'string' ? header : params.has('shopId') ? readText(params, 'shopId') : undefined;
    const shops = shopsOfAccount(session.account);
    // A null shopId in a JSON body reads as undefined and lands here too. The "!" holds as long as
    // currentShopId is one of the account's shops; the assignment below keeps to that, since it
    // takes ids from this same list.
    if (named === undefined) return shops.find((s) => s.shopId === session.currentShopId)!;
    const id = named.trim();
    if (id === '') return 'The shop id is empty';
    const shop = shops.find((s) => s.shopId === id);
    if (!shop) return `Shop ${clip(id)} is not one of this account's shops`;
    // Naming a shop also makes it current: after a request for shop A, one that names no shop is
    // about A as well. This happens before the handler runs, so it stays even when the handler
    // then fails.
    session.currentShopId = shop.shopId;
    return shop;
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    const handler = handlers[path];
    if (req.method !== 'POST' && req.method !== 'GET') return methodNotAllowed(res, 'GET, POST');
    // The body is read before the login is looked at, so one that is too large gets its 413 with
    // or without a valid token.
    const read = await readParams(req, res, query);
    if (!read) return;

    const token = bearerToken(req);
    const session = token === undefined ? undefined : sessions.find(token);
    if (!session) {
      const message =
        token === undefined ? 'Please log in first' : 'Your login has expired, please log in again';
      return sendJson(res, 200, envelope(ERRNO_LOGIN, message));
    }

    // Asked only once the login has been found, so requests without a valid login never reach the
    // switches.
    const decision = switches.decide(path, token);
    await sleep(decision.delayMs, res);
    // The wait also ends when the client leaves. Going on would run the handler, and perhaps
    // change a plan, for a reply nobody receives.
    if (res.destroyed || res.writableEnded) return;
    if (decision.drop) {
      // Cuts the connection without a status line, so the client sees a network failure rather
      // than an HTTP error.
      req.socket.destroy();
      return;
    }
    const requestId = decision.nullRequestId ? null : newRequestId();
    // Both replacements return before the parameters are read and the handler is called. A refuse
    // or signUp answered this way therefore leaves the plan as it was.
    if (decision.replace?.kind === 'notJson') {
      const html = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
      // The status stays 200 although the page speaks of a 502, so a client that checks only the
      // status goes on to parse HTML as JSON.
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
      // Parsing, choosing the shop and the handler share one try because each can throw a
      // ParamError. That becomes a normal envelope with status 200; other errors are thrown on to
      // handle.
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
    // Handlers only describe their change; it is made here, once the outcome is known to be a
    // success. It comes before the reply and also runs when missingData leaves the data out, so
    // the client may see an incomplete reply to a change that did happen.
    outcome.apply?.();
    sendJson(res, 200, envelope(0, '', decision.missingData ? undefined : outcome.data, requestId));
  }

  async function route(req: IncomingMessage, res: ServerResponse, subPath: string) {
    let url: URL;
    try {
      // The base address serves only to let a bare path parse; just the pathname and the query of
      // the result are used.
      url = new URL(subPath, 'http://demo.invalid');
    } catch {
      return sendError(res, 400, ERRNO_BAD_PARAM, 'Malformed address');
    }
    const path = url.pathname;
    // The match is exact, so a different case or a trailing slash falls through to the 404 at the
    // end. Methods are checked inside api, not here.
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
    const svg = bannerAt(path);
    // Another method on a banner path is not answered with 405 but falls through to the 404 below.
    // HEAD gets the same headers as GET and no picture.
    if (svg !== null && (req.method === 'GET' || req.method === 'HEAD')) {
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
