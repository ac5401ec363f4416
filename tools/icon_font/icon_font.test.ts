/*
 * Checks that every icon name leads to a drawing present in the icon set, that a choice string
 * splits into icon and flags, and that a font built from the current sources equals the committed
 * one byte for byte. The last check fails after any change to the drawings, choices or outline
 * code that alters the font, until the font file is rebuilt.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import svg2ttf from 'svg2ttf';
import { describe, expect, it } from 'vitest';
import { QV_ICON_NAMES } from '../../src/orvane/qv_icons.ts';
import { iconFontSvg } from '../build_orvane_fonts.ts';
import { ICON_CHOICES, parseChoice } from './icon_choices.ts';
import { iconSetDir } from './glyphs.ts';

const root = path.resolve(import.meta.dirname, '../..');

describe('icon font build', () => {
  it('has a drawing of the icon set for every glyph name', () => {
    const missing = QV_ICON_NAMES.filter(
      (name) => !existsSync(path.join(iconSetDir(), `${parseChoice(ICON_CHOICES[name]).icon}.svg`)),
    );
    expect(missing).toEqual([]);
  });

  it('rejects unknown flags in a choice', () => {
    expect(parseChoice('star:fill')).toEqual({ icon: 'star', fill: true, flip: false });
    expect(() => parseChoice('star:bold')).toThrow(/unknown icon flag/);
  });

  it('matches the committed font file (rebuild with tools/build_orvane_fonts.ts)', () => {
    // The fixed ts replaces the creation time svg2ttf would otherwise store, which would make the
    // bytes differ between runs.
    const built = Buffer.from(
      svg2ttf(iconFontSvg(), {
        ts: 0,
        version: '1.0',
        description: 'Icon font of the design library',
        copyright: 'Glyphs drawn from Lucide (ISC licence)',
      }).buffer,
    );
    const committed = readFileSync(path.join(root, 'assets/fonts/qv_icon.ttf'));
    expect(built.equals(committed)).toBe(true);
  }, 30_000);
});
