import type { DevHost } from '../dev_host.ts';
import { hostServicesOf } from '../services/index.ts';
import { SIGN_UP_DETAIL_KEY } from './container_protocol.ts';

/** The server path the host's sign-up page enrols through. */
export const SIGN_UP_PATH = '/marketingIntl/merchantsPlan/signUp';
const SHOP_ID_HEADER = 'X-Shop-Id';

/** Enrols the current shop in a plan; fails with a message a person can read. */
export type SignUpEnrol = (host: DevHost, planId: string) => Promise<void>;

export interface SignUpLogin {
  authorize(url: URL, headers: Headers): void;
}

export interface SignUpOptions {
  readonly login: SignUpLogin;
  /** Address of the server the host's login is for, e.g. origin + "/demo-api". */
  readonly apiBase: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** The plan id in the sign-up page's arguments ("key.detail" as JSON text or a map); null when none. */
export function signUpPlanId(params: Readonly<Record<string, unknown>>): string | null {
  let detail: unknown = params[SIGN_UP_DETAIL_KEY];
  if (typeof detail === 'string') {
    try {
      detail = JSON.parse(detail);
    } catch {
      return null;
    }
  }
  if (!isRecord(detail) || !isRecord(detail.merchantsPlanInfo)) return null;
  const id = detail.merchantsPlanInfo.merchantsPlanId;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

/**
 * The host's enrolment as its sign-up page makes it: a POST of the sign-up path with the plan id, with the
 * host's own login and current shop. Anything but errno 0 is a failure carrying the server's message.
 */
export function signUpEnrolment(options: SignUpOptions): SignUpEnrol {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? 30_000;
  return async (host, planId) => {
    const url = new URL(options.apiBase.replace(/\/+$/, '') + SIGN_UP_PATH);
    url.searchParams.set('merchantsPlanId', planId);
    const headers = new Headers();
    const shopId = hostServicesOf(host)?.shop.value.shopId;
    if (typeof shopId === 'string' && shopId !== '') headers.set(SHOP_ID_HEADER, shopId);
    options.login.authorize(url, headers);
    let response: Response;
    try {
      response = await doFetch(url, {
        method: 'POST',
        headers,
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (err) {
      throw new Error(`The server could not be reached: ${err instanceof Error ? err.message : String(err)}`);
    }
    const body: unknown = await response.json().catch(() => null);
    if (!isRecord(body)) throw new Error(`The server answered HTTP ${response.status} without a reply`);
    if (body.errno !== 0) {
      const message = typeof body.errmsg === 'string' && body.errmsg !== '' ? body.errmsg : null;
      throw new Error(message ?? `The server refused the sign-up (errno ${String(body.errno)})`);
    }
  };
}
