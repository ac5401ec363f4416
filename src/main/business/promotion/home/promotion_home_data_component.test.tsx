// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate } from '../../../../localization/index.ts';
import { Bundle, PageWrapper, SkeletonRouteObserver } from '../../../../merchant_foundation/index.ts';
import { QvIcons } from '../../../../orvane/index.ts';
import { startTestHost, stopTestHost } from '../../../../merchant_hesk_business/testing/hesk_test_host.ts';
import {
  App,
  Builder,
  Debug,
  Locale,
  Navigator,
  PageRouteBuilder,
  ProviderScope,
  type BuildContext,
} from '../../../../toolkit/index.ts';
import { JqRouter } from '../../../common/router/index.ts';
import { MemoryKeyValueStore, MerchantStorageManager, StorageKeys } from '../../../common/storage/index.ts';
import { PromotionTracker } from '../../../common/tracker/index.ts';
import { PromotionApi } from '../api/index.ts';
import { PromotionHomeDataEntity, type JsonObject } from '../entity/index.ts';
import { ActivityRenewalPage } from '../widget/activity_renewal_page.tsx';
import { PromotionHomeDataComponent } from './promotion_home_data_component.tsx';
import { PromotionHomeViewModel } from './promotion_home_view_model.ts';

/**
 * Five levels up from this folder: promotion, business, main, src, then the root that asset paths
 * start from.
 */
const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../../../..');
const EN = new Locale('en', 'US');

beforeAll(() => {
  // Translations are read from disk here. The loader must be in place before the first App is
  // mounted, since the guide and button texts are compared in English.
  AppLocalizations.assetLoader = (asset) => readFile(path.join(repo, asset), 'utf8');
});

let device: MemoryKeyValueStore;
/**
 * The mocked request reads this variable when it answers, so a test can still drop "renewPop"
 * before it mounts the header.
 */
let reply: JsonObject;
let pushNative: ReturnType<typeof vi.spyOn>;
let tracked: string[];
/**
 * Debug.print is replaced by plain assignment, which restoring the mocks does not undo, so the
 * original is kept for afterEach.
 */
const print = Debug.print;

beforeEach(() => {
  startTestHost();
  Debug.print = () => {};
  vi.spyOn(console, 'log').mockImplementation(() => {});
  device = new MemoryKeyValueStore();
  // A fresh store for each test means that the guide flag starts unset, as on a first visit.
  MerchantStorageManager.debugReset(() => device);
  // The flag is static and outlives a test: one that ends with its sheet open would leave it true
  // for the next.
  ActivityRenewalPage.isShow = false;
  tracked = [];
  for (const name of [
    'promotionHomeAllEventsClick',
    'promotionHomeSelfActivityPopupShow',
    'promotionHomeSelfActivityPopupClick',
  ] as const) {
    // Only the event name is kept, in call order, so tests can compare the whole sequence.
    vi.spyOn(PromotionTracker, name).mockImplementation(() => void tracked.push(name));
  }
  pushNative = vi.spyOn(JqRouter, 'pushNative').mockResolvedValue(true);
  reply = {
    statColumn: {
      title: 'Plan results',
      periodDesc: 'Last 30 days',
      dataInfo: [{ name: 'Joined', num: '5' }],
    },
    activeColumn: { title: 'My events', subTitle: 'Plans joined', tips: '5 running', directUrl: '/myEvents' },
    renewPop: {
      content: 'Renews by itself',
      subContent: 'Next period soon',
      tips: 'Keep going',
      directUrl: '/renew',
    },
  };
  vi.spyOn(PromotionApi, 'getShopActNum').mockImplementation((success) => {
    // The answer comes on a later timer, never inside the call, so the header is first built
    // without data, as with a real request.
    setTimeout(() => success(PromotionHomeDataEntity.fromJson(reply)), 0);
  });
});

afterEach(() => {
  // The tree is unmounted first, while the test host and the mocks its teardown may touch are
  // still in place.
  cleanup();
  stopTestHost();
  Debug.print = print;
  vi.restoreAllMocks();
});

async function settle(): Promise<void> {
  // Six rounds of 20 ms, each in its own act, let a chain of steps finish: the reply, the storage
  // read, then the builds they cause. One longer wait would flush React's updates only once, at
  // its end.
  for (let i = 0; i < 6; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** The header as the page shows it: inside the page's scope, with a laid-out my-events entry. */
async function mount(laidOut = true, untilData = true) {
  // jsdom does no layout and reports zero for each box. Leaving the mock out therefore stands for
  // an entry that has not been laid out.
  if (laidOut) {
    // A function and not an arrow, because it needs the measured element as "this". Only the
    // element marked data-my-events gets a size; the rest, the guide's root included, report a
    // zero box at the corner.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const entry = this.dataset.myEvents !== undefined;
      return {
        x: entry ? 16 : 0,
        y: entry ? 300 : 0,
        left: entry ? 16 : 0,
        top: entry ? 300 : 0,
        width: entry ? 358 : 0,
        height: entry ? 64 : 0,
        right: 0,
        bottom: 0,
        toJSON: () => ({}),
      } as DOMRect;
    });
  }
  // Created outside the tree so that a test can send it load events directly.
  const page = new PromotionHomeViewModel();
  let context: BuildContext | null = null;
  const view = render(
    <App
      locale={EN}
      supportedLocales={[EN]}
      localizationsDelegates={[new AppLocalizationsDelegate()]}
      navigatorObservers={[SkeletonRouteObserver.instance]}
      home={
        <ProviderScope type={PromotionHomeViewModel} value={page}>
          <PageWrapper bundle={new Bundle()}>
            <Builder
              builder={(c) => {
                // Taken from inside PageWrapper, so that pages pushed and sheets opened with it
                // act on the header's own page.
                context = c;
                return null;
              }}
            />
            <PromotionHomeDataComponent />
          </PageWrapper>
        </ProviderScope>
      }
    />,
  );
  // Tests that hold back the reply pass false, since this wait would otherwise time out.
  if (untilData) await screen.findByText('Plan results');
  await settle();
  // The context is handed out as a function, which gives the one from the latest build.
  return { page, view, context: () => context! };
}

/**
 * Looked up in the whole document, as the guide need not lie inside the header's own element.
 */
const guide = () => document.querySelector('[data-promotion-guide]') as HTMLElement | null;
const sheet = () => document.querySelector('[data-renewal-sheet]');
const renewButton = () => document.querySelector('[data-renewal-page] [data-qv-button-box]')!;
/** The sheet slides out before it is gone. */
const sheetGone = () => waitFor(() => expect(sheet()).toBeNull(), { timeout: 2000 });

describe('the marketing data header', () => {
  it('shows the statistics and the my-events entry, which opens its host page', async () => {
    // Without a renewal prompt, whose sheet would cover the entry once the guide is tapped away.
    delete reply.renewPop;
    await mount();
    expect(document.querySelectorAll('[data-stat-card]')).toHaveLength(1);
    // The reply has no "desc", so the card's text is just the name followed by the figure.
    expect(document.querySelector('[data-stat-card]')!.textContent).toBe('Joined5');
    const entry = document.querySelector('[data-my-events]') as HTMLElement;
    expect(entry.textContent).toContain('Plans joined');
    expect(entry.querySelector('[data-qv-icon]')!.getAttribute('data-qv-icon')).toBe(
      QvIcons.qv_icon_outline_entrance.toString(16),
    );
    fireEvent.click(guide()!);
    await settle();
    fireEvent.click(entry);
    expect(tracked).toContain('promotionHomeAllEventsClick');
    expect(pushNative).toHaveBeenLastCalledWith('/myEvents');
  });

  it('first visit: the guide over the entry, the flag stored at once; a tap opens the renewal sheet', async () => {
    await mount();
    // Read from the store itself and before any tap: the guide counts as seen once it is shown,
    // not once it is dismissed.
    expect(await device.getBool(StorageKeys.promotionGuideShown)).toBe(true);
    const hole = document.querySelector('[data-promotion-guide-hole]') as HTMLElement;
    // The same numbers as the mocked box. The guide subtracts its own corner, which is 0 and 0
    // here, so 16 and 300 stay as they are.
    expect([hole.style.left, hole.style.top, hole.style.width, hole.style.height]).toEqual([
      '16px',
      '300px',
      '358px',
      '64px',
    ]);
    expect(guide()!.textContent).toBe('Tap here to see every event your store has joined');
    // The two prompts never overlap: the sheet waits for the tap on the guide.
    expect(sheet()).toBeNull();
    fireEvent.click(guide()!);
    await settle();
    expect(guide()).toBeNull();
    expect(sheet()).not.toBeNull();
    // Without a title the sheet is titled 1.
    expect(document.querySelector('[data-qv-floating-nav-title]')!.textContent).toBe('1');
    expect(tracked).toEqual(['promotionHomeSelfActivityPopupShow']);
  });

  it("later visits: no guide, the renewal sheet at once; its button opens the prompt's page", async () => {
    // Called without arguments, this stores the flag that the guide was seen.
    MerchantStorageManager.instance.setBoolean();
    await mount();
    expect(guide()).toBeNull();
    expect(sheet()).not.toBeNull();
    // Zero-width spaces in the rendered label are removed so that only the visible words are
    // compared.
    expect(renewButton().textContent!.replace(/\u200b/g, '')).toBe('Renew now');
    fireEvent.click(renewButton());
    await settle();
    expect(tracked).toEqual(['promotionHomeSelfActivityPopupShow', 'promotionHomeSelfActivityPopupClick']);
    expect(pushNative).toHaveBeenCalledWith('/renew');
    expect(ActivityRenewalPage.isShow).toBe(false);
  });

  it('an entry not laid out gets no guide and no sheet, but the flag; the next build opens the sheet', async () => {
    const { page } = await mount(false);
    expect(guide()).toBeNull();
    expect(sheet()).toBeNull();
    expect(await MerchantStorageManager.instance.getBool()).toBe(true);
    // Reloads come on every load event but the first.
    act(() => page.loadPromotionData());
    await settle();
    // The first event fetched nothing; this one brings the new build, which finds the flag set and
    // so goes straight to the sheet.
    act(() => page.loadPromotionData());
    await settle();
    expect(sheet()).not.toBeNull();
  });

  describe('while another page lies over its page', () => {
    /** Statistics replies wait until let go, as a slow server's do. */
    function slowReplies() {
      const waiting: (() => void)[] = [];
      vi.mocked(PromotionApi.getShopActNum).mockImplementation((success) => {
        // The reply is turned into a record only when let go, so it reflects what the test has set
        // by then.
        waiting.push(() => success(PromotionHomeDataEntity.fromJson(reply)));
      });
      return async () => {
        await act(async () => {
          // Taking the waiting answers out of the list first means that a second call answers only
          // requests made since.
          for (const answer of waiting.splice(0)) answer();
        });
        await settle();
      };
    }
    // With no transition the new page covers the old one at once, so no test has to wait for an
    // animation.
    const cover = (context: BuildContext) =>
      act(
        () =>
          void Navigator.of(context).push(
            new PageRouteBuilder({ pageBuilder: () => <p>detail</p>, transitionDuration: 0 }),
          ),
      );
    /** Reloads come on every load event but the first. */
    async function reload(page: PromotionHomeViewModel) {
      act(() => page.loadPromotionData());
      await settle();
      act(() => page.loadPromotionData());
      await settle();
    }

    // The last column is a function, because the prompt has to be looked up afresh before and
    // after the reload.
    it.each([
      ['first visit: no guide, and the guide is not marked as seen', false, () => guide()],
      ['later visits: no renewal prompt', true, () => sheet()],
    ])('%s; the reload once the page is on top again offers it', async (_name, seen, prompt) => {
      if (seen) MerchantStorageManager.instance.setBoolean();
      const answer = slowReplies();
      // Must not wait for data: the reply is still held, and it has to arrive after the page is
      // covered.
      const { page, context } = await mount(true, false);
      await cover(context());
      await answer();
      await screen.findByText('Plan results');
      expect(prompt()).toBeNull();
      // Null means the flag was never stored. A covered page must not use up the first visit, or
      // the guide would never be seen.
      expect(await MerchantStorageManager.instance.getBool()).toBe(seen ? true : null);
      expect(tracked).toEqual([]);

      act(() => Navigator.of(context()).pop());
      await settle();
      await reload(page);
      // The reload's reply is held like the first one and has to be let go as well.
      await answer();
      expect(prompt()).not.toBeNull();
      expect(await MerchantStorageManager.instance.getBool()).toBe(true);
    });

    it('a guide already shown goes when a page is pushed over its page', async () => {
      const { context } = await mount();
      expect(guide()).not.toBeNull();
      await cover(context());
      expect(guide()).toBeNull();
      // Losing the guide to another page is not a tap on it, so the renewal sheet must not follow.
      expect(sheet()).toBeNull();
    });
  });

  it('no "renewPop": no sheet after the guide', async () => {
    delete reply.renewPop;
    await mount();
    fireEvent.click(guide()!);
    await settle();
    expect(sheet()).toBeNull();
    expect(tracked).toEqual([]);
  });

  it('the guide goes with the header', async () => {
    const { view } = await mount();
    expect(guide()).not.toBeNull();
    // Replacing the whole tree removes the header without any tap, so the guide has to be taken
    // down by the unmounting itself.
    view.rerender(<p>gone</p>);
    await settle();
    expect(guide()).toBeNull();
  });
});

describe('ActivityRenewalPage.show', () => {
  // The default callback is created anew for each call, so the calls counted belong to one sheet
  // only.
  async function open(context: BuildContext, callback = vi.fn()) {
    act(() => ActivityRenewalPage.show(context, 'Renewal', 'Content', 'Sub', 'Tips', callback));
    await settle();
    return callback;
  }

  it('twice in a row: one show event and one sheet', async () => {
    MerchantStorageManager.instance.setBoolean();
    // With the guide already seen and no prompt in the reply, any sheet in the document comes from
    // the calls below.
    delete reply.renewPop;
    const { context } = await mount();
    // Both calls run in one act, before the first sheet has been waited for, so the second must be
    // turned away by a mark set at the first call.
    act(() => {
      ActivityRenewalPage.show(context(), 'A', '', '', '', vi.fn());
      ActivityRenewalPage.show(context(), 'B', '', '', '', vi.fn());
    });
    await settle();
    expect(document.querySelectorAll('[data-renewal-sheet]')).toHaveLength(1);
    expect(tracked).toEqual(['promotionHomeSelfActivityPopupShow']);
  });

  it('the close icon closes without the click event or the callback; a later prompt opens again', async () => {
    MerchantStorageManager.instance.setBoolean();
    delete reply.renewPop;
    const { context } = await mount();
    const callback = await open(context());
    fireEvent.click(document.querySelector('[data-qv-floating-nav-left]')!);
    await sheetGone();
    expect(callback).not.toHaveBeenCalled();
    expect(tracked).toEqual(['promotionHomeSelfActivityPopupShow']);
    // Opening again proves that closing by the icon also clears the open mark; otherwise this call
    // would be ignored.
    await open(context());
    expect(sheet()).not.toBeNull();
  });

  it('the button sends the click event, closes the sheet, then runs the callback once', async () => {
    MerchantStorageManager.instance.setBoolean();
    delete reply.renewPop;
    const { context } = await mount();
    // Records whether the sheet still counts as open at the moment the callback runs.
    const order: string[] = [];
    const callback = await open(
      context(),
      vi.fn(() => order.push(`callback, open: ${ActivityRenewalPage.isShow}`)),
    );
    fireEvent.click(renewButton());
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    // The open flag is still true inside the callback, so a callback that calls show again would
    // meet a sheet marked as open. The sheet's element goes later still, hence the wait at the
    // end.
    expect(order).toEqual(['callback, open: true']);
    expect(tracked.at(-1)).toBe('promotionHomeSelfActivityPopupClick');
    await sheetGone();
  });

  it('a tap on the dimmed area leaves it open', async () => {
    MerchantStorageManager.instance.setBoolean();
    delete reply.renewPop;
    const { context } = await mount();
    await open(context());
    // The barrier is clicked directly, and neither the sheet nor the flag may change: only the
    // close icon and the button are shown to close it.
    fireEvent.click(document.querySelector('[data-modal-barrier]')!);
    await settle();
    expect(sheet()).not.toBeNull();
    expect(ActivityRenewalPage.isShow).toBe(true);
  });
});
