/*
 * Draws the host's own screens over the module's view, always for the last entry of the
 * container's page list. ContainerScreens reads the container's stores and picks between nothing,
 * the notice for an emptied list, and one native page. A native page shows its route and
 * parameters, and on the sign-up route also a body that runs the sign-up. The buttons keep no
 * navigation state here: they call the container, with the page's id where a page is closed or
 * signed up, and what is drawn next follows from its stores.
 */
import { useState, useSyncExternalStore } from 'react';
import type { DevHost } from '../../dev_host.ts';
import { formatValue } from '../../payload_decoder.ts';
import type { ContainerHost, NativePage } from '../container_host.ts';
import { SIGN_UP_ROUTE, routePath } from '../container_protocol.ts';
import './container.css';

function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </svg>
  );
}

function Parameters({ params }: { params: NativePage['params'] }) {
  const entries = Object.entries(params);
  if (entries.length === 0) return <p className="dh-native-empty">No parameters.</p>;
  return (
    <dl className="dh-native-params" data-testid="native-page-params">
      {entries.map(([key, value]) => (
        <div key={key} className="dh-native-param">
          <dt>{key}</dt>
          <dd>{formatValue(value)}</dd>
        </div>
      ))}
    </dl>
  );
}

function SignUpBody({ container, page }: { container: ContainerHost; page: NativePage }) {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const signUp = () => {
    // While busy is set the finish button is disabled, so a second click cannot start another
    // sign-up. The failure of an earlier try is cleared at once, so its alert does not stay beside
    // the new attempt.
    setBusy(true);
    setFailure(null);
    // Both outcomes clear busy. After a rejection the body stays usable: the alert shows the
    // reason and the button can be pressed for another try.
    container.signUp(page.id).then(
      () => setBusy(false),
      (err: unknown) => {
        setBusy(false);
        // A promise can reject with any value, so one that is not an Error is shown as its string.
        setFailure(err instanceof Error ? err.message : String(err));
      },
    );
  };
  return (
    <div className="dh-native-signup">
      <p>The host's enrolment page for a marketing plan. The result goes back to the page that opened it.</p>
      {failure !== null && (
        <p className="dh-native-failure" role="alert" data-testid="sign-up-error">
          The sign-up failed: {failure}
        </p>
      )}
      <div className="dh-native-actions">
        <button
          type="button"
          className="dh-native-primary"
          data-testid="sign-up-finish"
          disabled={busy}
          onClick={signUp}
        >
          {busy ? 'Signing up…' : 'Sign up and close the plan'}
        </button>
        <button
          type="button"
          data-testid="sign-up-cancel"
          onClick={() => container.closeNativePage(page.id, false)}
        >
          Leave without signing up
        </button>
      </div>
    </div>
  );
}

function HostPageView({ container, page }: { container: ContainerHost; page: NativePage }) {
  // The route is compared through routePath, while the page below shows page.route just as it was
  // given.
  const signUp = routePath(page.route) === SIGN_UP_ROUTE;
  return (
    <div className="dh-native-page" data-testid="native-page" data-route={page.route}>
      <div className="dh-native-bar">
        <button
          type="button"
          className="dh-native-back"
          aria-label="Close"
          data-testid="native-page-close"
          onClick={() => container.closeNativePage(page.id, false)}
        >
          <BackArrow />
        </button>
        <span className="dh-native-bar-title">{signUp ? 'Sign up' : 'Host page'}</span>
      </div>
      <div className="dh-native-body">
        <div className="dh-native-route">
          <span className="dh-native-label">Route</span>
          <code data-testid="native-page-route">{page.route}</code>
        </div>
        <span className="dh-native-label">Parameters</span>
        <Parameters params={page.params} />
        {signUp && <SignUpBody container={container} page={page} />}
      </div>
    </div>
  );
}

/** The host's own screens over the module's view: its native pages, or its empty screen when none is left. */
export function ContainerScreens({ host, container }: { host: DevHost; container: ContainerHost }) {
  const pages = useSyncExternalStore(container.pages.subscribe, container.pages.getSnapshot);
  const emptied = useSyncExternalStore(container.emptied.subscribe, container.emptied.getSnapshot);
  const settings = useSyncExternalStore(container.settings.subscribe, container.settings.getSnapshot);
  useSyncExternalStore(host.session.subscribe, host.session.getSnapshot);
  const top = pages.at(-1);
  if (!top) {
    // An empty page list alone does not bring up the notice; the container must also report that
    // it was emptied.
    if (!emptied) return null;
    return (
      <div className="dh-native-page dh-native-none" data-testid="no-page">
        <p>The host closed its last page.</p>
        {settings.firstRoute !== '' && (
          <button
            type="button"
            data-testid="reopen-first-page"
            onClick={() => container.openContainerPage(settings.firstRoute)}
          >
            Open {settings.firstRoute}
          </button>
        )}
      </div>
    );
  }
  // A container page on top leaves the module's view uncovered, even when native pages lie below
  // it in the list.
  if (top.kind === 'container') return null;
  // The key gives each page its own component state. Without it, two sign-up pages in a row would
  // share busy and failure, and the second could open with the first one's error.
  return <HostPageView key={top.id} container={container} page={top} />;
}
