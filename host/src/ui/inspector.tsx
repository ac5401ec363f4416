import {
  Fragment,
  useDeferredValue,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { DevHost } from '../dev_host.ts';
import type { HostEventKind } from '../event_store.ts';
import { EventsView } from '../services/index.ts';
import { CODEC_LABELS, formatValue, summarizePayload, type DecodedPayload } from '../payload_decoder.ts';
import { DIRECTION_LABELS, type TrafficRecord } from '../traffic_log.ts';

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

/** Keeps a list scrolled to its end while the reader is at the end; leaves it alone once they scroll up. */
function useStickToBottom(dependency: unknown) {
  const ref = useRef<HTMLDivElement>(null);
  const atBottom = useRef(true);
  const onScroll = () => {
    const el = ref.current;
    if (el) atBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
  };
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && atBottom.current) el.scrollTop = el.scrollHeight;
  }, [dependency]);
  return { ref, onScroll };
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

function TrafficRow({
  record,
  open,
  onToggle,
}: {
  record: TrafficRecord;
  open: boolean;
  onToggle: () => void;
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
      <button type="button" className="dh-row-head" onClick={onToggle} aria-expanded={open}>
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
}

function TrafficView({ host, filter }: { host: DevHost; filter: string }) {
  const records = useSyncExternalStore(host.traffic.records.subscribe, host.traffic.records.getSnapshot);
  const deferredFilter = useDeferredValue(filter.trim().toLowerCase());
  const [openId, setOpenId] = useState<number | null>(null);
  const shown = deferredFilter
    ? records.filter((r) => r.channel.toLowerCase().includes(deferredFilter))
    : records;
  const { ref, onScroll } = useStickToBottom(shown);
  return (
    <div className="dh-list" ref={ref} onScroll={onScroll} data-testid="traffic-list">
      {shown.length === 0 ? (
        <p className="dh-empty">{records.length === 0 ? TABS[0].empty : 'No message matches the filter.'}</p>
      ) : (
        shown.map((record, i) => (
          <Fragment key={record.id}>
            {(i === 0 || shown[i - 1].start !== record.start) && (
              <div className="dh-start-divider" data-testid="start-divider">
                Start #{record.start}
              </div>
            )}
            <TrafficRow
              record={record}
              open={openId === record.id}
              onToggle={() => setOpenId(openId === record.id ? null : record.id)}
            />
          </Fragment>
        ))
      )}
    </div>
  );
}

export function Inspector({ host }: { host: DevHost }) {
  const [tab, setTab] = useState<Tab>('channels');
  const [filter, setFilter] = useState('');
  const records = useSyncExternalStore(host.traffic.records.subscribe, host.traffic.records.getSnapshot);
  const events = useSyncExternalStore(host.events.events.subscribe, host.events.events.getSnapshot);
  const count = (id: Tab) =>
    id === 'channels' ? records.length : events.filter((e) => e.kind === id).length;
  let body: ReactNode;
  if (tab === 'channels') body = <TrafficView host={host} filter={filter} />;
  else body = <EventsView host={host} kind={tab} filter={filter} />;
  return (
    <section className="dh-panel dh-inspector" aria-label="Inspector" data-testid="inspector">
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
    </section>
  );
}
