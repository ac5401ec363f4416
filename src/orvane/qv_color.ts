/*
 * Turns palette names into colours, either as 0xAARRGGBB numbers or as CSS text. A name takes its
 * value from one of two brand specs or from a table that both brands share. A CSS getter goes
 * through `argbOf`, which first settles the brand spec and then looks the name up, and the number
 * found is written as CSS. The chosen spec is the shared state here: it is kept after the first
 * read, so the theme has to be set before that. The number helpers stand apart and touch no state.
 */
import { OrvaneConfig, QvThemeType } from './orvane_config.ts';

/** A colour as 0xAARRGGBB. */
export type QvArgb = number;

/** CSS text of an 0xAARRGGBB colour: "#rrggbb" when opaque, else "#rrggbbaa" (exact, no rounding). */
export function qvColorCss(argb: QvArgb): string {
  // Bit operations in JavaScript give signed 32-bit numbers; the unsigned shift makes a negative
  // input usable, so -1 becomes 0xffffffff.
  const v = argb >>> 0;
  const alpha = v >>> 24;
  // Padding keeps leading zeros: 0x14000000 has rgb 0, written "000000", and alpha 0x14, which
  // together give "#00000014".
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** The colour with its alpha channel replaced (0..255). */
export function qvWithAlpha(argb: QvArgb, alpha: number): QvArgb {
  // Rounds first and then limits to 0..255, so the shift below cannot spill into other bits. NaN
  // passes through both limits, and the shift turns it into alpha 0.
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  // An alpha of 128 or more sets the sign bit when shifted by 24; the final unsigned shift makes
  // the result positive again, equal to a literal such as 0xe6333740.
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** The colour with its alpha channel set from an opacity (0..1). */
export function qvWithOpacity(argb: QvArgb, opacity: number): QvArgb {
  // The product may be fractional or out of range; `qvWithAlpha` rounds and limits it. An opacity
  // of 0.4 gives 102, alpha 0x66.
  return qvWithAlpha(argb, opacity * 255);
}

/** The colours that differ between the brands. */
export interface IQvColorCommonSpec {
  readonly qv_color_v2_brand1_1_a100: QvArgb;
  readonly qv_color_v2_brand1_2_a100: QvArgb;
  readonly qv_color_v2_brand1_3_a100: QvArgb;
  readonly qv_color_v2_brand1_4_a100: QvArgb;
  readonly qv_color_v2_brand1_5_a100: QvArgb;
  readonly qv_color_brands_1_100: QvArgb;
  readonly qv_color_press_1_100: QvArgb;
  readonly qv_color_background_1_100: QvArgb;
}

/**
 * Taken from the interface, so a name added there also becomes a legal argument of `argbOf`.
 * `BRAND_NAMES` has to list it as well.
 */
export type QvBrandColorName = keyof IQvColorCommonSpec;

/**
 * The abstract getters make the compiler reject a brand that leaves a colour out.
 */
export abstract class QvColorCommonSpec implements IQvColorCommonSpec {
  abstract get qv_color_v2_brand1_1_a100(): QvArgb;
  abstract get qv_color_v2_brand1_2_a100(): QvArgb;
  abstract get qv_color_v2_brand1_3_a100(): QvArgb;
  abstract get qv_color_v2_brand1_4_a100(): QvArgb;
  abstract get qv_color_v2_brand1_5_a100(): QvArgb;
  abstract get qv_color_brands_1_100(): QvArgb;
  abstract get qv_color_press_1_100(): QvArgb;
  abstract get qv_color_background_1_100(): QvArgb;
}

/**
 * The spec used for every theme other than `SOLVA`, an unset one included.
 */
export class QvColorVexaSpec extends QvColorCommonSpec {
  get qv_color_v2_brand1_1_a100(): QvArgb {
    return 0xffff8040;
  }
  get qv_color_v2_brand1_2_a100(): QvArgb {
    return 0xfff55a0c;
  }
  get qv_color_v2_brand1_3_a100(): QvArgb {
    return 0xffffd8c5;
  }
  get qv_color_v2_brand1_4_a100(): QvArgb {
    return 0xfffff2eb;
  }
  get qv_color_v2_brand1_5_a100(): QvArgb {
    return 0xffff5e0d;
  }
  get qv_color_brands_1_100(): QvArgb {
    return 0xffff8040;
  }
  get qv_color_press_1_100(): QvArgb {
    return 0xfffff2eb;
  }
  get qv_color_background_1_100(): QvArgb {
    return 0xfffff2eb;
  }
}

/**
 * The spec used when the theme is `SOLVA` at the first colour read.
 */
export class QvColorSpecSolva extends QvColorCommonSpec {
  get qv_color_v2_brand1_1_a100(): QvArgb {
    return 0xfffea32f;
  }
  get qv_color_v2_brand1_2_a100(): QvArgb {
    return 0xfff58b00;
  }
  get qv_color_v2_brand1_3_a100(): QvArgb {
    return 0xffffdbac;
  }
  get qv_color_v2_brand1_4_a100(): QvArgb {
    return 0xfffff6ea;
  }
  get qv_color_v2_brand1_5_a100(): QvArgb {
    return 0xfffff461;
  }
  get qv_color_brands_1_100(): QvArgb {
    return 0xfffea32f;
  }
  get qv_color_press_1_100(): QvArgb {
    return 0xfffff6ea;
  }
  get qv_color_background_1_100(): QvArgb {
    return 0xfffff6ea;
  }
}

/** The colours both brands share. The names are the palette's own ("gery" included). */
export const QV_FIXED_COLORS = {
  qv_color_gery_1_0_000000: 0xff000000,
  qv_color_gery_3_60_999999: 0xff999999,
  qv_color_gery_4_80_CCCCCC: 0xffcccccc,
  qv_color_gery_5_90_E5E5E5: 0xffe5e5e5,
  qv_color_gery_7_97_F5F5F7: 0xfff5f5f7,
  qv_color_gery_13_0_B3000000: 0xb3000000,
  qv_color_gery_15_0_0D000000: 0x0d000000,
  qv_color_white_100_FFFFFF: 0xffffffff,
  qv_color_brands_2_72_31B77E: 0xff31b77e,
  qv_color_alert_green_100_1BB17C: 0xff1bb17c,
  qv_color_v2_grey1_4_a40_000000: 0x66000000,
  qv_color_v2_grey2_2_a100_333333: 0xff333333,
  qv_color_v2_grey2_3_a100_666666: 0xff666666,
  qv_color_v2_grey2_7_a100_EBEBEB: 0xffebebeb,
  qv_color_v2_grey2_8_a100_F0F0F0: 0xfff0f0f0,
  qv_color_v2_grey2_9_a100_F5F5F5: 0xfff5f5f5,
  qv_color_v2_grey2_10_a100_FAFAFA: 0xfffafafa,
  qv_color_v2_dark1_1_a100_333740: 0xff333740,
} as const satisfies Record<string, QvArgb>;

/**
 * `as const satisfies` on the table checks the values as numbers yet keeps the exact keys, which
 * this type needs; a plain `Record` annotation would widen it to `string`.
 */
export type QvFixedColorName = keyof typeof QV_FIXED_COLORS;
export type QvColorName = QvBrandColorName | QvFixedColorName;

/**
 * Decides at run time which names go to the brand spec. The type argument rejects a misspelt name
 * but does not notice a missing one: a brand colour left out here would get no getter, and
 * `argbOf` would throw for it.
 */
const BRAND_NAMES: ReadonlySet<string> = new Set<QvBrandColorName>([
  'qv_color_v2_brand1_1_a100',
  'qv_color_v2_brand1_2_a100',
  'qv_color_v2_brand1_3_a100',
  'qv_color_v2_brand1_4_a100',
  'qv_color_v2_brand1_5_a100',
  'qv_color_brands_1_100',
  'qv_color_press_1_100',
  'qv_color_background_1_100',
]);

/**
 * The palette. Each getter gives CSS colour text; `argbOf` gives the same colour as 0xAARRGGBB for
 * blending and gradients. The first colour asked for, of either kind, fixes the brand for the run.
 */
export class QvColor {
  /** The brand's colours, chosen at the first read from `OrvaneConfig.themeType`. */
  static _brandSpec: IQvColorCommonSpec | undefined;

  static _getBrandSpec(): IQvColorCommonSpec {
    // Assigned once and then kept, so a theme set later has no effect until `_brandSpec` is
    // cleared.
    QvColor._brandSpec ??=
      OrvaneConfig.themeType === QvThemeType.SOLVA ? new QvColorSpecSolva() : new QvColorVexaSpec();
    return QvColor._brandSpec;
  }

  static argbOf(name: QvColorName): QvArgb {
    // Fetched before the name is looked at, which is why reading a shared colour settles the brand
    // too.
    const spec = QvColor._getBrandSpec();
    if (BRAND_NAMES.has(name)) return spec[name as QvBrandColorName];
    const fixed = (QV_FIXED_COLORS as Record<string, QvArgb>)[name];
    // Compares with undefined instead of testing for truth, so that a fully transparent black, 0,
    // would count as a colour.
    if (fixed === undefined) throw new Error(`unknown palette colour "${name}"`);
    return fixed;
  }

  static #css(name: QvColorName): string {
    return qvColorCss(QvColor.argbOf(name));
  }

  /**
   * These lines only tell the compiler about the properties; the static block below creates them.
   * A new colour needs a line here to be readable as `QvColor.name`, besides its entry in the
   * tables.
   */
  declare static readonly qv_color_v2_brand1_1_a100: string;
  declare static readonly qv_color_v2_brand1_2_a100: string;
  declare static readonly qv_color_v2_brand1_3_a100: string;
  declare static readonly qv_color_v2_brand1_4_a100: string;
  declare static readonly qv_color_v2_brand1_5_a100: string;
  declare static readonly qv_color_brands_1_100: string;
  declare static readonly qv_color_press_1_100: string;
  declare static readonly qv_color_background_1_100: string;
  declare static readonly qv_color_gery_1_0_000000: string;
  declare static readonly qv_color_gery_3_60_999999: string;
  declare static readonly qv_color_gery_4_80_CCCCCC: string;
  declare static readonly qv_color_gery_5_90_E5E5E5: string;
  declare static readonly qv_color_gery_7_97_F5F5F7: string;
  declare static readonly qv_color_gery_13_0_B3000000: string;
  declare static readonly qv_color_gery_15_0_0D000000: string;
  declare static readonly qv_color_white_100_FFFFFF: string;
  declare static readonly qv_color_brands_2_72_31B77E: string;
  declare static readonly qv_color_alert_green_100_1BB17C: string;
  declare static readonly qv_color_v2_grey1_4_a40_000000: string;
  declare static readonly qv_color_v2_grey2_2_a100_333333: string;
  declare static readonly qv_color_v2_grey2_3_a100_666666: string;
  declare static readonly qv_color_v2_grey2_7_a100_EBEBEB: string;
  declare static readonly qv_color_v2_grey2_8_a100_F0F0F0: string;
  declare static readonly qv_color_v2_grey2_9_a100_F5F5F5: string;
  declare static readonly qv_color_v2_grey2_10_a100_FAFAFA: string;
  declare static readonly qv_color_v2_dark1_1_a100_333740: string;

  // One CSS getter per palette colour, read at the moment of asking.
  static {
    // Runs while the class is being set up, so both name tables must be initialised above it. It
    // defines getters without reading a colour, and so importing the module does not fix the
    // brand.
    for (const name of [...BRAND_NAMES, ...Object.keys(QV_FIXED_COLORS)] as QvColorName[]) {
      // Each pass has its own `name`, which its getter keeps. There is no setter, so assigning to
      // a colour throws in module code.
      Object.defineProperty(QvColor, name, { get: () => QvColor.#css(name), configurable: true });
    }
  }
}
