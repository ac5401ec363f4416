/*
 * Opens a browser session on the served smoke fixture and waits until its root element reads
 * "fixture ready", closing the session afterwards.
 */
import { describe, expect, it } from 'vitest';
import { openBrowser } from './harness/browser.ts';

describe('fixture pages', () => {
  it('are built and served for the browser tests', async () => {
    const s = await openBrowser();
    try {
      await s.page.goto(`${s.baseUrl}/e2e/fixtures/smoke.html`);
      await expect.poll(() => s.page.locator('#root').textContent()).toBe('fixture ready');
    } finally {
      await s.close();
    }
  });
});
