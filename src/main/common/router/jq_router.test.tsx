// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pirtu } from '../../../pirtu2/index.ts';
import {
  App,
  AppBinding,
  Debug,
  Locale,
  FakeFrameClock,
  Navigator,
  PageRouteBuilder,
  createInProcessPair,
  createNavigatorKey,
  setFrameClock,
  type NavigatorKey,
  type NavigatorState,
  type RouteSettings,
} from '../../../toolkit/index.ts';
import { MerchantTrackerHelper } from '../tracker/index.ts';
import { AnimationPageRoute } from './animation_page_route.tsx';
import { JqRouter, type NativePageParams } from './jq_router.tsx';
import { RouteTable, argumentText, type RouteDispatch } from './route_table.tsx';

/**
 * Transitions run on this fake clock, so they move when a test advances it and their midpoints can
 * be measured exactly.
 */
let clock: FakeFrameClock;
let restoreClock: () => void;
let prints: string[];
/**
 * Debug.print is replaced by plain assignment, which vi.restoreAllMocks does not undo, so the
 * original is kept here and put back by hand.
 */
const savedPrint = Debug.print;
let trackError: ReturnType<typeof vi.spyOn>;
let trackPageAccess: ReturnType<typeof vi.spyOn>;
/**
 * Names put into the route table during a test. The table is static and shared, so they must be
 * taken out again afterwards.
 */
const added: string[] = [];

function addPage(name: string, page: (d: RouteDispatch) => React.ReactNode) {
  RouteTable.pages.set(name, page);
  added.push(name);
}

beforeEach(() => {
  AppBinding.debugReset();
  new AppBinding({ transport: createInProcessPair().module, window });
  clock = new FakeFrameClock();
  // The clock is swapped before anything is rendered, and the returned function puts the earlier
  // one back.
  restoreClock = setFrameClock(clock);
  prints = [];
  Debug.print = (m) => void prints.push(String(m));
  // Both tracker calls are silenced and recorded: an access report shows that a page was resolved,
  // an error report that its name was not.
  trackError = vi.spyOn(MerchantTrackerHelper, 'trackError').mockImplementation(() => {});
  trackPageAccess = vi.spyOn(MerchantTrackerHelper, 'trackPageAccess').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, while the clock and binding the tree was rendered with are still in
  // place.
  cleanup();
  restoreClock();
  Debug.print = savedPrint;
  vi.restoreAllMocks();
  // splice(0) hands over the names and empties the list in one step, so the next test starts with
  // none.
  for (const name of added.splice(0)) RouteTable.pages.delete(name);
  Pirtu.debugReset();
  AppBinding.debugReset();
});

const advance = (ms: number) => act(() => clock.advance(ms));

/**
 * Mounts an app whose sole supported locale is the wanted one, so text direction follows from it:
 * 'ar' gives right-to-left, 'en' left-to-right.
 */
async function mount(rtl = false): Promise<NavigatorState> {
  const key: NavigatorKey = createNavigatorKey();
  const locale = new Locale(rtl ? 'ar' : 'en');
  render(
    <App
      navigatorKey={key}
      home={<p>home</p>}
      onGenerateRoute={JqRouter.generateRoute}
      locale={locale}
      supportedLocales={[locale]}
    />,
  );
  // The app's localisations load first.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  // The key has a state once the navigator is mounted, which is why the wait above must come
  // before this read.
  return key.currentState!;
}

/** The horizontal offsets, in percent, of a route's secondary (outer) and primary (inner) slides. */
function slides(name: string): [number, number] {
  // Relies on the nesting made by buildTransitions for SlideRL: the secondary slide wraps the
  // primary one. Another order or an extra wrapper would swap or lose the two numbers.
  const outer = document.querySelector(`[data-route="${name}"] > div`) as HTMLElement;
  const inner = outer.firstElementChild as HTMLElement;
  const dx = (el: HTMLElement) => {
    // A page at rest has an empty transform rather than a zero translate, so no match counts as 0;
    // "translate(75%, 0%)" gives 75.
    const m = /translate\(([-\d.]+)%/.exec(el.style.transform);
    return m ? Number(m[1]) : 0;
  };
  return [dx(outer), dx(inner)];
}

describe('page transitions', () => {
  beforeEach(() => {
    addPage('/a', () => <p>a</p>);
    addPage('/b', () => <p>b</p>);
  });

  it('slides the pushed page in from the right and the page below out to the left, linearly, in 300 ms', async () => {
    const nav = await mount();
    await act(async () => void nav.pushNamed('/a'));
    // Lets the first page finish entering, so that the next push is measured from rest.
    await advance(300);
    await act(async () => void nav.pushNamed('/b'));
    // 75 of 300 ms is t = 0.25: the entering page is at 1 - 0.25 = 75% and the covered one at
    // -25%. Another 75 ms brings both to the half-way point.
    await advance(75);
    expect(slides('/b')[1]).toBeCloseTo(75, 0);
    expect(slides('/a')[0]).toBeCloseTo(-25, 0);
    await advance(75);
    expect(slides('/b')[1]).toBeCloseTo(50, 0);
    expect(slides('/a')[0]).toBeCloseTo(-50, 0);
    await advance(150);
    expect([slides('/b'), slides('/a')[0]]).toEqual([[0, 0], -100]);

    act(() => nav.pop());
    // Popping plays the same path backwards, so half of the 300 ms gives the same offsets as half
    // of the push.
    await advance(150);
    expect(slides('/b')[1]).toBeCloseTo(50, 0);
    expect(slides('/a')[0]).toBeCloseTo(-50, 0);
    await advance(150);
    // The popped route leaves the document once its exit has finished, and the page below is back
    // at zero on both slides.
    expect(document.querySelector('[data-route="/b"]')).toBeNull();
    expect(slides('/a')).toEqual([0, 0]);
  });

  it('mirrors the slides in right-to-left text', async () => {
    const nav = await mount(true);
    await act(async () => void nav.pushNamed('/a'));
    await advance(300);
    await act(async () => void nav.pushNamed('/b'));
    await advance(150);
    // At t = 0.5 the left-to-right offsets would be 50 and -50; right-to-left negates the
    // horizontal part of both.
    expect(slides('/b')[1]).toBeCloseTo(-50, 0);
    expect(slides('/a')[0]).toBeCloseTo(50, 0);
  });

  it('leaves the page in place under a route of another kind', async () => {
    const nav = await mount();
    await act(async () => void nav.pushNamed('/a'));
    await advance(300);
    // PageRouteBuilder is not an AnimationPageRoute, so canTransitionTo refuses it and the
    // secondary slide of the page below stays at 0.
    await act(async () => void nav.push(new PageRouteBuilder({ pageBuilder: () => <p>plain</p> })));
    await advance(150);
    expect(slides('/a')).toEqual([0, 0]);
  });

  it('asks the router for the page when the route builds it, not when the route is made', async () => {
    const route = JqRouter.generateRoute({ name: '/a', arguments: { x: '1' } }) as AnimationPageRoute;
    expect(route).toBeInstanceOf(AnimationPageRoute);
    expect([route.transitionDuration, route.reverseTransitionDuration, route.maintainState]).toEqual([
      300,
      300,
      true,
    ]);
    expect(route.debugLabel).toBe('AnimationPageRoute(/a)');
    // Access is reported while the page is resolved, so silence here proves that making the route
    // did not run its builder.
    expect(trackPageAccess).not.toHaveBeenCalled();
    const nav = await mount();
    await act(async () => void nav.push(route));
    expect(trackPageAccess).toHaveBeenCalledWith('/a');
    expect(document.querySelector('[data-route="/a"] [data-route-scope]')?.textContent).toBe('a');
  });
});

describe('route names to pages', () => {
  it('opens an empty route and reports a name outside the table, query included', async () => {
    const nav = await mount();
    await act(async () => void nav.pushNamed('/home?x=1'));
    expect(trackError).toHaveBeenCalledWith('router', 'router_failed', '1', 'router_page_not_founed');
    expect(trackPageAccess).not.toHaveBeenCalled();
    // The unknown name still gets a route of its own in the history; the failure is reported, not
    // thrown.
    expect(nav.history.map((r) => r.settings.name)).toEqual(['/', '/home?x=1']);
    expect(prints).toContain('parseRouterInternal, Parse Page: /home?x=1');
  });

  it.each([
    ['https://m.example/p', 'Title'],
    ['/go?to=http://m.example/x', null],
  ])('takes %s as a web address with the title from "web_title"', (name, title) => {
    const web = vi.spyOn(RouteTable, 'webPage').mockReturnValue(<p>web</p>);
    // Without a title no arguments are passed at all, and the web page must then receive null, not
    // undefined.
    const page = JqRouter.parseRouter(name, title ? { web_title: title } : undefined);
    expect(web).toHaveBeenCalledWith(title, name);
    expect(page).not.toBeNull();
    expect(trackPageAccess).toHaveBeenCalledWith(name);
    expect(trackError).not.toHaveBeenCalled();
    expect(prints).toEqual([`parseRouterInternal, Parse Web: ${name}, ${String(title)}`]);
  });

  it('takes a web address as an error until the app installs its table', () => {
    expect(() => JqRouter.parseRouter('https://m.example/p', undefined)).toThrow(
      'No route table is installed',
    );
    // The throw comes before the access report, so a page that could not be made is not counted as
    // visited.
    expect(trackPageAccess).not.toHaveBeenCalled();
  });

  it('adds the installed pages to those present and opens web addresses in the installed web page', () => {
    const saved = RouteTable.webPage;
    addPage('/present', () => <p>present</p>);
    // This name enters the table through install, not addPage, so it is listed by hand for the
    // clean-up.
    added.push('/installed');
    try {
      RouteTable.install({
        pages: [['/installed', () => <p>installed</p>]],
        webPage: (title, url) => <p>{`${title} ${url}`}</p>,
      });
      // A Map keeps insertion order, so these last two keys show that install adds to the table
      // instead of replacing it.
      expect([...RouteTable.pages.keys()].slice(-2)).toEqual(['/present', '/installed']);
      expect(render(<>{JqRouter.parseRouter('/installed', undefined)}</>).container.textContent).toBe(
        'installed',
      );
      cleanup();
      const web = JqRouter.parseRouter('https://m.example/p', { web_title: 'T' });
      expect(render(<>{web}</>).container.textContent).toBe('T https://m.example/p');
    } finally {
      // install overwrites webPage, and neither the mock restore nor the name list undoes that.
      // The finally block keeps a failed assertion from leaking it into later tests.
      RouteTable.webPage = saved;
    }
  });

  it('fails for a route without a name', () => {
    expect(() => JqRouter.parseRouterInternal(null, {})).toThrow(TypeError);
  });

  it.each([
    ['no arguments', undefined, {}],
    ['arguments without the keys', { id: '7' }, { isOpenFromOuter: null, path: null, channel_id: null }],
    [
      'the three keys',
      { isOpenFromOuter: 'true', path: '/p', channel_id: 'c', other: 1 },
      { isOpenFromOuter: 'true', path: '/p', channel_id: 'c' },
    ],
  ])('builds fresh params from %s', (_name, args, params) => {
    const seen: RouteDispatch[] = [];
    addPage('/storeManage', (d) => {
      seen.push(d);
      return <p>{argumentText(d.arguments, 'id')}</p>;
    });
    JqRouter.parseRouter('/storeManage', args);
    // The same arguments are parsed twice to show that the params object is made per call, so a
    // page changing its own cannot affect the next.
    JqRouter.parseRouter('/storeManage', args);
    // With no arguments the params have no keys; with arguments, the three known keys are present,
    // null when missing, and others such as `other` are left out.
    expect(seen[0].params).toEqual(params);
    expect(seen[1].params).not.toBe(seen[0].params);
  });

  it('refuses a page parameter that is not text', () => {
    addPage('/x', () => <p />);
    // The page is registered first, so the failure can come from the numeric `path` and not from
    // an unknown name.
    expect(() => JqRouter.parseRouter('/x', { path: 3 })).toThrow(/"path" must be text/);
  });
});

describe('native pages and container pages', () => {
  it.each<[string, NativePageParams | undefined, [string, unknown][]]>([
    ['nothing', undefined, [['args_native_page', true]]],
    [
      'one entry',
      { a: 1 },
      [
        ['args_native_page', true],
        ['a', 1],
      ],
    ],
    [
      'the flag, in the first place',
      { b: 2, args_native_page: false },
      [
        ['args_native_page', false],
        ['b', 2],
      ],
    ],
    [
      'keys that look like numbers, in their order',
      new Map<string, unknown>([
        ['b', 1],
        ['2024', 2],
        ['1', 3],
      ]),
      [
        ['args_native_page', true],
        ['b', 1],
        ['2024', 2],
        ['1', 3],
      ],
    ],
  ])('wraps %s: the flag first, then every entry in order', (_name, params, wrapped) => {
    const out = JqRouter.wrapperParams(params);
    // Spreading the map into pairs makes the comparison depend on order. The number-like keys come
    // in a Map because a plain object would list '1' and '2024' before 'b'.
    expect([...out]).toEqual(wrapped);
    expect(out).not.toBe(params);
  });

  it('opens host pages through the container with wrapped params', async () => {
    // The container calls are stubbed with fixed replies, so the test checks what is sent and that
    // the reply is passed back unchanged.
    const open = vi.spyOn(Pirtu, 'openPage').mockResolvedValue(true);
    const forResult = vi.spyOn(Pirtu, 'openPageForResult').mockResolvedValue({ 'key.finish.self': true });
    const close = vi.spyOn(Pirtu, 'closeCurrentPage').mockResolvedValue();
    expect(await JqRouter.pushNative('/businessHour', {})).toBe(true);
    expect(open).toHaveBeenCalledWith('/businessHour', new Map([['args_native_page', true]]));
    expect(await JqRouter.pushNativeForResult({ 'key.detail': '{}' })).toEqual({ 'key.finish.self': true });
    expect(forResult).toHaveBeenCalledWith(
      new Map<string, unknown>([
        ['args_native_page', true],
        ['key.detail', '{}'],
      ]),
    );
    JqRouter.back();
    expect(close).toHaveBeenCalledWith();
  });

  it('pushes on and pops the nearest navigator', async () => {
    addPage('/a', () => <p>a</p>);
    const nav = await mount();
    const context = nav.context;
    // A marker other than undefined, because undefined is the expected result of a pop without a
    // value; an unsettled push would leave 'pending'.
    let result: unknown = 'pending';
    // The push is not awaited, since its promise settles when the page is popped; awaiting it here
    // would hang.
    await act(async () => void JqRouter.push(context, '/a', { k: 'v' }).then((r) => (result = r)));
    const top = nav.history.at(-1) as unknown as { settings: RouteSettings };
    expect(top.settings).toEqual({ name: '/a', arguments: { k: 'v' } });
    act(() => JqRouter.pop(Navigator.of(context).context));
    // Lets the 300 ms exit finish before the result and the history, back to the home route alone,
    // are checked.
    await advance(300);
    expect(result).toBeUndefined();
    expect(nav.history).toHaveLength(1);
  });
});
