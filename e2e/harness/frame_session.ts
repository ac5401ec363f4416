import type { CDPSession, Frame, Page } from 'playwright-core';

/**
 * A protocol session that reaches `frame`'s own document: its own session when the browser runs it in a
 * process apart (a frame of another site, as the module's is), else the page's.
 */
export async function frameSession(page: Page, frame: Frame): Promise<{ session: CDPSession; own: boolean }> {
  if (frame !== page.mainFrame()) {
    try {
      return { session: await page.context().newCDPSession(frame), own: true };
    } catch {
      // A frame of the page's own site shares the page's session.
    }
  }
  return { session: await page.context().newCDPSession(page), own: false };
}
