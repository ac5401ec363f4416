/*
 * Turns design sizes into scaled numbers through property getters that are built at module load
 * from lists of names and numbers. The `declare` lines give only the types, while a loop and a
 * static block install the getters that do the work, so a listed size has to appear in both
 * places. Reading a spacing runs `dp` and reading a font size runs `sp`. A font level read from
 * the static class first passes through a phone or pad object that is kept after its first use,
 * whereas the device-dependent spacing at the end looks at the device type again on each read.
 */
import { OrvaneConfig, QvDeviceType } from './orvane_config.ts';
import { dp, sp } from './screen_adaptation.ts';

/** The font levels, whose sizes differ between phone and pad. */
export interface IQvFontDimensSpec {
  readonly f_03_app_56_pad_36: number;
  readonly f_04_app_48_pad_32: number;
  readonly f_07_app_36_pad_24: number;
  readonly f_08_app_32_pad_20: number;
  readonly f_10_app_28_pad_16: number;
  readonly f_11_app_24_pad_14: number;
  readonly f_12_app_20_pad_12: number;
  /**
   * Larger than `f_12` on both devices (22 against 20 and 13 against 12), so a higher level number
   * does not mean smaller text.
   */
  readonly f_14_app_22_pad_13: number;
}

/** The font level names; each states its phone ("app") and pad size. */
const FONT_LEVELS =
  'f_03_app_56_pad_36 f_04_app_48_pad_32 f_07_app_36_pad_24 f_08_app_32_pad_20 f_10_app_28_pad_16 f_11_app_24_pad_14 f_12_app_20_pad_12 f_14_app_22_pad_13'.split(
    ' ',
  );

/**
 * Instances hold no data: the getters sit on the prototype, put there by the loop below. `declare`
 * keeps the fields out of the running code; real field definitions could create own properties
 * holding undefined that hide those getters.
 */
export class QvPhoneFontDimens implements IQvFontDimensSpec {
  declare readonly f_03_app_56_pad_36: number;
  declare readonly f_04_app_48_pad_32: number;
  declare readonly f_07_app_36_pad_24: number;
  declare readonly f_08_app_32_pad_20: number;
  declare readonly f_10_app_28_pad_16: number;
  declare readonly f_11_app_24_pad_14: number;
  declare readonly f_12_app_20_pad_12: number;
  declare readonly f_14_app_22_pad_13: number;
}

/**
 * Same arrangement as the phone class, but its getters scale the second number of the name:
 * `f_03_app_56_pad_36` reads as sp(36) here and sp(56) there.
 */
export class QvPadFontDimens implements IQvFontDimensSpec {
  declare readonly f_03_app_56_pad_36: number;
  declare readonly f_04_app_48_pad_32: number;
  declare readonly f_07_app_36_pad_24: number;
  declare readonly f_08_app_32_pad_20: number;
  declare readonly f_10_app_28_pad_16: number;
  declare readonly f_11_app_24_pad_14: number;
  declare readonly f_12_app_20_pad_12: number;
  declare readonly f_14_app_22_pad_13: number;
}

// A level's size comes from its name: the phone's after "app_", the pad's after "pad_".
for (const level of FONT_LEVELS) {
  // For `f_07_app_36_pad_24` this yields the strings '36' and '24', which the unary plus below
  // turns into numbers. A level name without this pattern makes `exec` return null, and the
  // destructuring then throws while the module loads.
  const [, phone, pad] = /app_(\d+)_pad_(\d+)/.exec(level)!;
  // `sp` runs inside the getter, not here, so loading the module needs no scaling to be set up and
  // each read gets the current scale. There is no setter, so assigning to a level throws in module
  // code.
  Object.defineProperty(QvPhoneFontDimens.prototype, level, { get: () => sp(+phone), configurable: true });
  Object.defineProperty(QvPadFontDimens.prototype, level, { get: () => sp(+pad), configurable: true });
}

/**
 * Sizes of the 750-pixel design, in logical pixels at the moment of asking: spacing (dp), font sizes (sp)
 * and font levels by device. The level names state their phone ("app") and pad values; they are used by
 * name, not by order.
 */
export class QvDimens {
  /** The device's font levels, chosen at the first level read from `OrvaneConfig.deviceType`. */
  static _sFontDimensSpec: IQvFontDimensSpec | undefined;

  /**
   * The kept object fixes the choice of device, not the sizes, which its getters still scale on
   * each read. A later change of `deviceType` has no effect on the levels until `_sFontDimensSpec`
   * is set back to undefined.
   */
  static _getIQvFontDimensSpec(): IQvFontDimensSpec {
    // A device type other than PHONE gets the pad levels.
    QvDimens._sFontDimensSpec ??=
      OrvaneConfig.deviceType === QvDeviceType.PHONE ? new QvPhoneFontDimens() : new QvPadFontDimens();
    return QvDimens._sFontDimensSpec;
  }

  /**
   * Types only. A name added here without its number in the static block compiles but reads as
   * undefined.
   */
  declare static readonly qv_dimen_0: number;
  declare static readonly qv_dimen_1: number;
  declare static readonly qv_dimen_2: number;
  declare static readonly qv_dimen_4: number;
  declare static readonly qv_dimen_5: number;
  declare static readonly qv_dimen_6: number;
  declare static readonly qv_dimen_8: number;
  declare static readonly qv_dimen_10: number;
  declare static readonly qv_dimen_12: number;
  declare static readonly qv_dimen_13: number;
  declare static readonly qv_dimen_14: number;
  declare static readonly qv_dimen_16: number;
  declare static readonly qv_dimen_18: number;
  declare static readonly qv_dimen_19: number;
  declare static readonly qv_dimen_24: number;
  declare static readonly qv_dimen_26: number;
  declare static readonly qv_dimen_28: number;
  declare static readonly qv_dimen_29: number;
  declare static readonly qv_dimen_30: number;
  declare static readonly qv_dimen_32: number;
  declare static readonly qv_dimen_34: number;
  declare static readonly qv_dimen_36: number;
  declare static readonly qv_dimen_38: number;
  declare static readonly qv_dimen_40: number;
  declare static readonly qv_dimen_42: number;
  declare static readonly qv_dimen_44: number;
  declare static readonly qv_dimen_46: number;
  declare static readonly qv_dimen_52: number;
  declare static readonly qv_dimen_58: number;
  declare static readonly qv_dimen_60: number;
  declare static readonly qv_dimen_62: number;
  declare static readonly qv_dimen_64: number;
  declare static readonly qv_dimen_68: number;
  declare static readonly qv_dimen_72: number;
  declare static readonly qv_dimen_80: number;
  declare static readonly qv_dimen_84: number;
  declare static readonly qv_dimen_88: number;
  declare static readonly qv_dimen_92: number;
  declare static readonly qv_dimen_96: number;
  declare static readonly qv_dimen_100: number;
  declare static readonly qv_dimen_104: number;
  declare static readonly qv_dimen_108: number;
  declare static readonly qv_dimen_109: number;
  declare static readonly qv_dimen_112: number;
  declare static readonly qv_dimen_117: number;
  declare static readonly qv_dimen_144: number;
  declare static readonly qv_dimen_150: number;
  declare static readonly qv_dimen_152: number;
  declare static readonly qv_dimen_160: number;
  declare static readonly qv_dimen_162: number;
  declare static readonly qv_dimen_166: number;
  declare static readonly qv_dimen_174: number;
  declare static readonly qv_dimen_176: number;
  declare static readonly qv_dimen_200: number;
  declare static readonly qv_dimen_218: number;
  declare static readonly qv_dimen_220: number;
  declare static readonly qv_dimen_228: number;
  declare static readonly qv_dimen_230: number;
  declare static readonly qv_dimen_234: number;
  declare static readonly qv_dimen_240: number;
  declare static readonly qv_dimen_246: number;
  declare static readonly qv_dimen_248: number;
  declare static readonly qv_dimen_250: number;
  declare static readonly qv_dimen_261: number;
  declare static readonly qv_dimen_262: number;
  declare static readonly qv_dimen_263: number;
  declare static readonly qv_dimen_280: number;
  declare static readonly qv_dimen_290: number;
  declare static readonly qv_dimen_292: number;
  declare static readonly qv_dimen_320: number;
  declare static readonly qv_dimen_368: number;
  declare static readonly qv_dimen_376: number;
  declare static readonly qv_dimen_378: number;
  declare static readonly qv_dimen_386: number;
  declare static readonly qv_dimen_400: number;
  declare static readonly qv_dimen_406: number;
  declare static readonly qv_dimen_424: number;
  declare static readonly qv_dimen_425: number;
  declare static readonly qv_dimen_494: number;
  declare static readonly qv_dimen_500: number;
  declare static readonly qv_dimen_520: number;
  declare static readonly qv_dimen_560: number;
  declare static readonly qv_dimen_770: number;
  declare static readonly qv_dimen_924: number;
  /**
   * These go through `sp` rather than `dp`, so `qv_dimen_font_24` and `qv_dimen_24` need not be
   * equal.
   */
  declare static readonly qv_dimen_font_12: number;
  declare static readonly qv_dimen_font_13: number;
  declare static readonly qv_dimen_font_14: number;
  declare static readonly qv_dimen_font_16: number;
  declare static readonly qv_dimen_font_20: number;
  declare static readonly qv_dimen_font_22: number;
  declare static readonly qv_dimen_font_24: number;
  declare static readonly qv_dimen_font_28: number;
  declare static readonly qv_dimen_font_32: number;
  declare static readonly qv_dimen_font_36: number;
  declare static readonly qv_dimen_font_44: number;
  declare static readonly qv_dimen_font_48: number;
  declare static readonly qv_dimen_font_56: number;

  // Spacing and font sizes are read at the moment of asking, as getters: one per design size.
  static {
    // The property name is rebuilt from the parsed number, so '24' with the prefix `qv_dimen_`
    // becomes `qv_dimen_24`. Numbers must be separated by exactly one space, since an empty piece
    // would parse as 0.
    const sizes = (names: string, prefix: string, scale: (size: number) => number): void => {
      for (const size of names.split(' ').map(Number)) {
        // `size` is a new binding on each pass, so each getter keeps its own number. The class
        // name can already be used here because static blocks run after the class binding is set.
        Object.defineProperty(QvDimens, `${prefix}${size}`, { get: () => scale(size), configurable: true });
      }
    };
    sizes(
      '0 1 2 4 5 6 8 10 12 13 14 16 18 19 24 26 28 29 30 32 34 36 38 40 42 44 46 52 58 60 62 64 68 72 80 84 88 92 96 100 104 108 109 112 117 144 150 152 160 162 166 174 176 200 218 220 228 230 234 240 246 248 250 261 262 263 280 290 292 320 368 376 378 386 400 406 424 425 494 500 520 560 770 924',
      'qv_dimen_',
      dp,
    );
    sizes('12 13 14 16 20 22 24 28 32 36 44 48 56', 'qv_dimen_font_', sp);
    // The levels are forwarded rather than scaled here: on a phone `f_10_app_28_pad_16` ends in
    // sp(28), on a pad in sp(16). The device is not looked at until a level is read.
    for (const level of FONT_LEVELS) {
      Object.defineProperty(QvDimens, level, {
        get: () => QvDimens._getIQvFontDimensSpec()[level as keyof IQvFontDimensSpec],
        configurable: true,
      });
    }
  }

  /** Minus 6dp: the converted 6, negated. */
  static get qv_dimen_n6(): number {
    // Negating after the conversion keeps the magnitude equal to `qv_dimen_6`, however `dp`
    // rounds. The name cannot hold a minus sign, so this getter is written by hand instead of
    // coming from the number list.
    return -dp(6);
  }
  /**
   * Installed by the static block from `FONT_LEVELS`; a level missing from that list would read as
   * undefined.
   */
  declare static readonly f_03_app_56_pad_36: number;
  declare static readonly f_04_app_48_pad_32: number;
  declare static readonly f_07_app_36_pad_24: number;
  declare static readonly f_08_app_32_pad_20: number;
  declare static readonly f_10_app_28_pad_16: number;
  declare static readonly f_11_app_24_pad_14: number;
  declare static readonly f_12_app_20_pad_12: number;
  declare static readonly f_14_app_22_pad_13: number;
}

/** Spacing that differs between phone and pad, read from the configuration on every call. */
export class QvDeviceDimens {
  /**
   * Not kept between reads, so these spacings follow a changed device type at once, unlike the
   * font levels of `QvDimens`.
   */
  static get _isPhone(): boolean {
    return OrvaneConfig.deviceType === QvDeviceType.PHONE;
  }
  /**
   * The first number of the name applies to the phone and the second to other devices: dp(40) or
   * dp(24).
   */
  static get qv_dimen_app_40_pad_24(): number {
    return QvDeviceDimens._isPhone ? dp(40) : dp(24);
  }
  static get qv_dimen_app_24_pad_16(): number {
    return QvDeviceDimens._isPhone ? dp(24) : dp(16);
  }
  static get qv_dimen_app_16_pad_8(): number {
    return QvDeviceDimens._isPhone ? dp(16) : dp(8);
  }
  static get qv_dimen_app_2_pad_1(): number {
    return QvDeviceDimens._isPhone ? dp(2) : dp(1);
  }
}
