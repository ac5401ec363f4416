/*
 * Shows a back button for Android sessions only, disabled while the container has no pages, and
 * leaves the whole back action to the container.
 */
import { useSyncExternalStore } from 'react';
import type { DevHost } from '../../dev_host.ts';
import type { ContainerHost } from '../container_host.ts';
import './container.css';

/** The Android system back action, under the device. */
export function SystemBackButton({ host, container }: { host: DevHost; container: ContainerHost }) {
  const session = useSyncExternalStore(host.session.subscribe, host.session.getSnapshot);
  const pages = useSyncExternalStore(container.pages.subscribe, container.pages.getSnapshot);
  // This return must stay below both subscriptions: React needs the same hooks on each render, and
  // the os setting can change while the component is mounted.
  if (session.settings.os !== 'android') return null;
  return (
    <button
      type="button"
      className="dh-system-back"
      data-testid="system-back"
      disabled={pages.length === 0}
      title="The system back action"
      onClick={() => void container.systemBack()}
    >
      <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
        <path d="M11 2.5v11L3.5 8z" fill="currentColor" />
      </svg>
      Back
    </button>
  );
}
