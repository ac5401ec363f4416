/*
 * Draws the dev host's page from two stores of the host, the session and the registered views, and
 * draws again when either reports a change. The session's settings choose the device; the views
 * are sorted by slot into the device frame and the side column. The first render holds only the
 * header and the device with the module's frame, and an idle callback then lets in the side panels
 * and the inspector.
 */
import { startTransition, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { DevHost, HostView, HostViewSlot } from '../dev_host.ts';
import { MODULE_PAGE } from '../settings.ts';
import { useBoxShown, WhileShown } from './box_shown.tsx';
import { DeviceFrame } from './device_frame.tsx';
import { Inspector } from './inspector.tsx';
import { ModuleFrame, type StartedFrame } from './module_frame.tsx';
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

/**
 * Gives undefined, not an empty array, when no view has the slot: an empty array is truthy, so
 * DeviceFrame would draw an empty overlay or controls wrapper around it. The view's id as key
 * keeps a component's state while other views come and go.
 */
function slot(views: readonly HostView[], name: HostViewSlot, host: DevHost) {
  const inSlot = views.filter((v) => v.slot === name);
  return inSlot.length === 0
    ? undefined
    : inSlot.map(({ id, Component }) => <Component key={id} host={host} />);
}

/**
 * False for the page's first render, true once the page has been idle after it. A native host starts its
 * web view before any screen of its own; so the first render draws the device and the module's frame
 * alone, whose document then loads while the inspector and side panels are built.
 */
function useIdleAfterFirstRender(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    // As a transition, the large render of the panels can be interrupted by more urgent updates.
    const show = () => startTransition(() => setIdle(true));
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(show, 0);
      return () => clearTimeout(timer);
    }
    // The timeout bounds the wait: on a page that stays busy the panels are still asked for after
    // about a second.
    const id = requestIdleCallback(show, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }, []);
  return idle;
}

export function App({ host, started = null }: { host: DevHost; started?: StartedFrame | null }) {
  const session = useSyncExternalStore(host.session.subscribe, host.session.getSnapshot);
  const views = useSyncExternalStore(host.views.subscribe, host.views.getSnapshot);
  const panels = useIdleAfterFirstRender();
  // Sits on a div that is drawn even before the panels are, because useBoxShown reads the ref in
  // an effect that does not run again when an element appears later.
  const side = useRef<HTMLDivElement>(null);
  const sideShown = useBoxShown(side);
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
          <ModuleFrame host={host} session={session} started={started} />
        </DeviceFrame>
        <div className="dh-side" ref={side}>
          {panels && (
            <WhileShown shown={sideShown}>
              <SettingsPanel host={host} />
              {slot(views, 'panel', host)}
            </WhileShown>
          )}
        </div>
        {panels && <Inspector host={host} />}
      </main>
    </div>
  );
}
