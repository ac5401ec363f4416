import { startTransition } from 'react';
import type { DevHost } from '../dev_host.ts';
import { App } from './app.tsx';
import type { StartedFrame } from './module_frame.tsx';

/**
 * Draws the dev host's page into `container`: in slices between the module's messages, which a native
 * host would answer at once. The renderer is set up here, on a turn of its own, not while the script loads.
 */
export async function mountHostPage(
  container: HTMLElement,
  host: DevHost,
  started: StartedFrame | null,
): Promise<void> {
  const { createRoot } = await import('./host_renderer.ts');
  const root = createRoot(container);
  startTransition(() => root.render(<App host={host} started={started} />));
}
