import { useSyncExternalStore } from 'react';
import type { DevHost } from '../../dev_host.ts';
import { hostServicesOf } from '../host_services.ts';
import { tapLeft, tapTitle } from '../native_page_service.ts';
import './services.css';

function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </svg>
  );
}

/** The host's own title bar over a container page, as an Android host draws it. */
export function NativeTitleBar({ host }: { host: DevHost }) {
  const services = hostServicesOf(host)!;
  const session = useSyncExternalStore(host.session.subscribe, host.session.getSnapshot);
  const bar = useSyncExternalStore(services.titleBar.subscribe, services.titleBar.getSnapshot);
  // Drawn once the module has set anything on it: until then the page has no container title bar.
  if (session.settings.os !== 'android' || (bar.title === null && bar.left === null)) return null;
  const left = bar.left;
  const ownBack = !left || (left.text === null && left.iconRes === null);
  return (
    <div className="dh-native-title-bar" data-testid="native-title-bar">
      <button
        type="button"
        className="dh-native-title-left"
        data-testid="native-title-left"
        aria-label={ownBack ? 'Back' : (left.text ?? left.iconRes ?? 'Left item')}
        onClick={() => void tapLeft(services)}
      >
        {ownBack ? <BackArrow /> : left.text !== null ? left.text : <span title={left.iconRes ?? ''}>◆</span>}
      </button>
      <button
        type="button"
        className="dh-native-title-text"
        data-testid="native-title-text"
        disabled={bar.title === null}
        onClick={() => void tapTitle(services)}
      >
        {bar.title?.text ?? ''}
      </button>
    </div>
  );
}
