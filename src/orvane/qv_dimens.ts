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
  readonly f_14_app_22_pad_13: number;
}

export class QvPhoneFontDimens implements IQvFontDimensSpec {
  get f_03_app_56_pad_36(): number {
    return QvDimens.qv_dimen_font_56;
  }
  get f_04_app_48_pad_32(): number {
    return QvDimens.qv_dimen_font_48;
  }
  get f_07_app_36_pad_24(): number {
    return QvDimens.qv_dimen_font_36;
  }
  get f_08_app_32_pad_20(): number {
    return QvDimens.qv_dimen_font_32;
  }
  get f_10_app_28_pad_16(): number {
    return QvDimens.qv_dimen_font_28;
  }
  get f_11_app_24_pad_14(): number {
    return QvDimens.qv_dimen_font_24;
  }
  get f_12_app_20_pad_12(): number {
    return QvDimens.qv_dimen_font_20;
  }
  get f_14_app_22_pad_13(): number {
    return QvDimens.qv_dimen_font_22;
  }
}

export class QvPadFontDimens implements IQvFontDimensSpec {
  get f_03_app_56_pad_36(): number {
    return QvDimens.qv_dimen_font_36;
  }
  get f_04_app_48_pad_32(): number {
    return QvDimens.qv_dimen_font_32;
  }
  get f_07_app_36_pad_24(): number {
    return QvDimens.qv_dimen_font_24;
  }
  get f_08_app_32_pad_20(): number {
    return QvDimens.qv_dimen_font_20;
  }
  get f_10_app_28_pad_16(): number {
    return QvDimens.qv_dimen_font_16;
  }
  get f_11_app_24_pad_14(): number {
    return QvDimens.qv_dimen_font_14;
  }
  get f_12_app_20_pad_12(): number {
    return QvDimens.qv_dimen_font_12;
  }
  get f_14_app_22_pad_13(): number {
    return QvDimens.qv_dimen_font_13;
  }
}

/**
 * Sizes of the 750-pixel design, in logical pixels at the moment of asking: spacing (dp), font sizes (sp)
 * and font levels by device. The level names state their phone ("app") and pad values; they are used by
 * name, not by order.
 */
export class QvDimens {
  /** The device's font levels, chosen at the first level read from `OrvaneConfig.deviceType`. */
  static _sFontDimensSpec: IQvFontDimensSpec | undefined;

  static _getIQvFontDimensSpec(): IQvFontDimensSpec {
    QvDimens._sFontDimensSpec ??=
      OrvaneConfig.deviceType === QvDeviceType.PHONE ? new QvPhoneFontDimens() : new QvPadFontDimens();
    return QvDimens._sFontDimensSpec;
  }

  static get qv_dimen_0(): number {
    return dp(0);
  }
  static get qv_dimen_1(): number {
    return dp(1);
  }
  static get qv_dimen_2(): number {
    return dp(2);
  }
  static get qv_dimen_4(): number {
    return dp(4);
  }
  static get qv_dimen_5(): number {
    return dp(5);
  }
  static get qv_dimen_6(): number {
    return dp(6);
  }
  static get qv_dimen_8(): number {
    return dp(8);
  }
  static get qv_dimen_10(): number {
    return dp(10);
  }
  static get qv_dimen_12(): number {
    return dp(12);
  }
  static get qv_dimen_13(): number {
    return dp(13);
  }
  static get qv_dimen_14(): number {
    return dp(14);
  }
  static get qv_dimen_16(): number {
    return dp(16);
  }
  static get qv_dimen_18(): number {
    return dp(18);
  }
  static get qv_dimen_19(): number {
    return dp(19);
  }
  static get qv_dimen_24(): number {
    return dp(24);
  }
  static get qv_dimen_26(): number {
    return dp(26);
  }
  static get qv_dimen_28(): number {
    return dp(28);
  }
  static get qv_dimen_29(): number {
    return dp(29);
  }
  static get qv_dimen_30(): number {
    return dp(30);
  }
  static get qv_dimen_32(): number {
    return dp(32);
  }
  static get qv_dimen_34(): number {
    return dp(34);
  }
  static get qv_dimen_36(): number {
    return dp(36);
  }
  static get qv_dimen_38(): number {
    return dp(38);
  }
  static get qv_dimen_40(): number {
    return dp(40);
  }
  static get qv_dimen_42(): number {
    return dp(42);
  }
  static get qv_dimen_44(): number {
    return dp(44);
  }
  static get qv_dimen_46(): number {
    return dp(46);
  }
  static get qv_dimen_52(): number {
    return dp(52);
  }
  static get qv_dimen_58(): number {
    return dp(58);
  }
  static get qv_dimen_60(): number {
    return dp(60);
  }
  static get qv_dimen_62(): number {
    return dp(62);
  }
  static get qv_dimen_64(): number {
    return dp(64);
  }
  static get qv_dimen_68(): number {
    return dp(68);
  }
  static get qv_dimen_72(): number {
    return dp(72);
  }
  static get qv_dimen_80(): number {
    return dp(80);
  }
  static get qv_dimen_84(): number {
    return dp(84);
  }
  static get qv_dimen_88(): number {
    return dp(88);
  }
  static get qv_dimen_92(): number {
    return dp(92);
  }
  static get qv_dimen_96(): number {
    return dp(96);
  }
  static get qv_dimen_100(): number {
    return dp(100);
  }
  static get qv_dimen_104(): number {
    return dp(104);
  }
  static get qv_dimen_108(): number {
    return dp(108);
  }
  static get qv_dimen_109(): number {
    return dp(109);
  }
  static get qv_dimen_112(): number {
    return dp(112);
  }
  static get qv_dimen_117(): number {
    return dp(117);
  }
  static get qv_dimen_144(): number {
    return dp(144);
  }
  static get qv_dimen_150(): number {
    return dp(150);
  }
  static get qv_dimen_152(): number {
    return dp(152);
  }
  static get qv_dimen_160(): number {
    return dp(160);
  }
  static get qv_dimen_162(): number {
    return dp(162);
  }
  static get qv_dimen_166(): number {
    return dp(166);
  }
  static get qv_dimen_174(): number {
    return dp(174);
  }
  static get qv_dimen_176(): number {
    return dp(176);
  }
  static get qv_dimen_200(): number {
    return dp(200);
  }
  static get qv_dimen_218(): number {
    return dp(218);
  }
  static get qv_dimen_220(): number {
    return dp(220);
  }
  static get qv_dimen_228(): number {
    return dp(228);
  }
  static get qv_dimen_230(): number {
    return dp(230);
  }
  static get qv_dimen_234(): number {
    return dp(234);
  }
  static get qv_dimen_240(): number {
    return dp(240);
  }
  static get qv_dimen_246(): number {
    return dp(246);
  }
  static get qv_dimen_248(): number {
    return dp(248);
  }
  static get qv_dimen_250(): number {
    return dp(250);
  }
  static get qv_dimen_261(): number {
    return dp(261);
  }
  static get qv_dimen_262(): number {
    return dp(262);
  }
  static get qv_dimen_263(): number {
    return dp(263);
  }
  static get qv_dimen_280(): number {
    return dp(280);
  }
  static get qv_dimen_290(): number {
    return dp(290);
  }
  static get qv_dimen_292(): number {
    return dp(292);
  }
  static get qv_dimen_320(): number {
    return dp(320);
  }
  static get qv_dimen_368(): number {
    return dp(368);
  }
  static get qv_dimen_376(): number {
    return dp(376);
  }
  static get qv_dimen_378(): number {
    return dp(378);
  }
  static get qv_dimen_386(): number {
    return dp(386);
  }
  static get qv_dimen_400(): number {
    return dp(400);
  }
  static get qv_dimen_406(): number {
    return dp(406);
  }
  static get qv_dimen_424(): number {
    return dp(424);
  }
  static get qv_dimen_425(): number {
    return dp(425);
  }
  static get qv_dimen_494(): number {
    return dp(494);
  }
  static get qv_dimen_500(): number {
    return dp(500);
  }
  static get qv_dimen_520(): number {
    return dp(520);
  }
  static get qv_dimen_560(): number {
    return dp(560);
  }
  static get qv_dimen_770(): number {
    return dp(770);
  }
  static get qv_dimen_924(): number {
    return dp(924);
  }
  /** Minus 6dp: the converted 6, negated. */
  static get qv_dimen_n6(): number {
    return -dp(6);
  }
  static get qv_dimen_font_12(): number {
    return sp(12);
  }
  static get qv_dimen_font_13(): number {
    return sp(13);
  }
  static get qv_dimen_font_14(): number {
    return sp(14);
  }
  static get qv_dimen_font_16(): number {
    return sp(16);
  }
  static get qv_dimen_font_20(): number {
    return sp(20);
  }
  static get qv_dimen_font_22(): number {
    return sp(22);
  }
  static get qv_dimen_font_24(): number {
    return sp(24);
  }
  static get qv_dimen_font_28(): number {
    return sp(28);
  }
  static get qv_dimen_font_32(): number {
    return sp(32);
  }
  static get qv_dimen_font_36(): number {
    return sp(36);
  }
  static get qv_dimen_font_44(): number {
    return sp(44);
  }
  static get qv_dimen_font_48(): number {
    return sp(48);
  }
  static get qv_dimen_font_56(): number {
    return sp(56);
  }
  static get f_03_app_56_pad_36(): number {
    return QvDimens._getIQvFontDimensSpec().f_03_app_56_pad_36;
  }
  static get f_04_app_48_pad_32(): number {
    return QvDimens._getIQvFontDimensSpec().f_04_app_48_pad_32;
  }
  static get f_07_app_36_pad_24(): number {
    return QvDimens._getIQvFontDimensSpec().f_07_app_36_pad_24;
  }
  static get f_08_app_32_pad_20(): number {
    return QvDimens._getIQvFontDimensSpec().f_08_app_32_pad_20;
  }
  static get f_10_app_28_pad_16(): number {
    return QvDimens._getIQvFontDimensSpec().f_10_app_28_pad_16;
  }
  static get f_11_app_24_pad_14(): number {
    return QvDimens._getIQvFontDimensSpec().f_11_app_24_pad_14;
  }
  static get f_12_app_20_pad_12(): number {
    return QvDimens._getIQvFontDimensSpec().f_12_app_20_pad_12;
  }
  static get f_14_app_22_pad_13(): number {
    return QvDimens._getIQvFontDimensSpec().f_14_app_22_pad_13;
  }
}

/** Spacing that differs between phone and pad, read from the configuration on every call. */
export class QvDeviceDimens {
  static get _isPhone(): boolean {
    return OrvaneConfig.deviceType === QvDeviceType.PHONE;
  }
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
