import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../toolkit/index.ts';
import { OrvaneConfig } from './orvane_config.ts';
import { QvFontUtil } from './qv_font.ts';

/** A document whose font set answers each load as `answer` says. */
function withFonts(answer: (face: string) => Promise<unknown>): string[] {
  const asked: string[] = [];
  vi.stubGlobal('document', {
    fonts: {
      load: (face: string) => {
        asked.push(face);
        return answer(face);
      },
    },
  });
  return asked;
}

beforeEach(() => {
  OrvaneConfig.locale = new Locale('en');
});
afterEach(() => {
  OrvaneConfig.locale = undefined;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('QvFontUtil.loadFonts', () => {
  it.each([
    [
      'en',
      [
        '16px "QvIcon"',
        '300 16px "VexaSans"',
        '400 16px "VexaSans"',
        '500 16px "VexaSans"',
        '700 16px "VexaSans"',
      ],
    ],
    // The family does not cover Japanese: its text takes the platform's font, only the icons load.
    ['ja', ['16px "QvIcon"']],
  ])('for %s loads %j', async (language, faces) => {
    OrvaneConfig.locale = new Locale(language);
    const asked = withFonts(async () => []);
    await QvFontUtil.loadFonts();
    expect(asked).toEqual(faces);
  });

  it('settles when a font fails to load, and at once without a font set', async () => {
    withFonts(async (face) => {
      if (face.includes('700')) throw new Error('network');
      return [];
    });
    await expect(QvFontUtil.loadFonts()).resolves.toBeUndefined();
    vi.stubGlobal('document', {});
    await expect(QvFontUtil.loadFonts()).resolves.toBeUndefined();
  });

  it('stops waiting at its limit for a font that never comes', async () => {
    vi.useFakeTimers();
    withFonts((face) => (face.includes('500') ? new Promise(() => {}) : Promise.resolve([])));
    let settled = false;
    void QvFontUtil.loadFonts(3000).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
