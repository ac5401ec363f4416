// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate } from '../../../localization/index.ts';
import { SkeletonRouteObserver, CONTEXT_NOT_READY } from '../../../merchant_foundation/index.ts';
import { Pirtu } from '../../../pirtu2/index.ts';
import { QvColor, QvIcons } from '../../../orvane/index.ts';
import { App, Debug, JSONMethodCodec, Locale, Platform, createNavigatorKey } from '../../../toolkit/index.ts';
import { startTestHost, stopTestHost } from '../../../merchant_hesk_business/testing/hesk_test_host.ts';
import { AppConfig } from '../../common/config/index.ts';
import { H5RouteConst } from '../../common/const/index.ts';
import { ENVIRONMENT_CHANNEL } from '../../common/plugin/index.ts';
import { JqRouter } from '../../common/router/index.ts';
import { TapGuard } from '../../common/page/index.ts';
import { HomePage } from './home_page.tsx';
import { HomeViewModel } from './home_view_model.ts';
import { MoreViewModel } from './more_component.tsx';
import { TabController } from './tab_controller.ts';

// The marketing tab's own lists are tested with it; here it only has to come and go with its tab.
vi.mock('../promotion/home_tab/index.ts', () => ({
  PromotionComponent: () => <div data-testid="promotion-tab" />,
}));

/**
 * The directory of this file is src/main/business/home, so four steps up is the repository root,
 * from which the asset names are resolved.
 */
const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../../..');
const EN = new Locale('en', 'US');
/**
 * Taken when the module loads, before `beforeEach` replaces the printer with a silent one; read
 * any later it would be the silent one that `afterEach` puts back.
 */
const print = Debug.print;

beforeAll(() => {
  // Translations are read from the repository's own asset files, so expected texts such as
  // "Business data" have to change together with them.
  AppLocalizations.assetLoader = (asset) => readFile(path.join(repo, asset), 'utf8');
});
beforeEach(async () => {
  const host = startTestHost();
  // Registered before `AppConfig.init()` is awaited, so that a question it puts to the host on
  // this channel finds an answer.
  host.channels.setHandler(ENVIRONMENT_CHANNEL, () =>
    JSONMethodCodec.instance.encodeSuccessEnvelope({
      lang: 'en',
      isPad: 0,
      locale: 'en_US',
      brandType: 'Vexa',
      buildType: 'debug',
      apiHost: 'https://api.test',
    }),
  );
  await AppConfig.init();
  Pirtu.debugReset();
  Platform.debugOperatingSystemOverride = 'ios';
  Debug.print = () => {};
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting comes first, while the test host still runs, so that whatever the page does as it is
// disposed still finds its host. The overrides go afterwards, or the next test would start with
// them.
afterEach(() => {
  cleanup();
  stopTestHost();
  Pirtu.debugReset();
  Debug.print = print;
  Platform.debugOperatingSystemOverride = null;
  vi.restoreAllMocks();
});

/**
 * Mounts the page in an app that offers English alone, with a fresh navigator key for each test.
 * The page may not be there right after `render`, because the asset loader answers with a promise;
 * hence the wait for the element that `buildWidget` marks as `home`.
 */
async function mountHome() {
  render(
    <App
      navigatorKey={createNavigatorKey()}
      supportedLocales={[EN]}
      locale={EN}
      localizationsDelegates={[new AppLocalizationsDelegate()]}
      navigatorObservers={[SkeletonRouteObserver.instance]}
      home={<HomePage />}
    />,
  );
  await screen.findByTestId('home');
}

const title = () => document.querySelector('[data-title-bar-title]')?.textContent;
const tabs = () => screen.getAllByTestId('home-tab');
const colours = () => tabs().map((t) => (t.querySelector('[data-qv-icon]') as HTMLElement).style.color);
/**
 * `closest` also looks at the element itself, so a tab body is passed over when it or any ancestor
 * is hidden. Being in the document is therefore not enough to count as shown.
 */
const shownTab = () =>
  [...document.querySelectorAll('[data-tab-index]')].find((e) => e.closest('[aria-hidden="true"]') === null);

describe('home page', () => {
  it('opens on the marketing tab and changes tab only through the bar', async () => {
    await mountHome();
    await waitFor(() => expect(title()).toBe('Marketing'));
    // Both expected colours are written to a style and read back, so they have the same notation
    // as the icons' colours. The grey is 0xff999999: each channel is 0x99, which is 153.
    const brand = document.createElement('span');
    brand.style.color = QvColor.qv_color_brands_1_100;
    const grey = document.createElement('span');
    grey.style.color = 'rgb(153, 153, 153)';
    expect(colours()).toEqual([grey.style.color, brand.style.color, grey.style.color]);
    expect(shownTab()?.getAttribute('data-tab-index')).toBe('1');

    // The click reaches `changeTab(0)`, the controller notifies, and both the view model and the
    // title listener react. `act` lets the resulting React updates finish before the checks.
    act(() => tabs()[0].click());
    await waitFor(() => expect(title()).toBe('Business data'));
    expect(colours()).toEqual([brand.style.color, grey.style.color, grey.style.color]);
    expect(shownTab()?.getAttribute('data-tab-index')).toBe('0');

    act(() => tabs()[2].click());
    await waitFor(() => expect(title()).toBe('More'));
    // Without the icon font's private-use glyphs.
    const texts = screen
      .getAllByTestId('more-entry')
      .map((e) => e.textContent!.replace(/[\uE000-\uF8FF]/g, ''));
    // The order is that of `itemData`; the test of the opened pages picks its entries by these
    // positions, 0 for the account and 3 for finance.
    expect(texts).toEqual(['Account management', 'About', 'Menu management', 'Finance']);
  });

  it('keeps the data-analysis web page while another tab shows, and drops the others', async () => {
    await mountHome();
    expect(screen.getByTestId('promotion-tab')).toBeTruthy();
    act(() => tabs()[0].click());
    // The analysis tab is loaded as a separate chunk when it first shows, so its element appears
    // some time after the click.
    const web = await waitFor(() => {
      const found = document.querySelector('[data-analysis-web]');
      expect(found).not.toBeNull();
      return found;
    });
    act(() => tabs()[2].click());
    await screen.findAllByTestId('more-entry');
    expect(screen.queryByTestId('promotion-tab')).toBeNull();
    act(() => tabs()[1].click());
    await waitFor(() => expect(screen.queryAllByTestId('more-entry')).toEqual([]));
    act(() => tabs()[0].click());
    // Compares the element itself: a web page built again would carry the same attribute but be
    // another node, and would have lost its state.
    expect(document.querySelector('[data-analysis-web]')).toBe(web);
  });

  it('opens the shop selection from the switch icon and the pages of the more tab', async () => {
    // The router is replaced, so nothing is opened and the home page stays mounted for the next
    // tap.
    const push = vi.spyOn(JqRouter, 'push').mockResolvedValue(undefined);
    // Taps far apart: each is a burst of its own.
    let clock = 0;
    // Every reading is one burst later than the one before: `burstMs`, then twice that, and so on.
    // With a real clock the quick clicks of this test could fall into one burst.
    vi.spyOn(TapGuard, 'now').mockImplementation(() => (clock += TapGuard.burstMs));
    await mountHome();
    const switchIcon = document.querySelector(
      `[data-title-bar-left] [data-title-icon="${QvIcons.qv_icon_outline_switch.toString(16)}"]`,
    ) as HTMLElement;
    act(() => switchIcon.click());
    expect(push).toHaveBeenLastCalledWith(expect.anything(), '/shopSelection');
    act(() => tabs()[2].click());
    const entries = await screen.findAllByTestId('more-entry');
    act(() => entries[0].click());
    // An entry without params still hands its `null` to the router, unlike the switch icon, which
    // passes two arguments.
    expect(push).toHaveBeenLastCalledWith(expect.anything(), '/account', null);
    act(() => entries[3].click());
    expect(push).toHaveBeenLastCalledWith(expect.anything(), H5RouteConst.FINANCE, { web_title: 'Finance' });
  });
});

describe('home view model', () => {
  it('follows its tab controller and sends resume events to whoever listens', () => {
    const vm = new HomeViewModel();
    expect(vm.currentIndex).toBe(1);
    // No controller is attached yet, so the call does nothing and the index stays at 1.
    vm.changeTab(0);
    expect(vm.currentIndex).toBe(1);
    const controller = new TabController({ length: 3, initialIndex: 1 });
    vm.initTabController(controller);
    let notified = 0;
    vm.addListener(() => notified++);
    // Moving from 1 to 2 notifies once: the view model copies the new index first and then tells
    // its own listeners. Asking for 1 again would have notified nobody.
    vm.changeTab(2);
    expect([controller.index, vm.currentIndex, notified]).toEqual([2, 2, 1]);

    // Nobody listens yet: the event is lost.
    vm.notifyPageResume();
    const heard = vi.fn();
    const subscription = vm.subscribePageResume(heard);
    vm.notifyPageResume();
    subscription.unsubscribe();
    vm.notifyPageResume();
    // Of the three events, the first came before the subscription and the third after its end.
    expect(heard).toHaveBeenCalledTimes(1);
    vm.onDestroy();
    expect(vm.pageResume.isStopped).toBe(true);
  });

  it('the more tab needs its context before it can list its entries', () => {
    expect(() => new MoreViewModel().itemData).toThrow(CONTEXT_NOT_READY);
  });

  it('a tab controller refuses an index outside its tabs', () => {
    // With three tabs the valid indexes are 0 to 2, so 3 is the first one refused. The second
    // controller starts at its default 0, so there it is `animateTo` that throws.
    expect(() => new TabController({ length: 3, initialIndex: 3 })).toThrow(RangeError);
    expect(() => new TabController({ length: 3 }).animateTo(-1)).toThrow(RangeError);
  });
});
