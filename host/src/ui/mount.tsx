import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { DevHost } from '../dev_host.ts';
import { App } from './app.tsx';
import type { StartedFrame } from './module_frame.tsx';

/**
 * Draws the dev host's page into `container`: in slices between the module's messages, which a native
 * host would answer at once.
 */
export function mountHostPage(container: HTMLElement, host: DevHost, started: StartedFrame | null): void {
  const root = createRoot(container);
  startTransition(() => root.render(<App host={host} started={started} />));
}
