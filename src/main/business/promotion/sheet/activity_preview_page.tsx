/*
 * Draws a read-only preview of a promotion tag on two mock cards made of grey blocks, and opens it
 * in a floating sheet through `ActivityPreviewPage.show`. `type` and `currency` travel unchanged
 * from `show` through the page and its cards down to `TagText`, the one stateful part here. Each
 * card mounts its own `TagText`, so the two tags work out their text separately and may fill in at
 * different moments. Only the item-price type asks the currency service for an amount; other types
 * use a fixed sample discount.
 */
import type { CSSProperties, ReactNode } from 'react';
import { State, statefulWidget, useBuildContext, type BuildContext } from '../../../../toolkit/index.ts';
import { QvColor, QvDimens, QvText, QvTextStyle, dp, qvColorCss } from '../../../../orvane/index.ts';
import { CurrencyService } from '../../../../merchant_hesk_business/index.ts';
import { LocatizationExtension } from '../../../common/extension/locatization_extension.ts';
import { BrandUtil } from '../../../common/config/index.ts';
import { showCommonQvFloating } from '../../../common/util/index.ts';

/** The special type whose tag shows a sample item price in the plan's currency. */
export const ITEM_PRICE_TYPE = 3;
/** The sample amount the host formats for the item-price tag. */
export const PREVIEW_CURRENCY_VALUE = 1900;

/**
 * The leading ff is the alpha byte, ahead of red, green and blue, so CSS cannot take these numbers
 * raw. Styles pass them through `qvColorCss`, while `TIP_GREY` goes to `QvTextStyle` as a number.
 */
const PLACEHOLDER = 0xfff0f0f0;
const SHOP_PICTURE = 0xfff5f5f7;
const TIP_GREY = 0xff999999;

/** The tag's text, or none when the host gave no formatted amount. */
async function getTagText(context: BuildContext, type: number, currency: string): Promise<string | null> {
  // Every type but 3 lands here, also the 0 of a plan without a special type. The sample argument
  // is '4' and `currency` plays no part.
  if (type !== ITEM_PRICE_TYPE) {
    return LocatizationExtension.getFormatString(context, 'TarqB_b_Maximum_discount_LCbh', ['4']);
  }
  let amount: string | null;
  // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
  // slip past the `catch` to the caller.
  try {
    amount = await CurrencyService.getCurrencyFormatValue(currency, PREVIEW_CURRENCY_VALUE);
  } catch {
    // A reply of the wrong shape: the tag stays without text.
    return null;
  }
  // The declared type has no undefined, yet one arriving at run time stops here too instead of
  // being formatted into the text. An empty string passes.
  if (amount === null || amount === undefined) return null;
  return LocatizationExtension.getFormatString(context, 'TarqB_b_Item_Price_tEVE', [amount]);
}

interface TagTextProps {
  type: number;
  currency: string;
}

/** One tag's text, worked out when the tag is shown; an empty box until it is there or when it fails. */
class TagTextState extends State<TagTextProps> {
  /**
   * Null stands for both "not there yet" and "failed"; `build` draws the two alike.
   */
  text: string | null = null;

  /**
   * The props are read once, at this point. Nothing in the class reads them again for the text, so
   * another type or currency shows only after a fresh mount.
   */
  override initState(): void {
    super.initState();
    const { type, currency } = this.widget;
    void getTagText(this.context, type, currency).then((text) => {
      // The answer can arrive after the sheet has closed, hence the `mounted` check. A null answer
      // would change nothing on screen, so it causes no rebuild.
      if (this.mounted && text !== null) this.setState(() => (this.text = text));
    });
  }

  build(): ReactNode {
    // The empty span carries the same data attribute as the filled one, so a lookup finds it in
    // either state. Until the text is set, the tag around it is no more than its padding.
    if (this.text === null) return <span data-preview-tag-text="" />;
    return (
      <span data-preview-tag-text="" style={{ display: 'block', whiteSpace: 'nowrap' }}>
        <QvText
          data={this.text}
          maxLines={1}
          softWrap={false}
          style={
            new QvTextStyle({
              color: QvColor.qv_color_brands_1_100,
              fontSize: QvDimens.f_12_app_20_pad_12,
              decoration: 'none',
            })
          }
        />
      </span>
    );
  }
}
const TagText = statefulWidget(TagTextState, 'TagText');

/** A grey placeholder block. */
function _CustomCard({
  height,
  width,
  radius,
}: {
  /**
   * React turns a bare number into pixels, while a string such as '100%' reaches the CSS as it is.
   */
  height?: number | string;
  width?: number | string;
  radius: number;
}) {
  // These blocks have no content to hold them open, so without `flexShrink: 0` a tight flex parent
  // could squeeze them to nothing.
  return (
    <div
      style={{
        flexShrink: 0,
        height,
        width,
        borderRadius: radius,
        background: qvColorCss(PLACEHOLDER),
      }}
    />
  );
}

/** Two white dots on the tag's ends make it look like a ticket. */
function Circle({ side }: { side: 'left' | 'right' }) {
  // The right dot is pushed out by dp(6) against a width of dp(12), so about half of it lies
  // outside the tag and disappears on the white card, leaving a notch. The negative top margin of
  // half the size centres the dot on the 50% line.
  const size = dp(12);
  return (
    <span
      data-preview-tag-dot={side}
      style={{
        position: 'absolute',
        top: '50%',
        [side]: side === 'left' ? QvDimens.qv_dimen_n6 : -dp(6),
        width: size,
        height: size,
        marginTop: -size / 2,
        borderRadius: QvDimens.qv_dimen_6,
        background: '#ffffff',
      }}
    />
  );
}

/**
 * `position: relative` makes the tag the anchor for both dots. `alignSelf: 'flex-start'` keeps it
 * as wide as its text instead of stretching over the column.
 */
function ItemTag({ type, currency }: TagTextProps) {
  return (
    <div
      data-preview-item-tag=""
      style={{
        position: 'relative',
        alignSelf: 'flex-start',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: `${dp(10)}px ${dp(16)}px`,
        borderRadius: dp(4),
        background: QvColor.qv_color_background_1_100,
      }}
    >
      <TagText type={type} currency={currency} />
      <Circle side="left" />
      <Circle side="right" />
    </div>
  );
}

/**
 * The shadow's offset is a quarter of its blur: an elevation of 16 gives `0 4px 16px`.
 */
const card = (elevation: number): CSSProperties => ({
  boxSizing: 'border-box',
  borderRadius: dp(8),
  boxShadow: `0 ${elevation / 4}px ${elevation}px rgba(0, 0, 0, 0.12)`,
});

function ItemPreview(props: TagTextProps) {
  // One element is placed three times. The copies share the leftover height equally, which spreads
  // the grey bars and pushes the tag to the bottom.
  const flexible = <div style={{ flex: '1 1 0', minHeight: 0 }} />;
  return (
    <div
      data-preview-item=""
      style={{
        ...card(dp(16)),
        width: '100%',
        aspectRatio: '686 / 219',
        padding: dp(16),
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'row',
      }}
    >
      <_CustomCard height="100%" width={QvDimens.qv_dimen_246} radius={dp(8)} />
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          marginLeft: dp(24),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <_CustomCard height={QvDimens.qv_dimen_34} width="100%" radius={dp(4)} />
        {flexible}
        <_CustomCard height={dp(28)} width={QvDimens.qv_dimen_218} radius={dp(4)} />
        {flexible}
        <_CustomCard height={dp(28)} width={QvDimens.qv_dimen_292} radius={dp(4)} />
        {flexible}
        <ItemTag {...props} />
      </div>
    </div>
  );
}

/**
 * The picture comes after the white panel in the markup, so it is painted on top where the two
 * overlap. The tag here is a plain box without the ticket dots.
 */
function ShopInfo(props: TagTextProps) {
  return (
    <div
      data-preview-shop=""
      style={{
        ...card(dp(12)),
        position: 'relative',
        width: '100%',
        height: QvDimens.qv_dimen_500,
        overflow: 'hidden',
        background: qvColorCss(PLACEHOLDER),
        flexShrink: 0,
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: dp(248),
          bottom: 0,
          left: 0,
          right: 0,
          background: '#ffffff',
          borderTopLeftRadius: dp(12),
          borderTopRightRadius: dp(12),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: QvDimens.qv_dimen_58, flexShrink: 0 }} />
        <_CustomCard height={dp(44)} width={QvDimens.qv_dimen_494} radius={dp(4)} />
        <div style={{ height: dp(16), flexShrink: 0 }} />
        <_CustomCard height={QvDimens.qv_dimen_26} width={QvDimens.qv_dimen_262} radius={dp(4)} />
        <div style={{ height: dp(30), flexShrink: 0 }} />
        <div
          data-preview-shop-tag=""
          style={{
            maxWidth: '100%',
            boxSizing: 'border-box',
            padding: `${dp(8)}px ${dp(16)}px`,
            borderRadius: dp(4),
            background: QvColor.qv_color_background_1_100,
          }}
        >
          <TagText {...props} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: QvDimens.qv_dimen_174,
          left: '50%',
          marginLeft: -dp(108) / 2,
          width: dp(108),
          height: dp(108),
          borderRadius: dp(4),
          background: qvColorCss(SHOP_PICTURE),
        }}
      />
    </div>
  );
}

function TipText({ text }: { text: string }) {
  return (
    <div data-preview-tip="" style={{ maxWidth: '100%', flexShrink: 0 }}>
      <QvText
        data={text}
        style={new QvTextStyle({ color: TIP_GREY, fontSize: QvDimens.f_10_app_28_pad_16 })}
      />
    </div>
  );
}

export interface ActivityPreviewPageProps {
  /** The plan's special type; 0 when it has none. */
  type: number;
  /** The plan's currency key; empty when missing. */
  currency: string;
}

/** How the plan's tag looks to customers: on a mock item card and on a mock store card. */
export function ActivityPreviewPage({ type, currency }: ActivityPreviewPageProps): ReactNode {
  // A hook, so it stays at the top level, where it runs on every render.
  const context = useBuildContext('ActivityPreviewPage');
  // The spacers refuse to shrink, so a short sheet scrolls instead of closing the gaps.
  const gap = (height: number) => <div style={{ height, flexShrink: 0 }} />;
  return (
    <div
      data-activity-preview=""
      style={{
        alignSelf: 'stretch',
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'scroll',
        background: '#ffffff',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          minHeight: '100%',
          padding: dp(32),
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <ItemPreview type={type} currency={currency} />
        {gap(dp(32))}
        <TipText
          text={LocatizationExtension.getFormatString(context, 'TarqB_b_Vexa_Tarq_gbIV', [
            BrandUtil.getBrandName(),
          ])}
        />
        {gap(QvDimens.qv_dimen_80)}
        <ShopInfo type={type} currency={currency} />
        {gap(dp(32))}
        <TipText text={LocatizationExtension.getString(context, 'TarqB_b_The_corresponding_gkaB')} />
      </div>
    </div>
  );
}

// Attached to the component so that callers need no JSX. The title is looked up with the caller's
// context, the page's own texts with the context inside the sheet.
ActivityPreviewPage.show = function show(
  context: BuildContext,
  type: number,
  currency: string,
): Promise<unknown> {
  return showCommonQvFloating(
    context,
    LocatizationExtension.getString(context, 'TarqB_b_Event_Presentation_XriO'),
    () => <ActivityPreviewPage type={type} currency={currency} />,
  );
};
