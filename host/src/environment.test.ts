/*
 * Checks what the host answers to an environment request: first the plain configuration map, then
 * the answer once a preset has altered or replaced it. Each case patches the default settings and
 * passes them straight to the functions, without a running host, so expected values for unpatched
 * keys follow DEFAULT_SETTINGS.
 */
import { describe, expect, it } from 'vitest';
import { environmentAnswer, environmentReply } from './environment.ts';
import { DEFAULT_SETTINGS, type DevHostSettings } from './settings.ts';

const ORIGIN = 'http://127.0.0.1:5173';

function settings(patch: Partial<DevHostSettings>): DevHostSettings {
  return { ...DEFAULT_SETTINGS, ...patch };
}

describe('environment reply', () => {
  it('sends the keys in order from the settings', () => {
    const reply = environmentReply(settings({}), ORIGIN);
    // The order needs its own check on the key list, because toEqual on two objects ignores key
    // order.
    expect(Object.keys(reply)).toEqual(['lang', 'isPad', 'locale', 'brandType', 'buildType', 'apiHost']);
    expect(reply).toEqual({
      lang: 'en',
      isPad: 0,
      locale: 'en_US',
      brandType: 'Vexa',
      buildType: 'debug',
      apiHost: 'http://127.0.0.1:5173/demo-api',
    });
  });

  it('plays a Solva tablet in es_419 release', () => {
    const reply = environmentReply(
      settings({ brand: 'Solva', device: 'tablet', locale: 'es_419', buildType: 'release' }),
      ORIGIN,
    );
    expect(reply).toMatchObject({
      lang: 'es',
      isPad: 1,
      locale: 'es_419',
      brandType: 'Solva',
      buildType: 'release',
    });
  });

  it.each([
    ['noBuildType', (v: Record<string, unknown>) => expect('buildType' in v).toBe(false)],
    ['noLang', (v: Record<string, unknown>) => expect('lang' in v).toBe(false)],
    ['isPadText', (v: Record<string, unknown>) => expect(v.isPad).toBe('1')],
    ['isPadTrue', (v: Record<string, unknown>) => expect(v.isPad).toBe(true)],
    ['apiHostNumber', (v: Record<string, unknown>) => expect(typeof v.apiHost).toBe('number')],
  ] as const)('fault preset %s changes only its key', (preset, check) => {
    // The tablet makes isPad 1 before the preset applies, so the text preset gives '1' and the
    // boolean one gives true; with isPad 0 they would give '0' and false.
    const answer = environmentAnswer(settings({ environmentPreset: preset, device: 'tablet' }), ORIGIN);
    expect(answer.kind).toBe('reply');
    const value = (answer as { value: Record<string, unknown> }).value;
    check(value);
    expect(value.locale).toBe('en_US');
    expect(value.brandType).toBe('Vexa');
  });

  it('answers an error, nothing, a list, or the custom JSON as asked', () => {
    expect(environmentAnswer(settings({ environmentPreset: 'errorReply' }), ORIGIN).kind).toBe('error');
    expect(environmentAnswer(settings({ environmentPreset: 'noReply' }), ORIGIN)).toEqual({ kind: 'none' });
    const list = environmentAnswer(settings({ environmentPreset: 'notAMap' }), ORIGIN);
    // Here the value is a list of "key=value" strings such as "lang=en", so only its shape is
    // checked.
    expect(Array.isArray((list as { value: unknown }).value)).toBe(true);
    expect(
      environmentAnswer(settings({ environmentPreset: 'custom', customEnvironment: '{"lang": 5}' }), ORIGIN),
    ).toEqual({ kind: 'reply', value: { lang: 5 } });
  });

  it('turns an unreadable custom reply into an error answer rather than throwing', () => {
    // A lone brace makes the default parser, JSON.parse, throw; environmentAnswer catches that and
    // answers with the error's text as the message.
    const answer = environmentAnswer(
      settings({ environmentPreset: 'custom', customEnvironment: '{' }),
      ORIGIN,
    );
    expect(answer.kind).toBe('error');
  });
});
