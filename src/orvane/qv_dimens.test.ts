/*
 * Checks how design sizes become screen sizes: lengths follow the screen factor, fonts also follow
 * the text scale, and some values depend on the device. The helpers write a known factor and
 * device straight into the shared configuration, and hooks set and clear them around each test.
 * Two behaviours are told apart: font levels keep the device of their first read, while device
 * dimensions look at it on every read. Unless a test says otherwise, the factor is 0.5 and the
 * text scale 1.2, so fonts are multiplied by 0.6.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrvaneConfig, QvDeviceType } from './orvane_config.ts';
import { QvDeviceDimens, QvDimens, QvPadFontDimens, QvPhoneFontDimens } from './qv_dimens.ts';
import { ScreenAdaptation, ScreenAdaptationStrategy, ScreenAdaptationUtil } from './screen_adaptation.ts';

// A known factor, as if the host had answered.
function screen(
  ratio: number | undefined,
  text: number | undefined,
  strategy: ScreenAdaptationStrategy = ScreenAdaptationStrategy.scale,
) {
  ScreenAdaptationUtil._adaptation = new ScreenAdaptation(750, 1280, strategy);
  ScreenAdaptationUtil._swScaleRadio = ratio;
  ScreenAdaptationUtil._textScaleFactor = text;
}

function device(type: QvDeviceType | undefined): void {
  OrvaneConfig.deviceType = type;
  // Drops the font spec chosen earlier; without this the next level read would still use the sizes
  // of the previous device.
  QvDimens._sFontDimensSpec = undefined;
}

beforeEach(() => screen(0.5, 1.2));
afterEach(() => {
  // Clears the two factors first; the next line then removes the adaptation object that this call
  // has just created.
  screen(undefined, undefined, ScreenAdaptationStrategy.none);
  ScreenAdaptationUtil._adaptation = undefined;
  device(undefined);
});

/**
 * Each row holds a level with its phone and pad design sizes, the same two numbers that stand in
 * its name.
 */
const LEVELS: ReadonlyArray<[keyof QvPhoneFontDimens, number, number]> = [
  ['f_03_app_56_pad_36', 56, 36],
  ['f_04_app_48_pad_32', 48, 32],
  ['f_07_app_36_pad_24', 36, 24],
  ['f_08_app_32_pad_20', 32, 20],
  ['f_10_app_28_pad_16', 28, 16],
  ['f_11_app_24_pad_14', 24, 14],
  ['f_12_app_20_pad_12', 20, 12],
  ['f_14_app_22_pad_13', 22, 13],
];

describe('dimensions', () => {
  it('convert as lengths', () => {
    expect(QvDimens.qv_dimen_36).toBe(18);
    expect(QvDimens.qv_dimen_924).toBe(462);
    expect(QvDimens.qv_dimen_1).toBe(0.5);
  });

  it('convert font sizes with the text scale', () => {
    // 28 * 0.5 * 1.2 = 16.8, compared with a tolerance because the factors are not exact in
    // binary.
    expect(QvDimens.qv_dimen_font_28).toBeCloseTo(16.8, 10);
    expect(QvDimens.qv_dimen_font_56).toBeCloseTo(33.6, 10);
  });

  it.each([
    [ScreenAdaptationStrategy.scale],
    [ScreenAdaptationStrategy.normal],
    [ScreenAdaptationStrategy.none],
  ])('qv_dimen_0 is 0 under %s', (strategy) => {
    screen(0.48, 1.15, strategy);
    // `toBe` tells 0 from -0, so a negative zero would fail here.
    expect(QvDimens.qv_dimen_0).toBe(0);
  });

  it('negates the converted 6', () => {
    screen(0.48, 1.15);
    expect(QvDimens.qv_dimen_n6).toBeCloseTo(-2.88, 10);
  });

  it('has every design size, each converted by its own number', () => {
    const sizes = (pattern: RegExp) =>
      Object.getOwnPropertyNames(QvDimens).flatMap((name) => {
        const m = pattern.exec(name);
        return m ? [[name, Number(m[1])] as const] : [];
      });
    // Anchored to digits at both ends, so the font names and `qv_dimen_n6` are not counted as
    // lengths.
    const lengths = sizes(/^qv_dimen_(\d+)$/);
    const fonts = sizes(/^qv_dimen_font_(\d+)$/);
    // Guards the loops below, which would pass without checking anything if a pattern matched no
    // name. Adding a size means raising its count.
    expect([lengths.length, fonts.length]).toEqual([84, 13]);
    const dimens = QvDimens as unknown as Record<string, number>;
    // Halving is exact in binary, so lengths can be compared strictly, unlike the fonts below.
    for (const [name, size] of lengths) expect(dimens[name]).toBe(size * 0.5);
    for (const [name, size] of fonts) expect(dimens[name]).toBeCloseTo(size * 0.6, 10);
  });

  it('read the factor at each call', () => {
    expect(QvDimens.qv_dimen_100).toBe(50);
    screen(0.25, 1);
    expect(QvDimens.qv_dimen_100).toBe(25);
  });
});

describe('font levels', () => {
  it.each(LEVELS)('%s on a phone and on a pad', (level, phone, pad) => {
    device(QvDeviceType.PHONE);
    expect(QvDimens[level]).toBeCloseTo(phone * 0.5 * 1.2, 10);
    device(QvDeviceType.PAD);
    expect(QvDimens[level]).toBeCloseTo(pad * 0.5 * 1.2, 10);
  });

  it('f_07 on a phone at ratio 0.5 and text scale 1.2 is 21.6', () => {
    device(QvDeviceType.PHONE);
    expect(QvDimens.f_07_app_36_pad_24).toBeCloseTo(21.6, 10);
  });

  it('keep the device of the first level read', () => {
    device(QvDeviceType.PHONE);
    expect(QvDimens.f_14_app_22_pad_13).toBeCloseTo(22 * 0.6, 10);
    // Set without `device`, which would clear the cached spec and hide what is being tested.
    OrvaneConfig.deviceType = QvDeviceType.PAD;
    expect(QvDimens.f_14_app_22_pad_13).toBeCloseTo(22 * 0.6, 10);
    expect(QvDimens._getIQvFontDimensSpec()).toBeInstanceOf(QvPhoneFontDimens);
  });

  it('take the pad sizes for the run when read before the device is known', () => {
    device(undefined);
    // With no device set the pad spec is chosen, 16 * 0.6 = 9.6, and setting a phone afterwards
    // does not replace it.
    expect(QvDimens.f_10_app_28_pad_16).toBeCloseTo(16 * 0.6, 10);
    OrvaneConfig.deviceType = QvDeviceType.PHONE;
    expect(QvDimens._getIQvFontDimensSpec()).toBeInstanceOf(QvPadFontDimens);
  });
});

describe('device dimensions', () => {
  it.each([
    ['qv_dimen_app_40_pad_24', 40, 24],
    ['qv_dimen_app_24_pad_16', 24, 16],
    ['qv_dimen_app_16_pad_8', 16, 8],
    ['qv_dimen_app_2_pad_1', 2, 1],
  ] as const)('%s follows the device on every read', (name, phone, pad) => {
    device(QvDeviceType.PHONE);
    expect(QvDeviceDimens[name]).toBe(phone / 2);
    // No cache has to be cleared here: the same name gives the pad value at once, for example 20
    // and then 12 for the first row.
    OrvaneConfig.deviceType = QvDeviceType.PAD;
    expect(QvDeviceDimens[name]).toBe(pad / 2);
    // An unset device is treated as a pad.
    OrvaneConfig.deviceType = undefined;
    expect(QvDeviceDimens[name]).toBe(pad / 2);
  });
});
