import {
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { DevHost } from '../../dev_host.ts';
import { readRecord, recordLabel, redactSecrets, type ParsedRecord } from '../account_records.ts';
import { hostServicesOf } from '../host_services.ts';
import './services.css';

function time(t: number): string {
  const d = new Date(t);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Whether the element has a box, kept up to date: false while the panel is not shown (a page or a bench
 * that hides it), until it is. Starts false; the first observation tells at once.
 */
function useLaidOut(ref: RefObject<HTMLElement | null>): boolean {
  const [laidOut, setLaidOut] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      setLaidOut(true);
      return;
    }
    const observer = new ResizeObserver(() => setLaidOut(element.getClientRects().length > 0));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return laidOut;
}

/** What a row shows while it is not laid out: its record is read once the row can be seen. */
const NOT_READ: ParsedRecord = { kind: 'none' };

function RecordRow(props: {
  label: string;
  kind: 'merchant' | 'contractor' | 'shop';
  text: string | null;
  testId: string;
}) {
  // The panel is drawn again at every host activity; a record of a large account is read once per text
  // while the row can be seen, after the host has handled the message that brought it (a sync of a
  // megabyte record must not hold up the host's next message), and its secrets are taken out only when
  // its row is open to show them.
  const row = useRef<HTMLDivElement | null>(null);
  const laidOut = useLaidOut(row);
  const text = useDeferredValue(props.text);
  const parsed: ParsedRecord = useMemo(() => (laidOut ? readRecord(text) : NOT_READ), [laidOut, text]);
  const summary = recordLabel(props.kind, parsed);
  const [open, setOpen] = useState(false);
  const full = useMemo(
    () => (open && parsed.kind === 'record' ? JSON.stringify(redactSecrets(parsed.value), null, 2) : null),
    [open, parsed],
  );
  return (
    <div ref={row} className="dh-account-row" data-testid={props.testId} data-state={parsed.kind}>
      <span className="dh-account-key">{props.label}</span>
      {parsed.kind === 'record' ? (
        <details className="dh-account-value" open={open}>
          <summary
            onClick={(e) => {
              // Opened by the row's own state, so that the text is there as soon as it opens.
              e.preventDefault();
              setOpen((was) => !was);
            }}
          >
            {summary}
          </summary>
          {full !== null && <pre>{full}</pre>}
        </details>
      ) : (
        <span className={`dh-account-value dh-account-${parsed.kind}`}>{summary}</span>
      )}
    </div>
  );
}

function TextRow({ label, value, testId }: { label: string; value: string | null; testId: string }) {
  return (
    <div className="dh-account-row" data-testid={testId}>
      <span className="dh-account-key">{label}</span>
      <span className={`dh-account-value${value === null ? ' dh-account-none' : ''}`}>
        {value === null ? 'none' : value === '' ? '"" (empty)' : value}
      </span>
    </div>
  );
}

/**
 * What the host keeps for the module (the Android host's account: current merchant, contractor and shop,
 * the ids, and the saved records its getters answer) and what its services did lately.
 */
export function ServicesPanel({ host }: { host: DevHost }) {
  const services = hostServicesOf(host)!;
  const shop = useSyncExternalStore(services.shop.subscribe, services.shop.getSnapshot);
  const activity = useSyncExternalStore(services.activity.subscribe, services.activity.getSnapshot);
  const recent = activity.slice(-8);
  return (
    <section className="dh-panel dh-services" aria-label="Host account" data-testid="services-panel">
      <h2 className="dh-panel-title">Host account</h2>
      <p className="dh-hint">What the module synced and saved in the host. The login token is never shown.</p>
      <div className="dh-account">
        <div className="dh-account-group">Current</div>
        <RecordRow label="Merchant" kind="merchant" text={shop.merchantJson} testId="account-merchant" />
        <RecordRow
          label="Contractor"
          kind="contractor"
          text={shop.contractorJson}
          testId="account-contractor"
        />
        <RecordRow label="Shop" kind="shop" text={shop.shopJson} testId="account-shop" />
        <TextRow label="Shop id" value={shop.shopId} testId="account-shop-id" />
        <TextRow label="User id" value={shop.uid} testId="account-uid" />
        <div className="dh-account-group">Saved</div>
        <RecordRow label="Merchant" kind="merchant" text={shop.saved.merchantJson} testId="saved-merchant" />
        <RecordRow
          label="Contractor"
          kind="contractor"
          text={shop.saved.contractorJson}
          testId="saved-contractor"
        />
        <RecordRow label="Shop" kind="shop" text={shop.saved.shopJson} testId="saved-shop" />
      </div>
      <div className="dh-field-label dh-activity-title">Host activity</div>
      {recent.length === 0 ? (
        <p className="dh-hint">Nothing yet: passport, login and shop switches show here.</p>
      ) : (
        <ol className="dh-activity" data-testid="host-activity">
          {recent.map((a) => (
            <li key={a.id} data-service={a.service}>
              <span className="dh-activity-time">{time(a.time)}</span>{' '}
              <span className="dh-activity-service">{a.service}</span> {a.text}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
