import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import type { DevHost, HostView, HostViewSlot } from '../dev_host.ts';
import { MODULE_PAGE } from '../settings.ts';
import { DeviceFrame } from './device_frame.tsx';
import { Inspector } from './inspector.tsx';
import { ModuleFrame } from './module_frame.tsx';
import { SettingsPanel } from './settings_panel.tsx';

function Header({ host }: { host: DevHost }) {
  const session = useSyncExternalStore(host.session.subscribe, host.session.getSnapshot);
  const { settings } = session;
  return (
    <header className="dh-header">
      <h1>
        Merchant module <span className="dh-header-sub">· dev host</span>
      </h1>
      <span className="dh-session" data-testid="session" data-start={session.start}>
        Start #{session.start} · {settings.os === 'ios' ? 'iOS' : 'Android'} {settings.device} ·{' '}
        {settings.brand} · {settings.locale}
        {host.modulePage !== MODULE_PAGE && <> · page {host.modulePage}</>}
      </span>
      <button
        type="button"
        className="dh-restart"
        data-testid="restart-module"
        onClick={() => host.restartModule()}
      >
        Restart module
      </button>
    </header>
  );
}

function slot(views: readonly HostView[], name: HostViewSlot, host: DevHost) {
  const inSlot = views.filter((v) => v.slot === name);
  return inSlot.length === 0
    ? undefined
    : inSlot.map(({ id, Component }) => <Component key={id} host={host} />);
}

/** How long the module's channels stay still before the panels are built, and the longest wait. */
const QUIET_MS = 300;
const LONGEST_WAIT_MS = 3000;

/**
 * False until the module's start has gone quiet on its channels (at the latest after a few seconds), then
 * true for good. A native host starts its web view before any screen of its own, and here both share the
 * page's one thread: so the device and the module's frame come first, and the inspector and side panels
 * are built once the start no longer needs that thread. The log keeps every message meanwhile.
 */
function usePanelsAfterStart(host: DevHost): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let quiet = setTimeout(show, QUIET_MS);
    const longest = setTimeout(show, LONGEST_WAIT_MS);
    const stop = host.traffic.subscribe(() => {
      clearTimeout(quiet);
      quiet = setTimeout(show, QUIET_MS);
    });
    function end() {
      clearTimeout(quiet);
      clearTimeout(longest);
      stop();
    }
    function show() {
      end();
      startTransition(() => setShown(true));
    }
    return end;
  }, [host]);
  return shown;
}

export function App({ host }: { host: DevHost }) {
  const session = useSyncExternalStore(host.session.subscribe, host.session.getSnapshot);
  const views = useSyncExternalStore(host.views.subscribe, host.views.getSnapshot);
  const panels = usePanelsAfterStart(host);
  const { os, device } = session.settings;
  return (
    <div className="dh-app">
      <Header host={host} />
      <main className="dh-main">
        <DeviceFrame
          os={os}
          device={device}
          titleBar={slot(views, 'titleBar', host)}
          overlay={slot(views, 'overlay', host)}
          controls={slot(views, 'controls', host)}
        >
          <ModuleFrame host={host} session={session} />
        </DeviceFrame>
        <div className="dh-side">
          {panels && <SettingsPanel host={host} />}
          {panels && slot(views, 'panel', host)}
        </div>
        {panels && <Inspector host={host} />}
      </main>
    </div>
  );
}
