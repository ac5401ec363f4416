import type { FocusEvent, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import {
  AnimatedBuilder,
  AnimationController,
  CurvedAnimation,
  Curves,
  State,
  Theme,
  statefulWidget,
  type BuildContext,
  type StatefulWidgetProps,
} from '../toolkit/index.ts';
import { OrvaneConfig, QvDeviceType } from './orvane_config.ts';
import { QvColor, qvColorCss, qvWithAlpha, type QvArgb } from './qv_color.ts';
import { QvDeviceDimens, QvDimens } from './qv_dimens.ts';
import { QvFontFlavor } from './qv_font.ts';
import { QvText, QvTextStyle } from './qv_text.tsx';

/** Where the selector's control stands; only on the right. */
export const QvSelectorType = { right: 'right' } as const;
export type QvSelectorType = (typeof QvSelectorType)[keyof typeof QvSelectorType];

/** What a selector row shows besides its control. */
export class QvSelectorData {
  constructor(readonly title?: string) {}
}

const BLACK: QvArgb = 0xff000000;

// ---- painter ----

/** One circle of the radio's drawing, in the box's own coordinates. */
export interface QvRadioCircle {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly opacity?: number;
  /** What the circle is: the touch reaction, the ring, or the selected disc. */
  readonly part: 'reaction' | 'ring' | 'disc';
}

/** A touch reaction drawn under the radio: a soft disc at the centre. */
export interface QvRadioReaction {
  readonly color: QvArgb;
  readonly radius: number;
  readonly opacity: number;
}

function lerpChannel(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

/** Channel by channel, alpha included. */
export function lerpArgb(a: QvArgb, b: QvArgb, t: number): QvArgb {
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  return (
    ((lerpChannel(ch(a, 24), ch(b, 24), t) << 24) |
      (lerpChannel(ch(a, 16), ch(b, 16), t) << 16) |
      (lerpChannel(ch(a, 8), ch(b, 8), t) << 8) |
      lerpChannel(ch(a, 0), ch(b, 0), t)) >>>
    0
  );
}

/**
 * Draws the radio: a ring that turns from grey to the brand colour as the button becomes selected, and a
 * disc that fills in from the ring, leaving a hole of 30% of the radius.
 */
export class QvRadioPainter {
  readonly activeColor: QvArgb = QvColor.argbOf('qv_color_v2_brand1_1_a100');
  /** Only a disabled radio would use it; these radios are always enabled. */
  readonly inactiveColor: QvArgb = QvColor.argbOf('qv_color_v2_brand1_3_a100');
  readonly isEnabled = true;
  readonly borderColor: QvArgb = 0xffcccccc;
  readonly disabledBorderColor: QvArgb = 0x14000000;
  readonly innerRatio = 0.3;
  private _disposed = false;

  /** The circles for a box of `size`, at position `t` (0 not selected .. 1 selected). */
  paint(size: number, t: number, reaction: QvRadioReaction | null = null): QvRadioCircle[] {
    const c = size / 2;
    const circles: QvRadioCircle[] = [];
    if (reaction && reaction.opacity > 0) {
      circles.push({
        part: 'reaction',
        cx: c,
        cy: c,
        r: reaction.radius,
        fill: qvColorCss(reaction.color),
        opacity: reaction.opacity,
      });
    }
    const color = qvColorCss(
      this.isEnabled
        ? lerpArgb(this.borderColor, this.activeColor, t)
        : lerpArgb(this.disabledBorderColor, this.inactiveColor, t),
    );
    const w = QvDeviceDimens.qv_dimen_app_2_pad_1;
    circles.push({ part: 'ring', cx: c, cy: c, r: (size - w) / 2, stroke: color, strokeWidth: w });
    if (t > 0) {
      const b = size / 2;
      const inner = b + (this.innerRatio * b - b) * t;
      const width = b - inner;
      circles.push({ part: 'disc', cx: c, cy: c, r: width / 2 + inner, stroke: color, strokeWidth: width });
    }
    return circles;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }
}

// ---- button ----

export interface QvRadioButtonProps<T = unknown> {
  value: T;
  /** The chosen value; none chosen when empty. */
  groupValue?: T | null;
  /** With the button's value when it is chosen; with nothing when it is cleared. */
  onChanged?: (value: T | null) => void;
  /** The pressed reaction's colour when selected. */
  fillColor?: QvArgb;
  /** The id of the element whose text names the button (its row's title). */
  labelledBy?: string;
}

const HOVER_COLOR: QvArgb = 0x0a000000;
const FOCUS_COLOR: QvArgb = 0x1f000000;
const UNSELECTED_FILL: QvArgb = 0x8a000000;
const SPLASH_RADIUS = 20;
const TOGGLE_MS = 200;

/** The circular control; animates to its new state when the chosen value changes. */
export class QvRadioButtonState extends State<QvRadioButtonProps<any>> {
  private _controller!: AnimationController;
  private _position!: CurvedAnimation;
  readonly painter = new QvRadioPainter();
  private _pressed = false;
  private _hovered = false;
  private _focused = false;

  get selected(): boolean {
    const { value, groupValue } = this.widget;
    return groupValue !== null && groupValue !== undefined && value === groupValue;
  }

  override initState(): void {
    this._controller = new AnimationController({
      duration: TOGGLE_MS,
      value: this.selected ? 1 : 0,
      debugLabel: 'QvRadioButton',
    });
    this._position = new CurvedAnimation(this._controller, Curves.easeIn, Curves.easeOut);
  }

  override didUpdateWidget(old: QvRadioButtonProps<any>): void {
    const was = old.groupValue !== null && old.groupValue !== undefined && old.value === old.groupValue;
    if (was === this.selected) return;
    // Started once this build is done: the animation's listeners rebuild other views.
    queueMicrotask(() => {
      if (!this.mounted) return;
      if (this.selected) void this._controller.forward();
      else void this._controller.reverse();
    });
  }

  override dispose(): void {
    this._position.dispose();
    this._controller.dispose();
    this.painter.dispose();
  }

  /** true: choose this button's value; empty: clear the choice; false: nothing. */
  _handleChanged(selected: boolean | null | undefined): void {
    const onChanged = this.widget.onChanged;
    if (!onChanged) return;
    if (selected === null || selected === undefined) onChanged(null);
    else if (selected) onChanged(this.widget.value);
  }

  private readonly _tap = (e: MouseEvent) => {
    // The button's own tap, not the row's as well.
    e.stopPropagation();
    this._handleChanged(!this.selected);
  };

  private readonly _key = (e: KeyboardEvent) => {
    if (e.key !== ' ' && e.key !== 'Enter') return;
    e.preventDefault();
    e.stopPropagation();
    this._handleChanged(!this.selected);
  };

  private _set(flag: '_pressed' | '_hovered' | '_focused', v: boolean) {
    if (this[flag] === v) return;
    this.setState(() => {
      this[flag] = v;
    });
  }

  private _fillColor(context: BuildContext): QvArgb {
    if (this.selected && this.widget.fillColor !== undefined) return this.widget.fillColor;
    return this.selected ? Theme.of(context).primaryColor : UNSELECTED_FILL;
  }

  private _reaction(context: BuildContext): QvRadioReaction | null {
    if (this._pressed) {
      return { color: qvWithAlpha(this._fillColor(context), 31), radius: SPLASH_RADIUS, opacity: 1 };
    }
    if (this._focused) return { color: FOCUS_COLOR, radius: SPLASH_RADIUS, opacity: 1 };
    if (this._hovered) return { color: HOVER_COLOR, radius: SPLASH_RADIUS, opacity: 1 };
    return null;
  }

  build(context: BuildContext): ReactNode {
    const size = QvDeviceDimens.qv_dimen_app_40_pad_24;
    const reaction = this._reaction(context);
    return (
      <span
        role="radio"
        aria-checked={this.selected}
        aria-labelledby={this.widget.labelledBy}
        tabIndex={0}
        data-qv-radio-button=""
        style={{
          display: 'inline-block',
          flex: '0 0 auto',
          width: size,
          height: size,
          cursor: 'pointer',
          outline: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
        onClick={this._tap}
        onKeyDown={this._key}
        onPointerDown={() => this._set('_pressed', true)}
        onPointerUp={() => this._set('_pressed', false)}
        onPointerCancel={() => this._set('_pressed', false)}
        onPointerEnter={(e) => e.pointerType === 'mouse' && this._set('_hovered', true)}
        onPointerLeave={() => {
          this._set('_hovered', false);
          this._set('_pressed', false);
        }}
        onFocus={(e: FocusEvent<HTMLElement>) => this._set('_focused', e.target.matches(':focus-visible'))}
        onBlur={() => this._set('_focused', false)}
      >
        <AnimatedBuilder
          animation={this._position}
          builder={(t) => (
            <svg
              width={size}
              height={size}
              viewBox={`0 0 ${size} ${size}`}
              style={{ display: 'block', overflow: 'visible' }}
              aria-hidden="true"
            >
              {this.painter.paint(size, t, reaction).map((c) => (
                <circle
                  key={c.part}
                  data-part={c.part}
                  cx={c.cx}
                  cy={c.cy}
                  r={c.r}
                  fill={c.fill ?? 'none'}
                  stroke={c.stroke}
                  strokeWidth={c.strokeWidth}
                  opacity={c.opacity}
                />
              ))}
            </svg>
          )}
        />
      </span>
    );
  }
}

const QvRadioButtonWidget = statefulWidget(QvRadioButtonState, 'QvRadioButton');

/** The circular radio control; selected when its value is the group's value. */
export function QvRadioButton<T>(props: QvRadioButtonProps<T> & StatefulWidgetProps): ReactNode {
  return <QvRadioButtonWidget {...props} />;
}

// ---- selector and radio row ----

export interface QvSelectorProps {
  type?: QvSelectorType;
  data?: QvSelectorData;
  /** The control on the right. */
  control?: ReactNode;
  /** An id for the title, so the control can be named by it. */
  titleId?: string;
}

/** A row: the title on the left, a control on the right. */
export function QvSelector({ data, control, titleId }: QvSelectorProps): ReactNode {
  const margin = QvDeviceDimens.qv_dimen_app_16_pad_8;
  return (
    <div
      data-qv-selector=""
      style={{ display: 'flex', alignItems: 'center', marginLeft: margin, minWidth: 0 }}
    >
      <div />
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div id={titleId} style={{ display: 'contents' }}>
          <QvText
            data={data?.title ?? ''}
            softWrap
            style={
              new QvTextStyle({
                fontFlavor: QvFontFlavor.MEDIUM,
                color: BLACK,
                fontSize: QvDimens.f_07_app_36_pad_24,
              })
            }
          />
        </div>
        <div />
      </div>
      <div />
      <div
        style={{
          flex: '0 0 auto',
          display: 'flex',
          marginLeft:
            OrvaneConfig.deviceType === QvDeviceType.PHONE ? QvDimens.qv_dimen_16 : QvDimens.qv_dimen_8,
          marginRight: QvDeviceDimens.qv_dimen_app_24_pad_16,
        }}
      >
        {control}
      </div>
    </div>
  );
}

export interface QvRadioProps<T = unknown> {
  type?: QvSelectorType;
  data?: QvSelectorData;
  value: T;
  groupValue?: T | null;
  onChanged?: (value: T) => void;
}

let nextRadioTitleId = 0;

/** One row of a single-choice list: tapping anywhere on it chooses its value. */
export class QvRadioState extends State<QvRadioProps<any>> {
  /** Names the row's radio by the row's title. */
  readonly titleId = `qv-radio-title-${++nextRadioTitleId}`;

  _handleTap(): void {
    this.widget.onChanged?.(this.widget.value);
  }

  build(): ReactNode {
    const w = this.widget;
    return (
      <div data-qv-radio="" style={{ cursor: 'pointer' }} onClick={() => this._handleTap()}>
        <QvSelector
          type={QvSelectorType.right}
          data={w.data}
          titleId={this.titleId}
          control={
            <QvRadioButton
              value={w.value}
              groupValue={w.groupValue}
              labelledBy={this.titleId}
              onChanged={() => this._handleTap()}
            />
          }
        />
      </div>
    );
  }
}

const QvRadioWidget = statefulWidget(QvRadioState, 'QvRadio');

export function QvRadio<T>(props: QvRadioProps<T> & StatefulWidgetProps): ReactNode {
  return <QvRadioWidget {...props} />;
}
