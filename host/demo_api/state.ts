// Logins and what each login has changed. A login holds, per shop, the shop's standing with every plan;
// enrolling and refusing change it, a reset puts every login back to the sample start.

import { createHash, randomBytes } from 'node:crypto';
import {
  MAX_REFUSE_REASON_LENGTH,
  defaultShopOf,
  type SampleAccountKind,
  SAMPLE_PLANS,
  SAMPLE_REFUSE_OPTIONS,
  type InitialRegistration,
  type PlanTemplate,
} from './sample_data.ts';
import { canSignUp, registerState, type Registration, type ShopPlanView } from './records.ts';

/** Logins kept at most; the oldest goes first, so a long-running dev host does not grow without end. */
const MAX_SESSIONS = 500;

function initialRegistration(initial: InitialRegistration): Registration {
  switch (initial) {
    case 'enrolled':
      return { isRegister: true, shopStatus: 1 };
    case 'refused':
      return { isRegister: true, shopStatus: 3 };
    case 'cancelled':
      return { isRegister: true, shopStatus: 2 };
    case 'unknown':
      return { isRegister: null, shopStatus: null };
    case 'none':
      return { isRegister: false, shopStatus: null };
  }
}

export class Session {
  /** The shop requests concern when the host names none: the last one it named, else the default. */
  currentShopId: string;

  /** `account`: whose contractors and shops this login sees. */
  constructor(readonly account: SampleAccountKind = 'demo') {
    this.currentShopId = defaultShopOf(account);
  }
  readonly #shops = new Map<string, Map<string, Registration>>();

  #registrations(shopId: string): Map<string, Registration> {
    let regs = this.#shops.get(shopId);
    if (!regs) {
      regs = new Map(SAMPLE_PLANS.map((p) => [p.merchantsPlanId, initialRegistration(p.initial)]));
      this.#shops.set(shopId, regs);
    }
    return regs;
  }

  plans(shopId: string): ShopPlanView[] {
    const regs = this.#registrations(shopId);
    return SAMPLE_PLANS.map((plan) => ({ plan, reg: { ...regs.get(plan.merchantsPlanId)! } }));
  }

  plan(shopId: string, planId: string): ShopPlanView | undefined {
    const plan = SAMPLE_PLANS.find((p) => p.merchantsPlanId === planId);
    if (!plan) return undefined;
    return { plan, reg: { ...this.#registrations(shopId).get(planId)! } };
  }

  setRegistration(shopId: string, planId: string, reg: Registration): void {
    this.#registrations(shopId).set(planId, { ...reg });
  }

  resetState(): void {
    this.#shops.clear();
    this.currentShopId = defaultShopOf(this.account);
  }
}

// Tokens are kept only as digests, so a dump of the store gives nothing that logs in.
function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class SessionStore {
  readonly #byDigest = new Map<string, Session>();

  create(account: SampleAccountKind = 'demo'): { token: string; session: Session } {
    const token = randomBytes(32).toString('base64url');
    const session = new Session(account);
    this.#byDigest.set(digest(token), session);
    while (this.#byDigest.size > MAX_SESSIONS) {
      const oldest = this.#byDigest.keys().next().value as string;
      this.#byDigest.delete(oldest);
    }
    return { token, session };
  }

  find(token: string): Session | undefined {
    return this.#byDigest.get(digest(token));
  }

  revoke(token: string): boolean {
    return this.#byDigest.delete(digest(token));
  }

  resetAll(): void {
    for (const session of this.#byDigest.values()) session.resetState();
  }
}

export type ActionResult = { ok: true; apply: () => void } | { ok: false; errno: number; errmsg: string };

export const ERRNO_BAD_PARAM = 100400;
export const ERRNO_NOT_FOUND = 100404;
export const ERRNO_NOT_ALLOWED = 100409;

function notAllowed(plan: PlanTemplate, reg: Registration, action: string): ActionResult {
  const state = registerState(reg);
  const why =
    state === 2
      ? 'your store has already joined it'
      : state === 3
        ? 'your store has already refused it'
        : plan.status === 7
          ? 'its registration has closed'
          : 'its registration is not open yet';
  return { ok: false, errno: ERRNO_NOT_ALLOWED, errmsg: `You cannot ${action} this plan: ${why}.` };
}

/** Checks an enrolment; the change is made by `apply`, so a failed reply can leave the state as it was. */
export function checkSignUp(session: Session, shopId: string, planId: string): ActionResult {
  const view = session.plan(shopId, planId);
  if (!view) return { ok: false, errno: ERRNO_NOT_FOUND, errmsg: `No plan with id ${planId}.` };
  if (!canSignUp(view.plan, view.reg)) return notAllowed(view.plan, view.reg, 'sign up for');
  return {
    ok: true,
    apply: () => session.setRegistration(shopId, planId, { isRegister: true, shopStatus: 1 }),
  };
}

export function checkRefuse(
  session: Session,
  shopId: string,
  planId: string,
  refuseId: number,
  reason: string | null,
): ActionResult {
  const view = session.plan(shopId, planId);
  if (!view) return { ok: false, errno: ERRNO_NOT_FOUND, errmsg: `No plan with id ${planId}.` };
  const option = SAMPLE_REFUSE_OPTIONS.find((o) => o.id === refuseId);
  if (!option) return { ok: false, errno: ERRNO_BAD_PARAM, errmsg: `Unknown refuse reason ${refuseId}.` };
  if (option.type === 2 && (reason === null || reason.trim() === '')) {
    return { ok: false, errno: ERRNO_BAD_PARAM, errmsg: 'Please tell us the reason for refusing.' };
  }
  if (reason !== null && reason.length > MAX_REFUSE_REASON_LENGTH) {
    return {
      ok: false,
      errno: ERRNO_BAD_PARAM,
      errmsg: `The reason is too long (at most ${MAX_REFUSE_REASON_LENGTH} characters).`,
    };
  }
  if (!canSignUp(view.plan, view.reg)) return notAllowed(view.plan, view.reg, 'refuse');
  return {
    ok: true,
    apply: () => session.setRegistration(shopId, planId, { isRegister: true, shopStatus: 3 }),
  };
}
