import { useCallback } from 'react';
import type { DevHost, ModuleSession } from '../dev_host.ts';
import { placeEarlyFrame } from '../early_frame.ts';

/** A module frame started before the page was drawn, already connected for the start it belongs to. */
export interface StartedFrame {
  readonly frame: HTMLIFrameElement;
  readonly start: number;
  readonly disconnect: () => void;
}

/** Takes the started frame into the device; leaving, it ends that start's connection and its document. */
function PlacedFrame({ started }: { started: StartedFrame }) {
  const place = useCallback(
    (slot: HTMLDivElement | null) => {
      if (!slot) return;
      placeEarlyFrame(started.frame, slot);
      return () => {
        started.disconnect();
        started.frame.remove();
      };
    },
    [started],
  );
  return <div ref={place} className="dh-module-slot" />;
}

/** The module's web view: the frame started with the page when it belongs to this start, else a new one. */
export function ModuleFrame({
  host,
  session,
  started,
}: {
  host: DevHost;
  session: ModuleSession;
  started?: StartedFrame | null;
}) {
  if (started && started.start === session.start)
    return <PlacedFrame key={started.start} started={started} />;
  return <CreatedFrame host={host} session={session} />;
}

/**
 * The transport is connected in the same task that sets the address, before the document can load, so the
 * module's first message (its environment request) always finds the host listening; the address comes
 * first, as the transport takes the origin it answers from it.
 */
function CreatedFrame({ host, session }: { host: DevHost; session: ModuleSession }) {
  const { start, url } = session;
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!frame) return;
      if (frame.getAttribute('src') !== url) frame.src = url;
      return host.connectFrame(frame, start);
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
