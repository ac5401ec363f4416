import type { CSSProperties, ReactNode } from 'react';
import { MediaQuery, ModalRoute, statefulWidget, type BuildContext } from '../../../../toolkit/index.ts';
import {
  QvButtonSpec,
  QvButtonStyle,
  QvDimens,
  QvGhostButton,
  QvMainButton,
  QvRadio,
  QvSelectorData,
  QvSelectorType,
  QvText,
  QvTextStyle,
  QvToast,
  dp,
  qvColorCss,
} from '../../../../orvane/index.ts';
import { OverlayLoadingService } from '../../../../merchant_hesk_business/index.ts';
import { LocatizationExtension } from '../../../common/extension/locatization_extension.ts';
import {
  BaseState,
  CircularProgressIndicator,
  NET_ERROR_IMAGE,
  type BasePageProps,
} from '../../../common/page/index.ts';
import { MerchantRpcCode } from '../../../common/rpc/index.ts';
import { showCommonQvFloating, tapButtonProps } from '../../../common/util/index.ts';
import { PromotionApi } from '../api/index.ts';
import { intOr, type RefuseOptionData } from '../detail/entity/index.ts';

/** A free-text reason needs at least this many characters (UTF-16 code units). */
export const MIN_REASON_TEXT_LENGTH = 10;

const LINE = 0xffe5e5e5;
const GREY = 0xff666666;
const HINT = 0xff999999;

const whiteFill: CSSProperties = {
  boxSizing: 'border-box',
  alignSelf: 'stretch',
  flex: '1 1 auto',
  minHeight: 0,
  background: '#ffffff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

function _LoadingPage(): ReactNode {
  return (
    <div data-refuse-view="loading" style={whiteFill}>
      <CircularProgressIndicator strokeWidth={dp(4)} color={GREY} />
    </div>
  );
}

/**
 * The whole area is one tap target that loads again. The picture never stands alone: an empty message
 * gives the generic network-error text. The message keeps clear of the home indicator under the sheet.
 */
function _ErrorPage(props: { message: string; onRetry: () => void; context: BuildContext }): ReactNode {
  const { message, onRetry, context } = props;
  const side = dp(200);
  const bottom = MediaQuery.maybeOf(context)?.padding.bottom ?? 0;
  const text = message || LocatizationExtension.getString(context, 'merchant_common_network_error');
  return (
    <div
      data-refuse-view="error"
      style={{ ...whiteFill, cursor: 'pointer', paddingBottom: bottom }}
      {...tapButtonProps(onRetry)}
    >
      <img
        src={NET_ERROR_IMAGE}
        alt=""
        draggable={false}
        width={side}
        height={side}
        style={{ display: 'block', width: side, height: side, flexShrink: 0, objectFit: 'contain' }}
      />
      <div data-refuse-message="" style={{ paddingTop: dp(18), maxWidth: '100%' }}>
        <QvText
          data={text}
          textAlign="center"
          style={new QvTextStyle({ color: GREY, fontSize: QvDimens.f_10_app_28_pad_16 })}
        />
      </div>
    </div>
  );
}

export interface RefuseReasonContentPageProps extends BasePageProps {
  list: readonly RefuseOptionData[];
  /** The chosen reason's id (-1 when it has none) and, for a free-text reason, the typed text. */
  onConfirm: (reasonId: number, reasonText: string | null) => void;
  onCancel: () => void;
}

/** The reasons as radio rows, the free-text box when the chosen reason asks for it, and the buttons. */
export class RefuseReasonState extends BaseState<RefuseReasonContentPageProps> {
  /** The chosen reason; its row is told apart by position, so a reason without id still shows chosen. */
  chosen: RefuseOptionData | null = null;
  chosenIndex: number | null = null;
  showTextField = false;
  /** Kept while another reason is chosen and shown again with the box, so nothing hidden is ever sent. */
  text = '';

  /** The box appears under the reasons; bring it into sight when the list is taller than the sheet. */
  readonly #showTextBox = (box: HTMLDivElement | null): void => {
    box?.scrollIntoView?.({ block: 'nearest' });
  };

  _onItemClick(reason: RefuseOptionData, index: number): void {
    this.setState(() => {
      this.chosen = reason;
      this.chosenIndex = index;
      this.showTextField = reason.asksForText;
    });
  }

  get confirmEnabled(): boolean {
    const reason = this.chosen;
    if (reason === null) return false;
    return !reason.asksForText || this.text.length >= MIN_REASON_TEXT_LENGTH;
  }

  _onConfirm(): void {
    const reason = this.chosen;
    if (reason === null || !this.confirmEnabled) return;
    this.widget.onConfirm(intOr(reason.id, -1), reason.asksForText ? this.text : null);
  }

  build(context: BuildContext): ReactNode {
    const { list, onCancel } = this.widget;
    const line = (inset: number) => (
      <div style={{ height: dp(1), marginLeft: inset, flexShrink: 0, background: qvColorCss(LINE) }} />
    );
    return (
      <div
        data-refuse-view="content"
        style={{ ...whiteFill, justifyContent: 'flex-start', alignItems: 'stretch' }}
      >
        {line(0)}
        <div
          data-refuse-list=""
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <div
            role="radiogroup"
            aria-label={LocatizationExtension.getString(context, 'TarqB_b_Please_the_VOba')}
          >
            {list.map((reason, index) => (
              <div key={index} data-refuse-reason={index}>
                <div
                  style={{
                    // At least the design's height; a reason grown by a large text scale makes it taller.
                    minHeight: QvDimens.qv_dimen_117,
                    boxSizing: 'border-box',
                    padding: `${dp(16)}px 0`,
                    display: 'flex',
                    flexDirection: 'column',
                    justifyContent: 'center',
                  }}
                >
                  <QvRadio<number>
                    type={QvSelectorType.right}
                    data={new QvSelectorData(reason.text ?? '')}
                    value={index}
                    groupValue={this.chosenIndex}
                    onChanged={() => this._onItemClick(reason, index)}
                  />
                </div>
                {line(dp(32))}
              </div>
            ))}
          </div>
          {this.showTextField && (
            <div
              ref={this.#showTextBox}
              style={{ boxSizing: 'border-box', height: QvDimens.qv_dimen_230 + dp(64), padding: dp(32) }}
            >
              <textarea
                data-refuse-text=""
                value={this.text}
                placeholder={LocatizationExtension.getString(context, 'TarqOpB_Cancenlation_At_least_BhTT')}
                onChange={(e) => {
                  const value = e.target.value;
                  this.setState(() => (this.text = value));
                }}
                // Pointer moves in the box select text; they do not drag the sheet.
                onPointerDown={(e) => e.stopPropagation()}
                style={
                  {
                    boxSizing: 'border-box',
                    display: 'block',
                    width: '100%',
                    height: '100%',
                    margin: 0,
                    resize: 'none',
                    padding: dp(16),
                    border: `${dp(1)}px solid ${qvColorCss(LINE)}`,
                    borderRadius: dp(4),
                    outline: 'none',
                    caretColor: qvColorCss(HINT),
                    background: '#ffffff',
                    // Touch moves scroll the typed text, not the sheet.
                    touchAction: 'auto',
                    ...new QvTextStyle({ color: 0xff000000, fontSize: QvDimens.f_10_app_28_pad_16 }).toCss(),
                  } as CSSProperties
                }
              />
              <style>{`[data-refuse-text]::placeholder { color: ${qvColorCss(HINT)}; opacity: 1; }`}</style>
            </div>
          )}
        </div>
        <div
          style={{
            flexShrink: 0,
            background: '#ffffff',
            padding: `${dp(24)}px ${dp(32)}px ${dp(48)}px`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <QvMainButton
            text={LocatizationExtension.getString(context, 'merchant_common_confirm')}
            spec={QvButtonSpec.Large}
            width={Infinity}
            enabled={this.confirmEnabled}
            onTap={() => this._onConfirm()}
          />
          <div style={{ height: dp(24) }} />
          <QvGhostButton
            text={LocatizationExtension.getString(context, 'merchant_common_cancel')}
            spec={QvButtonSpec.Large}
            style={QvButtonStyle.Light}
            width={Infinity}
            onTap={onCancel}
          />
        </div>
      </div>
    );
  }
}
export const RefuseReasonContentPage = statefulWidget(RefuseReasonState, 'RefuseReasonContentPage');

export interface ActivityRefuseReasonPageProps extends BasePageProps {
  /** The plan being refused. */
  id: string;
  onSuccess: () => void;
  onCancel: () => void;
}

/** The sheet's views: 1 loading, 2 content, 3 error. */
const ViewState = { loading: 1, content: 2, error: 3 } as const;
type ViewState = (typeof ViewState)[keyof typeof ViewState];

/** Loads the refuse reasons, shows them, and sends the refusal under the host's loading overlay. */
export class _ActivityRefuseReasonState extends BaseState<ActivityRefuseReasonPageProps> {
  viewState: ViewState = ViewState.loading;
  errorMessage = '';
  retry: (() => void) | null = null;
  list: readonly RefuseOptionData[] = [];
  #sending = false;

  override initState(): void {
    this._loadReasons();
    super.initState();
  }

  _loadReasons(): void {
    PromotionApi.getMerchantsPlanConfig(
      (message) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.errorMessage = message ?? '';
          this.retry = () => {
            this.setState(() => (this.viewState = ViewState.loading));
            this._loadReasons();
          };
          this.viewState = ViewState.error;
        });
      },
      (options) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.list = options ?? [];
          this.viewState = ViewState.content;
        });
      },
    );
  }

  onConfirm(reasonId: number, reasonText: string | null): void {
    // The host's overlay normally blocks a second tap; this keeps one refusal in flight if it does not.
    if (this.#sending) return;
    this.#sending = true;
    void OverlayLoadingService.show();
    PromotionApi.refuseActivity(
      this.widget.id,
      reasonId,
      reasonText,
      (message) => {
        this.#sending = false;
        void OverlayLoadingService.hide();
        // The sheet stays open with the choice and the text, so the user can send again. A failure
        // without a message (a lost connection, a reply that is not JSON) still says what happened.
        if (this.mounted) QvToast.show(MerchantRpcCode.shownMessage(message, this.context), this.context);
      },
      () => {
        this.#sending = false;
        void OverlayLoadingService.hide();
        this.widget.onSuccess();
      },
    );
  }

  build(): ReactNode {
    switch (this.viewState) {
      case ViewState.loading:
        return <_LoadingPage />;
      case ViewState.error:
        return (
          <_ErrorPage message={this.errorMessage} onRetry={() => this.retry?.()} context={this.context} />
        );
      default:
        return (
          <RefuseReasonContentPage
            list={this.list}
            onConfirm={(id, text) => this.onConfirm(id, text)}
            onCancel={this.widget.onCancel}
          />
        );
    }
  }
}
const ActivityRefuseReasonWidget = statefulWidget(_ActivityRefuseReasonState, 'ActivityRefuseReasonPage');

/** Closes the sheet of `context` when it is still the top route; a sheet already gone is left alone. */
function closeSheet(context: BuildContext): void {
  const route = ModalRoute.of(context);
  if (route?.isCurrent) route.navigator?.pop();
}

export const ActivityRefuseReasonPage = Object.assign(ActivityRefuseReasonWidget, {
  /** Opens the sheet for the plan; `onSuccess` runs after a refusal is sent and the sheet has closed. */
  show(context: BuildContext, id: string, onSuccess: () => void): Promise<unknown> {
    return showCommonQvFloating(
      context,
      LocatizationExtension.getString(context, 'TarqB_b_Please_the_VOba'),
      (sheetContext) => (
        <ActivityRefuseReasonWidget
          id={id}
          onSuccess={() => {
            closeSheet(sheetContext);
            onSuccess();
          }}
          onCancel={() => closeSheet(sheetContext)}
        />
      ),
    );
  },
});
