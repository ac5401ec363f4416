// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debug } from '../../../../toolkit/index.ts';
import { CurrencyService } from '../../../../merchant_hesk_business/index.ts';
import {
  startTestHost,
  stopTestHost,
  type TestHost,
} from '../../../../merchant_hesk_business/testing/hesk_test_host.ts';
import { AppConfig, BrandType } from '../../../common/config/index.ts';
import { flush, mountApp, textsOf, useRepoTranslations } from '../detail/detail_test_app.tsx';
import { ActivityPreviewPage } from './activity_preview_page.tsx';

/**
 * The test host's answers and its record of requests are both looked up by this exact channel
 * name.
 */
const CURRENCY_CHANNEL = 'com.vexa.quom.hesk_api.CurrencyService.getCurrencyFormatValue';

let host: TestHost;
const print = Debug.print;
beforeAll(useRepoTranslations);
beforeEach(() => {
  host = startTestHost();
  Debug.print = () => {};
  // brandType is a getter, hence the 'get' spy. Setting it before each test also replaces the
  // other brand that one test below selects for itself.
  vi.spyOn(AppConfig, 'brandType', 'get').mockReturnValue(BrandType.vexa);
});
afterEach(() => {
  cleanup();
  stopTestHost();
  Debug.print = print;
});

/**
 * Opens the sheet from a mounted app's context. The result of show() is discarded rather than
 * awaited, and the flush then lets pending price answers reach the tags before the caller checks
 * them.
 */
async function openPreview(type: number, currency: string): Promise<void> {
  const context = await mountApp();
  act(() => void ActivityPreviewPage.show(context, type, currency));
  await flush(6);
}

/**
 * A tag without text still counts as an empty string, so a result such as ['', ''] shows that both
 * tags exist.
 */
const tags = () => textsOf('[data-preview-tag-text]');

describe('the preview sheet', () => {
  it('is titled, shows both mock cards between the two tips, the first naming the brand', async () => {
    vi.spyOn(CurrencyService, 'getCurrencyFormatValue').mockResolvedValue('$19.00');
    await openPreview(1, 'USD');
    expect(textsOf('[data-qv-floating-nav-title]')).toEqual(['Event preview']);
    expect(document.querySelector('[data-preview-item]')).not.toBeNull();
    expect(document.querySelector('[data-preview-shop]')).not.toBeNull();
    // Comparing the whole array fixes the number of tips and their order as well as their wording.
    expect(textsOf('[data-preview-tip]')).toEqual([
      'Customers see this tag on your items in the Vexa app.',
      'The tag is shown on your store and its items while the event runs.',
    ]);
    expect(document.querySelectorAll('[data-preview-tag-dot]')).toHaveLength(2);
  });

  it('the first tip names the second brand in its app', async () => {
    vi.spyOn(AppConfig, 'brandType', 'get').mockReturnValue(BrandType.solva);
    await openPreview(2, 'USD');
    expect(textsOf('[data-preview-tip]')[0]).toBe('Customers see this tag on your items in the Solva app.');
  });

  it('type 3 asks the host twice with the currency and 1900; both tags show the formatted price', async () => {
    // The answer is computed from the request, so the amount sent is checked too: 1900 / 100 gives
    // 19, which is printed without decimals as MX$19.
    host.answer(CURRENCY_CHANNEL, (m) => ({
      result: `MX$${(m as { currencyValue: number }).currencyValue / 100}`,
    }));
    await openPreview(3, 'MXN');
    // Two identical requests are expected because each tag asks for itself; sharing one answer
    // between them would fail here.
    expect(host.requests.get(CURRENCY_CHANNEL)).toEqual([
      { currencyKey: 'MXN', currencyValue: 1900 },
      { currencyKey: 'MXN', currencyValue: 1900 },
    ]);
    expect(tags()).toEqual(['Special price MX$19', 'Special price MX$19']);
  });

  // The values 2 and 4 on either side of 3 show that only type 3 takes the price path, not a range
  // of types.
  it.each([0, 1, 2, 4])('type %i shows the maximum discount of 4 without asking the host', async (type) => {
    const ask = vi.spyOn(CurrencyService, 'getCurrencyFormatValue');
    await openPreview(type, 'MXN');
    expect(ask).not.toHaveBeenCalled();
    expect(tags()).toEqual(['Up to 4% off', 'Up to 4% off']);
  });

  it.each([
    ['does not answer', () => undefined],
    ['answers an error', () => ({ errorCode: 'bad', errorMessage: 'unknown currency' })],
  ])(
    'type 3 while the host %s shows two tags without text; the rest of the sheet stays',
    async (_case, reply) => {
      // For the silent case no answer is registered at all, so the request stays without a reply;
      // the error case registers its reply as usual.
      if (reply() !== undefined) host.answer(CURRENCY_CHANNEL, reply);
      await openPreview(3, 'XXX');
      expect(tags()).toEqual(['', '']);
      // The tag boxes are counted separately from their text: a failed price must empty them, not
      // remove them.
      expect(document.querySelectorAll('[data-preview-item-tag], [data-preview-shop-tag]')).toHaveLength(2);
      expect(textsOf('[data-preview-tip]')).toHaveLength(2);
    },
  );

  it('a reply of the wrong shape leaves the tags empty too', async () => {
    // Here the service call itself rejects, which checks that the sheet absorbs an exception as
    // well as an error answer from the host.
    vi.spyOn(CurrencyService, 'getCurrencyFormatValue').mockRejectedValue(new TypeError('not text'));
    await openPreview(3, 'MXN');
    expect(tags()).toEqual(['', '']);
  });

  it('type 3 with an empty currency asks with an empty currency key', async () => {
    const ask = vi.spyOn(CurrencyService, 'getCurrencyFormatValue').mockResolvedValue('19.00');
    await openPreview(3, '');
    // The empty currency is passed on unchanged: it neither suppresses the request nor gets
    // replaced by a default.
    expect(ask.mock.calls).toEqual([
      ['', 1900],
      ['', 1900],
    ]);
    expect(tags()).toEqual(['Special price 19.00', 'Special price 19.00']);
  });

  it('each tag shows its text when its own answer arrives', async () => {
    // Holds one resolver per request in call order, so the test decides when each tag gets its
    // price: index 0 belongs to the first tag, index 1 to the second.
    const answers: ((text: string) => void)[] = [];
    vi.spyOn(CurrencyService, 'getCurrencyFormatValue').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    await openPreview(3, 'BRL');
    expect(tags()).toEqual(['', '']);
    // The second answer is released first. If the tags waited for each other, or filled up in
    // order of arrival, the text would not appear in the second place alone.
    await act(async () => answers[1]('R$ 19,00'));
    expect(tags()).toEqual(['', 'Special price R$ 19,00']);
    await act(async () => answers[0]('R$ 19,00'));
    expect(tags()).toEqual(['Special price R$ 19,00', 'Special price R$ 19,00']);
  });
});
