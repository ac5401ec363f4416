import {
  DEFAULT_DEMO_ACCOUNT,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_SOLO_ACCOUNT,
} from '../../demo_api/settings.ts';
import { Observable } from '../observable.ts';

export type LoginStatus = 'logged-out' | 'logging-in' | 'logged-in' | 'failed';

/** What the panel shows of the login. The token itself is never part of it. */
export interface LoginState {
  readonly status: LoginStatus;
  /** The account logged in with (or being logged in with). */
  readonly account: string | null;
  /** Why the last login or logout failed. */
  readonly message: string | null;
}

export interface LoginCredentials {
  readonly account: string;
  readonly password: string;
}

export interface DemoLoginOptions {
  /** Address of the demo API, e.g. "http://127.0.0.1:5173/demo-api"; the login is only sent below it. */
  readonly apiBase: string;
  /** The account logged in with by default; the demo API's own demo account unless given. */
  readonly credentials?: LoginCredentials;
  readonly fetch?: typeof fetch;
  /** Longest wait for the login server, in milliseconds. */
  readonly timeoutMs?: number;
}

/** The demo API's sample accounts: two contractors, and one contractor with three shops. */
export const SAMPLE_ACCOUNTS: readonly string[] = [DEFAULT_DEMO_ACCOUNT, DEFAULT_SOLO_ACCOUNT];

/** The login of a sample account (with the demo password), or none for any other name. */
export function sampleCredentials(account: string | null | undefined): LoginCredentials | undefined {
  const name = account?.trim() ?? '';
  return SAMPLE_ACCOUNTS.includes(name) ? { account: name, password: DEFAULT_DEMO_PASSWORD } : undefined;
}

const LOGGED_OUT: LoginState = { status: 'logged-out', account: null, message: null };

function reason(err: unknown): string {
  if (err instanceof DOMException && err.name === 'TimeoutError') return 'the login server did not answer';
  return err instanceof Error ? err.message : String(err);
}

/** The base without trailing slashes, as origin and path, so that addresses can be compared below it. */
function parseBase(apiBase: string): { origin: string; path: string } {
  const url = new URL(apiBase);
  return { origin: url.origin, path: url.pathname.replace(/\/+$/, '') };
}

/** Whether `url` lies at or below the base: same origin, and the base path as a whole leading segment. */
export function isBelow(url: URL, base: { origin: string; path: string }): boolean {
  if (url.origin !== base.origin) return false;
  return base.path === '' || url.pathname === base.path || url.pathname.startsWith(`${base.path}/`);
}

function merchantWithoutToken(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const merchant = { ...(value as Record<string, unknown>) };
  delete merchant.token;
  return merchant;
}

/**
 * The dev host's login to the demo API, as a native host keeps its own: it logs in with an account and
 * password, holds the token in memory only and adds it to the requests it performs for the module.
 * Nothing outside this class reads the token: not the module, not the inspector, not storage.
 */
export class DemoLogin {
  readonly state = new Observable<LoginState>(LOGGED_OUT);
  readonly #base: { origin: string; path: string };
  readonly #apiBase: string;
  #credentials: LoginCredentials;
  readonly #fetch: typeof fetch;
  readonly #timeoutMs: number;
  #token: string | null = null;
  #merchant: Readonly<Record<string, unknown>> | null = null;
  #pending: Promise<void> | null = null;
  // Each login or logout takes a number; an answer that comes after a newer one started is ignored.
  #generation = 0;

  constructor(options: DemoLoginOptions) {
    this.#apiBase = options.apiBase.replace(/\/+$/, '');
    this.#base = parseBase(options.apiBase);
    this.#credentials = options.credentials ?? {
      account: DEFAULT_DEMO_ACCOUNT,
      password: DEFAULT_DEMO_PASSWORD,
    };
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#timeoutMs = options.timeoutMs ?? 15_000;
  }

  /** The account logged in with at start (or the sample account logged in with since), offered in the panel. */
  get defaultAccount(): string {
    return this.#credentials.account;
  }

  get loggedIn(): boolean {
    return this.#token !== null;
  }

  /**
   * The merchant the login held now was answered with, without its token (the server puts the login's
   * token there); null without a login or when the answer carried none.
   */
  get merchant(): Readonly<Record<string, unknown>> | null {
    return this.#token === null ? null : this.#merchant;
  }

  /**
   * Logs in, replacing any login held. Fails with a readable error (wrong account, server down); the
   * state then says "failed" with that reason.
   */
  logIn(credentials: LoginCredentials = this.#credentials): Promise<void> {
    const generation = ++this.#generation;
    const account = credentials.account.trim();
    this.#token = null;
    this.#merchant = null;
    this.state.set({ status: 'logging-in', account, message: null });
    const attempt = this.#logIn(account, credentials.password, generation);
    const pending = attempt.catch(() => {});
    this.#pending = pending;
    void pending.then(() => {
      if (this.#pending === pending) this.#pending = null;
    });
    return attempt;
  }

  async #logIn(account: string, password: string, generation: number): Promise<void> {
    try {
      if (account === '' || password === '') throw new Error('Enter an account and a password');
      const response = await this.#fetch(`${this.#apiBase}/_host/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ account, password }),
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.#timeoutMs),
      });
      const body: unknown = await response.json().catch(() => null);
      const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      if (!response.ok || typeof record.token !== 'string' || record.token === '') {
        const message = typeof record.errmsg === 'string' && record.errmsg !== '' ? record.errmsg : null;
        throw new Error(message ?? `The login server answered HTTP ${response.status}`);
      }
      if (generation !== this.#generation) return;
      this.#token = record.token;
      this.#merchant = merchantWithoutToken(record.merchant);
      // A sample account logged in with stays the one the host logs in with next (the passport's login),
      // as a native host remembers its last account. Nothing typed is kept.
      this.#credentials = sampleCredentials(account) ?? this.#credentials;
      this.state.set({ status: 'logged-in', account, message: null });
    } catch (err) {
      if (generation === this.#generation) {
        this.state.set({ status: 'failed', account, message: reason(err) });
      }
      throw err instanceof Error ? err : new Error(reason(err));
    }
  }

  /** Drops the login at once and tells the demo API to revoke it; a failure to tell it is only shown. */
  async logOut(): Promise<void> {
    ++this.#generation;
    this.#pending = null;
    const token = this.#token;
    this.#token = null;
    this.#merchant = null;
    this.state.set(LOGGED_OUT);
    if (token === null) return;
    try {
      await this.#fetch(`${this.#apiBase}/_host/logout`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.#timeoutMs),
      });
    } catch (err) {
      this.state.set({ ...LOGGED_OUT, message: `The demo API was not told: ${reason(err)}` });
    }
  }

  /** Resolves once a login in progress has ended, however it ended. */
  settled(): Promise<void> {
    return this.#pending ?? Promise.resolve();
  }

  /**
   * Adds the login to the headers of a request to `url`, when there is one and the address lies below the
   * demo API it was made for: the token goes nowhere else.
   */
  authorize(url: URL, headers: Headers): void {
    if (this.#token === null || !isBelow(url, this.#base)) return;
    headers.set('Authorization', `Bearer ${this.#token}`);
  }
}
