/*
 * Renders the event store as a live list for one kind of event. `EventsView` subscribes to the
 * store, narrows the events by kind, level and search text, and draws a row for each one left. It
 * also holds which levels are on and which row is open; the rows themselves keep no state and
 * report clicks back to it. The number of rows shown drives the scrolling hook, which keeps the
 * newest entry in sight.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { DevHost } from '../../dev_host.ts';
import type { HostEvent, HostEventKind, LogLevel } from '../../event_store.ts';
import { formatValue } from '../../payload_decoder.ts';
import './services.css';

/**
 * Sets the order of the level buttons and, through the initial state in `EventsView`, starts with
 * every level switched on.
 */
const LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

const EMPTY: Record<HostEventKind, string> = {
  log: 'No log lines yet. A release build of the module logs to the host; a debug build to its console.',
  tracking: 'No tracking events yet.',
  error: 'No error reports yet.',
};

/**
 * Local time with padded fields, so times line up: five past nine, 7 seconds and 42 milliseconds
 * gives "09:05:07.042".
 */
function formatTime(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** Keeps the list at its end while the reader is there; leaves it alone once they scroll up. */
function useStickToBottom(dependency: unknown) {
  const ref = useRef<HTMLDivElement>(null);
  // A ref, not state, so scrolling causes no re-render. Starting at true makes the first layout
  // jump to the end.
  const atBottom = useRef(true);
  const onScroll = () => {
    const el = ref.current;
    // Within 24 pixels still counts as the bottom. With a scroll height of 1000 and a client
    // height of 400, a scroll top of 580 leaves 20 and keeps following; 570 leaves 30 and stops.
    if (el) atBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
  };
  // Runs after the new rows are in the DOM but before the browser paints, so no jump is seen. It
  // relies on the position recorded at the last scroll, because measuring now would count the
  // added rows as distance from the end.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && atBottom.current) el.scrollTop = el.scrollHeight;
  }, [dependency]);
  // Both must go on the same scrolling element: the handler measures whatever the ref points to.
  return { ref, onScroll };
}

function attributesOf(event: HostEvent): [string, unknown][] {
  const detail = event.detail as { attrs?: unknown } | undefined;
  const attrs = detail?.attrs;
  // The null check is needed because `typeof null` is "object" and `Object.entries(null)` throws.
  // Events without attributes give an empty list.
  return attrs !== null && typeof attrs === 'object' ? Object.entries(attrs as Record<string, unknown>) : [];
}

/**
 * The needle must already be lower case, since only the event's text is lowered here; `EventsView`
 * trims and lowers it once for all rows.
 */
function matches(event: HostEvent, needle: string): boolean {
  if (!needle) return true;
  const attrs = attributesOf(event)
    .map(([k, v]) => `${k}=${formatValue(v)}`)
    .join(' ');
  // Title, text and attributes are searched as one string, so typing "key=" finds events by
  // attribute name even when the row is closed.
  return `${event.title} ${event.text} ${attrs}`.toLowerCase().includes(needle);
}

function TrackingRow({ event, open, onToggle }: { event: HostEvent; open: boolean; onToggle: () => void }) {
  const attrs = attributesOf(event);
  return (
    <div
      className={`dh-event dh-host-event dh-event-tracking${open ? ' dh-event-open' : ''}`}
      data-testid="event-row"
      data-kind="tracking"
      data-title={event.title}
    >
      <button type="button" className="dh-event-head" onClick={onToggle} aria-expanded={open}>
        <span className="dh-time">{formatTime(event.time)}</span>
        <span className="dh-event-title">{event.title}</span>
      </button>
      {attrs.length > 0 && (
        <ul className="dh-attrs" aria-label="Attributes">
          {attrs.map(([key, value]) => (
            <li key={key} className="dh-attr" data-testid="event-attr" data-key={key}>
              <span className="dh-attr-key">{key}</span>
              <span className="dh-attr-value" title={formatValue(value)}>
                {formatValue(value)}
              </span>
            </li>
          ))}
        </ul>
      )}
      {open && <pre className="dh-event-detail">{formatValue(event.detail ?? null, 2)}</pre>}
    </div>
  );
}

/**
 * The row for logs and errors. Its button is disabled when the event has no detail, so only rows
 * with something to show can open.
 */
function LineRow({ event, open, onToggle }: { event: HostEvent; open: boolean; onToggle: () => void }) {
  return (
    <div
      className={`dh-event dh-host-event dh-event-${event.kind}${open ? ' dh-event-open' : ''}`}
      data-testid="event-row"
      data-kind={event.kind}
      data-level={event.level}
      data-title={event.title}
    >
      <button
        type="button"
        className="dh-event-head"
        onClick={onToggle}
        aria-expanded={open}
        disabled={event.detail === undefined}
      >
        <span className="dh-time">{formatTime(event.time)}</span>
        {event.level && <span className={`dh-level dh-level-${event.level}`}>{event.level}</span>}
        <span className="dh-event-title">{event.title}</span>
        <span className="dh-event-text">{event.text}</span>
      </button>
      {open && <pre className="dh-event-detail">{formatValue(event.detail ?? null, 2)}</pre>}
    </div>
  );
}

/** Log lines, tracking events or error reports, oldest first; filtered by the toolbar's text and, for logs, by level. */
export function EventsView({ host, kind, filter }: { host: DevHost; kind: HostEventKind; filter: string }) {
  const all = useSyncExternalStore(host.events.events.subscribe, host.events.events.getSnapshot);
  const [levels, setLevels] = useState<ReadonlySet<LogLevel>>(() => new Set(LEVELS));
  // One id for the whole list, so opening a row closes the one opened before.
  const [openId, setOpenId] = useState<number | null>(null);
  const needle = filter.trim().toLowerCase();
  const ofKind = all.filter((e) => e.kind === kind);
  // An event without a level counts as debug, the same fallback the button counts use. The level
  // buttons affect logs only.
  const shown = ofKind.filter(
    (e) => (kind !== 'log' || levels.has(e.level ?? 'debug')) && matches(e, needle),
  );
  // Following depends on the count after filtering, so new events that the filter hides do not
  // move the list, nor does opening a row.
  const { ref, onScroll } = useStickToBottom(shown.length);
  const toggleLevel = (level: LogLevel) => {
    // Copied because React compares state by identity: changing the existing set and passing it
    // back would not re-render.
    const next = new Set(levels);
    if (next.has(level)) next.delete(level);
    else next.add(level);
    setLevels(next);
  };
  const toggle = (id: number) => setOpenId(openId === id ? null : id);
  return (
    <>
      {kind === 'log' && (
        <div className="dh-level-filter" role="group" aria-label="Levels" data-testid="log-levels">
          {LEVELS.map((level) => (
            <button
              key={level}
              type="button"
              className={`dh-level-toggle dh-level-${level}`}
              aria-pressed={levels.has(level)}
              data-level={level}
              onClick={() => toggleLevel(level)}
            >
              {level}
              <span className="dh-count">{ofKind.filter((e) => (e.level ?? 'debug') === level).length}</span>
            </button>
          ))}
        </div>
      )}
      <div className="dh-list" ref={ref} onScroll={onScroll} data-testid={`events-${kind}`}>
        {shown.length === 0 ? (
          <p className="dh-empty">{ofKind.length === 0 ? EMPTY[kind] : 'Nothing matches the filter.'}</p>
        ) : (
          shown.map((event) =>
            kind === 'tracking' ? (
              <TrackingRow
                key={event.id}
                event={event}
                open={openId === event.id}
                onToggle={() => toggle(event.id)}
              />
            ) : (
              <LineRow
                key={event.id}
                event={event}
                open={openId === event.id}
                onToggle={() => toggle(event.id)}
              />
            ),
          )
        )}
      </div>
    </>
  );
}
