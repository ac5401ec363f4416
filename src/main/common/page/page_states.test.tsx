// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Profiler, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate } from '../../../localization/index.ts';
import { ComponentState, PageState, SkeletonRouteObserver } from '../../../merchant_foundation/index.ts';
import { Pirtu } from '../../../pirtu2/index.ts';
import {
  App,
  Debug,
  Locale,
  MediaQuery,
  MediaQueryData,
  PageRouteBuilder,
  Platform,
  ProviderScope,
  ToolkitErrors,
  createNavigatorKey,
  statefulWidget,
  type BuildContext,
} from '../../../toolkit/index.ts';
import {
  settle,
  startTestHost,
  stopTestHost,
  type TestHost,
} from '../../../merchant_hesk_business/testing/hesk_test_host.ts';
import { LocatizationExtension } from '../extension/locatization_extension.ts';
import { NativePageManager } from '../native_page/native_page_manager.ts';
import { NativeTitleTextAttr, TitleTextAttr, type _CompatTitleBar } from '../skeleton/title/index.ts';
import { MerchantTrackerHelper } from '../tracker/index.ts';
import { BaseComponentState } from './base_component_state.tsx';
import { BasePageState } from './base_page_state.tsx';
import { BaseState, type BasePageProps } from './base_page.tsx';
import { BaseStateMixin } from './base_state_mixin.tsx';
import { BaseViewModel } from './base_view_model.ts';
import { StateModel, StateType } from './state_model.ts';

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../../..');
const EN = new Locale('en', 'US');
const ZH = new Locale('zh', 'CN');
const TITLE_CHANNEL = 'com.vexa.quom.hesk_api.NativePageService.setTitleBarTitle';
const LEFT_CHANNEL = 'com.vexa.quom.hesk_api.NativePageService.setTitleBarLeft';

beforeAll(() => {
  AppLocalizations.assetLoader = (asset) => readFile(path.join(repo, asset), 'utf8');
});

/**
 * Each test gets a new host; its requests map is what the Android tests read to see what the page
 * sent.
 */
let host: TestHost;
const print = Debug.print;
beforeEach(() => {
  host = startTestHost();
  // An empty object is answer enough for both title bar calls; the tests look at the requests, not
  // at the replies.
  host.answer(TITLE_CHANNEL, () => ({}));
  host.answer(LEFT_CHANNEL, () => ({}));
  NativePageManager.debugReset();
  Pirtu.debugReset();
  Debug.print = () => {};
  // Besides keeping the output quiet, this makes console.log a mock, which the BaseState tests
  // later give an implementation that collects the lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Cleanup comes first so that pages are disposed while the test host is running and the platform
// chosen by the test still holds.
afterEach(() => {
  cleanup();
  stopTestHost();
  Pirtu.debugReset();
  Debug.print = print;
  Platform.debugOperatingSystemOverride = null;
});

describe('StateModel', () => {
  // The fourth row keeps a null message apart from an empty one, although the error view shows the
  // same text for both. The last row fixes the defaults: normal, with no message.
  it.each([
    [new StateModel(StateType.error, 'x'), new StateModel(StateType.error, 'x'), true],
    [new StateModel(StateType.error, 'x'), new StateModel(StateType.loading, 'x'), false],
    [new StateModel(StateType.error, 'x'), new StateModel(StateType.error, 'y'), false],
    [new StateModel(StateType.normal, null), new StateModel(StateType.normal, ''), false],
    [new StateModel(), new StateModel(StateType.normal, null), true],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal models must share a hash code; unequal ones may collide, so nothing is asked of them.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('is never changed in place', () => {
    const model = new StateModel(StateType.error, 'x');
    // The cast only gets past the type check, so that the write is refused at run time as well.
    expect(() => ((model as { type: StateType }).type = StateType.normal)).toThrow();
    expect(model.copyWith({ type: StateType.loading })).not.toBe(model);
  });
});

describe('BaseViewModel', () => {
  // Loading, normal and empty leave the message out of copyWith, so "x" is carried through all
  // three. Only showPageError sets it, and passing null there clears it.
  it('changes the type and keeps the message: error "x", loading, normal', () => {
    const vm = new BaseViewModel();
    expect(vm.pageState.equals(new StateModel(StateType.normal, null))).toBe(true);
    const seen: StateModel[] = [];
    // The model is replaced at once and only the notification waits, so each state can be recorded
    // right after its call.
    const record = () => seen.push(vm.pageState);
    vm.showPageError('x');
    record();
    vm.showPageLoading();
    record();
    vm.hidePageLoading();
    record();
    vm.showPageEmpty();
    record();
    vm.showPageError(null);
    record();
    expect(seen.map(String)).toEqual([
      'StateModel(error, "x")',
      'StateModel(loading, "x")',
      'StateModel(normal, "x")',
      'StateModel(empty, "x")',
      'StateModel(error, null)',
    ]);
    // A Set tells objects apart by identity, so equal sizes mean that each operation made a new
    // model.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('notifies on the next turn of the event loop, and not at all once destroyed by then', async () => {
    const vm = new BaseViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.showPageLoading();
    // The notification sits in a zero-delay timer, so it cannot have run within the same turn.
    expect(listener).not.toHaveBeenCalled();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);

    vm.showPageEmpty();
    // The timer is already set when the view model is destroyed. It still fires, and the listener
    // count stays at 1 because notifyListeners does nothing by then.
    vm.onDestroy();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('bindViewModel', () => {
  // A class of its own gives the provider and the Selector one exact type to meet on.
  class ListViewModel extends BaseViewModel {}

  async function mountBound(vm: ListViewModel) {
    let commits = 0;
    const content = <p data-testid="content">rows</p>;
    const view = render(
      <App
        supportedLocales={[EN]}
        locale={EN}
        localizationsDelegates={[new AppLocalizationsDelegate()]}
        home={
          <ProviderScope type={ListViewModel} value={vm}>
            <Profiler id="state" onRender={() => commits++}>
              {BaseStateMixin.bindViewModel(ListViewModel, content)}
            </Profiler>
          </ProviderScope>
        }
      />,
    );
    await screen.findByTestId('content');
    return { view, commits: () => commits };
  }

  it('two showPageLoading notify twice but rebuild the state view once', async () => {
    const vm = new ListViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    const { commits } = await mountBound(vm);
    // Taken after the mount, so that the commits of the first display are not counted.
    const before = commits();
    // Each notification sees a new model; the second equals the first.
    vm.showPageLoading();
    await act(settle);
    const first = vm.pageState;
    // The state is loading with a null message before and after this call. The new model equals
    // the old one, so the Selector does not rebuild.
    vm.showPageLoading();
    await act(settle);
    // The two models are different objects, so a comparison by identity would have rebuilt the
    // view twice.
    expect(vm.pageState).not.toBe(first);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(commits() - before).toBe(1);
    expect(document.querySelector('[data-state-view="loading"]')).not.toBeNull();
    // The content is handed to the state view as its child but stays out of the document while the
    // state is loading.
    expect(screen.queryByTestId('content')).toBeNull();
  });

  it('after error "x", loading then normal shows the content again', async () => {
    const vm = new ListViewModel();
    await mountBound(vm);
    vm.showPageError('x');
    await act(settle);
    expect(document.querySelector('[data-state-text="message"]')!.textContent).toBe('x');
    vm.showPageLoading();
    // Both calls run before either timer fires, so both notifications already read the normal
    // state and the page goes from error straight to its content.
    vm.hidePageLoading();
    await act(settle);
    expect(vm.pageState.equals(new StateModel(StateType.normal, 'x'))).toBe(true);
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  it('a tap anywhere on the error view shows loading on the next turn', async () => {
    const vm = new ListViewModel();
    await mountBound(vm);
    vm.showPageError(null);
    await act(settle);
    const error = document.querySelector('[data-state-view="error"]') as HTMLElement;
    expect(error.textContent).toContain('Network error. Please try again later.');
    expect(error.textContent).toContain('Tap to try again');
    // The click lands on the picture and bubbles up, which shows that the whole view takes the tap
    // and not just its text.
    fireEvent.click(error.querySelector('img')!);
    expect(vm.pageState.type).toBe(StateType.loading);
    // The model is already loading here, but the view still shows the error until the timer has
    // notified the Selector.
    expect(document.querySelector('[data-state-view="error"]')).not.toBeNull();
    await act(settle);
    expect(document.querySelector('[data-state-view="loading"]')).not.toBeNull();
  });

  // The two messages make unequal models, yet both must end in the same fallback text.
  it.each([
    ['no message', null],
    ['an empty message', ''],
  ])('an error with %s shows the generic network-error text', async (_case, message) => {
    const vm = new ListViewModel();
    await mountBound(vm);
    vm.showPageError(message);
    await act(settle);
    expect(document.querySelector('[data-state-text="message"]')!.textContent).toBe(
      'Network error. Please try again later.',
    );
  });

  it('the empty view shows its picture and tip', async () => {
    const vm = new ListViewModel();
    await mountBound(vm);
    vm.showPageEmpty();
    await act(settle);
    const empty = document.querySelector('[data-state-view="empty"]')!;
    expect(empty.querySelector('img')!.getAttribute('src')).toBe('assets/images/merchant_ic_net_error.png');
    expect(empty.textContent).toBe('No data yet');
  });
});

describe('BasePageState', () => {
  // The page states in order of creation, so live[0] is the home page and a pushed page comes
  // after it.
  const live: DemoPageState[] = [];
  // One entry for each initTitleBar call, holding the text it set: the length counts the calls and
  // the texts show the language used.
  let initTitleBarCalls: string[] = [];

  class DemoViewModel extends BaseViewModel {}

  class DemoPageState extends BasePageState<
    { name: string; children?: ReactNode; fails?: boolean; titleKey?: string },
    DemoViewModel
  > {
    resumes = 0;
    builds = 0;
    createViewModel() {
      return new DemoViewModel();
    }
    override initState() {
      super.initState();
      // Added after super.initState, so a state in this list has already subscribed to the
      // lifecycle events.
      live.push(this);
    }
    initTitleBar(titleBar: _CompatTitleBar) {
      // The text is looked up once per call and then stays fixed in the title, which is why a
      // change of language needs initTitleBar to run again.
      const text = LocatizationExtension.getString(
        this.context,
        this.widget.titleKey ?? 'merchant_choose_shop',
      );
      initTitleBarCalls.push(text);
      // The host's bar on Android takes the built native attribute, the bar drawn by the page
      // takes a TitleTextAttr.
      titleBar.setTitle(
        Platform.isAndroid ? NativeTitleTextAttr.create(text).build() : new TitleTextAttr(text),
      );
    }
    buildWidget() {
      this.builds++;
      // The throw comes after initState, so the page has a live subscription at the moment its
      // build fails.
      if (this.widget.fails) throw new Error(`${this.widget.name} cannot be built`);
      return <p data-testid={`content-${this.widget.name}`}>{this.widget.children}</p>;
    }
    override onResume() {
      this.resumes++;
    }
  }
  const DemoPage = statefulWidget(DemoPageState, 'DemoPage');

  // Both lists are shared by the tests of this block; entries left over would shift live[0] and
  // the call counts.
  beforeEach(() => {
    live.length = 0;
    initTitleBarCalls = [];
  });

  function mountApp(locale: Locale, home: ReactNode = <DemoPage name="home" />) {
    const key = createNavigatorKey();
    const app = (l: Locale) => (
      <App
        navigatorKey={key}
        supportedLocales={[EN, ZH]}
        locale={l}
        localizationsDelegates={[new AppLocalizationsDelegate()]}
        navigatorObservers={[SkeletonRouteObserver.instance]}
        home={home}
      />
    );
    const view = render(app(locale));
    // Rerendering the same tree with the same navigator key keeps the page state alive, so a
    // change of language reaches an existing page and does not make a new one.
    return { key, switchTo: (l: Locale) => view.rerender(app(l)) };
  }

  // Before the first request the map has no entry for the channel, and the result is an empty
  // list.
  const titleSent = () =>
    ((host.requests.get(TITLE_CHANNEL) ?? []) as { attr: { text: string } }[]).map((r) => r.attr.text);

  it('sets the title bar again after a change of language, and not on other rebuilds (drawn bar)', async () => {
    // Set before the mount, because the page asks for its platform while it is first built.
    Platform.debugOperatingSystemOverride = 'ios';
    const { switchTo } = mountApp(EN);
    await screen.findByTestId('content-home');
    const bar = () => document.querySelector('[data-title-bar-title]')!.textContent;
    await waitFor(() => expect(bar()).toBe('Select store'));
    expect(initTitleBarCalls).toEqual(['Select store']);

    const page = live[0];
    const builds = page.builds;
    // A plain rebuild with an equal locale: buildWidget runs once more, while buildPage finds the
    // locale unchanged and leaves the title alone.
    act(() => page.setState());
    expect(page.builds).toBe(builds + 1);
    expect(initTitleBarCalls).toHaveLength(1);

    // zh_CN differs from the en_US seen last, so buildPage calls initTitleBar again before it
    // builds the content.
    switchTo(ZH);
    await waitFor(() => expect(bar()).toBe('选择门店'));
    expect(initTitleBarCalls).toEqual(['Select store', '选择门店']);
    // The default back item stays.
    expect(document.querySelector('[data-title-bar-left] [data-title-icon]')).not.toBeNull();
  });

  it('on Android sends the title to the host, again on start and after a change of language', async () => {
    Platform.debugOperatingSystemOverride = 'android';
    const { switchTo } = mountApp(EN);
    await screen.findByTestId('content-home');
    expect(document.querySelector('[data-title-bar]')).toBeNull();
    // Sent in initTitleBar, then again with an empty left item by the resume of onStart.
    await waitFor(() => expect(titleSent()).toEqual(['Select store', 'Select store']));
    // The comparison covers the whole list, so it also fixes the count: one left item from the
    // resume and none from setting the title.
    expect(host.requests.get(LEFT_CHANNEL)).toStrictEqual([
      expect.objectContaining({ wrapper: { titleAttr: null, iconAttr: null, textAttr: null } }),
    ]);
    switchTo(ZH);
    await waitFor(() => expect(titleSent().at(-1)).toBe('选择门店'));
  });

  it('on Android sends the title and left item again when the page above it is popped', async () => {
    Platform.debugOperatingSystemOverride = 'android';
    const { key } = mountApp(EN);
    await screen.findByTestId('content-home');
    // Both start-up titles must have arrived before the push; a late one would blur the counts
    // taken further down.
    await waitFor(() => expect(titleSent()).toEqual(['Select store', 'Select store']));
    act(() => {
      void key.currentState!.push(
        new PageRouteBuilder({
          // Its own title key makes the last title sent tell which of the two pages sent it.
          pageBuilder: () => <DemoPage name="account" titleKey="merchant_navigation_account_manage" />,
          transitionDuration: 0,
        }),
      );
    });
    await screen.findByTestId('content-account');
    await waitFor(() => expect(titleSent().at(-1)).toBe('Account management'));
    // Counts taken while the account page is on top, so that only what the pop causes is measured.
    const lefts = host.requests.get(LEFT_CHANNEL)!.length;
    const titles = titleSent().length;

    act(() => key.currentState!.pop());
    // For titles = 3, slice(3) leaves only what was sent after the pop. It must be the home page's
    // title exactly once, from the resume in didPopNext; the locale has not changed, so
    // initTitleBar does not run again.
    await waitFor(() => expect(titleSent().slice(titles)).toEqual(['Select store']));
    await waitFor(() => expect(host.requests.get(LEFT_CHANNEL)).toHaveLength(lefts + 1));
  });

  it('"onResume" reaches every live page, and only "onResume"', async () => {
    const { key } = mountApp(EN);
    await screen.findByTestId('content-home');
    act(() => {
      void key.currentState!.push(
        new PageRouteBuilder({ pageBuilder: () => <DemoPage name="second" />, transitionDuration: 0 }),
      );
    });
    await screen.findByTestId('content-second');
    const [home, second] = live;

    // All four events go through the same stream, and the page's subscription lets only the first
    // one through: one resume each, not four.
    for (const event of ['onResume', 'onCreate', 'onDestroy', 'lifecycleUnknown']) {
      Pirtu._addLifecycleEvent(event);
    }
    await act(settle);
    // The home page counts the event too although the second page covers it: the subscription does
    // not ask which page is in front.
    expect([home.resumes, second.resumes]).toEqual([1, 1]);

    act(() => key.currentState!.pop());
    // The subscription ends with the page's disposal, so the next event may be sent only after the
    // popped page is gone.
    await waitFor(() => expect(second.mounted).toBe(false));
    Pirtu._addLifecycleEvent('onResume');
    await act(settle);
    // The home page goes from 1 to 2, while the disposed page stays at 1.
    expect([home.resumes, second.resumes]).toEqual([2, 1]);
  });

  it('a page whose first build fails is initialised once and disposed: resumes no longer reach it', async () => {
    const reports: unknown[] = [];
    // The handler is shared by the whole toolkit, so it is kept here and put back in the finally
    // block even when an expectation fails.
    const onError = ToolkitErrors.onError;
    ToolkitErrors.onError = (details) => void reports.push(details.exception);
    // React writes a failed render to console.error, which is expected here and would only fill
    // the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { key } = mountApp(EN);
      await screen.findByTestId('content-home');
      act(() => {
        void key.currentState!.push(
          new PageRouteBuilder({
            pageBuilder: () => <DemoPage name="broken" fails />,
            transitionDuration: 0,
          }),
        );
      });
      await waitFor(() => expect(reports).not.toHaveLength(0));
      const broken = live.filter((page) => page.widget.name === 'broken');
      // Initialised once, though React renders the failed page twice.
      expect(broken).toHaveLength(1);
      // The field starts as null, but initState has filled it before the state enters the live
      // list; null here therefore means that onDestroy has run.
      await waitFor(() => expect(broken.every((page) => page._lifecycleSubscription === null)).toBe(true));
      expect(broken.some((page) => page.mounted)).toBe(false);

      Pirtu._addLifecycleEvent('onResume');
      await act(settle);
      // The home page did get the event, so the zero of the broken page is not due to an event
      // that was never delivered.
      expect(live[0].resumes).toBe(1);
      expect(broken.map((page) => page.resumes)).toEqual(broken.map(() => 0));
    } finally {
      ToolkitErrors.onError = onError;
    }
  });

  it('keeps clear of the system bars at the top and sides, not at the bottom', async () => {
    // Four different values, so that two sides mixed up would show in the result.
    const insets = { top: 44, left: 12, right: 8, bottom: 34 };
    // The MediaQuery lies inside the App and is thus the nearest one above the page, so its insets
    // are the ones that count. The bottom inset of 34 comes out as 0px because the page's SafeArea
    // leaves that side open.
    mountApp(
      EN,
      <MediaQuery data={new MediaQueryData({ size: { width: 390, height: 844 }, padding: insets })}>
        <DemoPage name="home" />
      </MediaQuery>,
    );
    await screen.findByTestId('content-home');
    const area = document.querySelector('[data-safe-area]') as HTMLElement;
    expect([
      area.style.paddingTop,
      area.style.paddingLeft,
      area.style.paddingRight,
      area.style.paddingBottom,
    ]).toEqual(['44px', '12px', '8px', '0px']);
  });
});

describe('leak-watch hooks', () => {
  // The hooks are a class of their own between the app's state and the framework's.
  function hookBetween(top: object, base: object): object | null {
    // Climbs the prototype chain from the app's class and stops at the framework's class, so a
    // hook found beyond that point does not count.
    for (let p = Object.getPrototypeOf(top) as object | null; p && p !== base; p = Object.getPrototypeOf(p)) {
      if (p.constructor.name === 'StateLeaksDoctor') return p;
    }
    return null;
  }

  it.each([
    ['page states', BasePageState.prototype, PageState.prototype],
    ['component states', BaseComponentState.prototype, ComponentState.prototype],
  ])('%s create and dispose through them, and they forward to the framework', (_name, top, base) => {
    const hook = hookBetween(top, base);
    expect(hook).not.toBeNull();
    // hasOwn asks for methods defined on the hook itself; inherited ones would be found by name as
    // well and prove nothing.
    expect(Object.hasOwn(hook!, 'initState') && Object.hasOwn(hook!, 'dispose')).toBe(true);
    // With the framework's class directly beneath the hook, a super call in the hook finds that
    // class's methods first.
    expect(Object.getPrototypeOf(hook)).toBe(base);
  });
});

describe('BaseState', () => {
  // BaseState leaves build to its subclasses; this is the least that can be rendered.
  class PlainState extends BaseState<BasePageProps> {
    build(_context: BuildContext) {
      return <p>plain</p>;
    }
  }
  const Plain = statefulWidget(PlainState, 'Plain');

  // Each row after the first breaks one condition. Parameters are texts, so "True" fails the exact
  // comparison, and a missing key is read as null and stops the report.
  it.each([
    [
      'opened from outside with a channel and a path',
      { isOpenFromOuter: 'true', channel_id: 'push', path: '/activityDetail' },
      true,
    ],
    ['without "channel_id"', { isOpenFromOuter: 'true', path: '/activityDetail' }, false],
    ['without "path"', { isOpenFromOuter: 'true', channel_id: 'push' }, false],
    ['with "True" (capital T)', { isOpenFromOuter: 'True', channel_id: 'push', path: '/a' }, false],
    ['opened from inside', { channel_id: 'push', path: '/a' }, false],
    ['without params', undefined, false],
  ])('%s: deep-link event %s', (_, params, sent) => {
    // Replaced by a mock, so the call is recorded and no tracking event goes out.
    const show = vi.spyOn(MerchantTrackerHelper, 'deepLinkPageShow').mockImplementation(() => {});
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((line: unknown) => void lines.push(String(line)));
    // No App is needed around it: the report is made in initState from the props alone, so it has
    // happened once render returns.
    render(<Plain params={params} />);
    if (sent) {
      expect(show).toHaveBeenCalledWith('push', '/activityDetail');
      // The expected line is the logger's tag, then the shared prefix, then the path.
      expect(lines).toContain('BaseState page shoe path = /activityDetail');
    } else {
      expect(show).not.toHaveBeenCalled();
    }
  });
});
