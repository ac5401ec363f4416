// The views of a plan's detail. None keeps state of its own except the banner, which follows its picture.
import type { CSSProperties, ReactNode } from 'react';
import { State, statefulWidget, useBuildContext } from '../../../../../toolkit/index.ts';
import {
  QvButtonSpec,
  QvButtonStyle,
  QvDimens,
  QvFontFlavor,
  QvGhostButton,
  QvIcon,
  QvText,
  QvTextStyle,
  dp,
  qvColorCss,
  type QvArgb,
} from '../../../../../orvane/index.ts';
import { LocatizationExtension } from '../../../../common/extension/locatization_extension.ts';
import { NET_ERROR_IMAGE, TapGuard } from '../../../../common/page/index.ts';
import {
  ActivityRegisterState,
  type ActivityInfoItemModel,
  type ActivityInfoModel,
  type LabelModel,
} from '../entity/index.ts';
import { ActivityPreviewPage } from '../../sheet/activity_preview_page.tsx';

/**
 * The colours are ARGB numbers with the alpha byte first, so CSS boxes must pass them through
 * qvColorCss, while text styles and icons take them as they are.
 */
const BLACK: QvArgb = 0xff000000;
const GREY: QvArgb = 0xff999999;
const GREEN: QvArgb = 0xff31b77e;
const REFUSED: QvArgb = 0xffe5e5e5;
const FAILED_BOX: QvArgb = 0xff999999;

/**
 * Shortens the three-part text style used by nearly all the texts below. The section title builds
 * its style directly because it sets no font flavor.
 */
const style = (color: QvArgb, fontSize: number, fontFlavor: QvFontFlavor) =>
  new QvTextStyle({ color, fontSize, fontFlavor });

// ---- banner ----

export interface DetailImageWidgetProps {
  /** The banner's address: hidden when empty, the failure box when missing. */
  url: string | null;
}

/**
 * A banner starts as loading and moves to loaded or failed through the picture's own events. A new
 * address starts the cycle again.
 */
type BannerPhase = 'loading' | 'loaded' | 'failed';

/** The plan's banner, faded in over its placeholder; a grey box when either fails. */
export class DetailImageState extends State<DetailImageWidgetProps> {
  phase: BannerPhase = 'loading';
  /**
   * Kept apart from `phase` because the placeholder can fail while the real picture is still
   * loading and may yet arrive.
   */
  placeholderFailed = false;

  /**
   * An image without a src fires neither load nor error, so a null address has to be marked failed
   * here; otherwise the placeholder would stay for good.
   */
  override initState(): void {
    super.initState();
    if (this.widget.url === null) this.phase = 'failed';
  }

  /**
   * The phase is reset only when the address differs. A rebuild with the same address must keep
   * `loaded`, since the browser would not fire load again for an unchanged src and the picture
   * would stay transparent.
   */
  override didUpdateWidget(old: DetailImageWidgetProps): void {
    if (old.url !== this.widget.url) {
      // Going from null to an address turns failed into loading; going from an address to null
      // turns any phase into failed.
      this.phase = this.widget.url === null ? 'failed' : 'loading';
      this.placeholderFailed = false;
    }
  }

  build(): ReactNode {
    const { url } = this.widget;
    // Tested before the phase, because '' is not null and therefore counts as loading. No image is
    // rendered, so no event would ever move it on.
    if (url === '') return null;
    const height = QvDimens.qv_dimen_386;
    // Used in two places: as the entire banner when the picture fails, and as the lower layer when
    // only the placeholder does.
    const failedBox = (
      <div
        data-detail-banner-failed=""
        style={{
          width: '100%',
          height: dp(386),
          background: qvColorCss(FAILED_BOX),
          borderRadius: QvDimens.qv_dimen_5,
        }}
      />
    );
    if (this.phase === 'failed') return <div data-detail-banner="failed">{failedBox}</div>;
    const loaded = this.phase === 'loaded';
    // Both layers use this with opposite flags, which gives a cross-fade: while loading the
    // placeholder has opacity 1 and the picture 0, and once loaded the values swap over 100 ms.
    const fade = (shown: boolean, easing: string): CSSProperties => ({
      opacity: shown ? 1 : 0,
      transition: `opacity 100ms ${easing}`,
    });
    const layer: CSSProperties = {
      position: 'absolute',
      inset: 0,
      ...fade(!loaded, 'cubic-bezier(0, 0, 0.2, 1)'),
    };
    // The picture is mounted from the start at opacity 0, since its own onLoad is what reveals it.
    // It comes after the placeholder so that it paints on top. It fills the width and is centred
    // vertically, with the excess cut off: in a box 400 high, a picture 500 high starts at 200 -
    // 250 = -50 and loses 50 at each end.
    return (
      <div
        data-detail-banner={this.phase}
        style={{
          position: 'relative',
          width: '100%',
          height,
          overflow: 'hidden',
          borderRadius: QvDimens.qv_dimen_5,
        }}
      >
        {this.placeholderFailed ? (
          <div style={layer}>{failedBox}</div>
        ) : (
          <img
            src={NET_ERROR_IMAGE}
            alt=""
            draggable={false}
            onError={() => this.setState(() => (this.placeholderFailed = true))}
            style={{ ...layer, width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
        <img
          src={url ?? undefined}
          alt=""
          draggable={false}
          onLoad={() => this.setState(() => (this.phase = 'loaded'))}
          onError={() => this.setState(() => (this.phase = 'failed'))}
          style={{
            position: 'absolute',
            left: 0,
            top: '50%',
            width: '100%',
            height: 'auto',
            transform: 'translateY(-50%)',
            ...fade(loaded, 'ease-in'),
          }}
        />
      </div>
    );
  }
}
/**
 * Wraps the state class as a component, so the body page can use it in JSX with `url` as a prop.
 */
export const DetailImageWidget = statefulWidget(DetailImageState, 'DetailImageWidget');

// ---- type and register state ----

/** The tag of a registered or refused shop. */
export function StatusDecoratedBox({ text, color }: { text: string; color: QvArgb }): ReactNode {
  // The one colour sets both the border and the text, while the background stays white.
  return (
    <div
      data-detail-status=""
      style={{
        boxSizing: 'border-box',
        padding: `${dp(8)}px ${dp(16)}px`,
        border: `${dp(1)}px solid ${qvColorCss(color)}`,
        borderRadius: dp(4),
        background: '#ffffff',
      }}
    >
      <QvText data={text} style={style(color, QvDimens.f_11_app_24_pad_14, QvFontFlavor.MEDIUM)} />
    </div>
  );
}

/** Shown only for a shop that registered or refused. */
export function StatusWidget({ state }: { state: ActivityRegisterState }): ReactNode {
  // Fetched before the branches, because a hook must run in the same order on each render, even
  // when nothing is shown.
  const context = useBuildContext('StatusWidget');
  if (state === ActivityRegisterState.registered) {
    return (
      <StatusDecoratedBox
        text={LocatizationExtension.getString(context, 'TarqB_b_Registration_UYkx')}
        color={GREEN}
      />
    );
  }
  if (state === ActivityRegisterState.refused) {
    return (
      <StatusDecoratedBox
        text={LocatizationExtension.getString(context, 'TarqB_b_Refused_GDhD')}
        color={REFUSED}
      />
    );
  }
  // A shop in another state gets no tag, so the row holds the type text alone.
  return null;
}

/**
 * The row wraps, so a long type text pushes the tag onto the next line instead of squeezing it.
 */
export function DetailTypeWidget({ type, state }: { type: string; state: ActivityRegisterState }): ReactNode {
  return (
    <div
      data-detail-type=""
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: dp(24), rowGap: 0 }}
    >
      <QvText data={type} style={style(BLACK, QvDimens.f_10_app_28_pad_16, QvFontFlavor.LIGHT)} />
      <StatusWidget state={state} />
    </div>
  );
}

// ---- heading ----

export function DescWidget({ desc }: { desc: string }): ReactNode {
  // Returning null drops the padding as well, so a plan without a description leaves no gap under
  // its title.
  if (desc === '') return null;
  return (
    <div data-detail-desc="" style={{ padding: `${dp(16)}px ${dp(32)}px 0` }}>
      <QvText data={desc} style={style(GREY, QvDimens.f_10_app_28_pad_16, QvFontFlavor.LIGHT)} />
    </div>
  );
}

/**
 * Title and description bring their own 32 dp side padding, because the body page places this
 * widget without its usual padded wrapper.
 */
export function DetailTitleDescWidget({ title, desc }: { title: string; desc: string }): ReactNode {
  return (
    <div>
      <div data-detail-title="" style={{ padding: `${QvDimens.qv_dimen_19}px ${dp(32)}px 0` }}>
        <QvText data={title} style={style(BLACK, QvDimens.f_07_app_36_pad_24, QvFontFlavor.MEDIUM)} />
      </div>
      <DescWidget desc={desc} />
    </div>
  );
}

// ---- labels ----

export function LabelWidget({ label }: { label: LabelModel }): ReactNode {
  // `minWidth: 0` lets the label shrink below its content's width inside the wrapping row, and the
  // spacer's `flexShrink: 0` keeps the gap to the icon when it does.
  return (
    <div data-detail-label="" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <QvIcon glyph={label.icon} size={dp(20)} color={GREEN} />
      <div style={{ width: dp(20), flexShrink: 0 }} />
      <QvText data={label.text} style={style(BLACK, QvDimens.f_10_app_28_pad_16, QvFontFlavor.REGULAR)} />
    </div>
  );
}

/**
 * The index serves as key, which is enough because LabelWidget keeps no state that could end up on
 * another label.
 */
export function CustomLabelWidget({ labels }: { labels: readonly LabelModel[] }): ReactNode {
  if (labels.length === 0) return <div data-detail-labels="" />;
  return (
    <div data-detail-labels="" style={{ display: 'flex', flexWrap: 'wrap', columnGap: dp(48) }}>
      {labels.map((label, i) => (
        <LabelWidget key={i} label={label} />
      ))}
    </div>
  );
}

// ---- preview ----

export function PreviewWidget({ type, currency }: { type: number; currency: string }): ReactNode {
  const context = useBuildContext('PreviewWidget');
  // `void` drops the result of show, so the tap does not wait for the preview. The type and
  // currency are passed on unchanged; the body page has already replaced missing values with 0 and
  // ''.
  return (
    <div data-detail-preview="">
      <QvGhostButton
        text={LocatizationExtension.getString(context, 'TarqB_b_Event_Presentation_XriO')}
        spec={QvButtonSpec.Small}
        style={QvButtonStyle.Dark}
        width={Infinity}
        onTap={TapGuard.onTap(context, () => void ActivityPreviewPage.show(context, type, currency))}
      />
    </div>
  );
}

// ---- sections ----

export function ContentWidget({ item }: { item: ActivityInfoItemModel }): ReactNode {
  // The bottom padding separates the rows and also follows the last one, so it adds to the space
  // before the divider below the section.
  return (
    <div data-detail-row="" style={{ paddingBottom: dp(48) }}>
      <QvText data={item.title} style={style(GREY, QvDimens.f_10_app_28_pad_16, QvFontFlavor.LIGHT)} />
      <div style={{ height: dp(16) }} />
      <QvText data={item.value} style={style(BLACK, QvDimens.f_10_app_28_pad_16, QvFontFlavor.REGULAR)} />
    </div>
  );
}

/**
 * Serves all three sections of the page, which differ only in the model passed in. With an empty
 * item list the icon and title still show.
 */
export function ActivityInfoLabelWidget({ model }: { model: ActivityInfoModel }): ReactNode {
  return (
    <div data-detail-section="">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <QvIcon glyph={model.icon} size={dp(36)} color={BLACK} />
        <div style={{ width: dp(8), flexShrink: 0 }} />
        <QvText
          data={model.title}
          style={new QvTextStyle({ color: BLACK, fontSize: QvDimens.f_07_app_36_pad_24 })}
        />
      </div>
      <div style={{ height: dp(32) }} />
      {model.items.map((item, i) => (
        <ContentWidget key={i} item={item} />
      ))}
    </div>
  );
}
