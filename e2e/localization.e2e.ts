/*
 * Opens a fixture page in the browser and checks the JSON result it leaves as text in `#root`.
 */
import { describe, expect, it } from 'vitest';
import { openBrowser } from './harness/browser.ts';

describe('translation tables in the browser', () => {
  it('are fetched beside the module page; a missing table fails and keeps the loaded one', async () => {
    const s = await openBrowser();
    try {
      await s.page.goto(`${s.baseUrl}/e2e/fixtures/localization.html`);
      const root = s.page.locator('#root');
      // Text starting with `e` also ends the wait, so `JSON.parse` throws on it at once instead of
      // the poll running out.
      await expect.poll(() => root.textContent()).toMatch(/^[{e]/);
      const result = JSON.parse((await root.textContent())!);
      // Extra keys pass here, so `missingTable` is matched separately.
      expect(result).toMatchObject({
        esCoBefore: false,
        esCoAfter: true,
        esCo: 'Seleccione el motivo del rechazo',
        kept: 'Seleccione el motivo del rechazo',
        zh: '选择门店',
      });
      expect(result.missingTable).toMatch(/^failed: .*fr_FR\.json/);
    } finally {
      await s.close();
    }
  });
});
