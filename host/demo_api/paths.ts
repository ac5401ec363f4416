// The paths the demo API answers for the module, each with the handler that builds its reply's data from
// the login's sample data. The HTTP side (login check, switches, envelope) is in index.ts.

import {
  SAMPLE_CONTRACTORS,
  SAMPLE_MERCHANT,
  contractorsOfAccount,
  shopsOf,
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
  type JsonObject,
} from './records.ts';
import { ERRNO_NOT_FOUND, checkRefuse, checkSignUp, type Session } from './state.ts';
import { ParamError, readFlag, readInt, readNullableText, readText, type Params } from './params.ts';

/**
 * What a handler gets for one request. baseDay is the fixed start day for plan dates, while now is
 * the clock at the moment of the call, used for the shops' time stamps.
 */
export interface Context {
  session: Session;
  shop: SampleShop;
  params: Params;
  baseDay: number;
  now: number;
}

/**
 * Either the reply's data or an error, told apart by the presence of errno. A handler that wants
 * to change something returns the change as apply and must not make it itself, because the caller
 * decides whether it runs.
 */
export type Outcome = { data: JsonObject; apply?: () => void } | { errno: number; errmsg: string };

export type Handler = (ctx: Context) => Outcome;

export function fail(errno: number, errmsg: string): Outcome {
  return { errno, errmsg };
}

// ---- Account and shops ----

function contractorWithShops(c: SampleContractor, shops: readonly SampleShop[], now: number): JsonObject {
  // The count covers all the contractor's shops, even when the list holds only those a search
  // found: 1 match out of 3 gives a count of 3 and a list of 1. The shops carry null for their
  // contractor, so the records do not nest without end.
  return contractorJson(
    c,
    shopsOf(c.contractorId).length,
    shops.map((s) => shopJson(s, null, now)),
  );
}

/**
 * The counterpart for use inside a shop: the list of shops is null, so a shop can carry its
 * contractor without that contractor carrying the shop again.
 */
function contractorAlone(c: SampleContractor): JsonObject {
  return contractorJson(c, shopsOf(c.contractorId).length, null);
}

function contractorOf(shop: SampleShop): SampleContractor {
  // The "!" relies on each sample shop naming a contractor in SAMPLE_CONTRACTORS; a new shop needs
  // its contractor added there as well.
  return SAMPLE_CONTRACTORS.find((c) => c.contractorId === shop.contractorId)!;
}

export function allContractors(account: SampleAccountKind, now: number): JsonObject[] {
  return contractorsOfAccount(account).map((c) => contractorWithShops(c, shopsOf(c.contractorId), now));
}

/**
 * A name as a search compares it: without case and without the accents of Latin letters, so "taqueria"
 * finds "Taquería". Only the combining accents are dropped: the voicing marks of kana change the word.
 */
function fold(text: string): string {
  // NFKD splits "í" into "i" and U+0301, which the replace then drops. The kana mark U+3099 lies
  // outside that range, and NFC joins it to its letter again. NFKD also turns full-width letters
  // into plain ones, so those match too.
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .toLocaleLowerCase();
}

const MAX_PAGE_SIZE = 100;

/**
 * Keyed by full path. API_PATHS, which the switches are built from, is taken from these keys, so a
 * new entry here is routed and can be switched without further lists.
 */
export const handlers: Record<string, Handler> = {
  '/auth/auth/getContractors': ({ session, now }) => ({
    data: merchantJson(SAMPLE_MERCHANT, allContractors(session.account, now), null),
  }),

  '/auth/auth/getShopByID': ({ shop, now }) => ({
    data: shopJson(shop, contractorAlone(contractorOf(shop)), now),
  }),

  '/auth/auth/getShops': ({ params, session, now }) => {
    const id = readText(params, 'contractorId', true).trim();
    // readText refuses a missing key but lets an empty text through, so a blank id has to be
    // caught separately.
    if (id === '') throw new ParamError('Parameter "contractorId" is required');
    // Fifteen digits at most keep Number(id) below exact in the reply, since every such number is
    // under 2^53.
    if (!/^\d{1,15}$/.test(id))
      throw new ParamError('Parameter "contractorId" must be a contractor id (digits)');
    // Searched among this login's contractors only, so an id that belongs to another account is
    // answered like an unknown one.
    const contractor = contractorsOfAccount(session.account).find((c) => c.contractorId === id);
    if (!contractor) return fail(ERRNO_NOT_FOUND, `Contractor ${id} is not linked to this account`);
    const page = readInt(params, 'page', { min: 1 }) ?? 1;
    const pageSize = readInt(params, 'pageSize', { min: 1, max: MAX_PAGE_SIZE }) ?? 20;
    const all = shopsOf(id);
    // Pages count from 1: page 2 of size 20 takes the entries 20 to 39. A page past the end gives
    // an empty list, with the total unchanged.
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
    // An empty or blank name folds to "", which every name contains, so it lists all the shops.
    // Only a missing shopName is an error.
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
    // The flag does not affect the result; it is read so that a value that is no flag still gives
    // a parameter error.
    readFlag(params, 'isAllActiveType');
    return { data: homeDataJson(shop, session.plans(shop.shopId), baseDay) };
  },

  '/marketingIntl/shopInfo/getHomeTab': () => ({ data: homeTabJson() }),

  '/marketingIntl/merchantsPlan/getListWithAll': ({ params, session, shop, baseDay }) => {
    // Unlike getShops, this path has no defaults: a request without page or pageSize is refused.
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
    // checkRefuse gives back either an error or the change as apply, which is handed on here and
    // not called. signUp below works the same way.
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
  // readText also takes a finite number, so a JSON body may send the id as 12 or "12"; both are
  // looked up as "12".
  const id = readText(params, 'merchantsPlanId', true).trim();
  if (id === '') throw new ParamError('Parameter "merchantsPlanId" is required');
  return id;
}

/** Every path the demo API answers for the module (and the host's sign-up page). */
export const API_PATHS: readonly string[] = Object.keys(handlers);
