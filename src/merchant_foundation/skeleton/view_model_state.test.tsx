// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Debug,
  DialogRoute,
  InheritedScope,
  Navigator,
  PageRouteBuilder,
  Provider,
  ToolkitErrors,
  createInheritedToken,
  createNavigatorKey,
  statefulWidget,
  type BuildContext,
  type NavigatorKey,
} from '../../toolkit/index.ts';
import type { Bundle } from './bundle.ts';
import { PAGE_WRAPPER_NOT_FOUND } from './page_wrapper.tsx';
import { SkeletonRouteObserver } from './skeleton_route_observer.ts';
import { BUNDLE_NOT_READY, CONTEXT_NOT_READY, ViewModel } from './view_model.ts';
import { ComponentState, LateInitializationError, PageState } from './view_model_state.tsx';

/**
 * One ordered record takes the view model's own entries ("vm "), the page's builds and the log
 * lines ("log "), so a test can check the order between them.
 */
let events: string[] = [];
const print = Debug.print;
// The framework's log lines end up in Debug.print, so replacing it makes each lifecycle step
// visible to the tests.
beforeEach(() => {
  events = [];
  Debug.print = (line) => events.push(`log ${line}`);
});
// Cleanup comes before the restore, so lines written while the tree is unmounted still go into the
// record and not to the real print.
afterEach(() => {
  cleanup();
  Debug.print = print;
});

class HomeViewModel extends ViewModel {
  count = 0;
  override onWillCreate() {
    events.push('vm onWillCreate');
  }
  override onCreate() {
    // Looks for the page in the document at the moment of the call; "true" shows that onCreate ran
    // after the first build reached the screen.
    events.push(`vm onCreate, page shown: ${document.querySelector('[data-testid="home"]') !== null}`);
  }
  override onDestroy() {
    // The base call marks the model destroyed first, so a notification sent by any later step is
    // dropped.
    super.onDestroy();
    events.push('vm onDestroy');
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

const Flavor = createInheritedToken<string>('Flavor');
let homeViewModel: HomeViewModel | null = null;

class HomePageState extends PageState<{ children?: ReactNode }, HomeViewModel> {
  createViewModel() {
    return (homeViewModel = new HomeViewModel());
  }
  buildPage(context: BuildContext) {
    events.push('build');
    // Reading Flavor registers the page as a dependent. A changed flavor then runs
    // didChangeDependencies, where PageState attaches a new bundle.
    const flavor = context.dependOnInherited(Flavor) ?? 'none';
    return (
      <div data-testid="home" data-flavor={flavor}>
        {this.widget.children}
      </div>
    );
  }
}
const HomePage = statefulWidget(HomePageState);

class CardViewModel extends ViewModel {}
let cardViewModel: CardViewModel | null = null;

class CardState extends ComponentState<object, CardViewModel> {
  createViewModel() {
    return (cardViewModel = new CardViewModel());
  }
  buildLayout(context: BuildContext) {
    // Listens to the page's view model: the page's provider scope offers it below.
    const page = Provider.of(context, HomeViewModel);
    return <span data-testid="card">{page.count}</span>;
  }
}
const Card = statefulWidget(CardState);

/**
 * Flavor sits above the Navigator, so rerender changes an inherited value while the navigator and
 * its pages stay mounted. The observer must be the shared instance, because that is the one
 * PageState subscribes to; with another one didPush would not arrive.
 */
function mount(home: ReactNode, flavor = 'plain'): { key: NavigatorKey; rerender: (f: string) => void } {
  const key = createNavigatorKey();
  const tree = (f: string) => (
    <InheritedScope token={Flavor} value={f}>
      <Navigator navigatorKey={key} home={home} observers={[SkeletonRouteObserver.instance]} />
    </InheritedScope>
  );
  const { rerender } = render(tree(flavor));
  return { key, rerender: (f) => rerender(tree(f)) };
}

const instant = (page: ReactNode, name = '/next') =>
  new PageRouteBuilder({ settings: { name }, pageBuilder: () => page, transitionDuration: 0 });

describe('page lifecycle', () => {
  it('runs onWillCreate before the first build and onCreate, then onStart, after the first frame', async () => {
    mount(<HomePage />);
    expect(screen.getByTestId('home')).toBeTruthy();
    // The state calls its view model before it logs a step. didPush comes from the subscription
    // made in didChangeDependencies, so it falls between initState and the first build.
    expect(events).toEqual([
      'vm onWillCreate',
      'log HomePageState:onWillCreate',
      'log HomePageState:didPush',
      'build',
    ]);
    await waitFor(() => expect(events).toContain('log HomePageState:onStart'));
    // The first four entries were checked above; the rest come from the post-frame callback, where
    // PageState adds onStart after the inherited onCreate.
    expect(events.slice(4)).toEqual([
      'log HomePageState:_onFrameCallback',
      'vm onCreate, page shown: true',
      'log HomePageState:onCreate',
      'log HomePageState:onStart',
    ]);
  });

  it('hears only the push of its own route, not the routes pushed over it', async () => {
    const { key } = mount(<HomePage />);
    await waitFor(() => expect(events).toContain('log HomePageState:onStart'));
    // Starting a new record here leaves only what the push and pop below cause.
    events = [];
    // The void drops what push returns; act treats a returned promise as asynchronous work that
    // has to be awaited.
    act(() => void key.currentState!.push(instant(<p>next</p>)));
    act(() => key.currentState!.pop());
    expect(events.filter((e) => e.startsWith('log HomePageState'))).toEqual([]);
  });

  it('destroys its view model when popped and then notifies nobody', async () => {
    const { key } = mount(<p>root</p>);
    act(() => void key.currentState!.push(instant(<HomePage />)));
    await waitFor(() => expect(events).toContain('log HomePageState:onStart'));
    const vm = homeViewModel!;
    const listener = vi.fn();
    vm.addListener(listener);
    // This call proves the listener is attached, so the count staying at 1 after the pop is due to
    // the destroyed flag.
    vm.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);

    act(() => key.currentState!.pop());
    await waitFor(() => expect(events).toContain('log HomePageState:onDestroy'));
    expect(events.slice(-2)).toEqual(['vm onDestroy', 'log HomePageState:onDestroy']);
    expect(vm.destroyed).toBe(true);
    vm.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('never creates a page that was gone before its first frame', async () => {
    const { key } = mount(<p>root</p>);
    act(() => void key.currentState!.push(instant(<HomePage />)));
    // The pop follows at once, so the state is disposed while its post-frame callback may still be
    // waiting; the callback then finds it no longer mounted.
    act(() => key.currentState!.pop());
    // An event that must not happen cannot be waited for, so the test gives a pending frame
    // callback 60 ms to run.
    await new Promise((r) => setTimeout(r, 60));
    expect(events).toContain('log HomePageState:onDestroy');
    // The entry onWillCreate is allowed and does not match: "onCreate" is not a part of that word.
    expect(events.join('\n')).not.toMatch(/onCreate|onStart/);
  });
});

describe('bundles', () => {
  it('gives the page a new bundle on each change of its dependencies and its components follow', async () => {
    const { rerender } = mount(
      <HomePage>
        <Card />
      </HomePage>,
    );
    await waitFor(() => expect(events).toContain('log HomePageState:onStart'));
    const first: Bundle = homeViewModel!.bundle;
    // Identity is compared, not content: the component takes the very object the page put in its
    // PageWrapper.
    expect(cardViewModel!.bundle).toBe(first);
    expect(first.bundleValue.size).toBe(0);

    // A rebuild without a dependency change keeps the bundle.
    act(() => homeViewModel!.increment());
    expect(screen.getByTestId('card').textContent).toBe('1');
    expect(homeViewModel!.bundle).toBe(first);

    // The new flavor reaches the page's didChangeDependencies, which makes a new bundle;
    // PageWrapper sees another object and the card attaches it in turn. Both bundles are empty, so
    // only identity tells them apart.
    rerender('spicy');
    await waitFor(() => expect(screen.getByTestId('home').dataset.flavor).toBe('spicy'));
    const second = homeViewModel!.bundle;
    expect(second).not.toBe(first);
    expect(cardViewModel!.bundle).toBe(second);
  });

  it('reading context or bundle before they are given fails with its message', () => {
    const vm = new ViewModel();
    expect(() => vm.context).toThrow(CONTEXT_NOT_READY);
    expect(() => vm.bundle).toThrow(BUNDLE_NOT_READY);
    expect(CONTEXT_NOT_READY).toBe('context 必须在 onCreate() 后，才能被使用');
    expect(BUNDLE_NOT_READY).toBe('Bundle 必须在 onCreate() 后，才能被使用');
  });

  it('reading the view model before initState fails', () => {
    expect(() => new HomePageState().viewModel).toThrow(LateInitializationError);
  });
});

describe('misplaced states', () => {
  // React reports render errors on the console besides throwing them.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('a component outside any page fails with the PageWrapper message', () => {
    expect(PAGE_WRAPPER_NOT_FOUND).toBe(
      '未找到 PageWrapper,请确认 Parent Widget 是否存在 Skeleton Page Widget',
    );
    // The lookup of the PageWrapper happens in didChangeDependencies, before buildLayout, so this
    // message wins over a failed search for the page's view model.
    expect(() => render(<Card />)).toThrow(PAGE_WRAPPER_NOT_FOUND);
  });

  it('a page outside a page route fails', async () => {
    const { key } = mount(<p>root</p>);
    const reported: unknown[] = [];
    const hook = ToolkitErrors.onError;
    // The failure arrives through this global hook, so the test collects it here and puts the old
    // hook back even when an expectation fails.
    ToolkitErrors.onError = (details) => reported.push(details.exception);
    try {
      // A dialog route is not a PageRoute, so PageState refuses to subscribe and throws with its
      // own class name in the message.
      act(() => void key.currentState!.push(new DialogRoute({ builder: () => <HomePage /> })));
      await waitFor(() => expect(reported.length).toBeGreaterThan(0));
      expect(String(reported[0])).toMatch(/HomePageState must be shown in a page route/);
    } finally {
      ToolkitErrors.onError = hook;
    }
  });

  it('a state whose first build failed is never created', async () => {
    // initState has already scheduled the frame callback when didChangeDependencies throws, so
    // only the check inside that callback keeps onCreate from running.
    expect(() => render(<Card />)).toThrow();
    await new Promise((r) => setTimeout(r, 60));
    // onWillCreate may well be logged, as it runs before the failure; the pattern names only the
    // two later steps.
    expect(events.join('\n')).not.toMatch(/CardState:(_onFrameCallback|onCreate)/);
  });
});
