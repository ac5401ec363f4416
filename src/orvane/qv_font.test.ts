import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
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

describe("the module page's font preloads", () => {
  const root = path.resolve(import.meta.dirname, '../..');
  const css = readFileSync(path.join(import.meta.dirname, 'qv_fonts.css'), 'utf8');
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');

  /** The file a font-face rule draws a space with, for the family and weight a load asks for. */
  function fileFor(face: string): string | undefined {
    const [, weight = '400', family] = /^(?:(\d+) )?16px "(.+)"$/.exec(face)!;
    for (const rule of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
      if (!rule.includes(`font-family: '${family}'`) || !rule.includes(`font-weight: ${weight};`)) continue;
      const range = /unicode-range:([^;]*);/.exec(rule)?.[1];
      // A load without text asks for the face that holds the space.
      if (range !== undefined && !/U\+0000-00FF/.test(range)) continue;
      return /url\('\.\.\/\.\.\/(assets\/fonts\/[^']+\.woff2)'\)/.exec(rule)?.[1];
    }
    return undefined;
  }

  it('name the files the first frame waits for, each once, as fonts of this origin', async () => {
    // The module's Latin languages wait for the most; the others for the icons alone, which are among them.
    const asked = withFonts(async () => []);
    await QvFontUtil.loadFonts();
    const needed = asked.map(fileFor);
    expect(needed).not.toContain(undefined);
    const links = html.match(/<link\s[^>]*rel="preload"[^>]*>/g) ?? [];
    const fonts = links.filter((link) => link.includes('as="font"'));
    const preloaded = fonts.map((link) => /href="\.\/([^"]+)"/.exec(link)?.[1]);
    expect([...preloaded].sort()).toEqual([...needed].sort());
    for (const file of preloaded) expect(existsSync(path.join(root, file!)), file).toBe(true);
    // Fonts are fetched in CORS mode: a preload without it would be fetched a second time.
    for (const link of fonts) expect(link).toMatch(/\scrossorigin[\s/>]/);
  });
});
