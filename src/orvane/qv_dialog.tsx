/*
 * Opens a modal card with a title, a scrolling text and two actions, and keeps the sizes the card
 * is built from. Showing it hands a builder to `showDialog`; the card is first drawn with starting
 * limits, then measures its title and action row after a frame and redraws with limits that fit.
 * The sizes, the content minimum and the auto-close switch live in module variables shared by all
 * dialogs, so each new card resets the minimum before measuring. Tapping an action normally closes
 * the route first and then runs the action's callback.
 */
import type { CSSProperties, ReactNode, RefObject } from 'react';
import {
  AppBinding,
  DialogTitle,
  ModalRoute,
  Navigator,
  State,
  WillPopScope,
  showDialog,
  statefulWidget,
  type BuildContext,
} from '../toolkit/index.ts';
import { OrvaneConfig, QvDeviceType } from './orvane_config.ts';
import { QvButtonWidget } from './qv_button.tsx';
import { QvColor } from './qv_color.ts';
import { QvDimens } from './qv_dimens.ts';
import { QvFontFlavor } from './qv_font.ts';
import { QvLogger } from './qv_logger.ts';
import { QvText, QvTextStyle } from './qv_text.tsx';
import { dp } from './screen_adaptation.ts';

/**
 * Any other device type, an unset one included, gets the pad sizes. It is asked anew on each call,
 * but the values cached below keep the answer of their first use.
 */
const isPhone = () => OrvaneConfig.deviceType === QvDeviceType.PHONE;

/** A label and what tapping it does; either may be left out. */
export class QvDialogAction {
  readonly text: string | undefined;
  readonly onTap: (() => void) | undefined;

  constructor(options: { text?: string; onTap?: () => void } = {}) {
    this.text = options.text;
    this.onTap = options.onTap;
  }
}

export type QvDialogAxis = 'horizontal';

/**
 * Inside `QvDialogValues` the bare names mean these variables, not the accessors of the same name,
 * so a getter can fill its variable without calling itself.
 */
let actionHeight: number | undefined;
let contentTopPadding: number | undefined;
let contentBottomPadding: number | undefined;
let imageHeight: number | undefined;
let dialogWidth: number | undefined;
let contentMinHeight: number | undefined;
let autoCloseDialog: boolean | undefined;

/**
 * The dialog's sizes, each fixed at its first use (with the dp factor of that moment), and the content
 * minimum that every new dialog resets and then lowers.
 */
export const QvDialogValues = {
  get actionHeight(): number {
    // With a dp factor of 0.5 a phone gets 48 and a pad 42, and the number stays even if the
    // factor or the device changes later.
    return (actionHeight ??= isPhone() ? dp(96) : dp(84));
  },
  get contentTopPadding(): number {
    return (contentTopPadding ??= dp(20));
  },
  get contentBottomPadding(): number {
    return (contentBottomPadding ??= isPhone() ? dp(36) : dp(40));
  },
  /** Only logged: the dialog shows no header image. */
  get imageHeight(): number {
    return (imageHeight ??= isPhone() ? dp(292) : dp(166));
  },
  get dialogWidth(): number {
    return (dialogWidth ??= dp(520));
  },
  get contentMinHeight(): number {
    // The reset assigns the variable itself and also returns the value, so reading before any
    // dialog exists gives the starting minimum.
    return (contentMinHeight ??= QvDialogValues.resetContentMinHeight());
  },
  set contentMinHeight(v: number) {
    // Shared by all cards: a card stores its lowered minimum here, and it stays until the next
    // reset.
    contentMinHeight = v;
  },
  /** The content minimum a dialog starts from: 192dp on a phone, 164dp on a pad. */
  resetContentMinHeight(): number {
    contentMinHeight = isPhone() ? dp(192) : dp(164);
    return contentMinHeight;
  },
  get autoCloseDialog(): boolean | undefined {
    return autoCloseDialog;
  },
  set autoCloseDialog(v: boolean | undefined) {
    // Undefined counts as true when an action is tapped; an explicit false is what keeps the
    // dialog open.
    autoCloseDialog = v;
  },
  /** Forgets every value, so that the next use computes it again. For tests. */
  _reset(): void {
    actionHeight = contentTopPadding = contentBottomPadding = undefined;
    imageHeight = dialogWidth = contentMinHeight = autoCloseDialog = undefined;
  },
};

export interface QvDialogShowOptions {
  context: BuildContext;
  title?: string;
  content?: string;
  /** Stands on the right; closes the dialog, then runs its callback. */
  firstAction?: QvDialogAction;
  /** Stands on the left. */
  secondAction?: QvDialogAction;
}

/** The design system's modal dialog: a title, a scrolling text and two actions. */
export class QvDialog {
  context: BuildContext | undefined;
  title: string | undefined;
  content: string | undefined;
  axis: QvDialogAxis = 'horizontal';
  firstAction: QvDialogAction | undefined;
  secondAction: QvDialogAction | undefined;
  autoClose = true;

  /** Opens the dialog. Only its actions close it: the back key and taps outside the card do not. */
  static show(options: QvDialogShowOptions): void {
    // The builder below reads this copy, so changing the options object after the call does not
    // alter a redraw of the dialog.
    const d = new QvDialog();
    d.context = options.context;
    d.title = options.title;
    d.content = options.content;
    d.axis = 'horizontal';
    d.firstAction = options.firstAction;
    d.secondAction = options.secondAction;
    // Overwrites whatever was set before. To keep the dialog open on a tap, the switch has to be
    // set to false after `show`, since it is read at the moment of the tap.
    QvDialogValues.autoCloseDialog = true;
    // The result of `showDialog` is dropped, so a caller learns of the choice through the action
    // callbacks alone.
    void showDialog(
      options.context,
      () => (
        <WillPopScope onWillPop={() => Promise.resolve(false)}>
          <QvDialogWidget
            title={d.title}
            content={d.content}
            axis={d.axis}
            firstAction={d.firstAction}
            secondAction={d.secondAction}
          />
        </WillPopScope>
      ),
      { barrierDismissible: true },
    );
  }
}

export interface QvDialogWidgetProps {
  title?: string;
  content?: string;
  axis?: QvDialogAxis;
  firstAction?: QvDialogAction;
  secondAction?: QvDialogAction;
}

type ElementKey = RefObject<HTMLDivElement | null>;
/**
 * A plain object in the shape of a React ref; React fills `current` when the element is mounted
 * and sets it to null when it is removed.
 */
const newKey = (): ElementKey => ({ current: null });

function sizeOf(key: ElementKey): { width: number; height: number } {
  const el = key.current;
  // A part that is not on screen counts as zero, so it takes nothing away in the height sums.
  if (!el || !el.isConnected) return { width: 0, height: 0 };
  // Fractional sizes: whole pixels would leave the content box a little off.
  const r = el.getBoundingClientRect();
  return { width: r.width, height: r.height };
}

function sizeText(s: { width: number; height: number }): string {
  return `Size(${s.width.toFixed(1)}, ${s.height.toFixed(1)})`;
}

/** The card. After its first frame it fits the content box between the measured title and actions. */
export class QvDialogWidgetState extends State<QvDialogWidgetProps> {
  readonly headerImageKey = newKey();
  readonly titleKey = newKey();
  readonly contentKey = newKey();
  readonly actionKey = newKey();
  readonly dialogKey = newKey();
  /**
   * Used until the first measurement. It equals the starting minimum, so the content box begins
   * with one fixed height.
   */
  contentMaxHeight = isPhone() ? dp(192) : dp(164);

  override initState(): void {
    // An earlier card left its lowered value in the shared variable; starting from, say, 56
    // instead of 96 would make this card's content box too small.
    QvDialogValues.resetContentMinHeight();
    this._afterFrame();
  }

  /**
   * Registers one callback and registers again while the card is not in the document. The chain
   * ends with the first measurement or when the state is no longer mounted.
   */
  private _afterFrame(): void {
    AppBinding.instance.addPostFrameCallback(() => {
      if (!this.mounted) return;
      // The frame came before the card was put on screen: measure on the next one.
      if (!this.dialogKey.current?.isConnected) this._afterFrame();
      else this.updateContentConstraints();
    });
  }

  /**
   * The limit for the whole card, used both as its CSS maximum and as the starting point for the
   * content maximum.
   */
  getMaxHeight(): number {
    return isPhone() ? dp(770) : dp(425);
  }

  getContentBottomPadding(): number {
    return QvDialogValues.contentBottomPadding;
  }

  /**
   * Turns measured heights into the limits of the content box and redraws if they changed. It
   * needs the card in the document, since unattached parts measure zero and the limits would come
   * out too large.
   */
  updateContentConstraints(): void {
    const image = sizeOf(this.headerImageKey);
    const title = sizeOf(this.titleKey);
    const action = sizeOf(this.actionKey);
    const content = sizeOf(this.contentKey);
    const card = sizeOf(this.dialogKey);
    // On a phone with a dp factor of 0.5 the card may be 385 high; a title of 40 and actions of
    // 48.5 leave 296.5 for the content box.
    const maxH = this.getMaxHeight() - image.height - title.height - action.height;
    // In the same example the starting minimum of 96 leaves 96 - 40 = 56. The result is stored
    // back in the shared value, so a second run for the same card would take the title off again
    // unless the minimum is reset first.
    const minH = QvDialogValues.contentMinHeight - image.height - title.height;
    if (this.contentMaxHeight !== maxH || QvDialogValues.contentMinHeight !== minH) {
      // The box must at least hold its own padding, 10 + 18 = 28 in the example. A title of 80
      // would leave 16, which is raised to 28.
      QvDialogValues.contentMinHeight = Math.max(
        minH,
        QvDialogValues.contentTopPadding + QvDialogValues.contentBottomPadding,
      );
      // Keeps the maximum from falling below the minimum when a tall title uses up the room.
      this.contentMaxHeight = Math.max(maxH, QvDialogValues.contentMinHeight);
      if (this.mounted) this.setState();
    }
    const log = QvLogger.instance;
    log.info('Dialog', `DialogSize: ${sizeText(card)}`);
    log.info('Dialog', `ContentSize: ${sizeText(content)}`);
    log.info('Dialog', `maxHeight: ${maxH} minHeight: ${minH}`);
    log.info(
      'Dialog',
      `contentMaxHeight: ${this.contentMaxHeight} contentMinHeight: ${QvDialogValues.contentMinHeight}`,
    );
    log.info(
      'Dialog',
      `\n image: ${QvDialogValues.imageHeight} \n title: ${sizeText(title)} \n action: ${sizeText(action)}`,
    );
  }

  /**
   * Title and actions keep their natural height, while the content box may shrink. The `minHeight:
   * 0` on its flex parents permits this, so a long text scrolls instead of pushing the actions out
   * of the card.
   */
  build(): ReactNode {
    const w = this.widget;
    const phone = isPhone();
    const side = dp(40);
    const top = QvDialogValues.contentTopPadding;
    const bottom = QvDialogValues.contentBottomPadding;
    // Serves twice: as the minimum of the padded box and, less the padding, as the minimum of the
    // block that centres the text. With 56, 10 and 18 that block is at least 28 high, so a short
    // text sits in the middle.
    const minContent = QvDialogValues.contentMinHeight;
    const black = QvColor.qv_color_gery_1_0_000000;
    // The card has a minimum height of its own; when title and text do not fill it,
    // `space-between` keeps the action row at the bottom edge.
    const card: CSSProperties = {
      boxSizing: 'border-box',
      width: QvDialogValues.dialogWidth,
      minHeight: phone ? dp(290) : dp(250),
      maxHeight: this.getMaxHeight(),
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'space-between',
      background: QvColor.qv_color_white_100_FFFFFF,
      borderRadius: dp(12),
      overflow: 'hidden',
    };
    return (
      <div data-qv-dialog="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div ref={this.dialogKey} data-qv-dialog-card="" style={card}>
          <div style={{ display: 'flex', flexDirection: 'column', flex: '0 1 auto', minHeight: 0 }}>
            {/* The header image's place: empty, so it measures nothing. */}
            <div />
            <div
              ref={this.titleKey}
              data-qv-dialog-title=""
              style={{ flex: '0 0 auto', padding: `${phone ? dp(36) : dp(40)}px ${side}px 0 ${side}px` }}
            >
              <DialogTitle>
                <QvText
                  data={w.title ?? ''}
                  maxLines={2}
                  overflow="ellipsis"
                  style={
                    new QvTextStyle({
                      fontFlavor: QvFontFlavor.MEDIUM,
                      fontSize: QvDimens.f_07_app_36_pad_24,
                      color: black,
                      height: 1.2,
                    })
                  }
                />
              </DialogTitle>
            </div>
            <div
              ref={this.contentKey}
              data-qv-dialog-content=""
              style={{
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                flex: '0 1 auto',
                minHeight: minContent,
                maxHeight: this.contentMaxHeight,
                padding: `${top}px ${side}px ${bottom}px ${side}px`,
              }}
            >
              <div data-qv-dialog-scroll="" style={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>
                <div
                  style={{
                    minHeight: Math.max(0, minContent - top - bottom),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <QvText
                    data={w.content ?? ''}
                    style={
                      new QvTextStyle({
                        fontFlavor: QvFontFlavor.LIGHT,
                        fontSize: QvDimens.f_10_app_28_pad_16,
                        color: black,
                      })
                    }
                  />
                </div>
              </div>
            </div>
          </div>
          <div ref={this.actionKey} data-qv-dialog-actions="" style={{ flex: '0 0 auto' }}>
            <div style={{ height: QvDimens.qv_dimen_1, background: '#00000014' }} />
            <div style={{ display: 'flex' }}>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <QvDialogActionWidget action={w.secondAction} primary={false} />
              </div>
              <div
                style={{
                  flex: '0 0 auto',
                  width: QvDimens.qv_dimen_1,
                  height: QvDialogValues.actionHeight,
                  background: QvColor.qv_color_v2_grey2_7_a100_EBEBEB,
                }}
              />
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <QvDialogActionWidget action={w.firstAction} primary />
              </div>
            </div>
          </div>
        </div>
      </div>
    );
  }
}

export const QvDialogWidget = statefulWidget(QvDialogWidgetState, 'QvDialogWidget');

export interface QvDialogActionWidgetProps {
  action?: QvDialogAction;
  /** The first action: brand-coloured and medium weight. */
  primary: boolean;
}

/** One action of the dialog, drawn with the buttons' body. */
export class QvDialogActionWidgetState extends State<QvDialogActionWidgetProps> {
  /** Seconds left; above 0 the label shows them. Nothing starts it. */
  countdown = 0;
  /**
   * The state owns an interval stored here and clears it when disposed.
   */
  timer: ReturnType<typeof setInterval> | null = null;

  stopCountdownTimer(): void {
    // May be called repeatedly: once the field is null, a further call does nothing.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stopCountdownTimer();
  }

  /**
   * An arrow function held in a field, so `this` stays bound when it is passed on as a plain
   * callback.
   */
  private readonly _onTap = () => {
    if (QvDialogValues.autoCloseDialog !== false) {
      const route = ModalRoute.of(this.context);
      // A tap while the dialog is already leaving would close the page below it and act twice.
      if (route && !route.isCurrent) return;
      // Closing comes before the callback, so a page or dialog opened by the callback is not the
      // one popped. Without a route, the nearest navigator is used instead.
      if (route) route.navigator?.pop(1);
      else Navigator.of(this.context).pop(1);
    }
    // Runs whether or not the dialog was closed above; an action that is missing or has no
    // callback just closes it.
    this.widget.action?.onTap?.();
  };

  build(): ReactNode {
    const { action, primary } = this.widget;
    const text = action?.text ?? '';
    // A countdown of 5 with the text "Confirm" gives "Confirm(05s)"; a fraction is cut off, so 4.7
    // shows 04, and three digits stay as they are.
    const label =
      this.countdown > 0
        ? `${text}(${String(parseInt(String(this.countdown), 10)).padStart(2, '0')}s)`
        : text;
    // Also passed as the disabled text colour, so the label would look the same in that state.
    const textColor = primary ? QvColor.qv_color_v2_brand1_1_a100 : QvColor.qv_color_v2_grey2_3_a100_666666;
    return (
      <QvButtonWidget
        text={label}
        colors={[0]}
        pressedColors={[QvColor.qv_color_v2_brand1_4_a100]}
        disabledColors={[0]}
        textColor={textColor}
        disabledTextColor={textColor}
        borderColor={0}
        disabledBorderColor={0}
        enabled
        shadow={false}
        height={QvDialogValues.actionHeight}
        fontSize={QvDimens.f_08_app_32_pad_20}
        fontFlavor={primary ? QvFontFlavor.MEDIUM : QvFontFlavor.LIGHT}
        width={Infinity}
        onTap={this._onTap}
      />
    );
  }
}

export const QvDialogActionWidget = statefulWidget(QvDialogActionWidgetState, 'QvDialogActionWidget');
