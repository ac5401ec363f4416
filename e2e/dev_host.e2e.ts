import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Session } from './harness/browser.ts';

describe('dev host', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openBrowser();
  });
  afterAll(async () => s?.close());

  it('serves the dev host page', async () => {
    await s.page.goto(`${s.baseUrl}/host/`);
    await expect.poll(() => s.page.locator('#host-root').textContent()).toContain('dev host');
  });
});
