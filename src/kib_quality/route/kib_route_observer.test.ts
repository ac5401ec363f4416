/*
 * Plays the navigator's part by calling a route observer directly, and the host's part by sending
 * encoded messages over its channels. Results are read from the events that reach the test host
 * and from the static state of KibQuality. Fake timers decide when the frame after a push runs,
 * which is the moment a container launch is measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppBinding,
  DialogRoute,
  PageRouteBuilder,
  type Route,
  type RouteAware,
} from '../../toolkit/index.ts';
import { KibContainerConfig } from '../config/kib_container_config.ts';
import {
  KIB_CONTAINER_LAUNCH_CHANNEL,
  KIB_ENTER_BACKGROUND_CHANNEL,
  KibEventIds,
  KibMethods,
} from '../kib_keys.ts';
import { KibQuality } from '../kib_quality.ts';
import { messages, settle, startKibTestHost, type KibTestHost } from '../testing/kib_test_host.ts';
import { KibRouteObserver } from './kib_route_observer.ts';

let t: KibTestHost;
let observer: KibRouteObserver;

beforeEach(() => {
  vi.useFakeTimers();
  t = startKibTestHost();
  // Installed directly instead of through the guarded run, which would also set the embed flag to
  // 0; the page views below therefore carry "ie" 1.
  KibQuality._installHostHandlers();
  KibContainerConfig.isTrack = true;
  KibContainerConfig.fraction = 1;
  observer = new KibRouteObserver();
});

afterEach(() => {
  t.restore();
  vi.useRealTimers();
});

/**
 * Without an argument the settings have no name at all, which leads to the "unknown" fallback.
 */
const page = (name?: string) =>
  new PageRouteBuilder({ settings: name === undefined ? {} : { name }, pageBuilder: () => null });
const dialog = (name: string) => new DialogRoute({ settings: { name }, builder: () => null });

const events = () => t.callsOf(KibMethods.trackEvent) as { id: string; attrs: Record<string, unknown> }[];
/**
 * Page views and frame measurements share one event id, so the type has to tell them apart.
 */
const pageViews = () => events().filter((e) => e.id === KibEventIds.pageMetric && e.attrs.type === 'pv');
const launches = () => events().filter((e) => e.id === KibEventIds.containerMetric);
const names = () => KibQuality._pageHistories.map((k) => k.name);

/** Pushes routes one above the other, as the navigator tells its observers. */
function push(...routes: Route<any>[]): void {
  for (const route of routes) {
    // The route below is read before the new one is added; the first push therefore passes null.
    observer.didPush(route, pushed.at(-1) ?? null);
    pushed.push(route);
  }
}
function pop(): void {
  // Removed first, so that the last entry left is the route being uncovered. A test must have
  // pushed something before it pops.
  const route = pushed.pop()!;
  observer.didPop(route, pushed.at(-1) ?? null);
}
let pushed: Route<any>[];
// The helpers above touch the stack only when a test calls them, and by then this hook has given
// that test an empty one.
beforeEach(() => (pushed = []));

/**
 * Both values are unknown on purpose, so that tests can also send null and wrong types through the
 * codec.
 */
async function launch(initialRoute: unknown, startTimeStamp: unknown) {
  await t.host.send(KIB_CONTAINER_LAUNCH_CHANNEL, messages.encodeMessage({ initialRoute, startTimeStamp }));
}

/** Lets the frame after a push, and the callbacks after it, run. */
const nextFrame = () => vi.advanceTimersByTimeAsync(50);

describe('page views and the page history', () => {
  it('records pushed pages with their views, and the history text marks the current one', async () => {
    push(page('/'), page('/home'), page('/activity'));
    pop();
    await settle();
    expect(pageViews().map((e) => e.attrs)).toEqual([
      { ie: 1, pn: '/', type: 'pv' },
      { ie: 1, pn: '/home', type: 'pv' },
      { ie: 1, pn: '/activity', type: 'pv' },
    ]);
    expect(names()).toEqual(['/', '/home']);
    expect(KibQuality.curPageKeeper.name).toBe('/home');
    const [first, second] = KibQuality._pageHistories;
    expect(first.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    // The pop made the keeper of "/home" current again, the same object as the second entry, so
    // that line gets the cross and "/" the check mark.
    expect(KibQuality.pageHistory).toBe(`/ ● ${first.time} ✔\n/home ● ${second.time}... ✘\n`);
  });

  it('a dialog push sends no page view and leaves the history alone', async () => {
    push(page('/home'), dialog('/confirm'));
    // Popping the dialog must not shorten the history: if it did, "/home" would be gone although
    // its page is still open.
    pop();
    await settle();
    expect(pageViews().map((e) => e.attrs.pn)).toEqual(['/home']);
    expect(names()).toEqual(['/home']);
    expect(KibQuality.curPageKeeper.name).toBe('/home');
  });

  it('a page route without a name is recorded as "unknown"', async () => {
    push(page());
    await settle();
    expect(names()).toEqual(['unknown']);
    expect(pageViews().map((e) => e.attrs.pn)).toEqual(['unknown']);
  });

  it('popping the only page empties the history and keeps it as the current page', () => {
    push(page('/splash'));
    pop();
    expect(names()).toEqual([]);
    // The current page is replaced only when an entry is left after the pop, so the last visit
    // stays while the history text, built from the entries, is empty.
    expect(KibQuality.curPageKeeper.name).toBe('/splash');
    expect(KibQuality.pageHistory).toBe('');
    expect(t.printed).toContain('警告⚠️： 当前的路由历史异常');
  });

  it('keeps telling route-aware subscribers', () => {
    const home = page('/home');
    const heard: string[] = [];
    const aware: RouteAware = {
      didPushNext: () => heard.push('pushNext'),
      didPopNext: () => heard.push('popNext'),
    };
    push(home);
    observer.subscribe(aware, home);
    push(page('/next'));
    pop();
    expect(heard).toEqual(['pushNext', 'popNext']);
  });
});

describe('container launch time', () => {
  it('reports the time from the host start to the frame after the first push of that route', async () => {
    await launch('/splash', Date.now() - 400);
    push(page('/splash'));
    await nextFrame();
    expect(launches().map((e) => e.attrs)).toEqual([{ type: 'lt', value: expect.any(Number) }]);
    const value = launches()[0].attrs.value as number;
    expect(value).toBeGreaterThanOrEqual(400);
    // The start lies 400 ms back and the frame runs within the 50 ms that the helper advances,
    // which leaves room below 500.
    expect(value).toBeLessThan(500);
    expect(KibQuality.containerTracker).toBeNull();
  });

  it('waits for a push of the initial route', async () => {
    await launch('/home', Date.now());
    push(page('/splash'));
    await nextFrame();
    expect(launches()).toEqual([]);
    expect(KibQuality.containerTracker?.initialRoute).toBe('/home');
    push(page('/home'));
    await nextFrame();
    expect(launches()).toHaveLength(1);
  });

  // The two rows sit on either side of the limit: 30000 ms is still reported, 30001 ms is not.
  it.each([
    [30000, 1],
    [30001, 0],
  ])('a launch time of %s ms gives %s reports', async (elapsed, count) => {
    // The callbacks are held back so that the clock can be set between the push and its frame. The
    // reported value then equals the elapsed time exactly, because it is taken when the callback
    // runs.
    const afterFrame: ((timeStamp: number) => void)[] = [];
    vi.spyOn(AppBinding.instance, 'addPostFrameCallback').mockImplementation((cb) => afterFrame.push(cb));
    await launch('/splash', 1_000_000);
    push(page('/splash'));
    vi.setSystemTime(1_000_000 + elapsed);
    afterFrame.forEach((cb) => cb(0));
    await settle();
    expect(launches().map((e) => e.attrs.value)).toEqual(count ? [elapsed] : []);
    // A launch too slow to be real keeps its tracker for a later push.
    expect(KibQuality.containerTracker === null).toBe(count === 1);
  });

  it('going to the background before the first frame prevents the report', async () => {
    await launch('/splash', Date.now());
    push(page('/splash'));
    // The push has already matched the launch, so clearing the tracker here has to be noticed by
    // the callback that is still waiting for its frame.
    await t.host.send(KIB_ENTER_BACKGROUND_CHANNEL, messages.encodeMessage('background'));
    await nextFrame();
    expect(launches()).toEqual([]);
  });

  it('with the switch off, a matching push still ends the launch and sends nothing', async () => {
    KibContainerConfig.isTrack = false;
    await launch('/splash', Date.now());
    push(page('/splash'));
    await nextFrame();
    expect(launches()).toEqual([]);
    // The tracker is cleared before the switch is asked, so a launch that is not reported does not
    // linger for a later push.
    expect(KibQuality.containerTracker).toBeNull();
  });

  it('a launch message missing a value changes nothing; one of the wrong type fails', async () => {
    await launch('/splash', Date.now());
    const tracker = KibQuality.containerTracker;
    await launch(null, Date.now());
    await launch('/home', null);
    // Compared by identity: a new tracker with equal values would fail too.
    expect(KibQuality.containerTracker).toBe(tracker);
    expect(t.reported).toEqual([]);
    // Digits in a string are not converted; the type check throws before a tracker is made, and
    // the failure shows up among the reported errors instead of rejecting the send.
    await launch('/home', '1700000000000');
    await launch(7, Date.now());
    expect(KibQuality.containerTracker).toBe(tracker);
    expect(t.reported.map((r) => String(r.exception))).toEqual([
      expect.stringContaining('"startTimeStamp" must be an integer'),
      expect.stringContaining('"initialRoute" must be text'),
    ]);
  });
});
