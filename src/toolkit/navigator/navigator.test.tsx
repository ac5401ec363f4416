// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeFrameClock, setFrameClock } from '../animation/clock.ts';
import { ProxyAnimation, kAlwaysDismissedAnimation } from '../animation/animation.ts';
import { OffsetTween } from '../animation/tweens.ts';
import { SlideTransition } from '../animation/transitions.tsx';
import { Overlay, OverlayEntry } from '../overlay.tsx';
import { pushReplacement, replaceRoute } from './navigator_replace.ts';
import { State, statefulWidget } from '../widgets/state.tsx';
import type { BuildContext } from '../widgets/element.ts';
import { Navigator, createNavigatorKey, type NavigatorState } from './navigator.tsx';
import { NavigatorObserver, RouteObserver, type RouteAware } from './navigator_observer.ts';
import { ModalRoute, PageRoute, PageRouteBuilder, loadRouteTransitions } from './routes.tsx';
import { DialogRoute, showDialog } from './dialog_route.tsx';
import { WillPopScope } from './will_pop_scope.tsx';
import type { Route } from './route.ts';
import { ToolkitErrors, type ErrorDetails } from '../errors.ts';

afterEach(cleanup);

let clock: FakeFrameClock;
let restoreClock: () => void;
// Animations run on a hand-driven clock, so a test decides how many milliseconds have passed. The
// function that setFrameClock returns undoes the swap after the test, so no fake clock leaks into
// the next one.
beforeEach(() => {
  clock = new FakeFrameClock();
  restoreClock = setFrameClock(clock);
});
afterEach(() => restoreClock());

/**
 * Ticks can change React state, so the clock moves inside act and the tree is up to date when the
 * next assertion reads it.
 */
const advance = (ms: number) => act(() => clock.advance(ms));

/**
 * Page states in the order they were initialised. A page that lost its state and was built again
 * would show up here as a second entry with the same name.
 */
const states: PageState[] = [];
/**
 * Registers itself on init and remembers its disposal, so a test can still ask about a state after
 * its page has left the tree.
 */
class PageState extends State<{ name: string }> {
  disposed = false;
  override initState() {
    states.push(this);
  }
  override dispose() {
    this.disposed = true;
  }
  build() {
    return <div data-testid={`page-${this.widget.name}`}>{this.widget.name}</div>;
  }
}
const Page = statefulWidget(PageState);

/** A sliding page route like the app's own: primary slide in from the right, secondary out to the left. */
class SlideRoute extends PageRoute {
  /**
   * The name also goes into the route's settings, where the observers' log and the history checks
   * read it. Without content the route shows a Page of that name.
   */
  constructor(
    readonly name: string,
    private readonly _content?: ReactNode,
  ) {
    super({ name });
  }
  /**
   * Tests count on this length: advance(300) completes a push or a pop, and advance(150) stops
   * about halfway.
   */
  get transitionDuration() {
    return 300;
  }
  buildPage() {
    return this._content ?? <Page name={this.name} />;
  }
  /**
   * The two slides are nested so that their offsets add up: the outer one follows this route's own
   * animation, the inner one that of the route above. With the primary at 0.5 the outer offset is
   * dx 0.5, half a width to the right; with the secondary at 0.5 the inner one is dx -0.5.
   */
  override buildTransitions(
    _c: BuildContext,
    a: typeof this.animation,
    s: typeof this.animation,
    child: ReactNode,
  ) {
    return (
      <SlideTransition position={new OffsetTween({ dx: 1, dy: 0 }, { dx: 0, dy: 0 }).animate(a)}>
        <SlideTransition position={new OffsetTween({ dx: 0, dy: 0 }, { dx: -1, dy: 0 }).animate(s)}>
          {child}
        </SlideTransition>
      </SlideTransition>
    );
  }
}

/**
 * Turns each navigator event into one line of text, so that a test can compare the whole sequence,
 * order included, with a single list.
 */
class LogObserver extends NavigatorObserver {
  log: string[] = [];
  /**
   * Gives "-" both for a missing route and for a route without a name.
   */
  private n = (r: Route<any> | null) => r?.settings.name ?? '-';
  override didPush(r: Route<any>, p: Route<any> | null) {
    this.log.push(`push ${this.n(r)} over ${this.n(p)}`);
  }
  override didPop(r: Route<any>, p: Route<any> | null) {
    this.log.push(`pop ${this.n(r)} to ${this.n(p)}`);
  }
  override didRemove(r: Route<any>, p: Route<any> | null) {
    this.log.push(`remove ${this.n(r)} above ${this.n(p)}`);
  }
  override didReplace(c: { newRoute: Route<any> | null; oldRoute: Route<any> | null }) {
    this.log.push(`replace ${this.n(c.oldRoute)} by ${this.n(c.newRoute)}`);
  }
}

/**
 * Mounts a navigator whose factory knows the name "/known" and answers null to others. The
 * fallback for unknown names is passed on request, so that a test can also see what happens
 * without one.
 */
function mount(options: { observers?: NavigatorObserver[]; onUnknownRoute?: boolean } = {}) {
  const key = createNavigatorKey();
  const view = render(
    <div style={{ width: 400, height: 600 }}>
      <Navigator
        navigatorKey={key}
        home={<Page name="home" />}
        observers={options.observers}
        onGenerateRoute={(s) => (s.name === '/known' ? new SlideRoute('/known') : null)}
        onUnknownRoute={options.onUnknownRoute ? (s) => new SlideRoute(`unknown:${s.name}`) : undefined}
      />
    </div>,
  );
  // The key has its state by now because render mounts the tree before it returns.
  const nav = key.currentState!;
  return { key, nav, view };
}

// The list is shared by the whole module, so it is emptied here; otherwise a lookup by name could
// find a page of an earlier test.
afterEach(() => {
  states.length = 0;
});

// The code that moves focus and slides pages is there, as it is after the first screen.
beforeAll(() => loadRouteTransitions());

describe('Navigator observers', () => {
  it('hear push, pop, remove and replace with the route below as previous route', () => {
    const obs = new LogObserver();
    const { nav } = mount({ observers: [obs] });
    const a = new SlideRoute('a');
    const b = new SlideRoute('b');
    const c = new SlideRoute('c');
    // Push returns a promise that completes when the route leaves. The void keeps it from act,
    // which would take a returned promise for an async callback and have to be awaited.
    act(() => void nav.push(a));
    act(() => void nav.push(b));
    act(() => void nav.push(c));
    // Route b lies in the middle, under c, so the log names a, the route below it, and not the top
    // one.
    act(() => nav.removeRoute(b));
    act(() => replaceRoute(nav, { oldRoute: c, newRoute: new SlideRoute('d') }));
    act(() => nav.pop());
    // Runs past d's 300 ms exit, so the replacement below starts from a settled history of home
    // and a.
    advance(400);
    // The observer hears this as one replacement of a by e, with no separate push or pop line.
    act(() => void pushReplacement(nav, new SlideRoute('e')));
    expect(obs.log).toEqual([
      'push / over -',
      'push a over /',
      'push b over a',
      'push c over b',
      'remove b above a',
      'replace c by d',
      'pop d to a',
      'replace a by e',
    ]);
    expect(obs.navigator).toBe(nav);
    expect(nav.history.map((r) => r.settings.name)).toEqual(['/', 'e']);
  });

  it('RouteObserver tells subscribers didPush at once, then didPushNext / didPopNext / didPop', () => {
    // The class passed in is the filter: events of routes that are not a PageRoute, such as the
    // dialog below, are not passed on.
    const ro = new RouteObserver<PageRoute>(PageRoute);
    const { nav } = mount({ observers: [ro] });
    const a = new SlideRoute('a');
    act(() => void nav.push(a));
    const heard: string[] = [];
    const aware: RouteAware = {
      didPush: () => heard.push('didPush'),
      didPushNext: () => heard.push('didPushNext'),
      didPopNext: () => heard.push('didPopNext'),
      didPop: () => heard.push('didPop'),
    };
    // Route a was pushed before this call, so the didPush heard first comes from subscribing, not
    // from the push.
    ro.subscribe(aware, a);
    act(() => void nav.push(new SlideRoute('b')));
    act(() => void nav.push(new DialogRoute({ builder: () => 'dialog' })));
    act(() => nav.pop()); // dialog: not a page route
    // Takes b away, which uncovers a and gives didPopNext; the next pop removes a itself and gives
    // didPop.
    act(() => nav.pop());
    act(() => nav.pop());
    ro.unsubscribe(aware);
    expect(heard).toEqual(['didPush', 'didPushNext', 'didPopNext', 'didPop']);
  });
});

describe('push results', () => {
  it('pop(result) completes the push promise with the result', async () => {
    const { nav } = mount();
    let result: Promise<unknown> = Promise.resolve();
    // The promise is stored from inside the callback because act hands back its own result, not
    // the one of push.
    act(() => {
      result = nav.push(new SlideRoute('a'));
    });
    act(() => nav.pop('done'));
    await expect(result).resolves.toBe('done');
  });

  it('removeRoute completes the promise without a result and without didPop', async () => {
    const obs = new LogObserver();
    const { nav } = mount({ observers: [obs] });
    const a = new SlideRoute('a');
    // Starts as a promise of 'x', so the undefined expected below can come only from the removed
    // route.
    let result: Promise<unknown> = Promise.resolve('x');
    act(() => {
      result = nav.push(a);
    });
    act(() => nav.removeRoute(a));
    await expect(result).resolves.toBeUndefined();
    expect(obs.log.filter((l) => l.startsWith('pop'))).toEqual([]);
    // The clock has not moved since the removal, so the route was let go without an exit animation
    // to wait for.
    expect(a.navigator).toBeNull();
  });

  it('pushNamed uses the route factory, then onUnknownRoute, and fails clearly without either', () => {
    const withUnknown = mount({ onUnknownRoute: true });
    act(() => void withUnknown.nav.pushNamed('/known'));
    act(() => void withUnknown.nav.pushNamed('/nowhere'));
    expect(withUnknown.nav.history.map((r) => r.settings.name)).toEqual(['/', '/known', 'unknown:/nowhere']);
    // Takes the first navigator out before the second is mounted, so the two don't share the
    // document.
    withUnknown.view.unmount();
    const plain = mount();
    // The failure is thrown by the call itself; a rejected promise would not satisfy this check.
    expect(() => plain.nav.pushNamed('/nowhere')).toThrow(/no route for "\/nowhere"/);
  });
});

describe('covered pages', () => {
  it('keep their state while covered and hidden, and get it back after the pop', () => {
    const { nav, view } = mount();
    act(() => void nav.push(new SlideRoute('a')));
    advance(300);
    // Held from before the page is covered, to be compared with what the list contains after the
    // pop.
    const aState = states.find((s) => s.widget.name === 'a')!;
    act(() => void nav.push(new SlideRoute('b')));
    advance(300);
    // Visibility is set on the overlay layer around the page, not on the page's own element, so
    // the test looks up to the layer.
    const aLayer = view.getByTestId('page-a').closest('[data-overlay-entry]') as HTMLElement;
    expect(aLayer.style.visibility).toBe('hidden');
    act(() => nav.pop());
    advance(300);
    expect(view.queryByTestId('page-b')).toBeNull();
    expect(view.getByTestId('page-a').closest('[data-overlay-entry]')).toHaveProperty('style.visibility', '');
    // A single entry for a shows that initState ran once: the page was hidden and shown again, not
    // rebuilt.
    expect(states.filter((s) => s.widget.name === 'a')).toEqual([aState]);
    expect(aState.disposed).toBe(false);
  });

  it('are unmounted when covered if the route does not maintain state', () => {
    const { nav, view } = mount();
    act(
      () =>
        void nav.push(
          new PageRouteBuilder({
            settings: { name: 'a' },
            pageBuilder: () => <Page name="a" />,
            maintainState: false,
          }),
        ),
    );
    // The page has to be mounted and settled first, so that its absence later is due to being
    // covered.
    advance(300);
    act(() => void nav.push(new SlideRoute('b')));
    advance(300);
    expect(view.queryByTestId('page-a')).toBeNull();
    expect(states.find((s) => s.widget.name === 'a')!.disposed).toBe(true);
  });
});

describe('back requests', () => {
  // Builds a page whose will-pop callback calls answer on every back request, so a test can change
  // the outcome between two requests by changing a variable.
  function guarded(answer: () => boolean) {
    const content = (
      <WillPopScope onWillPop={async () => answer()}>
        <Page name="guarded" />
      </WillPopScope>
    );
    return new SlideRoute('guarded', content);
  }

  it('ask will-pop callbacks: a refusal keeps the route, a consent pops it', async () => {
    let allow = false;
    const { nav } = mount();
    const route = guarded(() => allow);
    act(() => void nav.push(route));
    expect(route.hasScopedWillPopCallback).toBe(true);
    let handled = false;
    await act(async () => {
      handled = await nav.maybePop();
    });
    // True although the route stayed: a refusal still counts as handling the request, so the
    // caller must not pass it on. The history check below tells a refusal from a pop.
    expect(handled).toBe(true);
    expect(nav.history.at(-1)).toBe(route);
    allow = true;
    await act(async () => {
      handled = await nav.maybePop();
    });
    expect(handled).toBe(true);
    expect(nav.history.at(-1)?.settings.name).toBe('/');
  });

  it('bubble from the first route: maybePop answers false and pops nothing', async () => {
    const { nav } = mount();
    // With home as the sole route there is nothing to pop, and false from maybePop tells the
    // caller that the back request is still open.
    expect(nav.canPop()).toBe(false);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.history).toHaveLength(1);
  });

  it('close a dialog, not the page under it', async () => {
    const { nav, view } = mount();
    act(() => void nav.push(new SlideRoute('a')));
    advance(300);
    let dialogResult: Promise<unknown> = Promise.resolve();
    act(() => {
      dialogResult = showDialog(nav.context, () => <p>hello</p>);
    });
    // The dialog's fade takes 150 ms by default, so 200 is past its end.
    advance(200);
    expect(view.getByText('hello')).toBeTruthy();
    await act(async () => {
      await nav.maybePop();
    });
    advance(200);
    // A back request carries no result, so the dialog's promise completes with undefined instead
    // of staying pending.
    await expect(dialogResult).resolves.toBeUndefined();
    expect(view.queryByText('hello')).toBeNull();
    expect(nav.history.map((r) => r.settings.name)).toEqual(['/', 'a']);
  });

  // Each pair holds the option and whether the card is still there after the tap, so the second
  // value is the opposite of the first.
  it.each([
    [true, false],
    [false, true],
  ])('a barrier tap with barrierDismissible=%s leaves the dialog open: %s', async (dismissible, stays) => {
    const { nav, view } = mount();
    act(() => void showDialog(nav.context, () => <p>card</p>, { barrierDismissible: dismissible }));
    advance(200);
    const barrier = view.container.querySelector('[data-modal-barrier]') as HTMLElement;
    // Closing by the barrier goes through the will-pop callbacks, which answer with promises. The
    // async act lets those settle before the clock moves on.
    await act(async () => {
      fireEvent.click(barrier);
    });
    advance(200);
    expect(!!view.queryByText('card')).toBe(stays);
  });

  it('a barrier tap while the dialog still comes in leaves it open; once in, it closes it', async () => {
    const { nav, view } = mount();
    act(() => void showDialog(nav.context, () => <p>card</p>));
    // Stops 50 ms into the 150 ms fade, so the first tap lands on a dialog that is still entering.
    advance(50);
    const barrier = view.container.querySelector('[data-modal-barrier]') as HTMLElement;
    await act(async () => {
      fireEvent.click(barrier);
    });
    // Long enough to finish the fade in, and also to finish an exit if the early tap had wrongly
    // started one.
    advance(200);
    expect(view.queryByText('card')).not.toBeNull();
    await act(async () => {
      fireEvent.click(barrier);
    });
    advance(200);
    expect(view.queryByText('card')).toBeNull();
  });

  it('a dialog that refuses to pop stays on a barrier tap', async () => {
    const { nav, view } = mount();
    act(
      () =>
        void showDialog(nav.context, () => (
          <WillPopScope onWillPop={async () => false}>
            <p>guarded card</p>
          </WillPopScope>
        )),
    );
    advance(200);
    await act(async () => {
      fireEvent.click(view.container.querySelector('[data-modal-barrier]')!);
    });
    advance(200);
    expect(view.getByText('guarded card')).toBeTruthy();
  });
});

describe('a closing route', () => {
  // Lets one test body run over several ways of opening and closing. Each row has a label, a
  // function that opens a route around the given button and one that makes that route leave.
  type Opened = { nav: NavigatorState; view: ReturnType<typeof mount>['view'] };
  const opens: [string, (o: Opened, button: ReactNode) => void, (o: Opened) => void][] = [
    [
      'dialog popped',
      ({ nav }, button) => void showDialog(nav.context, () => button),
      ({ nav }) => nav.pop(),
    ],
    ['page popped', ({ nav }, button) => void nav.push(new SlideRoute('a', button)), ({ nav }) => nav.pop()],
    [
      'page replaced',
      ({ nav }, button) => void nav.push(new SlideRoute('a', button)),
      ({ nav }) => void pushReplacement(nav, new SlideRoute('b')),
    ],
  ];

  it.each(opens)('takes no taps once it starts to leave (%s)', (_name, open, close) => {
    const { nav, view } = mount();
    const taps: string[] = [];
    const button = (
      <button type="button" onClick={() => taps.push('tap')} onPointerDown={() => taps.push('down')}>
        act
      </button>
    );
    act(() => open({ nav, view }, button));
    // Enough for the slowest case, the 300 ms page slide; the dialog's 150 ms fade is long over.
    advance(300);
    const target = view.getByText('act');
    // This first tap shows that the handlers are wired up. Without it, the silence after closing
    // would prove nothing.
    fireEvent.pointerDown(target);
    fireEvent.click(target);
    expect(taps).toEqual(['down', 'tap']);
    // Closed but not yet gone: the second tap of a double tap lands here while it animates out.
    act(() => close({ nav, view }));
    // The clock stands still after the close, so the button is still mounted. fireEvent dispatches
    // straight to the element and takes no notice of pointer-events styles, so the tap must be
    // stopped on its way through the event handlers.
    fireEvent.pointerDown(target);
    fireEvent.click(target);
    expect(taps).toEqual(['down', 'tap']);
    // It must be the very same element: remounting the content for the exit would lose its state.
    expect(view.getByText('act')).toBe(target);
    expect(target.closest('[data-route]')!.hasAttribute('data-route-closing')).toBe(true);
  });

  it('of an entering route takes taps at once', () => {
    const { nav, view } = mount();
    let taps = 0;
    act(() => void nav.push(new SlideRoute('a', <button onClick={() => taps++}>act</button>)));
    // No time has passed since the push, so the page is at the start of its slide when the tap
    // comes.
    fireEvent.click(view.getByText('act'));
    expect(taps).toBe(1);
    expect(view.getByText('act').closest('[data-route]')!.hasAttribute('data-route-closing')).toBe(false);
  });
});

describe('transitions', () => {
  it("drive the page below with the top route's primary animation as its secondary animation", () => {
    const { nav } = mount();
    const a = new SlideRoute('a');
    act(() => void nav.push(a));
    advance(300);
    expect(a.animation.value).toBe(1);
    const b = new SlideRoute('b');
    act(() => void nav.push(b));
    // Half of the 300 ms, so b's value should be near 0.5. The range below leaves some room, while
    // the comparison with a's secondary value is exact.
    advance(150);
    expect(b.animation.value).toBeGreaterThan(0.4);
    expect(b.animation.value).toBeLessThan(0.6);
    expect(a.secondaryAnimation.value).toBe(b.animation.value);
    advance(200);
    expect(a.secondaryAnimation.value).toBe(1);
    act(() => nav.pop());
    advance(150);
    // The pop runs the same animation backwards, so the page below follows it home without a
    // second animation.
    expect(b.animation.status).toBe('reverse');
    expect(a.secondaryAnimation.value).toBe(b.animation.value);
    advance(200);
    expect(a.secondaryAnimation.value).toBe(0);
    // The route keeps its navigator through the exit and loses it once the animation has ended.
    expect(b.navigator).toBeNull();
  });

  it('leave the page below in place under a popup route', () => {
    const { nav } = mount();
    const a = new SlideRoute('a');
    act(() => void nav.push(a));
    act(() => void nav.push(new DialogRoute({ builder: () => null })));
    // The dialog has fully faded in by now, yet the page's secondary value is still 0, so the
    // inner slide leaves the page where it was.
    advance(300);
    expect(a.secondaryAnimation.value).toBe(0);
  });

  it('of zero duration show and remove a page at once', () => {
    const { nav, view } = mount();
    const r = new PageRouteBuilder({
      settings: { name: 'z' },
      pageBuilder: () => <Page name="z" />,
      transitionDuration: 0,
    });
    act(() => void nav.push(r));
    // The clock was not advanced after the push, so completion did not wait for a frame; the
    // removal after the pop doesn't either.
    expect(r.animation.status).toBe('completed');
    expect(view.getByTestId('page-z')).toBeTruthy();
    act(() => nav.pop());
    expect(view.queryByTestId('page-z')).toBeNull();
    expect(r.navigator).toBeNull();
  });

  it('leave no Web Animation running and no listener on a popped route over 200 pushes and pops', () => {
    let running = 0;
    let started = 0;
    // Stands in for the Web Animations call, which jsdom lacks, and counts what is started and
    // what is still running.
    const animate = function (this: Element) {
      running++;
      started++;
      let live = true;
      return {
        currentTime: 0,
        cancel: () => {
          // Only the first cancel counts. A second cancel of the same animation would otherwise
          // lower the count again and could hide one that was left running.
          if (live) running--;
          live = false;
        },
      } as unknown as Animation;
    };
    // The property is configurable because the delete in the finally block would fail without it.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const { nav } = mount();
      const base = new SlideRoute('base');
      act(() => void nav.push(base));
      advance(400);
      const popped: SlideRoute[] = [];
      // Every round has one push and one pop, and each of them moves two pages: 200 x 2 x 2 gives
      // the 800 starts expected below.
      for (let i = 0; i < 200; i++) {
        const top = new SlideRoute(`top-${i}`);
        act(() => void nav.push(top));
        advance(i % 2 ? 400 : 100); // every other pop comes while the push still runs
        act(() => nav.pop());
        advance(400);
        popped.push(top);
      }
      // Each push moves the page and the one below it, each pop moves them back.
      expect(started).toBeGreaterThanOrEqual(800);
      expect(running).toBe(0);
      // The comparison with false also accepts a route that no longer has a controller; what it
      // rejects is a controller still undisposed.
      expect(popped.every((r) => r.controller?.isDisposed !== false && r.navigator === null)).toBe(true);
      // With nothing above it, base's secondary animation must point at the constant dismissed
      // one. Pointing at a popped route's animation would keep that route reachable.
      expect((base.secondaryAnimation as ProxyAnimation).parent).toBe(kAlwaysDismissedAnimation);
    } finally {
      // Done in finally so that later tests run without the stub even if this one fails.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('slide the entering page in from the right edge', () => {
    const { nav, view } = mount();
    act(() => void nav.push(new SlideRoute('a')));
    advance(150);
    // Two parents up from the page is the outer slide, the one on the primary animation; the inner
    // one follows the secondary and stays at 0 here.
    const slide = view.getByTestId('page-a').parentElement!.parentElement as HTMLElement;
    // Halfway through, the offset is about 50 percent of the width; the pattern takes anything
    // from 40 up to just under 60.
    expect(slide.style.transform).toMatch(/translate\((4|5)\d(\.\d+)?%, 0%\)/);
  });
});

describe('navigator key and overlay', () => {
  it('give code without a context the navigator, its overlay, and entries that stay above routes', () => {
    const { key, nav, view } = mount();
    const ctx = key.currentContext!;
    expect(Navigator.of(ctx)).toBe(nav);
    const overlay = Overlay.of(ctx);
    expect(overlay).toBe(nav.overlay);
    // Inserted before the push, yet expected as the last layer after it: new routes go in below
    // entries that code added on its own.
    const toast = new OverlayEntry({ builder: () => <span data-testid="toast">toast</span> });
    act(() => overlay.insert(toast));
    act(() => void nav.push(new SlideRoute('a')));
    advance(300);
    const layers = [...view.container.querySelectorAll('[data-overlay-entry]')];
    expect(layers.at(-1)!.textContent).toBe('toast');
    act(() => toast.remove());
    expect(view.queryByTestId('toast')).toBeNull();
  });

  it('ModalRoute.of gives the page its route', () => {
    let seen: ModalRoute<any> | null = null;
    function Probe() {
      // The lookup needs a context from inside the page, which Builder2 hands over while it
      // builds.
      return (
        <Builder2
          fn={(c) => {
            seen = ModalRoute.of(c);
          }}
        />
      );
    }
    const { nav } = mount();
    const r = new SlideRoute('a', <Probe />);
    act(() => void nav.push(r));
    expect(seen).toBe(r);
  });
});

describe('a page that fails to build', () => {
  it('shows the error view in its place, reports it, and leaves the navigator working', () => {
    const reports: ErrorDetails[] = [];
    const hook = ToolkitErrors.onError;
    // Collects the reports instead of passing them on. The hook is global, so the finally block
    // puts the former one back.
    ToolkitErrors.onError = (d) => reports.push(d);
    const consoleError = console.error;
    // React logs errors caught during rendering to the console, which would clutter the output of
    // a passing test.
    console.error = () => {};
    try {
      function Broken(): ReactNode {
        throw new Error('page failed');
      }
      const { nav, view } = mount();
      act(() => void nav.push(new SlideRoute('broken', <Broken />)));
      expect(view.container.querySelector('[data-error-view]')).not.toBeNull();
      // Comparing the whole list also shows that the failure was reported once. The context names
      // the route by its class and its settings' name.
      expect(reports.map((r) => [(r.exception as Error).message, r.context])).toEqual([
        ['page failed', 'while building SlideRoute("broken")'],
      ]);
      act(() => nav.pop());
      advance(300);
      expect(view.getByTestId('page-home')).toBeTruthy();
    } finally {
      ToolkitErrors.onError = hook;
      console.error = consoleError;
    }
  });
});

/**
 * Calls fn with its own build context on every build and renders nothing, giving a test a context
 * at a chosen place in the tree.
 */
class Builder2State extends State<{ fn: (c: BuildContext) => void }> {
  build(context: BuildContext) {
    this.widget.fn(context);
    return null;
  }
}
/**
 * A const may stand below its use here because the test body that refers to it runs after the
 * whole module has been evaluated.
 */
const Builder2 = statefulWidget(Builder2State);

export type { NavigatorState };

describe('a modal route for assistive use', () => {
  const layerOf = (el: Element) => el.closest('[data-overlay-entry]')!;

  function openOverPage() {
    const { nav, view } = mount();
    act(
      () =>
        void nav.push(
          new SlideRoute(
            'a',
            <button type="button" data-testid="opener">
              open
            </button>,
          ),
        ),
    );
    advance(300);
    const opener = view.getByTestId('opener');
    // Focus has to be on the opener before the dialog is built, because the trap notes the focused
    // element during its first render and returns to that one.
    opener.focus();
    act(
      () =>
        void showDialog(nav.context, () => (
          <div>
            <button type="button">first</button>
            <button type="button">last</button>
          </div>
        )),
    );
    advance(200);
    return { nav, view, opener };
  }

  it('hides the page below and keeps focus inside until it closes, then gives focus back', async () => {
    const { nav, view, opener } = openOverPage();
    const page = layerOf(opener);
    // Both attributes are checked because they do different work: aria-hidden takes the page from
    // assistive technology, and inert also blocks focus and clicks.
    expect([page.getAttribute('aria-hidden'), page.hasAttribute('inert')]).toEqual(['true', true]);
    const dialog = view.getByRole('dialog');
    expect(layerOf(dialog).hasAttribute('inert')).toBe(false);
    expect(dialog.contains(document.activeElement)).toBe(true);

    const [first, last] = view.getAllByRole('button', { name: /first|last/ });
    last.focus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    // First has index 0, so Shift+Tab wraps to the end of the list.
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    // Tab between its own controls is left to the browser.
    first.focus();
    // fireEvent returns false when a handler prevented the default. At index 0 of 2 plain Tab
    // needs no wrapping, so true shows that the trap left the key alone.
    expect(fireEvent.keyDown(first, { key: 'Tab' })).toBe(true);

    await act(async () => {
      await nav.maybePop();
    });
    // Leaving: the page is back in reach at once, before the exit ends.
    expect(page.hasAttribute('inert')).toBe(false);
    expect(page.getAttribute('aria-hidden')).toBeNull();
    advance(200);
    expect(view.queryByRole('dialog')).toBeNull();
    // The trap returns focus only to an element outside any inert part, so this also depends on
    // the page having lost its inert attribute before the dialog unmounts.
    expect(document.activeElement).toBe(opener);
  });

  it('a full page pushed over another neither traps focus nor leaves the covered page readable', () => {
    const { nav, view } = mount();
    act(() => void nav.push(new SlideRoute('a')));
    advance(300);
    // The trap belongs to popups such as dialogs. For a full page, hiding the covered layer is
    // enough, as the next two checks show.
    expect(view.container.querySelector('[data-focus-trap]')).toBeNull();
    expect(layerOf(view.getByTestId('page-home')).getAttribute('aria-hidden')).toBe('true');
    expect(layerOf(view.getByTestId('page-a')).getAttribute('aria-hidden')).toBeNull();
  });
});
