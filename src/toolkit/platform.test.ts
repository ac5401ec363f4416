/*
 * Checks how the platform facts pick an operating system: the test override, then the host global,
 * then the page query, then android. The cases write to shared global state that the getters read
 * on each ask, so the cleanup after each case has to undo all three sources.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OPERATING_SYSTEM_GLOBAL, Platform } from './platform.ts';

afterEach(() => {
  // Assigned directly rather than stubbed, so unstubbing the globals would leave it in place.
  delete (globalThis as Record<string, unknown>)[OPERATING_SYSTEM_GLOBAL];
  vi.unstubAllGlobals();
  Platform.debugOperatingSystemOverride = null;
});

describe('Platform', () => {
  it('takes the operating system from the host global, then the page query, else android', () => {
    expect(Platform.operatingSystem).toBe('android');
    vi.stubGlobal('location', { search: '?os=iOS&brand=x' });
    expect(Platform.operatingSystem).toBe('ios');
    expect(Platform.isIOS).toBe(true);
    (globalThis as Record<string, unknown>)[OPERATING_SYSTEM_GLOBAL] = 'android';
    expect(Platform.isAndroid).toBe(true);
  });

  it('follows the page query as it changes between asks', () => {
    // The second '?os=ios' reuses the last parse because the text is unchanged; '' is parsed
    // afresh to null and falls back to android.
    const asked = ['?os=ios', '?os=ios', '?os=android&x=1', '', '?os=IOS'].map((search) => {
      vi.stubGlobal('location', { search });
      return Platform.operatingSystem;
    });
    expect(asked).toEqual(['ios', 'ios', 'android', 'android', 'ios']);
  });

  it('ignores names it does not know', () => {
    vi.stubGlobal('location', { search: '?os=windows' });
    (globalThis as Record<string, unknown>)[OPERATING_SYSTEM_GLOBAL] = 42;
    expect(Platform.operatingSystem).toBe('android');
  });

  it('lets tests run the other branch', () => {
    Platform.debugOperatingSystemOverride = 'ios';
    expect(Platform.isIOS).toBe(true);
    expect(Platform.isReleaseBuild).toBe(false);
    expect(Platform.version).toMatch(/\S/);
  });
});
