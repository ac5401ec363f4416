import type { BrowserContext } from 'playwright-core';

/**
 * The dev host draws its inspector and side panels in the module's own main thread (one origin, one page
 * process in the browser); a native host's screens never share the web view's thread. Benches hide them
 * from the host page's first layout on, so that the figures hold the module's work alone.
 */
export async function hideHostPanels(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    if (window !== window.top) return;
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = '[data-testid="inspector"], .dh-side { display: none !important; }';
      document.head.append(style);
    });
  })();`);
}
