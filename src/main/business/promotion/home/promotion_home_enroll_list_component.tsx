import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  defaultRangeExtractor,
  measureElement,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { PirtuUncaught } from '../../../../pirtu2/index.ts';
import {
  QvButtonSpec,
  QvButtonStyle,
  QvColor,
  QvDimens,
  QvFontFlavor,
  QvGhostButton,
  QvIcon,
  QvIcons,
  QvMainButton,
  QvText,
  QvTextStyle,
  dp,
} from '../../../../orvane/index.ts';
import { Builder, statefulWidget, useInSight, type BuildContext } from '../../../../toolkit/index.ts';
import { LocatizationExtension } from '../../../common/extension/locatization_extension.ts';
import { BaseComponentState, CircularProgressIndicator, TapGuard } from '../../../common/page/index.ts';
import { JqRouter } from '../../../common/router/index.ts';
import { PromotionTracker } from '../../../common/tracker/index.ts';
import { TextUtil } from '../../../common/util/index.ts';
import type { JsonInt, ListData, TagsRuleData } from '../entity/index.ts';
import { enrollRowImage } from '../widget/promotion_images.ts';
import { usePromotionScroll } from '../widget/promotion_scroll.tsx';
import { bindViewModelWithReload } from '../widget/reloading_state_view.tsx';
import { PromotionHomeEnrollListViewModel } from './promotion_home_enroll_list_view_model.ts';

/** The icon of a rule tag by its type. */
export function tagIcon(type: JsonInt | null): number {
  switch (type) {
    case 2:
      return QvIcons.qv_icon_outline_conpons;
    case 3:
      return QvIcons.qv_icon_outlined_cash;
    case 4:
      return QvIcons.qv_icon_outlined_data;
    default:
      return QvIcons.qv_icon_outlined_rise;
  }
}

/** How an enrolment row's button and status read; shared with the home page's older marketing tab. */
export interface EnrollRowOptions {
  /** The picture at the top of the row. */
  image: (hasSubsidy: boolean | null) => string;
  /** Line limit of the period line. */
  periodLines: number;
  /** Whether an empty banner strip is still shown. */
  alwaysShowBanner: boolean;
  /** Opens the row's address. */
  open: (context: BuildContext, routeUrl: string) => void;
}

const HOME_ROW: EnrollRowOptions = {
  image: enrollRowImage,
  periodLines: 3,
  alwaysShowBanner: false,
  open: (_context, routeUrl) => void JqRouter.pushNative(routeUrl).catch(PirtuUncaught.report),
};

const grey = () => QvColor.qv_color_gery_3_60_999999;
const num = (value: JsonInt | null): number => (value === null ? 0 : Number(value));

/** The joined row's tap: tracked, then opened; nothing at all without an address. */
export function enrollJoinedTap(context: BuildContext, row: ListData, options: EnrollRowOptions): void {
  const url = row.routeUrl;
  if (TextUtil.isEmpty(url)) return;
  PromotionTracker.promotionHomeEnrollClick(num(row.joinStatus), num(row.actType));
  options.open(context, url!);
}

/** The sign-up row's tap: opened, not tracked. */
export function enrollOpenTap(context: BuildContext, row: ListData, options: EnrollRowOptions): void {
  if (TextUtil.isEmpty(row.routeUrl)) return;
  options.open(context, row.routeUrl!);
}

function Tag({ tag }: { tag: TagsRuleData }) {
  return (
    <div
      data-enroll-tag=""
      style={{ display: 'flex', alignItems: 'center', gap: dp(8), maxWidth: '100%', minWidth: 0 }}
    >
      <QvIcon glyph={tagIcon(tag.type)} size={dp(28)} color={QvColor.qv_color_v2_brand1_1_a100} />
      <QvText
        data={tag.name ?? ''}
        maxLines={1}
        overflow="ellipsis"
        style={
          new QvTextStyle({
            color: QvColor.qv_color_v2_grey2_2_a100_333333,
            fontSize: QvDimens.f_11_app_24_pad_14,
          })
        }
      />
    </div>
  );
}

/** One plan: its picture with name and period, the banner, the tags, the status and the button. */
export function EnrollRow(props: { row: ListData; context: BuildContext; options?: EnrollRowOptions }) {
  const { row, context } = props;
  const options = props.options ?? HOME_ROW;
  const t = (key: string) => LocatizationExtension.getString(context, key);
  const white = QvColor.qv_color_white_100_FFFFFF;
  const banner = row.joinDisplayText ?? '';
  const showBanner = options.alwaysShowBanner || banner !== '';
  let status: ReactNode = null;
  let button: ReactNode = null;
  if (row.joinStatus === 1) {
    status = (
      <div data-enroll-status="joined" style={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
        <QvIcon
          glyph={QvIcons.qv_icon_outlined_success}
          size={dp(28)}
          color={QvColor.qv_color_brands_2_72_31B77E}
        />
        <QvText
          data={t('TarqB_2__tnHv')}
          maxLines={1}
          style={new QvTextStyle({ color: grey(), fontSize: QvDimens.f_11_app_24_pad_14 })}
        />
      </div>
    );
    button = (
      <QvGhostButton
        text={row.buttonText ?? ''}
        spec={QvButtonSpec.Small}
        style={QvButtonStyle.Light}
        onTap={TapGuard.onTap(context, () => enrollJoinedTap(context, row, options))}
      />
    );
  } else if (row.joinStatus === 0) {
    status = (
      <div data-enroll-status="open" style={{ minWidth: 0 }}>
        <QvText
          data={row.expiredText ?? ''}
          maxLines={1}
          overflow="ellipsis"
          style={new QvTextStyle({ color: grey(), fontSize: QvDimens.f_11_app_24_pad_14 })}
        />
      </div>
    );
    button = (
      <QvMainButton
        text={row.buttonText ?? ''}
        spec={QvButtonSpec.Small}
        onTap={TapGuard.onTap(context, () => enrollOpenTap(context, row, options))}
      />
    );
  }
  return (
    <div
      data-enroll-row=""
      style={{
        margin: `0 ${dp(24)}px`,
        borderRadius: dp(16),
        overflow: 'hidden',
        background: white,
        boxShadow: `0 ${dp(4)}px ${dp(16)}px rgba(0, 0, 0, 0.06)`,
      }}
    >
      <div
        data-enroll-picture={options.image(row.hasSubsidy)}
        style={{
          padding: `${dp(28)}px ${dp(28)}px ${dp(32)}px`,
          backgroundImage: `url("${options.image(row.hasSubsidy)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundColor: QvColor.qv_color_v2_brand1_1_a100,
          display: 'flex',
          flexDirection: 'column',
          gap: dp(12),
        }}
      >
        <QvText
          data={row.actName ?? ''}
          maxLines={3}
          overflow="ellipsis"
          style={
            new QvTextStyle({
              color: white,
              fontSize: QvDimens.f_07_app_36_pad_24,
              fontFlavor: QvFontFlavor.BOLD,
            })
          }
        />
        <QvText
          data={t('TarqB_2__kDWU') + (row.actTimeDisplay ?? '')}
          maxLines={options.periodLines}
          overflow="ellipsis"
          style={new QvTextStyle({ color: white, fontSize: QvDimens.f_11_app_24_pad_14 })}
        />
      </div>
      {showBanner && (
        <div
          data-enroll-banner=""
          style={{
            background: QvColor.qv_color_press_1_100,
            padding: `${dp(12)}px ${dp(28)}px`,
            minHeight: dp(24),
          }}
        >
          <QvText
            data={banner}
            textAlign="center"
            style={
              new QvTextStyle({
                color: QvColor.qv_color_v2_brand1_2_a100,
                fontSize: QvDimens.f_11_app_24_pad_14,
                fontFlavor: QvFontFlavor.MEDIUM,
              })
            }
          />
        </div>
      )}
      <div style={{ padding: `${dp(24)}px ${dp(28)}px ${dp(28)}px` }}>
        {row.tagsRule && row.tagsRule.length > 0 && (
          <div
            data-enroll-tags=""
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              columnGap: dp(32),
              rowGap: dp(16),
              marginBottom: dp(24),
            }}
          >
            {row.tagsRule.map((tag, i) => (
              <Tag key={i} tag={tag} />
            ))}
          </div>
        )}
        <div
          data-enroll-status-line=""
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: dp(24) }}
        >
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>{status}</div>
          {button && <div style={{ flex: '0 0 auto' }}>{button}</div>}
        </div>
      </div>
    </div>
  );
}

/**
 * The footer: the end-of-list text, or a spinner that asks for the next page each time it is built in
 * sight. Out of sight (a hidden tab) it asks nothing; shown again, it asks.
 */
export function EnrollFooter(props: {
  context: BuildContext;
  hasMore: boolean;
  loadMore: () => void;
}): ReactNode {
  const { hasMore, loadMore } = props;
  const inSight = useInSight();
  useEffect(() => {
    if (hasMore && inSight) loadMore();
  });
  return (
    <div
      data-enroll-footer={hasMore ? 'loading' : 'end'}
      style={{ display: 'flex', justifyContent: 'center', padding: `${dp(24)}px 0 ${dp(48)}px` }}
    >
      {hasMore ? (
        <CircularProgressIndicator
          size={dp(48)}
          strokeWidth={dp(4)}
          color={QvColor.argbOf('qv_color_gery_3_60_999999')}
        />
      ) : (
        <QvText
          data={LocatizationExtension.getString(props.context, 'TarqB_2__qFAY')}
          textAlign="center"
          style={new QvTextStyle({ color: grey(), fontSize: QvDimens.f_11_app_24_pad_14 })}
        />
      )}
    </div>
  );
}

export interface EnrollListSource {
  readonly items: readonly ListData[];
  readonly footerItem: ListData;
  hasMore(): boolean;
  getListWithAllMore(): void;
}

function keptSize(element: Element, instance: Virtualizer<HTMLElement, Element>): number {
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
}

/**
 * The scroll view's offset for the window, as the virtualizer's own observer gives it (the offset on each
 * scroll, and once the scroll has been still for the reset delay, the end), with less work per scroll
 * event: a hidden list reads nothing, and one timer serves a whole scroll instead of one per event.
 */
function observeScrollTop(
  instance: Virtualizer<HTMLElement, Element>,
  shown: () => boolean,
  notify: (offset: number, scrolling: boolean) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  const view = instance.targetWindow;
  if (!element || !view) return undefined;
  const delay = instance.options.isScrollingResetDelay;
  let last = 0;
  let timer: number | null = null;
  const end = () => {
    const wait = last + delay - view.performance.now();
    if (wait > 0) {
      timer = view.setTimeout(end, wait);
      return;
    }
    timer = null;
    if (shown()) notify(element.scrollTop, false);
  };
  const onScroll = () => {
    if (!shown()) return;
    last = view.performance.now();
    timer ??= view.setTimeout(end, delay);
    notify(element.scrollTop, true);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    if (timer !== null) view.clearTimeout(timer);
  };
}

/** Rows around the visible part that are built too. */
const OVERSCAN = 3;
/**
 * Rows once built stay built, from the top down to the farthest one shown, up to this many: a scroll
 * back over them builds nothing, and rows built while the screen is idle are ready for a scroll ahead.
 * Beyond it, rows are built and dropped as they come and go. Not more: each built row is a dozen boxes
 * that the browser walks again whenever a scroll takes a new stretch of the list into its painted area
 * (about every screen and a half of a fling), and with hundreds kept that walk made those frames the
 * longest of the scroll on a slow phone.
 */
const KEEP_MAX = 150;
/** Rows built ahead in one idle moment, and the least idle time that moment must have. */
const FILL_STEP = 2;
const IDLE_MS = 12;

interface EnrollListProps {
  source: EnrollListSource;
  context: BuildContext;
  options?: EnrollRowOptions;
}

interface EnrollSlotProps {
  index: number;
  /** Whether the row lies in the list's flow (see `slotStyle`). */
  inFlow: boolean;
  /** In the flow, the space above the row; else its offset inside the list. */
  space: number;
  measure: (element: HTMLElement | null) => void;
  row: ListData;
  context: BuildContext;
  options: EnrollRowOptions | undefined;
  /** New on every build of the list from outside (new rows, a new locale): the row is built again. */
  revision: object;
}

function sameIndexes(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A row's or the footer's place in the list. The rows built from the top down without a gap lie in the
 * list's flow, `space` below the one before (the first, below the list's top), as plain blocks: the
 * browser culls and paints them as it would any page, and one that changes size moves the ones below
 * it at once. The others (rows built apart from those, and the footer) are placed at their offset
 * `space` from the list's top; a new place only moves the box. No transform: one per row gives the
 * browser hundreds of transformed layers to cull, paint and hand over each time a scroll takes a new
 * stretch of the list into its painted area.
 */
function slotStyle(inFlow: boolean, space: number): CSSProperties {
  // Its own formatting context, so that no margin inside the slot runs out of it and its size is its box.
  if (inFlow) return { display: 'flow-root', marginTop: space };
  return { position: 'absolute', top: space, left: 0, width: '100%' };
}

/**
 * One row in its place. A scroll builds the window again but not the rows already in it: a row is built
 * when it comes into the window and when the list itself is built again.
 */
const EnrollSlot = memo(function EnrollSlot(props: EnrollSlotProps): ReactNode {
  return (
    <div data-index={props.index} ref={props.measure} style={slotStyle(props.inFlow, props.space)}>
      <EnrollRow row={props.row} context={props.context} options={props.options} />
    </div>
  );
});

/**
 * The footer in its place. It asks for the next page each time it is built in sight: it is built with
 * the list, and when the window moves (`window`), not when rows are built ahead in idle moments.
 */
const EnrollFooterSlot = memo(function EnrollFooterSlot(props: {
  index: number;
  top: number;
  measure: (element: HTMLElement | null) => void;
  source: EnrollListSource;
  context: BuildContext;
  hasMore: boolean;
  window: string;
  revision: object;
}): ReactNode {
  const { source } = props;
  return (
    <div data-index={props.index} ref={props.measure} style={slotStyle(false, props.top)}>
      <EnrollFooter
        context={props.context}
        hasMore={props.hasMore}
        loadMore={() => source.getListWithAllMore()}
      />
    </div>
  );
});

/** The rows of `source.items`, built lazily in the screen's scroll view; the footer item's row is the footer. */
export function EnrollList(props: EnrollListProps): ReactNode {
  return <EnrollWindow {...props} revision={{}} />;
}

function EnrollWindow(props: EnrollListProps & { revision: object }): ReactNode {
  const { source, context, revision } = props;
  const scroll = usePromotionScroll();
  const listRef = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  const inSight = useInSight();
  const inSightRef = useRef(inSight);
  inSightRef.current = inSight;
  const notifyOffset = useRef<((offset: number, scrolling: boolean) => void) | null>(null);
  // Whether the scroll view is scrolling, also while the virtualizer is not told (see below).
  const moving = useRef(false);
  // Shown again: the window follows the scroll as it is now, even when nothing scrolls after; a scroll
  // whose end came while the list was hidden is over.
  useLayoutEffect(() => {
    const element = scroll.element();
    if (!inSight || !element) return;
    moving.current = false;
    notifyOffset.current?.(element.scrollTop, false);
  }, [inSight, scroll]);
  const items = source.items;
  const footerItem = source.footerItem;
  // Kept while the rows are the same array: a new key function would have every row's place worked out
  // again on each scroll.
  const getItemKey = useCallback(
    (i: number) => (items[i] === footerItem ? 'footer' : i),
    [items, footerItem],
  );
  const rowCount =
    items.length > 0 && items[items.length - 1] === footerItem ? items.length - 1 : items.length;
  const keepLimit = Math.min(rowCount, KEEP_MAX);
  // Rows [0, kept) stay built: grown by what the window has shown and by idle moments (`filled`). The
  // footer is never kept: it is built only near the visible part, as its paging asks.
  const kept = useRef(0);
  kept.current = Math.min(kept.current, keepLimit);
  const [filled, setFilled] = useState(0);
  // New rows from the top (a reload) are built ahead again from the top.
  if (filled > keepLimit) setFilled(keepLimit);
  // The indexes last handed out: while a scroll moves only over kept rows they stay the same, and the same
  // array lets the list keep its rows (and this build skip them) instead of listing every kept row again.
  const lastIndexes = useRef<number[]>([]);
  // How many rows from the top the last indexes kept built.
  const keptUpTo = useRef(0);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const near = defaultRangeExtractor(range);
      const upTo = Math.min(Math.max(kept.current, filled), keepLimit);
      keptUpTo.current = upTo;
      let indexes = near;
      if (upTo > 0) {
        indexes = Array.from({ length: upTo }, (_, i) => i);
        for (const i of near) if (i >= upTo) indexes.push(i);
      }
      const last = lastIndexes.current;
      if (sameIndexes(last, indexes)) return last;
      lastIndexes.current = indexes;
      return indexes;
    },
    [filled, keepLimit],
  );
  // Whether the visible part at `offset`, with its overscan, lies inside the rows [0, keptUpTo) while
  // those are all the window holds: then a new offset leaves the window's indexes as they are.
  const overKeptRows = (instance: Virtualizer<HTMLElement, Element>, offset: number): boolean => {
    const upTo = keptUpTo.current;
    const indexes = lastIndexes.current;
    if (indexes.length !== upTo || indexes[upTo - 1] !== upTo - 1) return false;
    const first = instance.measurementsCache[upTo - OVERSCAN - 1];
    const height = instance.scrollRect?.height;
    return first !== undefined && height !== undefined && offset + height < first.start;
  };
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroll.element(),
    estimateSize: () => dp(440),
    // A hidden list's rows measure 0 high: they keep the sizes they had, so the list neither takes every
    // row (and the footer) into its window nor loses its layout.
    measureElement: (element, entry, instance) =>
      inSightRef.current ? measureElement(element, entry, instance) : keptSize(element, instance),
    // The scroll view is shared with the other tabs: a hidden list keeps the window it had, so that
    // scrolling another tab does not bring its footer into it.
    observeElementOffset: (instance, notify) => {
      notifyOffset.current = notify;
      return observeScrollTop(
        instance,
        () => inSightRef.current,
        (offset, scrolling) => {
          moving.current = scrolling;
          // A scroll over built rows only, with the next ones still far below, changes nothing on
          // screen: the window is left as it is, with no build, from the scroll's first event on (a
          // start passed on would build the window for the scrolling state alone, one long task as
          // every fling begins). The scroll's end is always passed on. The offset is still noted, so
          // that a row changing size above the visible part keeps the rows in sight where they are.
          if (scrolling && overKeptRows(instance, offset)) {
            const previous = instance.scrollOffset ?? offset;
            if (offset !== previous) instance.scrollDirection = offset > previous ? 'forward' : 'backward';
            instance.scrollOffset = offset;
            return;
          }
          notify(offset, scrolling);
        },
      );
    },
    overscan: OVERSCAN,
    scrollMargin: margin,
    gap: dp(24),
    paddingStart: dp(24),
    getItemKey,
    rangeExtractor,
    // The window is built again after the scroll event, not inside it: the kept rows and the overscan
    // cover the moment in between, and the scroll itself never waits for a build.
    useFlushSync: false,
  });
  // Rows are measured once built; afterwards only the rows near the visible part (and the footer) are
  // watched for a change of size. The other built rows keep the size they were measured at until they
  // come near again: watching every kept row would have the browser check hundreds of sizes each frame.
  const sizeOf = (element: HTMLElement, entry?: ResizeObserverEntry) =>
    virtualizer.options.measureElement(element, entry, virtualizer);
  const watch = useRef<{ observer: ResizeObserver | null; watched: Set<Element> } | null>(null);
  watch.current ??= {
    watched: new Set(),
    observer:
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const element = entry.target as HTMLElement;
              if (element.isConnected)
                virtualizer.resizeItem(Number(element.dataset.index), sizeOf(element, entry));
            }
          }),
  };
  useEffect(
    () => () => {
      watch.current?.observer?.disconnect();
      watch.current?.watched.clear();
    },
    [],
  );
  const measureRow = useCallback(
    (element: HTMLElement | null) => {
      // During a scroll a new row is measured by its first size report, after layout.
      if (element && !virtualizer.isScrolling)
        virtualizer.resizeItem(Number(element.dataset.index), sizeOf(element));
    },
    [virtualizer],
  );
  // The list's place in the scroll view moves with the height of what is above it (the header, the tab
  // bar): measured when the list shows and whenever one of those changes size, not on every build, so a
  // scroll never waits for a layout.
  useLayoutEffect(() => {
    const list = listRef.current;
    // A hidden list has no place to measure.
    if (!list || !inSight) return;
    const measure = () => {
      const element = scroll.element();
      if (!element) return;
      const top = list.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      setMargin((old) => (Math.abs(top - old) > 0.5 ? top : old));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // The list itself too: its first report comes after layout, when the scroll view is surely there.
    observer.observe(list);
    const element = scroll.element();
    for (let node: Element | null = list; node && node !== element; node = node.parentElement) {
      for (let above = node.previousElementSibling; above; above = above.previousElementSibling)
        observer.observe(above);
    }
    return () => observer.disconnect();
  }, [inSight, scroll]);
  const rows = virtualizer.getVirtualItems();
  const range = virtualizer.range;
  const scrolling = virtualizer.isScrolling;
  const windowKey = `${range?.startIndex}:${range?.endIndex}:${scrolling}:${margin}`;
  // The window joins the kept rows: what it built stays when it moves on.
  if (inSight && range && range.startIndex - OVERSCAN <= kept.current)
    kept.current = Math.max(kept.current, Math.min(range.endIndex + OVERSCAN + 1, keepLimit));
  // While nothing else happens (no scroll, a long idle moment), the next rows are built ahead.
  useEffect(() => {
    if (!inSight || scrolling || typeof requestIdleCallback !== 'function') return;
    const from = Math.max(kept.current, filled);
    if (from >= keepLimit) return;
    let id = 0;
    const wait = () => {
      id = requestIdleCallback((deadline) => {
        if (deadline.timeRemaining() < IDLE_MS || moving.current) wait();
        else setFilled(Math.min(from + FILL_STEP, keepLimit));
      });
    };
    wait();
    return () => cancelIdleCallback(id);
  }, [inSight, scrolling, filled, keepLimit]);
  const lastRow = rows.at(-1);
  const hasFooter = lastRow !== undefined && items[lastRow.index] === footerItem;
  // The footer is built again when the window moves (its paging asks for that); the rows only with the list.
  const footerKey = hasFooter ? `${windowKey}:${source.hasMore()}` : null;
  const children = useMemo(() => {
    // The rows from the top down, each next to the one before, lie in the flow.
    let flowing = true;
    return rows.map((v, i) => {
      const item = items[v.index];
      flowing &&= item !== footerItem && v.index === i;
      return item === footerItem ? (
        <EnrollFooterSlot
          key={v.key}
          index={v.index}
          top={v.start - margin}
          measure={measureRow}
          source={source}
          context={context}
          hasMore={source.hasMore()}
          window={windowKey}
          revision={revision}
        />
      ) : (
        <EnrollSlot
          key={v.key}
          index={v.index}
          inFlow={flowing}
          space={flowing && i > 0 ? v.start - rows[i - 1].end : v.start - margin}
          measure={measureRow}
          row={item}
          context={context}
          options={props.options}
          revision={revision}
        />
      );
    });
  }, [rows, margin, items, footerItem, source, context, props.options, revision, virtualizer, footerKey]);
  const near = virtualizer.range;
  const nearFrom = near ? Math.max(0, near.startIndex - OVERSCAN) : 0;
  const nearTo = near ? Math.min(items.length - 1, near.endIndex + OVERSCAN) : -1;
  useLayoutEffect(() => {
    const list = listRef.current;
    const { observer, watched } = watch.current!;
    if (!list || !observer) return;
    const wanted = new Set<Element>();
    // The list's boxes stand in the order of the window's items: the near ones are picked by place,
    // without reading every built box (hundreds, each time the window moves).
    const boxes = list.children;
    for (let i = 0; i < rows.length; i++) {
      const index = rows[i].index;
      if (index < nearFrom || index > nearTo) continue;
      const element = boxes[i] as HTMLElement | undefined;
      if (element?.dataset.index === String(index)) wanted.add(element);
    }
    for (const element of watched)
      if (!wanted.has(element)) {
        observer.unobserve(element);
        watched.delete(element);
      }
    for (const element of wanted)
      if (!watched.has(element)) {
        observer.observe(element, { box: 'border-box' });
        watched.add(element);
      }
  }, [nearFrom, nearTo, children, rows]);
  // The list's width as last laid out in sight: a new one (the web view resized or turned) changes the
  // height of every row whose text wraps.
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      // A hidden list has no width to take.
      const next = entry?.contentRect.width ?? 0;
      if (next > 0) setWidth((old) => (old === null || Math.abs(old - next) > 0.5 ? next : old));
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, []);
  // The list built again from outside (new rows, a new locale) or laid out at a new width may have
  // changed the size of any built row: the ones not watched are measured again once, in sight (a list
  // hidden meanwhile does it once it shows).
  const measuredFor = useRef({ revision, width });
  useLayoutEffect(() => {
    const list = listRef.current;
    const last = measuredFor.current;
    if ((last.revision === revision && last.width === width) || !list || !inSight) return;
    measuredFor.current = { revision, width };
    // The first width is the one the rows were measured at.
    if (last.revision === revision && last.width === null) return;
    const { watched } = watch.current!;
    // Read from the box itself: without a size report the virtualizer's measure gives back the size it
    // holds for a row measured before.
    for (const element of list.children)
      if (!watched.has(element)) {
        const row = element as HTMLElement;
        virtualizer.resizeItem(Number(row.dataset.index), row.offsetHeight);
      }
  }, [revision, width, inSight]);
  const totalSize = virtualizer.getTotalSize();
  // The same element while the rows and the height are the same: a build for the scroll's start or end, or
  // for a window that did not move, stops here instead of going over every built row again.
  return useMemo(
    () => (
      <div
        ref={listRef}
        data-enroll-list=""
        // Its own formatting context, so that the first row's space stays inside it; and no scroll anchor
        // inside it, as the virtualizer itself keeps the rows in sight in place when one above changes size.
        style={{
          position: 'relative',
          display: 'flow-root',
          overflowAnchor: 'none',
          width: '100%',
          height: totalSize,
        }}
      >
        {children}
      </div>
    ),
    [children, totalSize],
  );
}

/** The marketing home's paged list of plans open for enrolment. */
export class PromotionHomeEnrollListState extends BaseComponentState<
  object,
  PromotionHomeEnrollListViewModel
> {
  createViewModel(): PromotionHomeEnrollListViewModel {
    return new PromotionHomeEnrollListViewModel();
  }

  /** The picture at the top of a row. */
  _getActImageString(hasSubsidy: boolean | null): string {
    return enrollRowImage(hasSubsidy);
  }

  buildWidget(): ReactNode {
    return (
      <Builder
        name="PromotionHomeEnrollList"
        builder={(context) => {
          const viewModel = context.watch(PromotionHomeEnrollListViewModel);
          return <EnrollList source={viewModel} context={context} />;
        }}
      />
    );
  }

  override bindViewModel(content: ReactNode): ReactNode {
    return bindViewModelWithReload(PromotionHomeEnrollListViewModel, content, (vm) => vm.reload());
  }
}

export const PromotionHomeEnrollListComponent = statefulWidget(
  PromotionHomeEnrollListState,
  'PromotionHomeEnrollListComponent',
);
