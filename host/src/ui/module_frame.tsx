import { useCallback } from 'react';
import type { DevHost, ModuleSession } from '../dev_host.ts';

/**
 * The module's web view. The transport is connected before the address is set, so the module's first
 * message (its environment request) always finds the host listening.
 */
export function ModuleFrame({ host, session }: { host: DevHost; session: ModuleSession }) {
  const { start, url } = session;
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!frame) return;
      const disconnect = host.connectFrame(frame, start);
      if (frame.getAttribute('src') !== url) frame.src = url;
      return disconnect;
    },
    [host, start, url],
  );
  return (
    <iframe
      key={start}
      ref={attach}
      className="dh-module-frame"
      title="Merchant module"
      data-testid="module-frame"
      data-start={start}
    />
  );
}
