// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  App,
  DialogRoute,
  FakeFrameClock,
  NavigatorObserver,
  PageRouteBuilder,
  Platform,
  createNavigatorKey,
  setFrameClock,
  type NavigatorKey,
  type NavigatorState,
  type Route,
  type RoutePopDisposition,
  type RouteSettings,
} from '../toolkit/index.ts';
import { Pirtu, type PirtuLifecycleEvent } from './pirtu.ts';
import { PirtuChannel } from './pirtu_channel.ts';
import { PirtuAppWrapper, PirtuHomeStub } from './pirtu_app_wrapper.tsx';
import { PirtuNavigatorObserver } from './pirtu_navigator_observer.ts';
import { parseRouteQuery } from './pirtu_navigator_state.ts';
import { settle, startContainerTestHost, type ContainerTestHost } from './testing/pirtu_test_host.ts';

/** Answers "pop" instead of the pushed route when asked to. */
class BubblingRoute extends PageRouteBuilder {
  /**
   * Asks the inherited willPop first and changes just "pop" to "bubble", so a callback's refusal
   * still comes back as "doNotPop".
   */
  override async willPop(): Promise<RoutePopDisposition> {
    const d = await super.willPop();
    return d === 'pop' ? 'bubble' : d;
  }
}

/**
 * Keeps pushes, pops and removals apart in one ordered list, so a test can tell a route that was
 * removed from one that was popped.
 */
class Spy extends NavigatorObserver {
  readonly events: string[] = [];
  override didPush(route: Route<any>) {
    this.events.push(`push ${route.settings.name}`);
  }
  override didPop(route: Route<any>) {
    this.events.push(`pop ${route.settings.name}`);
  }
  override didRemove(route: Route<any>) {
    this.events.push(`remove ${route.settings.name}`);
  }
}

function page(settings: RouteSettings) {
  return <div data-testid={`page-${settings.name}`}>{settings.name}</div>;
}

/**
 * The name picks the case: "/none" stands for a route that cannot be made, and "/bubble" gives one
 * whose willPop bubbles. The 300 ms duration makes it visible when the container replaces a route
 * by one without a transition.
 */
function routeFor(settings: RouteSettings): Route<any> | null {
  if (settings.name === '/none') return null;
  const options = { settings, pageBuilder: () => page(settings), transitionDuration: 300 };
  return settings.name?.startsWith('/bubble') ? new BubblingRoute(options) : new PageRouteBuilder(options);
}

let host: ContainerTestHost;
let clock: FakeFrameClock;
let restoreClock: () => void;
let key: NavigatorKey;
let spy: Spy;

// The fake clock goes in before anything renders, so transitions progress as a test advances it
// and not with real time.
beforeEach(() => {
  clock = new FakeFrameClock();
  restoreClock = setFrameClock(clock);
  host = startContainerTestHost();
});

// The tree is unmounted first, while the clock and the host it uses are still there. Clearing the
// platform override keeps an iOS case from changing the tests after it.
afterEach(() => {
  cleanup();
  restoreClock();
  Platform.debugOperatingSystemOverride = null;
  host.stop();
});

/**
 * The result of the callback is dropped, so a test that needs a reply assigns it to a variable
 * inside the callback.
 */
const run = (fn: () => Promise<unknown>) => act(async () => void (await fn()));
const flush = () => act(() => settle());
const advance = (ms: number) => act(() => clock.advance(ms));

/**
 * The container's observer takes the home push as the sign that the navigator exists. After this
 * returns, a create therefore pushes its route without having to wait.
 */
async function mountApp(): Promise<NavigatorState> {
  key = createNavigatorKey();
  spy = new Spy();
  render(
    <PirtuAppWrapper>
      <App
        navigatorKey={key}
        home={<PirtuHomeStub />}
        onGenerateRoute={routeFor}
        navigatorObservers={[new PirtuNavigatorObserver(), spy]}
      />
    </PirtuAppWrapper>,
  );
  await flush();
  return key.currentState!;
}

const state = () => Pirtu.internalNavigator;
/**
 * Reading has a side effect: getPageHistory stores an empty list for an unknown page, which then
 * shows up in pageHistories.
 */
const names = (pageId: string) =>
  state()
    .getPageHistory(pageId)
    .map((w) => w.primaryRoute.settings.name);
/**
 * The whole navigator stack, home included, whichever page a route was recorded under.
 */
const shown = (nav: NavigatorState) => nav.history.map((r) => r.settings.name);

describe('creating container pages', () => {
  it('pushes the first route of a page at once and later routes with their transition', async () => {
    const nav = await mountApp();
    expect(host.callsOf('ready')).toHaveLength(1);
    // Starts as text so that the null checked below can only come from the host call's answer.
    let reply: unknown = 'none';
    await run(async () => (reply = await host.create('p1', '/a', { k: 'v' })));
    expect(reply).toBeNull();
    const first = state().getPageHistory('p1')[0].primaryRoute as PageRouteBuilder;
    // routeFor asked for 300 ms; the container wrapped the route in a new one with duration 0,
    // which is complete without the clock moving. The settings are carried over from the original
    // route.
    expect(first.transitionDuration).toBe(0);
    expect(first.animation.status).toBe('completed');
    expect(first.settings).toEqual({ name: '/a', arguments: { k: 'v' } });
    expect(document.querySelector('[data-testid="page-/a"]')).not.toBeNull();

    // The app pushes this one itself, so it keeps its 300 ms and stays in "forward" until the
    // clock is advanced.
    await act(async () => void nav.pushNamed('/b'));
    const second = nav.history.at(-1) as PageRouteBuilder;
    expect(second.animation.status).toBe('forward');
    await advance(300);
    expect(second.animation.status).toBe('completed');
    expect(names('p1')).toEqual(['/a', '/b']);
    // The home route is the navigator's, never a page's.
    expect([...state().pageHistories.keys()]).toEqual(['p1']);
    expect(state().currentPageId).toBe('p1');
  });

  it("says ready before the app's first build goes on to push the navigator's home route", async () => {
    const seen: boolean[] = [];
    // Reads the flag during the home push itself; a check after the render would pass whichever of
    // the two came first.
    class AtHomePush extends NavigatorObserver {
      override didPush() {
        seen.push(PirtuChannel.isInitialized);
      }
    }
    render(
      <PirtuAppWrapper>
        <App home={<PirtuHomeStub />} onGenerateRoute={routeFor} navigatorObservers={[new AtHomePush()]} />
      </PirtuAppWrapper>,
    );
    await flush();
    expect(seen).toEqual([true]);
    expect(host.callsOf('ready')).toHaveLength(1);
  });

  // A query on iOS replaces the host's arguments entirely: "/home?x=1" gives { x: '1' } and the
  // "from" entry is gone. Android drops the query and keeps the host's arguments, as does iOS when
  // the route has no "?".
  it.each([
    ['ios', '/home?x=1', { x: '1' }],
    ['android', '/home?x=1', { from: 'host' }],
    ['ios', '/home', { from: 'host' }],
  ] as const)('on %s, %s is pushed as "/home" with %o', async (os, route, args) => {
    Platform.debugOperatingSystemOverride = os;
    const nav = await mountApp();
    await run(() => host.create('p', route, { from: 'host' }));
    expect(nav.history.at(-1)!.settings).toEqual({ name: '/home', arguments: args });
  });

  // "a=1=2" splits into a, 1 and 2, and the last part wins. In "q?x=%20" reading starts after the
  // last "?", so "q" is lost, and "%20" stays as written because nothing is decoded.
  it.each([
    ['a=1&b', { a: '1', b: 'b' }],
    ['a=1=2', { a: '2' }],
    ['a=1&a=2', { a: '2' }],
    ['q?x=%20', { x: '%20' }],
  ])('reads the query %s of an iOS route as %o', (query, params) => {
    expect(parseRouteQuery(`/p?${query}`)).toEqual(params);
  });

  it('makes the page current but pushes nothing for a route that does not begin with "/"', async () => {
    const nav = await mountApp();
    const seen: PirtuLifecycleEvent[] = [];
    Pirtu.stream.subscribe((e) => seen.push(e));
    await run(() => host.create('p9', 'home'));
    await flush();
    // The page id is set before the route text is checked, so the page becomes current even though
    // the create then returns early.
    expect(state().currentPageId).toBe('p9');
    expect(seen).toEqual(['onCreate']);
    expect(shown(nav)).toEqual(['/']);
  });

  it('pushes creates that arrive before the navigator exists, in arrival order, once it does', async () => {
    // Installed by hand because no wrapper is mounted yet; the wrapper's own call in mountApp then
    // does nothing.
    PirtuChannel.init();
    const replies: unknown[] = [];
    const a = host.create('p1', '/a').then((r) => replies.push(['p1', r]));
    const b = host.create('p2', '/b').then((r) => replies.push(['p2', r]));
    await settle();
    // Both creates are waiting on the navigator promise, and the host is answered when they
    // finish.
    expect(replies).toEqual([]);
    const nav = await mountApp();
    await act(async () => void (await Promise.all([a, b])));
    expect(shown(nav)).toEqual(['/', '/a', '/b']);
    // By the time the navigator exists the current page is already p2. The route "/a" still lands
    // under p1 because each push is recorded under the page being created.
    expect([names('p1'), names('p2')]).toEqual([['/a'], ['/b']]);
    expect(replies).toEqual([
      ['p1', null],
      ['p2', null],
    ]);
  });

  it('drops a create that still waits for the navigator when its page is destroyed', async () => {
    PirtuChannel.init();
    const replies: unknown[] = [];
    const a = host.create('p1', '/a').then((r) => replies.push(['p1', r]));
    const b = host.create('p2', '/b').then((r) => replies.push(['p2', r]));
    await settle();
    // No route exists yet, so the destroy just marks the waiting create as cancelled, and it is
    // answered without waiting for the navigator.
    expect(await host.destroy('p1')).toBeNull();
    const nav = await mountApp();
    await act(async () => void (await Promise.all([a, b])));
    expect(shown(nav)).toEqual(['/', '/b']);
    expect([names('p1'), names('p2')]).toEqual([[], ['/b']]);
    expect(document.querySelector('[data-testid="page-/a"]')).toBeNull();
    // The cancelled create returns normally once it wakes, so the host gets its null for p1 too.
    expect(replies).toEqual([
      ['p1', null],
      ['p2', null],
    ]);

    // The page id may be created again later, and then its route is shown.
    await run(() => host.create('p1', '/c'));
    // The cancel mark belongs to the single waiting create and not to the page id, so a later
    // create of p1 starts with a fresh one.
    expect(shown(nav)).toEqual(['/', '/b', '/c']);
    expect(names('p1')).toEqual(['/c']);
  });

  it('answers the host and pushes nothing when no route can be made', async () => {
    const nav = await mountApp();
    let reply: unknown = 'none';
    await run(async () => (reply = await host.create('p', '/none')));
    expect(reply).toBeNull();
    expect(shown(nav)).toEqual(['/']);
    // The page was made current before a route was looked for, and it stays so after the failure.
    expect(state().currentPageId).toBe('p');
    // The missing route is thrown and caught inside the create handler, which logs it; the host
    // sees an ordinary null.
    expect(host.uncaught).toEqual([]);
  });
});

describe('resuming and destroying container pages', () => {
  it('removes the destroyed page’s routes without pops and leaves the current page id', async () => {
    const nav = await mountApp();
    await run(() => host.create('p1', '/a'));
    await act(async () => void nav.pushNamed('/b'));
    await advance(300);
    await run(() => host.create('p2', '/c'));
    await act(async () => void nav.pushNamed('/d'));
    await advance(300);
    // Collected before the destroy, because the page's history list is emptied in place by it.
    const removed = state()
      .getPageHistory('p2')
      .map((w) => w.primaryRoute.popped);
    // Drops the events of the setup, so that the list below holds what the destroy caused.
    spy.events.length = 0;

    await run(() => host.destroy('p2'));
    expect(shown(nav)).toEqual(['/', '/a', '/b']);
    // Routes go in the order they were recorded, oldest first, and their popped promises complete
    // with undefined.
    expect(spy.events).toEqual(['remove /c', 'remove /d']);
    expect(await Promise.all(removed)).toEqual([undefined, undefined]);
    // A destroy does not choose a new current page; that waits for the resume below. The page's
    // entry also stays in the map, with an empty list.
    expect(state().currentPageId).toBe('p2');
    expect(state().pageHistories.get('p2')).toEqual([]);
    expect(names('p1')).toEqual(['/a', '/b']);
    expect(document.querySelector('[data-testid="page-/d"]')).toBeNull();

    await run(() => host.resume('p1'));
    expect(state().currentPageId).toBe('p1');
  });

  it('leaves the history as it is when the popped route is not the last one recorded for the page', async () => {
    const nav = await mountApp();
    await run(() => host.create('p1', '/a'));
    await run(() => host.create('p2', '/b'));
    // Now p1 is current while the top route "/b" is recorded under p2. The pop is looked up under
    // p1, whose last route is "/a", so nothing matches and both lists stay.
    await run(() => host.resume('p1'));
    await act(async () => nav.pop());
    expect(names('p1')).toEqual(['/a']);
    expect(names('p2')).toEqual(['/b']);
  });
});

describe('the system back action', () => {
  it('asks the host to close the page when it has one recorded route, and keeps the route until destroy', async () => {
    const nav = await mountApp();
    await run(() => host.create('p1', '/a'));
    let answer: unknown;
    await run(async () => (answer = await host.popRoute()));
    // The close request is not awaited by the back decision, so pending work is settled before the
    // host's calls are read.
    await flush();
    expect(answer).toBe(true);
    expect(host.callsOf('closePage').map((c) => c.args)).toEqual([
      { pageId: 'p1', result: null, animated: true },
    ]);
    // Answering true does not pop anything: the route leaves when the host destroys the page.
    expect(shown(nav)).toEqual(['/', '/a']);
    await run(() => host.destroy('p1'));
    expect(shown(nav)).toEqual(['/']);
  });

  it('leaves the pop of the second route to the app navigator, which the history then follows', async () => {
    const nav = await mountApp();
    await run(() => host.create('p1', '/a'));
    await act(async () => void nav.pushNamed('/b'));
    await advance(300);
    // Asked directly, the container just decides: with two routes and no callback it answers false
    // and pops nothing. The host's back below goes on to the app navigator, which pops "/b" and
    // answers true.
    expect(await state().didPopRoute()).toBe(false);
    let answer: unknown;
    await run(async () => (answer = await host.popRoute()));
    await advance(300);
    expect(answer).toBe(true);
    expect(shown(nav)).toEqual(['/', '/a']);
    expect(names('p1')).toEqual(['/a']);
    expect(host.callsOf('closePage')).toEqual([]);
  });

  it('pops a dialog that is the last recorded route', async () => {
    const nav = await mountApp();
    await run(() => host.create('p1', '/a'));
    // A popup without a will-pop callback is popped straight away, without asking its willPop,
    // even though the page below is the last one.
    await act(async () => void nav.push(new DialogRoute({ builder: () => <p>dialog</p> })));
    await advance(200);
    let answer: unknown;
    await run(async () => (answer = await host.popRoute()));
    await advance(200);
    expect(answer).toBe(true);
    // The home and "/a" remain; the dialog was pushed without a name, so the count is checked.
    expect(nav.history).toHaveLength(2);
    expect(names('p1')).toEqual(['/a']);
  });

  // Each row gives the top route, the callback (none, agreeing or refusing), the expected answer,
  // the arguments of a close request or null for none, and what becomes of the top route. In the
  // second row the container pops with false, so the outcome is false; "kept" means no pop.
  it.each([
    ['pop, one route, a callback', '/a', false, true, { animated: true }, 'kept'],
    ['pop, two routes, a callback', '/b', true, true, null, false],
    ['bubble, a callback', '/bubble', true, true, { animated: null }, 'kept'],
    ['bubble, no callback', '/bubble', false, false, null, 'kept'],
    ['do not pop, a callback that refuses', '/b', 'refuse', true, null, 'kept'],
  ] as const)('decides %s', async (_name, top, callback, handled, close, topOutcome) => {
    const nav = await mountApp();
    await run(() => host.create('p1', '/a'));
    // The create has already pushed "/a", so that row stays at one recorded route; the others get
    // a second one on top.
    if (top !== '/a') {
      await act(async () => void nav.pushNamed(top));
      await advance(300);
    }
    const route = state().getPageHistory('p1').at(-1)!.primaryRoute as PageRouteBuilder;
    if (callback !== false) route.addScopedWillPopCallback(async () => callback !== 'refuse');
    // The text remains unless the route's popped promise completes, which tells a kept route from
    // one popped with false.
    let popped: unknown = 'kept';
    void route.popped.then((r) => (popped = r));
    expect(await act(() => state().didPopRoute())).toBe(handled);
    await advance(300);
    await flush();
    expect(host.callsOf('closePage').map((c) => c.args)).toEqual(
      close ? [{ pageId: 'p1', result: null, ...close }] : [],
    );
    expect(popped).toBe(topOutcome);
  });

  it('answers false when the current page has no routes', async () => {
    await mountApp();
    // A resume makes the page current without creating a history for it, so the decision returns
    // before it looks at any route.
    await run(() => host.resume('empty'));
    expect(await state().didPopRoute()).toBe(false);
  });
});

describe('the app wrapper', () => {
  it('gives the window’s logical width to the shared platform record when the window changes', async () => {
    await mountApp();
    // Mounting alone does not fill in the width; it is written when a metrics change arrives.
    expect(Pirtu.nativePlatform.screenWidth).toBeNull();
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 412 });
    // The observer ignores a size with a zero side, so this relies on jsdom's window height being
    // above zero.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(Pirtu.nativePlatform.screenWidth).toBe(412);
  });
});
