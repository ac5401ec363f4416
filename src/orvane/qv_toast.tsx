import type { CSSProperties, ReactNode } from 'react';
import {
  AnimationController,
  CurvedAnimation,
  Curves,
  Overlay,
  OverlayEntry,
  Tween,
  useAnimation,
  type Animation,
  type AnimationStatusListener,
  type BuildContext,
  type OverlayState,
} from '../toolkit/index.ts';
import { OrvaneConfig, QvDeviceType } from './orvane_config.ts';
import { QvColor, qvColorCss, qvWithOpacity, type QvArgb } from './qv_color.ts';
import { QvFontFlavor } from './qv_font.ts';
import { QvDimens } from './qv_dimens.ts';
import { QvText, QvTextStyle } from './qv_text.tsx';
import { dp } from './screen_adaptation.ts';

export const QvToastStyle = { dark: 'dark', light: 'light' } as const;
export type QvToastStyle = (typeof QvToastStyle)[keyof typeof QvToastStyle];

/** How long a toast stays before it leaves, in milliseconds. */
export const QV_TOAST_DURATION_MS = 3000;
/** How long the toast grows in and shrinks out, in milliseconds. */
export const QV_TOAST_ANIMATION_MS = 300;

export interface QvToastWidgetOptions {
  message: string;
  backgroundColor: QvArgb;
  textStyle: QvTextStyle;
  shadowColor: QvArgb;
  overlay: OverlayState;
}

/**
 * The toast's box. There is one toast at a time, so its animation lives in static fields that each new
 * toast replaces.
 */
export class QvToastWidget {
  static _controller: AnimationController | null = null;
  static _curve: CurvedAnimation | null = null;
  static _scaleAnim: Animation<number> | null = null;
  static _opacityAnimation: Animation<number> | null = null;

  readonly message: string;
  readonly backgroundColor: QvArgb;
  readonly textStyle: QvTextStyle;
  readonly shadowColor: QvArgb;
  readonly overlay: OverlayState;
  readonly isPhone: boolean;

  constructor(options: QvToastWidgetOptions) {
    this.message = options.message;
    this.backgroundColor = options.backgroundColor;
    this.textStyle = options.textStyle;
    this.shadowColor = options.shadowColor;
    this.overlay = options.overlay;
    this.isPhone = OrvaneConfig.deviceType === QvDeviceType.PHONE;
    // The toast being replaced must not go on animating: its status listener would dismiss this one.
    QvToastWidget.disposeAnimation();
    const controller = new AnimationController({
      duration: QV_TOAST_ANIMATION_MS,
      debugLabel: 'QvToast',
    });
    const curve = new CurvedAnimation(controller, Curves.linearToEaseOut);
    QvToastWidget._controller = controller;
    QvToastWidget._curve = curve;
    QvToastWidget._scaleAnim = new Tween(0.2, 1.0).animate(curve);
    QvToastWidget._opacityAnimation = new Tween(0.2, 1.0).animate(curve);
  }

  static playForwadAnimation(): void {
    const c = QvToastWidget._controller;
    if (c && !c.isDisposed) void c.forward();
  }

  static playReverseAnimation(): void {
    const c = QvToastWidget._controller;
    if (c && !c.isDisposed) void c.reverse();
  }

  static addAnimationStatusListener(listener: AnimationStatusListener): void {
    const c = QvToastWidget._controller;
    if (c && !c.isDisposed) c.addStatusListener(listener);
  }

  static disposeAnimation(): void {
    QvToastWidget._curve?.dispose();
    QvToastWidget._controller?.dispose();
    QvToastWidget._curve = null;
    QvToastWidget._controller = null;
    QvToastWidget._scaleAnim = null;
    QvToastWidget._opacityAnimation = null;
  }

  build(): ReactNode {
    const scale = QvToastWidget._scaleAnim;
    const opacity = QvToastWidget._opacityAnimation;
    if (!scale || !opacity) return null;
    return <QvToastBox widget={this} scale={scale} opacity={opacity} />;
  }
}

const screenBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  // Taps around the box reach the page below.
  pointerEvents: 'none',
};

function QvToastBox(props: {
  widget: QvToastWidget;
  scale: Animation<number>;
  opacity: Animation<number>;
}): ReactNode {
  const { widget } = props;
  const scale = useAnimation(props.scale);
  const opacity = useAnimation(props.opacity);
  const vertical = widget.isPhone ? dp(36) : dp(24);
  const box: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: QvDimens.qv_dimen_248,
    maxWidth: QvDimens.qv_dimen_520,
    padding: `${vertical}px ${QvDimens.qv_dimen_40}px`,
    background: qvColorCss(widget.backgroundColor),
    // Corner, shadow offset and blur are logical pixels, not design pixels.
    borderRadius: 6,
    boxShadow: `0 6px 6px ${qvColorCss(widget.shadowColor)}`,
    transform: scale === 1 ? undefined : `scale(${scale})`,
    opacity,
    pointerEvents: 'auto',
  };
  return (
    <div style={screenBox}>
      <div data-qv-toast="" role="status" aria-live="polite" style={box}>
        <QvText data={widget.message} style={widget.textStyle} textAlign="left" softWrap />
      </div>
    </div>
  );
}

/**
 * The one toast on screen. A new toast removes the one shown at once; each toast grows in, stays
 * three seconds from its own `show`, shrinks out and removes itself.
 */
export class ToastView {
  static _instance: ToastView | undefined;
  static _isShowing = false;
  static _overlayEntry: OverlayEntry | null = null;
  static _timer: ReturnType<typeof setTimeout> | null = null;
  static _toastWidget: QvToastWidget | null = null;

  static get instance(): ToastView {
    ToastView._instance ??= new ToastView();
    return ToastView._instance;
  }

  /** Removes the toast on screen and puts the new one in the overlay, not yet animated. */
  static createToastView(
    message: string,
    context: BuildContext,
    background: QvArgb,
    textStyle: QvTextStyle,
    shadowColor: QvArgb,
    rootOverlay = false,
  ): ToastView {
    ToastView._isShowing = false;
    ToastView._overlayEntry?.remove();
    ToastView._overlayEntry = null;
    const overlay = Overlay.maybeOf(context, { rootOverlay });
    if (!overlay) {
      // Nothing to show it on: the toast that was there is gone, and so is its timer.
      ToastView._cancelTimer();
      QvToastWidget.disposeAnimation();
      ToastView._toastWidget = null;
      return ToastView.instance;
    }
    const widget = new QvToastWidget({
      message,
      backgroundColor: background,
      textStyle,
      shadowColor,
      overlay,
    });
    ToastView._toastWidget = widget;
    const entry = new OverlayEntry({ builder: () => widget.build() });
    ToastView._overlayEntry = entry;
    overlay.insert(entry);
    return ToastView.instance;
  }

  static _cancelTimer(): void {
    if (ToastView._timer !== null) clearTimeout(ToastView._timer);
    ToastView._timer = null;
  }

  async show(): Promise<void> {
    // createToastView found no overlay: there is nothing to animate or time.
    if (!ToastView._overlayEntry || !ToastView._toastWidget) return;
    ToastView._isShowing = true;
    QvToastWidget.addAnimationStatusListener((status) => {
      if (status === 'completed') ToastView._isShowing = true;
      else if (status === 'dismissed' && ToastView._isShowing) void this.dismiss();
    });
    QvToastWidget.playForwadAnimation();
    ToastView._cancelTimer();
    ToastView._timer = setTimeout(() => {
      ToastView._timer = null;
      if (ToastView._isShowing) QvToastWidget.playReverseAnimation();
    }, QV_TOAST_DURATION_MS);
  }

  async dismiss(): Promise<void> {
    if (!ToastView._isShowing) return;
    ToastView._isShowing = false;
    ToastView._overlayEntry?.remove();
    ToastView._overlayEntry = null;
    ToastView._cancelTimer();
    QvToastWidget.disposeAnimation();
    ToastView._toastWidget = null;
  }
}

export interface QvToastShowOptions {
  style?: QvToastStyle;
  /** Show it on the app's root overlay rather than the nearest one. */
  rootOverlay?: boolean;
}

export class QvToast {
  /** Shows `message` in the middle of the screen for three seconds, replacing any toast shown. */
  static show(message: string, context: BuildContext, options: QvToastShowOptions = {}): void {
    const dark = (options.style ?? QvToastStyle.light) === QvToastStyle.dark;
    const background = dark
      ? qvWithOpacity(QvColor.argbOf('qv_color_v2_dark1_1_a100_333740'), 0.9)
      : QvColor.argbOf('qv_color_white_100_FFFFFF');
    const textColor = dark
      ? QvColor.argbOf('qv_color_white_100_FFFFFF')
      : QvColor.argbOf('qv_color_gery_1_0_000000');
    const textStyle = new QvTextStyle({
      color: textColor,
      decoration: 'none',
      fontFlavor: QvFontFlavor.REGULAR,
      fontSize: QvDimens.f_10_app_28_pad_16,
    });
    const shadow = qvWithOpacity(0xff000000, 0.04);
    void ToastView.createToastView(
      message,
      context,
      background,
      textStyle,
      shadow,
      options.rootOverlay ?? false,
    ).show();
  }
}
