import { useRef, useSyncExternalStore, type PointerEvent } from 'react';
import type { DevHost } from '../../dev_host.ts';
import { SYSTEM_BARS } from '../../ui/device_frame.tsx';
import type { ContainerHost } from '../container_host.ts';
import './container.css';

/** How far a swipe from the left edge must travel before it goes back. */
export const EDGE_SWIPE_DISTANCE = 80;

function useNavigation(host: DevHost, container: ContainerHost) {
  const session = useSyncExternalStore(host.session.subscribe, host.session.getSnapshot);
  useSyncExternalStore(container.pages.subscribe, container.pages.getSnapshot);
  return { ios: session.settings.os === 'ios', device: session.settings.device };
}

/** The iOS navigation bar over a container page pushed over another, with its back button. */
export function IosNavigationBar({ host, container }: { host: DevHost; container: ContainerHost }) {
  const { ios, device } = useNavigation(host, container);
  if (!ios || !container.navigationBarShown) return null;
  // The status bar lies over the screen's top; the bar starts under it and the web view under the bar.
  const top = SYSTEM_BARS.ios[device].statusBar.height;
  return (
    <div className="dh-ios-nav-bar" style={{ marginTop: top }} data-testid="ios-navigation-bar">
      <button
        type="button"
        className="dh-ios-nav-back"
        data-testid="ios-navigation-back"
        onClick={() => container.navigationBack()}
      >
        <svg viewBox="0 0 12 20" width="12" height="20" aria-hidden="true">
          <path
            d="M10 2 2 10l8 8"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.4"
            strokeLinecap="round"
          />
        </svg>
        Back
      </button>
    </div>
  );
}

/** The left edge of an iOS screen pushed over another: a swipe to the right goes back. */
export function IosEdgeSwipe({ host, container }: { host: DevHost; container: ContainerHost }) {
  const { ios } = useNavigation(host, container);
  const from = useRef<{ id: number; x: number } | null>(null);
  if (!ios || !container.canGoBack) return null;
  const end = (e: PointerEvent<HTMLDivElement>, done: boolean) => {
    const start = from.current;
    if (!start || start.id !== e.pointerId) return;
    from.current = null;
    if (done && e.clientX - start.x >= EDGE_SWIPE_DISTANCE) container.navigationBack();
  };
  return (
    <div
      className="dh-ios-edge"
      data-testid="ios-edge-swipe"
      aria-hidden="true"
      onPointerDown={(e) => {
        from.current = { id: e.pointerId, x: e.clientX };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
    />
  );
}
