// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate } from '../../../localization/index.ts';
import { SkeletonRouteObserver } from '../../../merchant_foundation/index.ts';
import { QvIcons } from '../../../orvane/index.ts';
import { Pirtu } from '../../../pirtu2/index.ts';
import {
  App,
  Debug,
  Locale,
  PageRouteBuilder,
  Platform,
  createNavigatorKey,
  type NavigatorKey,
} from '../../../toolkit/index.ts';
import { PlatformViewsService, SCRIPT_MESSAGE_KEY, ZqWebViewState } from '../../../zq_web_view/index.ts';
import {
  startTestHost,
  stopTestHost,
  type TestHost,
} from '../../../merchant_hesk_business/testing/hesk_test_host.ts';
import { NativePageManager } from '../native_page/index.ts';
import { MerchantWebPage, iconLabel } from './merchant_web_page.tsx';
import { MerchantWebView } from './merchant_web_view.tsx';

/**
 * Four levels up from this folder (web, common, main, src) lies the root that asset paths are
 * joined to below.
 */
const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../../..');
const EN = new Locale('en', 'US');
const ORIGIN = 'https://h5.example.test';
/**
 * The single quotes keep `${locale}` as literal text: it is the placeholder that the web view's
 * `parseUrl` fills in, not a template of this test.
 */
const URL_WITH_LOCALE = ORIGIN + '/${locale}/settlement';
/**
 * Kept while the module loads, before any `beforeEach` swaps it for a silent one. It is a plain
 * assignment, so `vi.restoreAllMocks` would not bring it back.
 */
const print = Debug.print;
const NATIVE_TITLE = 'com.vexa.quom.hesk_api.NativePageService.setTitleBarTitle';
const NATIVE_LEFT = 'com.vexa.quom.hesk_api.NativePageService.setTitleBarLeft';

let host: TestHost;

beforeAll(() => {
  AppLocalizations.assetLoader = (asset) => readFile(path.join(repo, asset), 'utf8');
});
// Each test starts on iOS, where the module draws its own bar. The Android tests change the
// override themselves, and must do so before the page opens.
beforeEach(() => {
  host = startTestHost();
  host.answer(NATIVE_TITLE, () => ({}));
  host.answer(NATIVE_LEFT, () => ({}));
  NativePageManager.debugReset();
  Pirtu.debugReset();
  Platform.debugOperatingSystemOverride = 'ios';
  Debug.print = () => {};
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The web view asks for its address beside the frame to learn whether the page could load.
  reachable = true;
  // The flag is read on each request, so a test can change it midway and have the retry succeed. A
  // new Response is made every time because a body can be read only once.
  vi.spyOn(window, 'fetch').mockImplementation(() =>
    reachable
      ? Promise.resolve(new Response('<p>page</p>'))
      : Promise.reject(new TypeError('Failed to fetch')),
  );
});
/**
 * Declared below the hook that assigns it, which works because hooks run only after the whole
 * module has been evaluated.
 */
let reachable = true;
afterEach(() => {
  cleanup();
  stopTestHost();
  Pirtu.debugReset();
  ZqWebViewState.debugResetPlatform();
  Debug.print = print;
  Platform.debugOperatingSystemOverride = null;
  vi.restoreAllMocks();
});

/**
 * Each turn waits for a zero-delay timer inside `act`, so queued promises, timers and React
 * updates settle. It is needed before checks that nothing happened, since `waitFor` would pass
 * those at once.
 */
const flush = async (turns = 4) => {
  for (let i = 0; i < turns; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};

/** Mounts the app and opens the web page on top of its home. */
async function openPage(title: string | null, url = URL_WITH_LOCALE) {
  const key: NavigatorKey = createNavigatorKey();
  render(
    <App
      navigatorKey={key}
      supportedLocales={[EN]}
      locale={EN}
      localizationsDelegates={[new AppLocalizationsDelegate()]}
      navigatorObservers={[SkeletonRouteObserver.instance]}
      home={<p data-testid="app-home">home</p>}
    />,
  );
  // The navigator key has a state only once the app is mounted, so the home must show before
  // `currentState` is used.
  await screen.findByTestId('app-home');
  act(() => {
    void key.currentState!.push(
      new PageRouteBuilder({
        transitionDuration: 0,
        pageBuilder: () => <MerchantWebPage title={title} url={url} />,
      }),
    );
  });
  await screen.findByTestId('merchant-web-page');
  // The page's outer element appears before the web view has finished its asynchronous start; the
  // extra turns let the frame and its controller arrive.
  await flush();
  return key;
}

/**
 * Gives an empty string both for an empty title and for a missing element. Tests that need to tell
 * these apart query `[data-title-text]` instead.
 */
const titleText = () => document.querySelector('[data-title-bar-title]')?.textContent ?? '';
const backIcon = () =>
  document.querySelector(
    `[data-title-bar-left] [data-title-icon="${QvIcons.qv_icon_v3_outlined_back.toString(16)}"]`,
  ) as HTMLElement;
const frame = () => document.querySelector<HTMLIFrameElement>('iframe[data-zq-web-view]')!;
const pageOpen = () => document.querySelector('[data-testid="merchant-web-page"]') !== null;

/** A call from the page's script; gives its replies as the page receives them. */
function script(method: string, params: unknown) {
  const source = frame().contentWindow!;
  const replies: Record<string, unknown>[] = [];
  // Replies go to the frame's window, so they are caught there. A later `script` call replaces
  // this implementation: from then on replies land in the newer array, even a late one to an
  // earlier call.
  vi.spyOn(source, 'postMessage').mockImplementation((message: unknown) => {
    replies.push((message as { result: Record<string, unknown> }).result);
  });
  // A synthetic event carries no sender of its own, so origin and source are set by hand. The
  // title calls made in these tests are not subject to the bridge's origin check.
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { [SCRIPT_MESSAGE_KEY]: 'call', id: 1, method, params },
      origin: ORIGIN,
      source,
    }),
  );
  return replies;
}

describe('the address', () => {
  // The rows cover a placeholder that occurs twice, an address without one, which stays unchanged,
  // and a locale without a country, which gives just "ja".
  it.each([
    [URL_WITH_LOCALE + '?lang=${locale}', new Locale('es', 'MX'), ORIGIN + '/es-MX/settlement?lang=es-MX'],
    [ORIGIN + '/plain', new Locale('es', 'MX'), ORIGIN + '/plain'],
    [URL_WITH_LOCALE, new Locale('ja'), ORIGIN + '/ja/settlement'],
  ])('%s in %s opens %s', (url, locale, expected) => {
    expect(MerchantWebView.parseUrl(url, locale)).toBe(expected);
  });

  it("puts the page's language in the frame's address", async () => {
    await openPage('Finance');
    expect(frame().getAttribute('src')).toBe(ORIGIN + '/en-US/settlement');
  });

  it('shows an error in place of an address that is no web address', async () => {
    await openPage('x', 'javascript:alert(1)//http://a');
    expect(document.querySelector('iframe')).toBeNull();
    expect(document.querySelector('[data-state-view="out-jump-error-page"]')?.textContent).toBe(
      'Unknown error',
    );
  });
});

describe('title bar', () => {
  it("shows the page's title, or nothing without one, beside the back icon", async () => {
    await openPage('Finance');
    expect(titleText()).toBe('Finance');
    expect(backIcon()).not.toBeNull();
    // The queries search the whole document, so the first page is unmounted before the second one
    // opens.
    cleanup();
    await openPage(null);
    expect(titleText()).toBe('');
  });

  it("follows the script's title, and clears it for none", async () => {
    await openPage('Finance');
    // An empty `title` counts as absent, so the bridge falls back to `navi_title` and passes on
    // "Orders".
    expect(script('setTitleWithData', { title: '', navi_title: 'Orders' })).toBeDefined();
    await waitFor(() => expect(titleText()).toBe('Orders'));
    // A number is neither text nor a map, so the bridge passes a null title. On iOS that removes
    // the title element rather than leaving an empty one.
    script('setTitleWithData', 12);
    await waitFor(() => expect(document.querySelector('[data-title-text]')).toBeNull());
  });

  it('puts the right items up and answers the first tap with the tapped value', async () => {
    await openPage('Finance');
    // Of the three entries the one with an empty value is skipped, which leaves one text item and
    // one icon.
    const replies = script('showNavigationBarRightItem', {
      type: '4',
      values: [
        { type: '1', value: 'Help' },
        { type: '2', value: '' },
        { type: '2', value: 'qv_icon_add_button' },
      ],
    });
    await waitFor(() =>
      expect(document.querySelectorAll('[data-title-bar-right] [data-title-item-text]')).toHaveLength(1),
    );
    const right = document.querySelector('[data-title-bar-right]')!;
    const icon = right.querySelector(`[data-title-icon="${QvIcons.qv_icon_add_button.toString(16)}"]`);
    // Named for assistive use from the icon's name: the page gives no label.
    expect(icon?.getAttribute('aria-label')).toBe('add button');
    fireEvent.click(right.querySelector('[data-title-item-text]')!);
    // Both items share one callback, which ignores every answer after its first, so this second
    // tap must add no reply.
    fireEvent.click(right.querySelector('[data-title-icon]')!);
    await waitFor(() => expect(replies).toHaveLength(1));
    await flush();
    // The key is `iconName` even for a text item, because the result is built the same way for
    // both kinds.
    expect(replies).toEqual([{ errno: 0, errmsg: null, data: { iconName: 'Help' } }]);
  });

  it('drops an unknown icon, which removes the items there were, and leaves the call open', async () => {
    await openPage('Finance');
    script('showNavigationBarRightItem', { type: '1', value: 'Help' });
    await waitFor(() =>
      expect(document.querySelector('[data-title-bar-right] [data-title-item-text]')).not.toBeNull(),
    );
    // The unknown name yields no item, so the bar is given an empty list and "Help" goes. Only a
    // tap answers this call, and nothing is left to tap.
    const replies = script('showNavigationBarRightItem', { type: '2', value: 'qv_icon_no_such_glyph' });
    await waitFor(() =>
      expect(document.querySelector('[data-title-bar-right] [data-title-item-text]')).toBeNull(),
    );
    await flush();
    expect(replies).toEqual([]);
  });

  it("on Android puts the page's title, then the script's, on the host's bar", async () => {
    // Set before the page opens, because the first title is already built for the platform in
    // force at that moment.
    Platform.debugOperatingSystemOverride = 'android';
    const hostTitles = () =>
      ((host.requests.get(NATIVE_TITLE) ?? []) as { attr: { text: string } }[]).map((r) => r.attr.text);
    await openPage('Finance');
    await waitFor(() => expect(hostTitles()).toContain('Finance'));
    // The host may be sent the title more than once, so the check is that no other text, such as
    // an empty one, came in between.
    expect(hostTitles().every((text) => text === 'Finance')).toBe(true);
    script('setTitleWithData', { title: 'Orders' });
    await waitFor(() => expect(hostTitles().at(-1)).toBe('Orders'));
    // No title clears the host's bar, which would otherwise keep the last one.
    script('setTitleWithData', 12);
    await waitFor(() => expect(hostTitles().at(-1)).toBe(''));
    expect(document.querySelector('[data-title-text]')).toBeNull();
  });

  it('on Android leaves the bar to the host, so right items never show', async () => {
    Platform.debugOperatingSystemOverride = 'android';
    await openPage('Finance');
    expect(document.querySelector('[data-title-bar-left]')).toBeNull();
    const replies = script('showNavigationBarRightItem', { type: '1', value: 'Help' });
    // The checks below are for absence, so the call first gets time to have an effect.
    await flush();
    expect(document.querySelector('[data-title-item-text]')).toBeNull();
    expect(replies).toEqual([]);
  });
});

describe('a page that does not load', () => {
  it("shows the page's error view in place of the browser's, and its retry loads the page again", async () => {
    reachable = false;
    await openPage('Finance');
    const error = await screen.findByText('Network error. Please try again later.');
    expect(document.querySelector('iframe[data-zq-web-view]')).toBeNull();
    // The title bar stays, so the page can still be left.
    expect(screen.getByText('Finance')).toBeTruthy();

    // Must come before the tap, as the retry builds a new web view that asks for the address
    // again.
    reachable = true;
    fireEvent.click(error.closest('[data-state-view="error"]')!);
    await waitFor(() => expect(document.querySelector('iframe[data-zq-web-view]')).not.toBeNull());
    await flush();
    // Matches any state view, so a loading view left behind by the retry would fail here as well
    // as the error view.
    expect(document.querySelector('[data-state-view]')).toBeNull();
  });
});

describe('back', () => {
  it('steps back in the web history first, then closes the page', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    // Stubbed before the page opens, so the session history has a known length of 1 from the start
    // and later growth can be simulated.
    const length = vi.spyOn(window.history, 'length', 'get').mockReturnValue(1);
    await openPage('Finance');
    // The page is of another origin: the module cannot reach its document.
    Object.defineProperty(frame(), 'contentDocument', { get: () => null });
    fireEvent.load(frame());
    // The page followed a link: the session history grew.
    length.mockReturnValue(2);
    fireEvent.load(frame());
    // The history grew from 1 to 2 between the two loads, so this tap has a step to take and the
    // page must stay open.
    act(() => backIcon().click());
    await flush();
    expect(pageOpen()).toBe(true);
    // The previous address opens in place of the current page.
    fireEvent.load(frame());
    // The length is still 2, but the one step has been used, so this tap finds nothing to go back
    // to and closes the page.
    act(() => backIcon().click());
    await waitFor(() => expect(pageOpen()).toBe(false));
    // The module's own window never stepped its history.
    expect(back).not.toHaveBeenCalled();
    expect(screen.getByTestId('app-home')).toBeTruthy();
  });

  it('closes the page when the native view does not exist yet', async () => {
    // A promise that never settles keeps the controller null, and the back handler then pops the
    // route without asking about history.
    vi.spyOn(PlatformViewsService, 'create').mockReturnValue(new Promise(() => {}));
    await openPage('Finance');
    act(() => backIcon().click());
    await waitFor(() => expect(pageOpen()).toBe(false));
  });
});

describe('names of the icons a page puts on the bar', () => {
  // The prefix goes first, then version and style words: "qv_icon_v3_outlined_help" loses "v3" and
  // "outlined". The spelling "filld" counts as a style word, while "button" stays.
  it.each([
    ['qv_icon_v3_outlined_help', 'help'],
    ['qv_icon_outline_close', 'close'],
    ['qv_icon_filld_increase', 'increase'],
    ['qv_icon_add_button', 'add button'],
  ])('%s is read as %j', (name, label) => {
    expect(iconLabel(name)).toBe(label);
  });
});
