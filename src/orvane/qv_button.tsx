/*
 * Draws the filled and the outlined button on one shared body. The two button functions turn a
 * size name, the brand and the enabled flag into colours, height and font, and hand these to the
 * body, which knows nothing of sizes or brands. The body keeps a single piece of state, whether it
 * is pressed, and picks one of three colour lists from it and the enabled flag at each build. The
 * device type and brand are read from the shared configuration while rendering, so they must be
 * set before the first button is drawn.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { State, statefulWidget } from '../toolkit/index.ts';
import { OrvaneConfig, QvDeviceType, QvThemeType } from './orvane_config.ts';
import { QvColor, qvColorCss, qvWithAlpha, type QvArgb } from './qv_color.ts';
import { QvDimens } from './qv_dimens.ts';
import { QvFontFlavor } from './qv_font.ts';
import { QvText, QvTextStyle } from './qv_text.tsx';
import { dp } from './screen_adaptation.ts';

/**
 * A new size needs a case in each of the three lookups of `QvButtonService`; without one, height,
 * font size and flavour come back undefined.
 */
export const QvButtonSpec = { Small: 'Small', Middle: 'Middle', Large: 'Large', Max: 'Max' } as const;
export type QvButtonSpec = (typeof QvButtonSpec)[keyof typeof QvButtonSpec];

/** The ghost button's outline: light (brand colour) or dark (grey). */
export const QvButtonStyle = { Light: 'Light', Dark: 'Dark' } as const;
export type QvButtonStyle = (typeof QvButtonStyle)[keyof typeof QvButtonStyle];

/** A colour as CSS text or 0xAARRGGBB; an empty entry of a colour list is skipped. */
export type QvButtonColor = string | QvArgb | null | undefined;

const TRANSPARENT: QvArgb = 0x00000000;

/**
 * Compares with null and undefined instead of testing for truth, because the transparent colour is
 * the number 0 and must still be converted.
 */
function css(c: QvButtonColor): string | undefined {
  if (c === null || c === undefined) return undefined;
  return typeof c === 'number' ? qvColorCss(c) : c;
}

/**
 * Read at each call, not once at load, since the device type is set later by start-up. An unset
 * type counts as a pad.
 */
const isPhone = () => OrvaneConfig.deviceType === QvDeviceType.PHONE;

/** Sizes shared by every button. */
export class QvButtonService {
  /** Corner radius: 8dp on a phone, 4dp on a pad. */
  static get radius(): number {
    return isPhone() ? dp(8) : dp(4);
  }

  /**
   * `Max` is the one size with the same design height on both devices; the others shrink on a pad,
   * such as `Large` from dp(92) to dp(60). An undefined result leaves the button as tall as its
   * content.
   */
  static getHeight(spec: QvButtonSpec): number | undefined {
    const phone = isPhone();
    switch (spec) {
      case QvButtonSpec.Max:
        return dp(108);
      case QvButtonSpec.Large:
        return phone ? dp(92) : dp(60);
      case QvButtonSpec.Middle:
        return phone ? dp(72) : dp(48);
      case QvButtonSpec.Small:
        return phone ? dp(64) : dp(40);
      default:
        return undefined;
    }
  }

  /**
   * `Max` and `Large` share a font size, so they differ in height and in the font flavour.
   */
  static getFontSize(spec: QvButtonSpec): number | undefined {
    switch (spec) {
      case QvButtonSpec.Max:
      case QvButtonSpec.Large:
        return QvDimens.f_07_app_36_pad_24;
      case QvButtonSpec.Middle:
        return QvDimens.f_08_app_32_pad_20;
      case QvButtonSpec.Small:
        return QvDimens.f_10_app_28_pad_16;
      default:
        return undefined;
    }
  }

  static getFontFlavor(spec: QvButtonSpec): QvFontFlavor | undefined {
    switch (spec) {
      case QvButtonSpec.Max:
        return QvFontFlavor.BOLD;
      case QvButtonSpec.Large:
      case QvButtonSpec.Middle:
      case QvButtonSpec.Small:
        return QvFontFlavor.MEDIUM;
      default:
        return undefined;
    }
  }
}

export interface QvButtonWidgetProps {
  text?: string;
  colors: readonly QvButtonColor[];
  pressedColors: readonly QvButtonColor[];
  disabledColors: readonly QvButtonColor[];
  textColor?: QvButtonColor;
  disabledTextColor?: QvButtonColor;
  borderColor?: QvButtonColor;
  disabledBorderColor?: QvButtonColor;
  onTap?: () => void;
  /** Shown in place of the text. */
  child?: ReactNode;
  /**
   * Left out, the button counts as enabled.
   */
  enabled?: boolean;
  shadow?: boolean;
  height?: number;
  fontSize?: number;
  fontFlavor?: QvFontFlavor;
  /** 0: as wide as the content; Infinity: as wide as the space; otherwise that many logical pixels. */
  width?: number;
}

/** A fill from a colour list: none, one colour, or a left-to-right gradient of the entries given. */
export function qvButtonFill(list: readonly QvButtonColor[]): string | undefined {
  if (list.length === 0) return undefined;
  if (list.length === 1) return css(list[0]);
  // The empty entries go first, so that only real colours are counted: `[null, 'red', undefined,
  // 'blue']` becomes a gradient of two stops, while `['red', null]` falls through to plain `red`.
  const stops = list.map(css).filter((c): c is string => c !== undefined);
  if (stops.length === 0) return undefined;
  if (stops.length === 1) return stops[0];
  return `linear-gradient(to right, ${stops.join(', ')})`;
}

/** The body every button draws: box, pressed colour while a finger is down, and taps. */
export class QvButtonWidgetState extends State<QvButtonWidgetProps> {
  /**
   * Changed through `setHighlighted`, and cleared directly by `build` when the button is disabled.
   */
  highlighted = false;

  get _enabled(): boolean {
    return this.widget.enabled ?? true;
  }

  /**
   * An unchanged flag causes no rebuild, so a pointer up followed by a pointer leave rebuilds
   * once. While disabled, even a release is ignored; `build` does the clearing then.
   */
  setHighlighted(flag: boolean): void {
    if (!this._enabled || this.highlighted === flag) return;
    this.setState(() => {
      this.highlighted = flag;
    });
  }

  /**
   * An arrow field keeps `this` when passed as a handler. The enabled check is needed here because
   * a `div` has no disabled state of its own and still receives clicks.
   */
  private readonly _tap = () => {
    if (this._enabled) this.widget.onTap?.();
  };

  /**
   * A `div` with the button role gets no click from the keyboard, so Enter and Space are led to
   * the tap by hand. The pressed colour is not shown for keys.
   */
  private readonly _key = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Keeps Space from scrolling the page.
    e.preventDefault();
    this._tap();
  };

  build(): ReactNode {
    const w = this.widget;
    const enabled = this._enabled;
    // Without this, a button disabled under the finger would come back pressed when enabled again,
    // as its release was ignored. The field is set directly because the build under way already
    // uses the new value.
    if (!enabled) this.highlighted = false;
    // Only a null or undefined child falls back to the text. The side padding belongs to the text
    // alone, so a child brings its own; the zero minimum width lets a long label shrink to its
    // ellipsis.
    const content = w.child ?? (
      <div style={{ minWidth: 0, padding: `0 ${dp(24)}px` }}>
        <QvText
          data={QvButtonWidget.breakWord(w.text ?? '')}
          textAlign="center"
          maxLines={1}
          overflow="ellipsis"
          style={
            new QvTextStyle({
              fontSize: w.fontSize,
              fontFlavor: w.fontFlavor,
              color: css(enabled ? w.textColor : w.disabledTextColor),
            })
          }
        />
      </div>
    );
    // Disabled is asked first and so wins over pressed.
    const list = !enabled ? w.disabledColors : this.highlighted ? w.pressedColors : w.colors;
    // A missing border colour still draws a transparent line, so the box keeps its size when the
    // border appears or goes between states.
    const border = css(enabled ? w.borderColor : w.disabledBorderColor) ?? 'transparent';
    const box: CSSProperties = {
      flex: '1 1 auto',
      minWidth: 0,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: qvButtonFill(list),
      // A hairline, not a design size.
      border: `0.5px solid ${border}`,
      borderRadius: QvButtonService.radius,
      cursor: enabled ? 'pointer' : 'default',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
    };
    // Depends on the prop alone, so a disabled button keeps its shadow.
    if (w.shadow) {
      const shadow = qvColorCss(qvWithAlpha(QvColor.argbOf('qv_color_v2_brand1_1_a100'), 0x66));
      box.boxShadow = `0 ${dp(10)}px ${dp(16)}px ${dp(2)}px ${shadow}`;
    }
    const width = w.width ?? 0;
    // Width 0 gives `fit-content`, 200 gives 200 pixels and Infinity gives `100%`; a negative
    // width is treated like 0. The maximum keeps a wide button inside its parent.
    const outer: CSSProperties = {
      display: 'flex',
      boxSizing: 'border-box',
      height: w.height,
      width: width > 0 ? (Number.isFinite(width) ? width : '100%') : 'fit-content',
      maxWidth: '100%',
    };
    // Cancel and leave end the press as well as up, so the pressed colour does not stick when the
    // finger slides off or the system takes over the gesture.
    return (
      <div data-qv-button="" style={outer}>
        <div
          data-qv-button-box=""
          role="button"
          tabIndex={enabled ? 0 : -1}
          aria-disabled={enabled ? undefined : true}
          style={box}
          onClick={this._tap}
          onKeyDown={this._key}
          onPointerDown={() => this.setHighlighted(true)}
          onPointerUp={() => this.setHighlighted(false)}
          onPointerCancel={() => this.setHighlighted(false)}
          onPointerLeave={() => this.setHighlighted(false)}
        >
          {content}
        </div>
      </div>
    );
  }
}

/**
 * Hangs `breakWord` on the component itself. `build` above names this constant before it is
 * declared, which works because it runs only after the module has loaded.
 */
export const QvButtonWidget = Object.assign(statefulWidget(QvButtonWidgetState, 'QvButtonWidget'), {
  /**
   * The label as it is drawn. The one-line ellipsis style already cuts at any character, so the text
   * stays as it is: invisible break marks between letters would make screen readers spell it out.
   */
  breakWord(text: string): string {
    return text;
  },
});

export interface QvMainButtonProps {
  text: string;
  spec: QvButtonSpec;
  enabled?: boolean;
  onTap?: () => void;
  shadow?: boolean;
  /** 0 (default): as wide as the text; Infinity: as wide as the space. */
  width?: number;
}

/** The filled button: a gradient of the brand colours. */
export function QvMainButton({
  text,
  spec,
  enabled = true,
  onTap,
  shadow = false,
  width = 0,
}: QvMainButtonProps): ReactNode {
  // The brand picks only the text colours here; the fills use the same colour names for both
  // brands.
  const solva = OrvaneConfig.themeType === QvThemeType.SOLVA;
  // Given twice below, it makes a gradient between equal colours, which shows as a flat fill.
  const pressed = QvColor.qv_color_v2_brand1_2_a100;
  return (
    <QvButtonWidget
      text={text}
      colors={[QvColor.qv_color_v2_brand1_5_a100, QvColor.qv_color_v2_brand1_1_a100]}
      pressedColors={[pressed, pressed]}
      disabledColors={[QvColor.qv_color_v2_brand1_3_a100]}
      textColor={solva ? QvColor.qv_color_gery_1_0_000000 : QvColor.qv_color_white_100_FFFFFF}
      disabledTextColor={
        solva ? QvColor.qv_color_v2_grey1_4_a40_000000 : QvColor.qv_color_v2_grey2_10_a100_FAFAFA
      }
      borderColor={TRANSPARENT}
      disabledBorderColor={TRANSPARENT}
      onTap={onTap}
      enabled={enabled}
      shadow={shadow}
      height={QvButtonService.getHeight(spec)}
      fontSize={QvButtonService.getFontSize(spec)}
      fontFlavor={QvButtonService.getFontFlavor(spec)}
      width={width}
    />
  );
}

export interface QvGhostButtonProps {
  text: string;
  spec: QvButtonSpec;
  /** Default: `Light`, the brand outline. */
  style?: QvButtonStyle;
  enabled?: boolean;
  onTap?: () => void;
  width?: number;
}

/** The outlined button, light (brand colour) or dark (grey); never with a shadow. */
export function QvGhostButton({
  text,
  spec,
  style = QvButtonStyle.Light,
  enabled = true,
  onTap,
  width = 0,
}: QvGhostButtonProps): ReactNode {
  const dark = style === QvButtonStyle.Dark;
  // Shared by label and outline, so both fade together when the button is disabled.
  const disabledText = dark ? QvColor.qv_color_gery_4_80_CCCCCC : QvColor.qv_color_v2_brand1_3_a100;
  return (
    <QvButtonWidget
      text={text}
      colors={[TRANSPARENT]}
      pressedColors={[dark ? QvColor.qv_color_v2_grey2_8_a100_F0F0F0 : QvColor.qv_color_v2_brand1_4_a100]}
      disabledColors={[TRANSPARENT]}
      textColor={dark ? QvColor.qv_color_gery_1_0_000000 : QvColor.qv_color_v2_brand1_1_a100}
      disabledTextColor={disabledText}
      borderColor={dark ? QvColor.qv_color_v2_grey1_4_a40_000000 : QvColor.qv_color_v2_brand1_1_a100}
      disabledBorderColor={disabledText}
      onTap={onTap}
      enabled={enabled}
      shadow={false}
      height={QvButtonService.getHeight(spec)}
      fontSize={QvButtonService.getFontSize(spec)}
      fontFlavor={QvButtonService.getFontFlavor(spec)}
      width={width}
    />
  );
}
