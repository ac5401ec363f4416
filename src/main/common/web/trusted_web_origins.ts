import { AppConfig } from '../config/index.ts';

/** The build setting with more trusted web origins, separated by commas or blanks. */
export const TRUSTED_WEB_ORIGINS_SETTING = 'VITE_TRUSTED_WEB_ORIGINS';

/** The origin of an http or https address, or null. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function configuredOrigins(): string[] {
  const configured: unknown = import.meta.env?.[TRUSTED_WEB_ORIGINS_SETTING];
  if (typeof configured !== 'string') return [];
  return configured
    .split(/[\s,]+/)
    .map((entry) => originOf(entry))
    .filter((origin): origin is string => origin !== null);
}

function merchantWebOrigin(): string | null {
  try {
    // Only the scheme, host and port count; the locale stands in the path.
    return originOf(AppConfig.h5Host.replaceAll('${locale}', 'en-US'));
  } catch {
    return null;
  }
}

/**
 * The web pages that may read the account and ask for photos: those of the merchant web host and of the
 * build setting. Read at each call, so a page is judged by where it is when it calls.
 */
export const TrustedWebOrigins = {
  all(): string[] {
    const origins = configuredOrigins();
    const merchant = merchantWebOrigin();
    return merchant ? [merchant, ...origins] : origins;
  },

  isTrusted(origin: string | null | undefined): boolean {
    if (!origin || origin === 'null') return false;
    return TrustedWebOrigins.all().includes(origin);
  },
};
