/*
 * Checks how settings survive the trip through the address and storage, and which page and origin
 * the module frame gets from the address. Most cases feed unusable input and expect a fallback:
 * the base settings, the module's own page or the page's own origin. The functions under test take
 * their inputs as arguments, so plain strings and a small storage stub stand in for a browser.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SETTINGS,
  SETTINGS_STORAGE_KEY,
  loadSettings,
  moduleOriginFor,
  modulePageFromQuery,
  needsRestart,
  sanitizeSettings,
  settingsFromQuery,
  settingsToQuery,
} from './settings.ts';

/**
 * Answers for the settings key alone, so a load that asked for another key would get null and fall
 * back to the defaults.
 */
function storage(text: string | null) {
  return { getItem: (key: string) => (key === SETTINGS_STORAGE_KEY ? text : null) };
}

describe('dev host settings', () => {
  it('round-trips through the address and keeps unrelated parameters', () => {
    const settings = {
      ...DEFAULT_SETTINGS,
      os: 'ios',
      device: 'tablet',
      brand: 'Solva',
      locale: 'es_MX',
    } as const;
    const query = settingsToQuery(settings, 'keep=1');
    expect(new URLSearchParams(query).get('keep')).toBe('1');
    // The custom reply is not carried in the query; equality holds because these settings and the
    // base share the default one.
    expect(settingsFromQuery(query, DEFAULT_SETTINGS)).toEqual(settings);
  });

  it.each([
    ['unknown values', { os: 'windows', brand: 'solva', locale: 'fr_FR', buildType: 1 }],
    ['a custom reply that is not JSON', { environmentPreset: 'custom', customEnvironment: '{lang:' }],
    ['prototype keys', JSON.parse('{"__proto__": {"os": "ios"}, "constructor": "x"}')],
  ])('ignores %s from storage or the address', (_name, input) => {
    // JSON.parse makes "__proto__" an own property, so its "os" is not inherited. Choices match
    // exactly, case included: "solva" is refused and "Vexa" stays.
    const out = sanitizeSettings(input);
    expect(out.os).toBe('android');
    expect(out.brand).toBe('Vexa');
    expect(out.locale).toBe('en_US');
    expect(out.buildType).toBe('debug');
    expect(out.customEnvironment).toBe(DEFAULT_SETTINGS.customEnvironment);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });

  it('takes stored settings, then the address over them', () => {
    const stored = JSON.stringify({ ...DEFAULT_SETTINGS, brand: 'Solva', locale: 'ja_JP' });
    // The address overrides the stored ja_JP with pt_BR, while Solva, which it does not mention,
    // stays.
    expect(loadSettings(storage(stored), '?locale=pt_BR&device=tablet')).toMatchObject({
      brand: 'Solva',
      locale: 'pt_BR',
      device: 'tablet',
    });
  });

  it('survives unreadable storage', () => {
    expect(loadSettings(storage('not json'), '')).toEqual(DEFAULT_SETTINGS);
    // Reading can throw before any text is parsed; the address must still apply then.
    const throwing = {
      getItem: () => {
        throw new Error('blocked');
      },
    };
    expect(loadSettings(throwing, '?os=ios').os).toBe('ios');
  });

  it('restarts for every start-time value, and for the custom reply only while it is in use', () => {
    const base = DEFAULT_SETTINGS;
    expect(needsRestart(base, { ...base })).toBe(false);
    for (const patch of [
      { os: 'ios' },
      { device: 'tablet' },
      { brand: 'Solva' },
      { locale: 'es_CO' },
      { buildType: 'release' },
      { environmentPreset: 'noBuildType' },
    ] as const) {
      expect(needsRestart(base, { ...base, ...patch })).toBe(true);
    }
    // Neither side uses the "custom" preset, so a different reply text has no effect on the
    // running module.
    expect(needsRestart(base, { ...base, customEnvironment: '{}' })).toBe(false);
    const custom = { ...base, environmentPreset: 'custom' } as const;
    expect(needsRestart(custom, { ...custom, customEnvironment: '{}' })).toBe(true);
  });
});

describe('text scale setting', () => {
  // Only listed factors are taken: 1.31 is between steps, an empty value converts to 0 and "abc"
  // to NaN, so all three leave the base value 1.
  it.each([
    ['?textScale=1.3', 1.3],
    ['?textScale=2', 2],
    ['?textScale=1.0', 1],
    ['?textScale=1.31', 1],
    ['?textScale=0', 1],
    ['?textScale=abc', 1],
    ['?textScale=', 1],
  ])('%s gives %s', (search, factor) => {
    expect(settingsFromQuery(search, DEFAULT_SETTINGS).textScaleFactor).toBe(factor);
  });

  it('round-trips through the address and storage, and changes without a restart', () => {
    const settings = { ...DEFAULT_SETTINGS, textScaleFactor: 0.85 };
    expect(settingsFromQuery(settingsToQuery(settings), DEFAULT_SETTINGS)).toEqual(settings);
    expect(loadSettings(storage(JSON.stringify(settings)), '').textScaleFactor).toBe(0.85);
    // Text is refused here even for a listed factor; only the address reader converts to a number
    // first.
    expect(sanitizeSettings({ textScaleFactor: '1.3' }).textScaleFactor).toBe(1);
    expect(needsRestart(DEFAULT_SETTINGS, settings)).toBe(false);
  });
});

// The query decodes %5C to a backslash, which URL parsing treats like a slash, so that path would
// name another host.
describe('module page', () => {
  const origin = 'http://127.0.0.1:5173';
  it.each([
    ['', '/index.html'],
    ['?module=/e2e/fixtures/probe.html', '/e2e/fixtures/probe.html'],
    ['?module=/e2e/fixtures/probe.html%3Fa%3D1', '/e2e/fixtures/probe.html?a=1'],
    ['?module=https://elsewhere.test/x.html', '/index.html'],
    ['?module=//elsewhere.test/x.html', '/index.html'],
    ['?module=/%5Celsewhere.test/x.html', '/index.html'],
    ['?module=javascript:alert(1)', '/index.html'],
    ['?module=fixture.html', '/index.html'],
  ])('%s loads %s', (search, page) => {
    expect(modulePageFromQuery(search, origin)).toBe(page);
  });
});

describe('module origin', () => {
  // A frame of another site runs in a process of its own; only names known to reach this machine move.
  it.each([
    ['http://127.0.0.1:5173', '?moduleSite=apart', 'http://module.localhost:5173'],
    ['http://localhost:5173', '?os=ios&moduleSite=apart', 'http://module.localhost:5173'],
    ['http://[::1]:8080', '?moduleSite=apart', 'http://module.localhost:8080'],
    ['https://127.0.0.1', '?moduleSite=apart', 'https://module.localhost'],
    ['http://127.0.0.1:5173', '', 'http://127.0.0.1:5173'],
    ['http://127.0.0.1:5173', '?moduleSite=same', 'http://127.0.0.1:5173'],
    ['http://192.168.1.20:5173', '?moduleSite=apart', 'http://192.168.1.20:5173'],
    ['http://devbox.example:5173', '?moduleSite=apart', 'http://devbox.example:5173'],
    ['null', '?moduleSite=apart', 'null'],
  ])('%s%s serves the module from %s', (page, search, module) => {
    // The port is kept only when the origin has one, and "null", which does not parse as a URL,
    // comes back unchanged.
    expect(moduleOriginFor(page, search)).toBe(module);
  });
});
