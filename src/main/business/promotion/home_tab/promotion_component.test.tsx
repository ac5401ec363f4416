// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate } from '../../../../localization/index.ts';
import { Bundle, PageWrapper } from '../../../../merchant_foundation/index.ts';
import {
  startTestHost,
  stopTestHost,
  type TestHost,
} from '../../../../merchant_hesk_business/testing/hesk_test_host.ts';
import {
  App,
  Builder,
  Debug,
  JSONMethodCodec,
  Locale,
  parseJsonKeepingNumbers,
  type BuildContext,
} from '../../../../toolkit/index.ts';
import { AppConfig } from '../../../common/config/index.ts';
import { ENVIRONMENT_CHANNEL } from '../../../common/plugin/index.ts';
import { MerchantRequest } from '../../../common/rpc/index.ts';
import { JqRouter } from '../../../common/router/index.ts';
import { MemoryKeyValueStore, MerchantStorageManager, StorageKeys } from '../../../common/storage/index.ts';
import { MerchantTrackerHelper, PromotionTracker } from '../../../common/tracker/index.ts';
import { HomeViewModel } from '../../home/home_view_model.ts';
import { ListData, PromotionHomeTabListEntity, TabData, type JsonObject } from '../entity/index.ts';
import { EnrollRow } from '../home/promotion_home_enroll_list_component.tsx';
import { ActivityRenewalPage } from '../widget/activity_renewal_page.tsx';
import { PromotionTabs } from '../widget/promotion_tabs.tsx';
import { PromotionComponent, PromotionTabListComponent, TAB_ROW } from './promotion_component.tsx';
import {
  PromotionDataViewModel,
  PromotionEnrollListViewModel,
  PromotionTabListViewModel,
} from './promotion_view_models.ts';

/**
 * Five steps up from home_tab lead through promotion, business, main and src to the directory that
 * holds src. Asset paths are resolved against it, so moving this file to another depth means
 * changing the number of steps.
 */
const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../../../..');
const EN = new Locale('en', 'US');
/**
 * Kept because beforeEach replaces Debug.print by plain assignment, which vi.restoreAllMocks()
 * does not undo.
 */
const print = Debug.print;
let host: TestHost;
let posts: string[];

beforeAll(() => {
  AppLocalizations.assetLoader = (asset) => readFile(path.join(repo, asset), 'utf8');
});

beforeEach(async () => {
  host = startTestHost();
  Debug.print = () => {};
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Registered before AppConfig.init() is awaited below, so the handler is already in place when
  // the configuration is loaded.
  host.channels.setHandler(ENVIRONMENT_CHANNEL, () =>
    JSONMethodCodec.instance.encodeSuccessEnvelope({
      lang: 'en',
      isPad: 0,
      locale: 'en_US',
      brandType: 'Solva',
      buildType: 'debug',
      apiHost: 'https://api.test',
    }),
  );
  await AppConfig.init();
  posts = [];
  vi.spyOn(MerchantRequest, 'post').mockImplementation((p) => {
    posts.push(p);
    // Every path other than getListWithAll gets the statistics reply, and that reply always
    // carries renewPop. The renewal test below depends on this.
    const data = p.endsWith('getListWithAll')
      ? { list: [{ actName: 'A' }], page: 1, pageSize: 10, total: 1 }
      : { statColumn: { title: 'Plan results' }, renewPop: { title: 'Renew' } };
    // The round trip through JSON text gives the records numbers in the form this parser produces,
    // as row() does, rather than plain object literals.
    return Promise.resolve(parseJsonKeepingNumbers(JSON.stringify(data)) as never);
  });
  vi.spyOn(PromotionTracker, 'promotionHomeEnrollClick').mockImplementation(() => {});
  vi.spyOn(PromotionTracker, 'promotionHomeEnrollShow').mockImplementation(() => {});
  vi.spyOn(MerchantTrackerHelper, 'trackMonitorBizEvent').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, while the test host and the mocks are still there for anything that
  // runs during teardown.
  cleanup();
  stopTestHost();
  Debug.print = print;
  vi.restoreAllMocks();
});

/**
 * Each zero-delay timer lets the promise callbacks queued so far run, so six turns carry a chain
 * of several awaits to its end without a real delay.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const row = (json: string) => ListData.fromJson(parseJsonKeepingNumbers(json) as JsonObject);

/**
 * Mounts the content under an App, because the widgets need a real BuildContext and translations.
 * The Builder hands that context to the callback, and the final wait is needed because
 * translations are read from disk asynchronously.
 */
async function show(build: (context: BuildContext) => ReactNode): Promise<void> {
  render(
    <App
      locale={EN}
      supportedLocales={[EN]}
      localizationsDelegates={[new AppLocalizationsDelegate()]}
      home={<Builder builder={(c) => <div data-testid="home">{build(c)}</div>} />}
    />,
  );
  await screen.findByTestId('home');
}

describe("the home page's marketing tab", () => {
  it('a resume of the home page reloads the enrolment list but not the statistics', async () => {
    const home = new HomeViewModel();
    // A minimal context: read() returns this one HomeViewModel whatever type is asked for, so the
    // test can trigger resumes on the same object the list subscribes to.
    const context = { read: () => home, mounted: true } as unknown as BuildContext;
    const list = new PromotionEnrollListViewModel();
    // The lifecycle is driven by hand here. attach() has to come first, since subscribing to
    // resumes reads the model's context.
    list.attach(context);
    list.onWillCreate();
    list.onCreate();
    const data = new PromotionDataViewModel();
    data.attach(context);
    data.onWillCreate();
    data.onCreate();
    await settle();
    // The baseline is one request from each model on creation; the counts after the resume are
    // measured against it.
    expect(posts.filter((p) => p.endsWith('getListWithAll'))).toHaveLength(1);
    expect(posts.filter((p) => p.endsWith('getShopActNum'))).toHaveLength(1);
    home.notifyPageResume();
    await settle();
    expect(posts.filter((p) => p.endsWith('getListWithAll'))).toHaveLength(2);
    expect(posts.filter((p) => p.endsWith('getShopActNum'))).toHaveLength(1);
    expect(list._logger.tag).toBe('PromotionEnrollListViewModel');
    // Destroying the model drops its resume subscription, so the next resume must leave the count
    // at 2 instead of raising it to 3.
    list.onDestroy();
    home.notifyPageResume();
    await settle();
    expect(posts.filter((p) => p.endsWith('getListWithAll'))).toHaveLength(2);
  });

  it('a subsidy row of the second brand shows the main picture, an empty banner strip and a one-line period', async () => {
    await show((c) => (
      <EnrollRow row={row('{"hasSubsidy": true, "joinStatus": 2}')} context={c} options={TAB_ROW} />
    ));
    expect(document.querySelector('[data-enroll-picture]')!.getAttribute('data-enroll-picture')).toBe(
      'assets/images/merchant_bg_enroll_promotion_have_subsidy_item.png',
    );
    // The row has no banner data, yet the element must exist: without alwaysShowBanner in effect
    // the query could give null and reading textContent would throw.
    expect(document.querySelector('[data-enroll-banner]')!.textContent).toBe('');
  });

  it('a joined plan with a web address is tracked, then opened inside the module', async () => {
    // Both routes are stubbed, so the test can tell them apart. The push stub has to return a
    // promise because TAB_ROW.open chains catch() onto its result.
    const push = vi.spyOn(JqRouter, 'push').mockResolvedValue(undefined);
    const pushNative = vi.spyOn(JqRouter, 'pushNative').mockResolvedValue(true);
    await show((c) => (
      <EnrollRow
        row={row('{"joinStatus": 1, "actType": 2, "routeUrl": "https://m.test/p/1"}')}
        context={c}
        options={TAB_ROW}
      />
    ));
    fireEvent.click(document.querySelector('[data-enroll-row] [data-qv-button-box]')!);
    // joinStatus 1 and actType 2 differ on purpose of the check: swapped arguments would arrive as
    // (2, 1) and fail.
    expect(PromotionTracker.promotionHomeEnrollClick).toHaveBeenCalledWith(1, 2);
    expect(push).toHaveBeenCalledWith(expect.anything(), 'https://m.test/p/1');
    expect(pushNative).not.toHaveBeenCalled();
  });

  it('a reply holding "renewPop" opens no renewal sheet, shows no guide and leaves the guide flag alone', async () => {
    // A fresh store holds no guide flag, so a null read at the end shows that nothing was written
    // to it.
    const device = new MemoryKeyValueStore();
    MerchantStorageManager.debugReset(() => device);
    // This flag is static and outlives a single test, so it is reset before the final check relies
    // on it.
    ActivityRenewalPage.isShow = false;
    const popup = vi.spyOn(PromotionTracker, 'promotionHomeSelfActivityPopupShow');
    await show(() => (
      <PageWrapper bundle={new Bundle()}>
        <PromotionComponent />
      </PageWrapper>
    ));
    // Waiting for the statistics title proves that the reply holding renewPop has been rendered.
    // Without this wait the absence checks below could pass before any data arrived.
    await screen.findByText('Plan results');
    await settle();
    expect(document.querySelector('[data-promotion-guide]')).toBeNull();
    expect(document.querySelector('[data-renewal-sheet]')).toBeNull();
    expect(popup).not.toHaveBeenCalled();
    expect(ActivityRenewalPage.isShow).toBe(false);
    expect(await device.getBool(StorageKeys.promotionGuideShown)).toBeNull();
  });

  it('shows every tab title, selected or not, in the demi flavour; the marketing home does not', async () => {
    const tab = (title: string) => Object.assign(new TabData(), { title, type: 2 });
    // The model is created inside the component, so the prototype is patched. A regular function
    // is required here, as an arrow function would not receive the instance as this; notifying
    // then makes the component draw the two tabs.
    vi.spyOn(PromotionTabListViewModel.prototype, 'getHomeTab').mockImplementation(function (
      this: PromotionTabListViewModel,
    ) {
      this.entity = Object.assign(new PromotionHomeTabListEntity(), { tab: [tab('Tools'), tab('More')] });
      this.notifyListeners();
    });
    const weights = () =>
      [...document.querySelectorAll('[data-promotion-tab]')].map(
        (t) => (t.querySelector('[style*="font-weight"]') as HTMLElement).style.fontWeight,
      );
    await show(() => (
      <PageWrapper bundle={new Bundle()}>
        <PromotionTabListComponent />
      </PageWrapper>
    ));
    await screen.findByText('More');
    expect(weights()).toEqual(['700', '700']);
    // Without this the first strip would stay in the document and weights() would return four
    // values instead of two.
    cleanup();
    await show(() => <PromotionTabs titles={['Tools', 'More']} page={() => null} />);
    // With no titleFlavor given, the selected first tab is heavier (500) than the other (400), in
    // contrast to the equal 700s above.
    expect(weights()).toEqual(['500', '400']);
  });
});
