import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  QvButtonSpec,
  QvColor,
  QvDimens,
  QvFontFlavor,
  QvIcon,
  QvIcons,
  QvMainButton,
  QvText,
  QvTextStyle,
  dp,
} from '../../../../orvane/index.ts';
import { Builder, statefulWidget, type BuildContext } from '../../../../toolkit/index.ts';
import { LocatizationExtension } from '../../../common/extension/locatization_extension.ts';
import { BaseComponentState, TapGuard } from '../../../common/page/index.ts';
import { JqRouter } from '../../../common/router/index.ts';
import { PromotionTracker } from '../../../common/tracker/index.ts';
import { TextUtil } from '../../../common/util/index.ts';
import { PromotionData, type JsonInt, type PromotionHomeListEntity } from '../entity/index.ts';
import { PromotionImages, recommendBackground } from '../widget/promotion_images.ts';
import { bindViewModelWithReload } from '../widget/reloading_state_view.tsx';
import { PromotionHomeListViewModel } from './promotion_home_list_view_model.ts';

/** The icon of a tool by its kind. */
export function toolIcon(type: JsonInt | null): number {
  switch (type) {
    case 1:
      return QvIcons.qv_icon_filled_newcomer;
    case 2:
      return QvIcons.qv_icon_filled_special;
    case 4:
      return QvIcons.qv_icon_filled_buy_free;
    case 5:
      return QvIcons.qv_icon_filled_delivery;
    default:
      return QvIcons.qv_icon_filled_invite_friends;
  }
}

/** Which list a tool's join button sits in: 1 recommended, 2 the others. */
export const ToolKind = { recommended: 1, other: 2 } as const;

/** A join button's tap: tracked with the tool's type (-1 without one), then its link opened when it has one. */
export function joinPromotion(
  context: BuildContext,
  link: string | null,
  kind: number,
  type: JsonInt | null,
): void {
  const actType = type === null ? -1 : Number(type);
  if (kind === ToolKind.recommended) PromotionTracker.promotionHomeRecommendClick(actType);
  else PromotionTracker.promotionHomePromotionClick(actType);
  if (!TextUtil.isEmpty(link)) void JqRouter.push(context, link!);
}

const PLACEHOLDER = '原型占位';

/** How close a row's texts may come to its top and bottom edges, in design pixels. */
const ROW_TEXT_INSET = 12;

/** The narrowest the title, description and tag may get beside the join button, in design pixels. */
const TOOL_TEXT_MIN_WIDTH = 240;

/** The tool that sizes every row of a list: long enough texts to fill every line a row may show. */
function prototypeTool(): PromotionData {
  const tool = new PromotionData();
  tool.title = PLACEHOLDER.repeat(4);
  tool.desc = PLACEHOLDER.repeat(13);
  tool.tag = [PLACEHOLDER.repeat(4)];
  return tool;
}

interface ToolCardProps {
  tool: PromotionData;
  context: BuildContext;
  recommended: boolean;
  /** The sizing row: no label and no button. */
  prototype?: boolean;
  height?: number;
  onJoin?: () => void;
}

/** One tool: its icon, title, description and tag line, and the join button. */
export function ToolCard(props: ToolCardProps): ReactNode {
  const { tool, context, recommended, prototype = false } = props;
  const brand = QvColor.qv_color_v2_brand1_1_a100;
  const tag = tool.tag && tool.tag.length > 0 ? tool.tag[0] : '';
  return (
    <div
      data-tool-card={prototype ? 'prototype' : recommended ? 'recommended' : 'other'}
      style={{
        boxSizing: 'border-box',
        // The prototype's height is the least a row takes: texts grown by a large text scale make it taller.
        minHeight: props.height,
        // No clip of its own: its contents keep inside its padding, clear of the rounded corners, and the
        // corners round its background without one. A clip would cost each card a layer of its own to
        // paint as the list scrolls.
        display: 'flex',
        // When the texts would be squeezed to a few letters, the label and button go under them.
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: dp(24),
        // The prototype's insets size the rows; a row's own texts may reach into them before it grows.
        padding: `${prototype ? dp(28) : dp(ROW_TEXT_INSET)}px ${dp(28)}px`,
        borderRadius: dp(16),
        background: QvColor.qv_color_white_100_FFFFFF,
        backgroundImage: recommended ? `url("${recommendBackground()}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        boxShadow: `0 ${dp(4)}px ${dp(16)}px rgba(0, 0, 0, 0.05)`,
      }}
    >
      <div
        data-tool-badge=""
        style={{
          flex: '0 0 auto',
          width: dp(88),
          height: dp(88),
          borderRadius: '50%',
          background: QvColor.qv_color_press_1_100,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <QvIcon glyph={toolIcon(tool.type)} size={dp(48)} color={brand} />
      </div>
      <div
        data-tool-texts=""
        style={{
          flex: '1 1 0',
          minWidth: dp(TOOL_TEXT_MIN_WIDTH),
          display: 'flex',
          flexDirection: 'column',
          gap: dp(8),
        }}
      >
        <QvText
          data={tool.title ?? ''}
          maxLines={1}
          overflow="ellipsis"
          style={
            new QvTextStyle({
              color: QvColor.qv_color_gery_1_0_000000,
              fontSize: QvDimens.f_08_app_32_pad_20,
              fontFlavor: QvFontFlavor.MEDIUM,
            })
          }
        />
        <QvText
          data={tool.desc ?? ''}
          maxLines={3}
          overflow="ellipsis"
          style={
            new QvTextStyle({
              color: QvColor.qv_color_gery_3_60_999999,
              fontSize: QvDimens.f_11_app_24_pad_14,
            })
          }
        />
        <div data-tool-tag="" style={{ display: 'flex', alignItems: 'center', gap: dp(6), minWidth: 0 }}>
          <QvText
            data={tag}
            maxLines={1}
            overflow="ellipsis"
            style={
              new QvTextStyle({
                color: QvColor.qv_color_brands_2_72_31B77E,
                fontSize: QvDimens.f_11_app_24_pad_14,
              })
            }
          />
          <QvIcon
            glyph={QvIcons.qv_icon_filld_increase}
            size={dp(24)}
            color={QvColor.qv_color_brands_2_72_31B77E}
          />
        </div>
      </div>
      {
        <div
          // The sizing row keeps the button's width, so its texts wrap as a real row's do, but shows none.
          style={{
            visibility: prototype ? 'hidden' : undefined,
            flex: '0 0 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: dp(12),
          }}
        >
          {recommended && !prototype && (
            <div data-tool-recommend-label="" style={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
              <img
                src={PromotionImages.recommendLabel}
                alt=""
                draggable={false}
                style={{ width: dp(28), height: dp(28), objectFit: 'contain' }}
              />
              <QvText
                data={LocatizationExtension.getString(context, 'TarqB_1__iSdc')}
                maxLines={1}
                style={new QvTextStyle({ color: brand, fontSize: QvDimens.f_11_app_24_pad_14 })}
              />
            </div>
          )}
          <QvMainButton
            text={LocatizationExtension.getString(context, 'TarqB_1__VUnd')}
            spec={QvButtonSpec.Small}
            onTap={prototype ? undefined : props.onJoin}
          />
        </div>
      }
    </div>
  );
}

/** One list of tools, every row as tall as the list's prototype row. */
function ToolList(props: {
  tools: readonly PromotionData[];
  recommended: boolean;
  context: BuildContext;
}): ReactNode {
  const { tools, recommended, context } = props;
  const prototypeRef = useRef<HTMLDivElement | null>(null);
  const [rowHeight, setRowHeight] = useState<number | undefined>(undefined);
  const prototype = useRef(prototypeTool()).current;
  useLayoutEffect(() => {
    const element = prototypeRef.current;
    if (!element) return;
    const measure = () => {
      const height = element.getBoundingClientRect().height;
      if (height > 0)
        setRowHeight((old) => (old !== undefined && Math.abs(old - height) < 0.5 ? old : height));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    // Each build of a non-empty recommended list counts as one showing; sizing the rows is not a build.
    if (recommended && tools.length > 0) PromotionTracker.promotionHomeRecommendShow();
  }, [recommended, tools]);
  if (tools.length === 0) return null;
  const kind = recommended ? ToolKind.recommended : ToolKind.other;
  return (
    <div
      data-tool-list={recommended ? 'recommend' : 'promotion'}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: dp(24) }}
    >
      <div
        ref={prototypeRef}
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      >
        <ToolCard tool={prototype} context={context} recommended={recommended} prototype />
      </div>
      {tools.map((tool, i) => (
        <ToolCard
          key={i}
          tool={tool}
          context={context}
          recommended={recommended}
          height={rowHeight}
          onJoin={TapGuard.onTap(context, () => joinPromotion(context, tool.link, kind, tool.type))}
        />
      ))}
    </div>
  );
}

/** The recommended tools, then the others. */
export function PromotionToolLists(props: {
  entity: PromotionHomeListEntity;
  context: BuildContext;
}): ReactNode {
  const { entity, context } = props;
  return (
    <div
      data-promotion-tools=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: dp(24),
        padding: `${dp(24)}px ${dp(24)}px ${dp(48)}px`,
      }}
    >
      <ToolList tools={entity.recommend ?? []} recommended context={context} />
      <ToolList tools={entity.promotion ?? []} recommended={false} context={context} />
    </div>
  );
}

/** The marketing home's self-marketing list. */
export class PromotionHomeListState extends BaseComponentState<object, PromotionHomeListViewModel> {
  createViewModel(): PromotionHomeListViewModel {
    return new PromotionHomeListViewModel();
  }

  joinPromotion(link: string | null, kind: number, type: JsonInt | null): void {
    joinPromotion(this.context, link, kind, type);
  }

  buildWidget(): ReactNode {
    return (
      <Builder
        name="PromotionHomeList"
        builder={(context) => {
          const entity = context.watch(PromotionHomeListViewModel).entity;
          if (!entity) return null;
          return <PromotionToolLists entity={entity} context={context} />;
        }}
      />
    );
  }

  override bindViewModel(content: ReactNode): ReactNode {
    return bindViewModelWithReload(PromotionHomeListViewModel, content, (vm) => vm.reload());
  }
}

export const PromotionHomeListComponent = statefulWidget(
  PromotionHomeListState,
  'PromotionHomeListComponent',
);
