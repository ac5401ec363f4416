// The demo login and the limits of the demo API. The account and password are the only credentials the demo
// API knows; they come from the environment so that a shared machine can use its own.

export interface DemoSettings {
  /** Account accepted by `POST /_host/login`: the demo account, with two contractors. */
  readonly account: string;
  /** The other account accepted there, with the same password: one contractor with three shops. */
  readonly soloAccount: string;
  /** Password accepted by `POST /_host/login`. */
  readonly password: string;
  /** Largest request body read, in bytes; larger bodies are refused with 413. */
  readonly maxBodyBytes: number;
  /** Longest delay the slow-reply switch accepts, in milliseconds. */
  readonly maxDelayMs: number;
}

export const DEFAULT_DEMO_ACCOUNT = 'demo@merchant.test';
export const DEFAULT_DEMO_PASSWORD = 'demo-pass-2468';
export const DEFAULT_SOLO_ACCOUNT = 'solo@merchant.test';

export function loadDemoSettings(
  env: Record<string, string | undefined> = process.env,
  overrides: Partial<DemoSettings> = {},
): DemoSettings {
  return {
    account: overrides.account ?? nonEmpty(env.DEMO_ACCOUNT) ?? DEFAULT_DEMO_ACCOUNT,
    soloAccount: overrides.soloAccount ?? nonEmpty(env.DEMO_SOLO_ACCOUNT) ?? DEFAULT_SOLO_ACCOUNT,
    password: overrides.password ?? nonEmpty(env.DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD,
    maxBodyBytes: overrides.maxBodyBytes ?? 64 * 1024,
    maxDelayMs: overrides.maxDelayMs ?? 60_000,
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}
