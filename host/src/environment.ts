import { languageOf, type DevHostSettings, type EnvironmentPreset } from './settings.ts';

export const ENVIRONMENT_CHANNEL = 'com.vexa.quom/environment_plugin';
export const ENVIRONMENT_METHOD = 'environment';
export const DEMO_API_PATH = '/demo-api';

/** What the host does with one environment request. */
export type EnvironmentAnswer =
  | { readonly kind: 'reply'; readonly value: unknown }
  | { readonly kind: 'error'; readonly code: string; readonly message: string; readonly details?: unknown }
  | { readonly kind: 'none' };

export const PRESET_LABELS: Record<EnvironmentPreset, string> = {
  asSet: 'As set',
  noBuildType: 'Without "buildType"',
  isPadText: '"isPad" as text',
  isPadTrue: '"isPad" as true',
  noLang: 'Without "lang"',
  apiHostNumber: '"apiHost" as a number',
  notAMap: 'Reply that is not a map',
  errorReply: 'Error reply',
  noReply: 'No reply (no handler)',
  custom: 'Custom JSON',
};

/** The configuration map a well-behaved host sends, keys in the order the module documents them. */
export function environmentReply(settings: DevHostSettings, origin: string): Record<string, unknown> {
  return {
    lang: languageOf(settings.locale),
    isPad: settings.device === 'tablet' ? 1 : 0,
    locale: settings.locale,
    brandType: settings.brand,
    buildType: settings.buildType,
    apiHost: origin + DEMO_API_PATH,
  };
}

function without(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...map };
  delete copy[key];
  return copy;
}

/**
 * The answer for the current settings. `parseCustom` reads the custom reply; the caller passes the parser
 * that keeps the written form of numbers so that "1.0" reaches the module as a floating-point value.
 */
export function environmentAnswer(
  settings: DevHostSettings,
  origin: string,
  parseCustom: (text: string) => unknown = JSON.parse,
): EnvironmentAnswer {
  const map = environmentReply(settings, origin);
  switch (settings.environmentPreset) {
    case 'asSet':
      return { kind: 'reply', value: map };
    case 'noBuildType':
      return { kind: 'reply', value: without(map, 'buildType') };
    case 'isPadText':
      return { kind: 'reply', value: { ...map, isPad: String(map.isPad) } };
    case 'isPadTrue':
      return { kind: 'reply', value: { ...map, isPad: map.isPad === 1 } };
    case 'noLang':
      return { kind: 'reply', value: without(map, 'lang') };
    case 'apiHostNumber':
      return { kind: 'reply', value: { ...map, apiHost: 8080 } };
    case 'notAMap':
      return { kind: 'reply', value: Object.entries(map).map(([k, v]) => `${k}=${String(v)}`) };
    case 'errorReply':
      return { kind: 'error', code: 'unavailable', message: 'environment is not ready', details: null };
    case 'noReply':
      return { kind: 'none' };
    case 'custom':
      try {
        return { kind: 'reply', value: parseCustom(settings.customEnvironment) };
      } catch (err) {
        // Settings are checked when applied; an unreadable reply here is a host fault, reported as one.
        return { kind: 'error', code: 'bad-custom-reply', message: String(err), details: null };
      }
  }
}
