import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { DevHost } from '../dev_host.ts';
import type { HostEventKind } from '../event_store.ts';
import { EventsView } from '../services/index.ts';
import { CODEC_LABELS, formatValue, summarizePayload, type DecodedPayload } from '../payload_decoder.ts';
import { DIRECTION_LABELS, type TrafficLog, type TrafficRecord } from '../traffic_log.ts';
import { hasBox, WhileShown } from './box_shown.tsx';
import { TrafficItems } from './traffic_items.ts';

type Tab = 'channels' | HostEventKind;

const TABS: readonly { id: Tab; label: string; empty: string }[] = [
  { id: 'channels', label: 'Channels', empty: 'No channel messages yet.' },
  { id: 'log', label: 'Logs', empty: 'No log lines yet. The host logger records them here.' },
  { id: 'tracking', label: 'Tracking', empty: 'No tracking events yet.' },
  { id: 'error', label: 'Errors', empty: 'No error reports yet.' },
];

export function formatTime(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * Whether the inspector has a box on the page. Hidden (display: none) it shows nothing, yet drawing it would
 * still take the module's main thread: what comes in meanwhile is drawn once it is shown again, and what it
 * never showed is not drawn at all.
 */
class Shown {
  // Until the first layout says otherwise, where the browser can tell.
  shown = typeof ResizeObserver !== 'function';
  private readonly _waiting = new Set<() => void>();
  private readonly _listeners = new Set<() => void>();

  /** Watches `el`; gives back the function that stops watching. */
  observe(el: HTMLElement): () => void {
    if (typeof ResizeObserver !== 'function') return () => {};
    const observer = new ResizeObserver(([entry]) => this._set(hasBox(entry!.contentRect)));
    observer.observe(el);
    return () => {
      observer.disconnect();
      this._set(true);
    };
  }

  /** Told when it is shown or hidden. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Runs `fn` now while shown, else once when shown again (once however often it was asked). */
  run(fn: () => void): void {
    if (this.shown) fn();
    else this._waiting.add(fn);
  }

  forget(fn: () => void): void {
    this._waiting.delete(fn);
  }

  private _set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const listener of [...this._listeners]) listener();
    if (!shown) return;
    const waiting = [...this._waiting];
    this._waiting.clear();
    for (const fn of waiting) fn();
  }
}

/**
 * The log's version as last drawn: taken and told to React at most once an animation frame however many
 * messages come in between, also when the inspector is drawn again for something else meanwhile.
 */
function useFrameVersion(log: TrafficLog, shown: Shown): number {
  const store = useMemo(() => {
    let drawn = log.getVersion();
    return {
      subscribe: (listener: () => void) => {
        let frame = 0;
        const draw = () => {
          frame = 0;
          drawn = log.getVersion();
          listener();
        };
        const schedule = () => {
          if (frame === 0) frame = requestAnimationFrame(() => shown.run(draw));
        };
        const stop = log.subscribe(schedule);
        // Messages logged before the list subscribed.
        if (log.getVersion() !== drawn) schedule();
        return () => {
          stop();
          cancelAnimationFrame(frame);
          shown.forget(draw);
        };
      },
      getSnapshot: () => drawn,
    };
  }, [log, shown]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

function PayloadLine({
  kind,
  payload,
  testId,
}: {
  kind: 'call' | 'reply';
  payload: DecodedPayload;
  testId: string;
}) {
  const isError = payload.error !== undefined;
  return (
    <div
      className={`dh-payload dh-payload-${kind}${isError ? ' dh-payload-error' : ''}`}
      data-testid={testId}
    >
      <span className="dh-arrow" aria-hidden="true">
        {kind === 'call' ? '→' : '←'}
      </span>
      <span className="dh-codec" data-codec={payload.codec}>
        {CODEC_LABELS[payload.codec]}
      </span>
      <span className="dh-payload-text">{summarizePayload(payload)}</span>
    </div>
  );
}

function PayloadDetail({ title, payload }: { title: string; payload: DecodedPayload }) {
  let body: string;
  if (payload.error) {
    body = formatValue(
      { code: payload.error.code, message: payload.error.message, details: payload.error.details },
      2,
    );
  } else if (payload.method !== undefined) {
    body = `method: ${payload.method}\narguments: ${formatValue(payload.value ?? null, 2)}`;
  } else {
    body = payload.codec === 'none' ? 'no data' : formatValue(payload.value, 2);
  }
  return (
    <div className="dh-detail-block">
      <div className="dh-detail-title">
        {title} · {CODEC_LABELS[payload.codec]} · {payload.size} bytes
      </div>
      <pre>{body}</pre>
    </div>
  );
}

const TrafficRow = memo(function TrafficRow({
  record,
  open,
  onToggle,
}: {
  record: TrafficRecord;
  open: boolean;
  onToggle: (id: number) => void;
}) {
  const state =
    record.reply === undefined ? 'pending' : record.reply.codec === 'none' ? 'no-reply' : 'replied';
  return (
    <div
      className={`dh-row dh-row-${record.direction}${open ? ' dh-row-open' : ''}`}
      data-testid="traffic-row"
      data-direction={record.direction}
      data-channel={record.channel}
      data-codec={record.payload.codec}
      data-method={record.payload.method}
      data-state={state}
      data-start={record.start}
    >
      <button type="button" className="dh-row-head" onClick={() => onToggle(record.id)} aria-expanded={open}>
        <span className="dh-time">{formatTime(record.time)}</span>
        <span
          className={`dh-direction dh-direction-${record.direction}`}
          title={DIRECTION_LABELS[record.direction]}
        >
          {record.direction === 'module-to-host' ? 'M → H' : 'H → M'}
        </span>
        <span className="dh-channel" title={record.channel}>
          {record.channel}
        </span>
        <span className="dh-rtt" data-testid="traffic-rtt">
          {record.roundTripMs === undefined ? '…' : `${record.roundTripMs.toFixed(1)} ms`}
        </span>
      </button>
      <PayloadLine kind="call" payload={record.payload} testId="traffic-payload" />
      {record.reply === undefined ? (
        <div className="dh-payload dh-payload-reply dh-payload-pending" data-testid="traffic-reply">
          <span className="dh-arrow">←</span> waiting for the reply
        </div>
      ) : (
        <PayloadLine kind="reply" payload={record.reply} testId="traffic-reply" />
      )}
      {open && (
        <div className="dh-detail">
          <PayloadDetail title="Message" payload={record.payload} />
          {record.reply && <PayloadDetail title="Reply" payload={record.reply} />}
        </div>
      )}
    </div>
  );
});

const ROW_HEIGHT = 62;
const DIVIDER_HEIGHT = 19;
/** How close to the end, in pixels, still counts as reading the newest messages. */
const END_THRESHOLD = 24;

function StartDivider({ start, pinned }: { start: number; pinned?: boolean }) {
  return (
    <div
      className={`dh-start-divider${pinned ? ' dh-start-pinned' : ''}`}
      data-testid="start-divider"
      data-pinned={pinned || undefined}
    >
      Start #{start}
    </div>
  );
}

/**
 * The channel messages of the filter, drawn only where the list is scrolled to. It follows new messages
 * while the reader is at its end and keeps their place once they scroll up; the divider of the start
 * being read stays at the top.
 */
// Drawn again when the log's drawn version or the filter changes, not with each host event the inspector
// counts (log lines and tracking events come with most channel messages).
const TrafficView = memo(function TrafficView({
  host,
  filter,
}: {
  host: DevHost;
  filter: string;
  /** The log's version this drawing shows; only its change matters here. */
  version: number;
}) {
  const needle = useDeferredValue(filter.trim().toLowerCase());
  const model = useMemo(() => new TrafficItems(needle), [needle]);
  model.update(host.traffic);
  const { items, revision } = model;
  const [openId, setOpenId] = useState<number | null>(null);
  const onToggle = useCallback((id: number) => setOpenId((open) => (open === id ? null : id)), []);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The items change in place: functions made anew at each revision tell the virtualizer to read them again.
  const itemFunctions = useMemo(
    () => ({
      getItemKey: (index: number) => model.items[index].id,
      estimateSize: (index: number) => ROW_HEIGHT + (model.opensStart(index) ? DIVIDER_HEIGHT : 0),
    }),
    [model, revision],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    ...itemFunctions,
    overscan: 6,
    // Appends are followed while the reader is at the end; otherwise the row they read stays in place,
    // also when the oldest records leave the log.
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: END_THRESHOLD,
  });
  // Opened, or filtered anew while the reader was at the end: go to the newest message.
  const atEnd = useRef(true);
  const onScroll = () => {
    const el = scrollRef.current;
    if (el) atEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight < END_THRESHOLD;
  };
  useLayoutEffect(() => {
    if (atEnd.current && model.items.length > 0) virtualizer.scrollToEnd();
  }, [model, virtualizer]);

  let body: ReactNode;
  if (items.length === 0) {
    body = (
      <p className="dh-empty">{host.traffic.size === 0 ? TABS[0].empty : 'No message matches the filter.'}</p>
    );
  } else {
    const virtualItems = virtualizer.getVirtualItems();
    // Once the divider of the start at the top has scrolled away, a copy of it stays pinned there.
    const top = model.startOf(virtualizer.range?.startIndex ?? 0);
    const pinned =
      (virtualizer.scrollOffset ?? 0) > (virtualizer.measurementsCache[top]?.start ?? 0) ? items[top] : null;
    body = (
      <div className="dh-list-sizer" style={{ height: virtualizer.getTotalSize() }}>
        {pinned && <StartDivider start={pinned.start} pinned />}
        {virtualItems.map((v) => {
          const item = items[v.index];
          const record = host.traffic.byId(item.id);
          if (!record) return null;
          return (
            <div
              key={v.key}
              ref={virtualizer.measureElement}
              data-index={v.index}
              className="dh-list-item"
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {model.opensStart(v.index) && <StartDivider start={item.start} />}
              <TrafficRow record={record} open={openId === item.id} onToggle={onToggle} />
            </div>
          );
        })}
      </div>
    );
  }
  return (
    <div className="dh-list" ref={scrollRef} onScroll={onScroll} data-testid="traffic-list">
      {body}
    </div>
  );
});

export function Inspector({ host }: { host: DevHost }) {
  const [tab, setTab] = useState<Tab>('channels');
  const [filter, setFilter] = useState('');
  const [shown] = useState(() => new Shown());
  const [visible, setVisible] = useState(shown.shown);
  const section = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    // Drawn, or no longer followed, in slices like the rest of the page's drawing.
    const stop = shown.subscribe(() => startTransition(() => setVisible(shown.shown)));
    const stopObserving = shown.observe(section.current!);
    return () => {
      stop();
      stopObserving();
    };
  }, [shown]);
  return (
    <section ref={section} className="dh-panel dh-inspector" aria-label="Inspector" data-testid="inspector">
      <WhileShown shown={visible}>
        <InspectorBody
          host={host}
          shown={shown}
          tab={tab}
          setTab={setTab}
          filter={filter}
          setFilter={setFilter}
        />
      </WhileShown>
    </section>
  );
}

function InspectorBody({
  host,
  shown,
  tab,
  setTab,
  filter,
  setFilter,
}: {
  host: DevHost;
  shown: Shown;
  tab: Tab;
  setTab: (tab: Tab) => void;
  filter: string;
  setFilter: (filter: string) => void;
}) {
  // Drawn again once a frame while messages come; the channel list below reads the log as it is then.
  const version = useFrameVersion(host.traffic, shown);
  const eventStore = host.events.events;
  const subscribeEvents = useCallback(
    (listener: () => void) => {
      const stop = eventStore.subscribe(() => shown.run(listener));
      return () => {
        stop();
        shown.forget(listener);
      };
    },
    [eventStore, shown],
  );
  const events = useSyncExternalStore(subscribeEvents, eventStore.getSnapshot);
  const count = (id: Tab) =>
    id === 'channels' ? host.traffic.size : events.filter((e) => e.kind === id).length;
  let body: ReactNode;
  if (tab === 'channels') body = <TrafficView host={host} filter={filter} version={version} />;
  else body = <EventsView host={host} kind={tab} filter={filter} />;
  return (
    <>
      <div className="dh-tabs" role="tablist">
        {TABS.map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={tab === t.id}
            data-testid={`tab-${t.id}`}
            onClick={() => setTab(t.id)}
          >
            {t.label}
            <span className="dh-count">{count(t.id)}</span>
          </button>
        ))}
      </div>
      <div className="dh-toolbar">
        <input
          type="search"
          placeholder={tab === 'channels' ? 'Filter by channel' : 'Filter'}
          aria-label={tab === 'channels' ? 'Filter by channel' : 'Filter'}
          data-testid="inspector-filter"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
        />
        <button
          type="button"
          data-testid="inspector-clear"
          onClick={() => (tab === 'channels' ? host.traffic.clear() : host.events.clear(tab))}
        >
          Clear
        </button>
      </div>
      {body}
    </>
  );
}
