/*
 * Checks the palette: what colour a name gives under each brand, when the brand gets fixed, and
 * how the number helpers write and blend colours. The tests steer the palette through two pieces
 * of global state, the configured theme and the cached brand spec, and a hook clears both after
 * each test. Expected values are plain numbers, and the CSS getters are checked against the same
 * numbers passed through `qvColorCss`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrvaneConfig, QvThemeType } from './orvane_config.ts';
import { QV_FIXED_COLORS, QvColor, qvColorCss, qvWithOpacity, type QvBrandColorName } from './qv_color.ts';

/**
 * Clearing the cached spec matters as much as setting the theme: otherwise the spec chosen by an
 * earlier read would keep answering.
 */
function startWithTheme(theme: QvThemeType | undefined): void {
  OrvaneConfig.themeType = theme;
  QvColor._brandSpec = undefined;
}

afterEach(() => startWithTheme(undefined));

/**
 * The values are repeated here instead of being read from the spec classes, so changing a colour
 * there also means changing its row.
 */
const BRANDS: ReadonlyArray<[QvBrandColorName, number, number]> = [
  ['qv_color_v2_brand1_1_a100', 0xffff8040, 0xfffea32f],
  ['qv_color_v2_brand1_2_a100', 0xfff55a0c, 0xfff58b00],
  ['qv_color_v2_brand1_3_a100', 0xffffd8c5, 0xffffdbac],
  ['qv_color_v2_brand1_4_a100', 0xfffff2eb, 0xfffff6ea],
  ['qv_color_v2_brand1_5_a100', 0xffff5e0d, 0xfffff461],
  ['qv_color_brands_1_100', 0xffff8040, 0xfffea32f],
  ['qv_color_press_1_100', 0xfffff2eb, 0xfffff6ea],
  ['qv_color_background_1_100', 0xfffff2eb, 0xfffff6ea],
];

describe('brand colours', () => {
  it.each(BRANDS)('%s in each brand', (name, vexa, solva) => {
    startWithTheme(QvThemeType.VEXA);
    expect(QvColor.argbOf(name)).toBe(vexa);
    expect(QvColor[name]).toBe(qvColorCss(vexa));
    startWithTheme(QvThemeType.SOLVA);
    expect(QvColor.argbOf(name)).toBe(solva);
    expect(QvColor[name]).toBe(qvColorCss(solva));
  });

  it('gives CSS text of the brand colour', () => {
    startWithTheme(QvThemeType.SOLVA);
    expect(QvColor.qv_color_brands_1_100).toBe('#fea32f');
    expect(QvColor.qv_color_v2_brand1_5_a100).toBe('#fff461');
  });
});

describe('fixed colours', () => {
  it.each(Object.entries(QV_FIXED_COLORS))('%s is the same in both brands', (name, argb) => {
    for (const theme of [QvThemeType.VEXA, QvThemeType.SOLVA]) {
      startWithTheme(theme);
      expect(QvColor.argbOf(name as keyof typeof QV_FIXED_COLORS)).toBe(argb);
      expect(QvColor[name as keyof typeof QV_FIXED_COLORS]).toBe(qvColorCss(argb));
    }
  });

  it('keeps the alpha of translucent colours', () => {
    expect(QvColor.qv_color_gery_13_0_B3000000).toBe('#000000b3');
    expect(QvColor.qv_color_gery_15_0_0D000000).toBe('#0000000d');
    expect(QvColor.qv_color_v2_grey1_4_a40_000000).toBe('#00000066');
  });
});

describe('brand cache', () => {
  it('is fixed by the first colour read, also a fixed one, before the theme is set', () => {
    startWithTheme(undefined);
    expect(QvColor.qv_color_white_100_FFFFFF).toBe('#ffffff');
    // Set directly, because `startWithTheme` would also clear the cache that this test is about.
    OrvaneConfig.themeType = QvThemeType.SOLVA;
    expect(QvColor.argbOf('qv_color_brands_1_100')).toBe(0xffff8040);
  });

  it('is not changed by a later change of theme', () => {
    startWithTheme(QvThemeType.SOLVA);
    expect(QvColor.argbOf('qv_color_v2_brand1_1_a100')).toBe(0xfffea32f);
    OrvaneConfig.themeType = QvThemeType.VEXA;
    expect(QvColor.argbOf('qv_color_v2_brand1_1_a100')).toBe(0xfffea32f);
  });
});

describe('colour helpers', () => {
  it.each([
    [0xff000000, '#000000'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#ffffff'],
    [0x14000000, '#00000014'],
  ])('writes 0x%s as %s', (argb, css) => {
    expect(qvColorCss(argb)).toBe(css);
  });

  it('sets an opacity on a colour', () => {
    // 0.9 * 255 = 229.5 rounds up to 230, which is 0xe6; 0.4 gives 102, 0x66; 2 gives 510, which
    // is capped at 255.
    expect(qvWithOpacity(0xff333740, 0.9)).toBe(0xe6333740);
    expect(qvWithOpacity(0xffff8040, 0.4)).toBe(0x66ff8040);
    expect(qvWithOpacity(0xff000000, 2)).toBe(0xff000000);
  });

  it('rejects names outside the palette', () => {
    // The cast gets an unlisted name past the type check, so that the runtime check is reached.
    expect(() => QvColor.argbOf('qv_color_nothing' as never)).toThrow(/unknown palette colour/);
  });
});
