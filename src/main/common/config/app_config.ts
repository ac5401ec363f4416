import { createNavigatorKey, numberValue, type NavigatorKey } from '../../../toolkit/index.ts';
import { DEFAULT_REQUEST_TIMEOUT_MS, VexaNetwork } from '../../../vexa_network/index.ts';
import { BrandType } from './brand_type.ts';
import { EnvironmentPlugin } from '../plugin/environment_plugin.ts';

/** Web base address of the merchant web pages; the web view puts the locale in place of "${locale}". */
export const DEFAULT_H5_BASE = 'https://merchant-h5.vexa.com';

function h5Base(): string {
  const configured: unknown = import.meta.env?.VITE_H5_HOST;
  const base =
    typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : DEFAULT_H5_BASE;
  return base.replace(/\/+$/, '');
}

// Keys of the environment reply that must be text; only some are kept.
const TEXT_KEYS = ['lang', 'locale', 'brandType', 'buildType', 'apiHost'] as const;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

/** A configuration value was read before the host's environment had been taken in. */
export class AppConfigNotReadyError extends Error {
  constructor(name: string) {
    super(`AppConfig.${name} was read before AppConfig.init completed`);
    this.name = 'AppConfigNotReadyError';
  }
}

// Longest delay a timer keeps; a longer one would fire at once.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The optional "requestTimeoutMs" of the environment: a whole number of milliseconds, else the default. */
function requestTimeoutOf(value: unknown): number {
  const ms = typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : null;
  return ms !== null && Number.isInteger(ms) && ms >= 1 && ms <= MAX_TIMER_MS
    ? ms
    : DEFAULT_REQUEST_TIMEOUT_MS;
}

function required<T>(name: string, value: T | undefined): T {
  if (value === undefined) throw new AppConfigNotReadyError(name);
  return value;
}

/** What the host sent at start-up, set once by init and only read afterwards. */
export class AppConfig {
  static #lang: string | undefined;
  static #isPad: boolean | undefined;
  static #brandType: string | undefined;
  static #apiHost: string | undefined;
  static #h5Host: string | undefined;
  static #globalContext: NavigatorKey | undefined;

  /** Language code of the host's locale. */
  static get lang(): string {
    return required('lang', AppConfig.#lang);
  }

  /** Whether the host runs on a tablet. */
  static get isPad(): boolean {
    return required('isPad', AppConfig.#isPad);
  }

  static get brandType(): BrandType {
    return required('brandType', AppConfig.#brandType) === 'Solva' ? BrandType.solva : BrandType.vexa;
  }

  /** Put before every server request path. */
  static get apiHost(): string {
    return required('apiHost', AppConfig.#apiHost);
  }

  /** Base address of the merchant web pages, with "${locale}" still in it. */
  static get h5Host(): string {
    return required('h5Host', AppConfig.#h5Host);
  }

  /** The root navigator's key: a context for code that has none of its own. */
  static get globalContext(): NavigatorKey {
    return (AppConfig.#globalContext ??= createNavigatorKey('globalContext'));
  }

  /**
   * Asks the host for the environment and keeps it. Fails, keeping nothing, when the call fails, the
   * reply is not a map, or one of the text keys is missing or not text.
   */
  static async init(): Promise<void> {
    const reply = await EnvironmentPlugin.getEnvironment();
    if (!isMap(reply)) throw new TypeError(`The environment reply must be a map, not ${kindOf(reply)}`);
    for (const key of TEXT_KEYS) {
      if (typeof reply[key] !== 'string') {
        throw new TypeError(`The environment reply's "${key}" must be text, not ${kindOf(reply[key])}`);
      }
    }
    // 1 and 1.0 are the tablet; true, "1" and anything else the phone.
    const isPad = reply.isPad;
    AppConfig.#isPad = typeof isPad !== 'bigint' && numberValue(isPad) === 1;
    AppConfig.#brandType = reply.brandType as string;
    AppConfig.#lang = reply.lang as string;
    AppConfig.#apiHost = reply.apiHost as string;
    AppConfig.#h5Host = `${h5Base()}/\${locale}`;
    // How long a request waits for the host's answer: a host (or a test) may shorten the 60 s.
    VexaNetwork.timeoutMs = requestTimeoutOf(reply.requestTimeoutMs);
  }
}
