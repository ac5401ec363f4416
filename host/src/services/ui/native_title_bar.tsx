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

function SwitchIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M7 7h11l-3-3 1.4-1.4L21.8 8l-5.4 5.4L15 12l3-3H7zm10 10H6l3 3-1.4 1.4L2.2 16l5.4-5.4L9 12l-3 3h11z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The store switch an Android host offers on its root page: the module's shop list, as a new page. */
export const STORE_LIST_ROUTE = '/shopSelection';

/**
 * The host's own title bar over a container page, as an Android host draws it. Its root page has no back
 * item (there is nothing under it to go back to); once a shop is current it offers the store switch there.
 */
export function NativeTitleBar({ host }: { host: DevHost }) {
  const services = hostServicesOf(host)!;
  const session = useSyncExternalStore(host.session.subscribe, host.session.getSnapshot);
  const bar = useSyncExternalStore(services.titleBar.subscribe, services.titleBar.getSnapshot);
  const depth = useSyncExternalStore(services.pageDepth.subscribe, services.pageDepth.getSnapshot);
  const shop = useSyncExternalStore(services.shop.subscribe, services.shop.getSnapshot);
  // Drawn once the module has set anything on it: until then the page has no container title bar.
  if (session.settings.os !== 'android' || (bar.title === null && bar.left === null)) return null;
  const left = bar.left;
  const ownBack = !left || (left.text === null && left.iconRes === null);
  // Without a page stack (a module that shows no container pages) the bar keeps its back item.
  const root = depth === 1;
  const pages = services.pages;
  const canSwitch = root && shop.shopId !== null && pages?.openContainerPage !== undefined;
  return (
    <div className="dh-native-title-bar" data-testid="native-title-bar" data-root={root}>
      {ownBack && root ? (
        <span className="dh-native-title-left dh-native-title-spacer" aria-hidden="true" />
      ) : (
        <button
          type="button"
          className="dh-native-title-left"
          data-testid="native-title-left"
          aria-label={ownBack ? 'Back' : (left.text ?? left.iconRes ?? 'Left item')}
          onClick={() => void tapLeft(services)}
        >
          {ownBack ? (
            <BackArrow />
          ) : left.text !== null ? (
            left.text
          ) : (
            <span title={left.iconRes ?? ''}>◆</span>
          )}
        </button>
      )}
      <button
        type="button"
        className="dh-native-title-text"
        data-testid="native-title-text"
        disabled={bar.title === null}
        onClick={() => void tapTitle(services)}
      >
        {bar.title?.text ?? ''}
      </button>
      {canSwitch ? (
        <button
          type="button"
          className="dh-native-title-left"
          data-testid="native-title-switch-store"
          aria-label="Switch store"
          title="Switch store"
          onClick={() => pages?.openContainerPage?.(STORE_LIST_ROUTE)}
        >
          <SwitchIcon />
        </button>
      ) : (
        <span className="dh-native-title-left dh-native-title-spacer" aria-hidden="true" />
      )}
    </div>
  );
}
