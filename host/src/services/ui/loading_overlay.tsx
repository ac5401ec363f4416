import { useSyncExternalStore } from 'react';
import type { DevHost } from '../../dev_host.ts';
import { hostServicesOf } from '../host_services.ts';
import './services.css';

/** The host's loading overlay: covers the module and takes its taps while it shows. */
export function LoadingOverlay({ host }: { host: DevHost }) {
  const services = hostServicesOf(host)!;
  const shown = useSyncExternalStore(services.loading.subscribe, services.loading.getSnapshot);
  if (!shown) return null;
  return (
    <div className="dh-loading-overlay" data-testid="loading-overlay" role="progressbar" aria-label="Loading">
      <div className="dh-loading-box">
        <span className="dh-spinner" aria-hidden="true" />
      </div>
    </div>
  );
}
