import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { InSight } from '../../../../toolkit/index.ts';
import {
  QvColor,
  QvDimens,
  QvFontFlavor,
  QvText,
  QvTextStyle,
  dp,
  type QvFontFlavor as FontFlavor,
} from '../../../../orvane/index.ts';
import { usePromotionScroll } from './promotion_scroll.tsx';

export interface PromotionTabsProps {
  titles: readonly string[];
  /** The page of tab i; built the first time the tab is shown and kept while the tab list lives. */
  page: (index: number) => ReactNode;
  /** The flavour of every tab title; without it the selected title is medium and the others regular. */
  titleFlavor?: FontFlavor;
}

/**
 * A scrollable row of tabs aligned to the left, the selected one marked by a black line as wide as its
 * title, over one page per tab. The row sticks to the top of the screen's scroll view. The pages of other
 * tabs stay built but hidden and out of sight (`useInSight`), each keeping its place in the scroll.
 */
export function PromotionTabs({ titles, page, titleFlavor }: PromotionTabsProps) {
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const scroll = usePromotionScroll();
  const index = Math.min(selected, Math.max(0, titles.length - 1));

  // How far each tab left had scrolled below the tab bar, to take it back there when it is shown again.
  const offsets = useRef(new Map<number, number>());
  const restoreFor = useRef<number | null>(null);

  const select = (i: number) => {
    if (i === index) return;
    const element = scroll.element();
    if (element) offsets.current.set(index, Math.max(0, element.scrollTop - scroll.bodyTop()));
    restoreFor.current = i;
    setSelected(i);
    setVisited((old) => (old.has(i) ? old : new Set([...old, i])));
  };

  // Once the tab's page shows (and has its height): a tab shown before goes back to where it was, a new
  // one starts at its top; the header stays scrolled away when it already was.
  useLayoutEffect(() => {
    if (restoreFor.current !== index) return;
    restoreFor.current = null;
    const element = scroll.element();
    if (!element) return;
    const offset = offsets.current.get(index) ?? 0;
    const top = scroll.bodyTop();
    if (offset > 0 || element.scrollTop > top) element.scrollTop = top + offset;
  }, [index, scroll]);

  return (
    <div data-promotion-tabs="" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <TabBar titles={titles} selected={index} onSelect={select} titleFlavor={titleFlavor} />
      {titles.map((_, i) =>
        visited.has(i) || i === index ? (
          <div
            key={i}
            data-promotion-tab-page={i}
            aria-hidden={i === index ? undefined : true}
            style={{ display: i === index ? 'block' : 'none', flex: '1 0 auto' }}
          >
            <InSight visible={i === index}>{page(i)}</InSight>
          </div>
        ) : null,
      )}
    </div>
  );
}

function TabBar(props: {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  titleFlavor: FontFlavor | undefined;
}) {
  const rowRef = useRef<HTMLDivElement | null>(null);
  // Keep the selected tab in sight when the row is wider than the screen.
  useLayoutEffect(() => {
    const tab = rowRef.current?.querySelector<HTMLElement>(`[data-promotion-tab="${props.selected}"]`);
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [props.selected]);
  const bar: CSSProperties = {
    position: 'sticky',
    top: 0,
    zIndex: 1,
    display: 'flex',
    overflowX: 'auto',
    scrollbarWidth: 'none',
    background: QvColor.qv_color_white_100_FFFFFF,
    borderTopLeftRadius: dp(24),
    borderTopRightRadius: dp(24),
    padding: `0 ${dp(16)}px`,
  };
  return (
    <div ref={rowRef} role="tablist" data-promotion-tab-bar="" style={bar}>
      {props.titles.map((title, i) => {
        const on = i === props.selected;
        return (
          <div
            key={i}
            role="tab"
            tabIndex={0}
            aria-selected={on}
            data-promotion-tab={i}
            onClick={() => props.onSelect(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                props.onSelect(i);
              }
            }}
            style={{
              flex: '0 0 auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${dp(28)}px ${dp(16)}px 0`,
              cursor: 'pointer',
            }}
          >
            <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'stretch' }}>
              <QvText
                data={title}
                maxLines={1}
                softWrap={false}
                style={
                  new QvTextStyle({
                    color: on ? QvColor.qv_color_gery_1_0_000000 : QvColor.qv_color_v2_grey2_3_a100_666666,
                    fontSize: QvDimens.f_08_app_32_pad_20,
                    fontFlavor: props.titleFlavor ?? (on ? QvFontFlavor.MEDIUM : QvFontFlavor.REGULAR),
                  })
                }
              />
              <div
                data-promotion-tab-indicator={on ? '' : undefined}
                style={{
                  height: dp(6),
                  marginTop: dp(14),
                  borderRadius: dp(3),
                  background: on ? QvColor.qv_color_gery_1_0_000000 : 'transparent',
                }}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}
