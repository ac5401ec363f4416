/*
 * Runs the marketing home's view models without rendering anything, against a map that plays the
 * server. `MerchantRequest.post` is replaced, so each request is recorded in `posts` and answered
 * by whatever the map holds for its path. A test sets a reply, takes a view model through its
 * lifecycle, lets the replies land with `settle`, and then checks page state, data and requests.
 * The reply has to be set before the request goes out, and the context attached before `onCreate`,
 * where the page's load events are subscribed to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJsonKeepingNumbers, type BuildContext } from '../../../../toolkit/index.ts';
import { StateType } from '../../../common/page/index.ts';
import { MerchantRequest, MerchantRpcException } from '../../../common/rpc/index.ts';
import { MerchantTrackerHelper } from '../../../common/tracker/index.ts';
import { PromotionHomeDataViewModel } from './promotion_home_data_view_model.ts';
import { PromotionHomeEnrollListViewModel } from './promotion_home_enroll_list_view_model.ts';
import { PromotionHomeListViewModel } from './promotion_home_list_view_model.ts';
import { PromotionHomeTabListViewModel } from './promotion_home_tab_list_view_model.ts';
import { PromotionHomeViewModel } from './promotion_home_view_model.ts';

/**
 * The `unknown` absorbs the other members, so the compiler does not tell these kinds apart. The
 * mock of `post` sorts them at run time: a function is called for its promise, an `Error` rejects,
 * and the rest is data.
 */
type Reply = unknown | Error | (() => Promise<unknown>);

/** The server, by path: data to answer, an error to fail with, or a function for full control. */
let server: Map<string, (param: Record<string, unknown> | undefined) => Reply>;
let posts: { path: string; param?: Record<string, unknown> }[];

beforeEach(() => {
  server = new Map();
  posts = [];
  vi.spyOn(MerchantRequest, 'post').mockImplementation((path, options) => {
    // Recorded before the reply is looked up, so a request that fails or stays open is counted as
    // well.
    posts.push({ path, param: options?.param ?? undefined });
    // A path without an entry gives undefined, which ends up as the data `{}`: a route that was
    // not set succeeds with an empty object instead of failing.
    const answer = server.get(path)?.(options?.param ?? undefined);
    if (typeof answer === 'function') return (answer as () => Promise<never>)();
    if (answer instanceof Error) return Promise.reject(answer);
    // Data as the module's JSON parser gives it.
    return Promise.resolve(parseJsonKeepingNumbers(JSON.stringify(answer ?? {})) as never);
  });
  // `param` and `paramAll` return the tracker itself, so chained calls reach `tracker()`, which
  // sends nothing.
  vi.spyOn(MerchantTrackerHelper, 'getTracker').mockReturnValue({
    param() {
      return this;
    },
    paramAll() {
      return this;
    },
    tracker() {},
  } as never);
  vi.spyOn(MerchantTrackerHelper, 'trackMonitorBizEvent').mockImplementation(() => {});
  vi.spyOn(MerchantTrackerHelper, 'trackMonitorBizEventWithTraceId').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function settle(): Promise<void> {
  // Each zero timeout lets the pending promise callbacks run. Eight in a row give a chain of
  // several steps, such as event, request, reply and next state, the time to finish. A reply that
  // a test holds back stays open.
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A context that offers the page view model, as the page's scope does. */
function contextWith(page: PromotionHomeViewModel): BuildContext {
  return {
    read: (type: unknown) => {
      // Reading any other type fails loudly, so a view model that starts to depend on something
      // else is noticed here.
      if (type !== PromotionHomeViewModel) throw new Error('not provided');
      return page;
    },
    mounted: true,
  } as unknown as BuildContext;
}

/** A view model through its lifecycle up to onCreate, as a component state drives it. */
function create<VM extends PromotionHomeEnrollListViewModel | PromotionHomeDataViewModel>(
  vm: VM,
  page: PromotionHomeViewModel,
): VM {
  // `attach` must come first, because `onCreate` reads the page view model through the context.
  // Nothing is awaited: when this returns, the first request is out but not answered, so tests can
  // still see the loading state.
  vm.attach(contextWith(page));
  vm.onWillCreate();
  vm.onCreate();
  return vm;
}

const LIST = '/marketingIntl/merchantsPlan/getListWithAll';
const plans = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    merchantsPlanId: `MP-${from + i}`,
    actName: `Plan ${from + i}`,
  }));

/** Pages of `size` over `total` plans, as the demo server pages them. */
function pagedServer(total: number) {
  // With 25 plans and a page size of 10, page 3 starts at 20 and holds min(10, 5) = 5 plans, MP-21
  // to MP-25. Page 4 would start at 30, and `Math.max` turns its -5 into an empty list.
  server.set(LIST, (param) => {
    const page = Number(param!.page);
    const pageSize = Number(param!.pageSize);
    const start = (page - 1) * pageSize;
    const count = Math.max(0, Math.min(pageSize, total - start));
    return { list: plans(start + 1, count), page, pageSize, total };
  });
}

/**
 * The footer is an entry of `items` like the rows and is told apart by identity. Naming it here
 * lets a test check that it comes last.
 */
const ids = (vm: PromotionHomeEnrollListViewModel) =>
  vm.items.map((item) => (item === vm.footerItem ? 'footer' : item.merchantsPlanId));

describe('PromotionHomeViewModel', () => {
  it('delivers load events after the adding code, only to those subscribed before', async () => {
    const page = new PromotionHomeViewModel();
    const early = vi.fn();
    page.subscribeLoadEnrollData(early);
    page.loadEnrollData();
    // Subscribes after the event was added but before it is delivered. It must still miss the
    // event: what counts is when the event was added, not when it arrives.
    const late = vi.fn();
    page.subscribeLoadEnrollData(late);
    expect(early).not.toHaveBeenCalled();
    await settle();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it('closes both subjects when destroyed', () => {
    const page = new PromotionHomeViewModel();
    page.onDestroy();
    expect(page._loadEnrollSubject.isStopped).toBe(true);
    expect(page._loadPromotionSubject.isStopped).toBe(true);
  });
});

describe('PromotionHomeEnrollListViewModel', () => {
  it('a first page of 3 with pageSize 20 and total 3 ends the list', async () => {
    server.set(LIST, () => ({ list: plans(1, 3), page: 1, pageSize: 20, total: 3 }));
    const vm = create(new PromotionHomeEnrollListViewModel(), new PromotionHomeViewModel());
    // Checked before settling: the first request leaves during creation and asks for 10 rows.
    expect(posts).toEqual([{ path: LIST, param: { page: 1, pageSize: 10 } }]);
    await settle();
    expect(ids(vm)).toEqual(['MP-1', 'MP-2', 'MP-3', 'footer']);
    // `page` is the next one to ask for, 1 + 1 = 2, and `pageSize` now follows the reply's 20
    // instead of the 10 that was asked for.
    expect([vm.page, vm.pageSize]).toEqual([2, 20]);
    expect(vm.pageState.type).toBe(StateType.normal);
    expect(vm.hasMore()).toBe(false);
  });

  it('pages through 25 plans 10 at a time, then stops asking', async () => {
    pagedServer(25);
    const vm = create(new PromotionHomeEnrollListViewModel(), new PromotionHomeViewModel());
    await settle();
    // Ten rows and the footer make 11. After the second page it is 20 + 1 = 21, and at the end 25
    // rows and the footer.
    expect(vm.items).toHaveLength(11);
    expect(vm.hasMore()).toBe(true);
    vm.getListWithAllMore();
    // Asked again while the page is out: not posted twice.
    vm.getListWithAllMore();
    await settle();
    expect(vm.items).toHaveLength(21);
    vm.getListWithAllMore();
    await settle();
    expect(ids(vm)).toEqual([...plans(1, 25).map((p) => p.merchantsPlanId), 'footer']);
    expect(vm.hasMore()).toBe(false);
    expect(posts.map((p) => p.param!.page)).toEqual([1, 2, 3]);
    // A next page never changes the page state.
    expect(vm.pageState.type).toBe(StateType.normal);
  });

  it('an empty first page shows the empty state with only the footer', async () => {
    server.set(LIST, () => ({ list: [], page: 1, pageSize: 10, total: 0 }));
    const vm = create(new PromotionHomeEnrollListViewModel(), new PromotionHomeViewModel());
    expect(vm.pageState.type).toBe(StateType.loading);
    await settle();
    expect(vm.pageState.type).toBe(StateType.empty);
    expect(ids(vm)).toEqual(['footer']);
  });

  it('a failed first page shows the error with the message; a failed next page is only logged', async () => {
    // The exception's own message has to reach the page state, since the error view shows it to
    // the user.
    server.set(LIST, () => new MerchantRpcException(5, 'Sin conexión', 't'));
    const vm = create(new PromotionHomeEnrollListViewModel(), new PromotionHomeViewModel());
    await settle();
    expect(vm.pageState.type).toBe(StateType.error);
    expect(vm.pageState.message).toBe('Sin conexión');

    pagedServer(25);
    vm.reload();
    await settle();
    expect(vm.pageState.type).toBe(StateType.normal);
    server.set(LIST, () => new Error('dropped'));
    vm.getListWithAllMore();
    await settle();
    expect(vm.pageState.type).toBe(StateType.normal);
    // The failed page added no row and did not move the paging on, so the next call asks for page
    // 2 again and brings the count to 21.
    expect(vm.items).toHaveLength(11);
    // Asked again on the footer's next build.
    pagedServer(25);
    vm.getListWithAllMore();
    await settle();
    expect(vm.items).toHaveLength(21);
  });

  it('every resume event after onCreate restarts from page 1 under the loading state', async () => {
    pagedServer(25);
    const page = new PromotionHomeViewModel();
    const vm = create(new PromotionHomeEnrollListViewModel(), page);
    await settle();
    vm.getListWithAllMore();
    await settle();
    expect(vm.items).toHaveLength(21);
    const states: StateType[] = [];
    // Added after the first load, so the two loading states counted below come from the two
    // resumes alone.
    vm.addListener(() => states.push(vm.pageState.type));
    page.loadEnrollData();
    await settle();
    page.loadEnrollData();
    await settle();
    // Creation asks for page 1 and the footer for page 2. Each resume then starts over at 1, and
    // the 11 items show that the old rows were replaced, not added to.
    expect(posts.map((p) => p.param!.page)).toEqual([1, 2, 1, 1]);
    expect(vm.items).toHaveLength(11);
    expect(states.filter((s) => s === StateType.loading)).toHaveLength(2);
  });

  it('drops the reply of a load that a resume replaced, and asks no next page during a first page', async () => {
    // Holds each reply back until the test releases it, so two loads can be open together. Rows
    // are named after the page asked for, 1 × 100 for a first page, so a reply that went in twice
    // would show as repeated ids.
    const pending: ((data: unknown) => void)[] = [];
    server.set(
      LIST,
      (param) => () =>
        new Promise((resolve) =>
          pending.push(() =>
            resolve({
              list: plans(Number(param!.page) * 100, 2),
              page: param!.page,
              pageSize: 10,
              total: 25,
            }),
          ),
        ),
    );
    const page = new PromotionHomeViewModel();
    const vm = create(new PromotionHomeEnrollListViewModel(), page);
    page.loadEnrollData();
    await settle();
    vm.getListWithAllMore();
    // One request from creation and one from the resume. The call for more added none, because a
    // first page is still open.
    expect(pending).toHaveLength(2);
    pending[0](null);
    pending[1](null);
    await settle();
    // Only the newer first page went in.
    expect(ids(vm)).toEqual(['MP-100', 'MP-101', 'footer']);
  });

  // The rows go in before the reply's paging is read, so a missing `page` fails half way: the two
  // rows stay, while `page` and `pageSize` keep 1 and 10. The failure has no server message, hence
  // the null and the monitor event with -1 and empty texts.
  it('a page without "page" fails after its rows went in: error without message, paging kept', async () => {
    server.set(LIST, () => ({ list: plans(1, 2), pageSize: 10, total: 2 }));
    const vm = create(new PromotionHomeEnrollListViewModel(), new PromotionHomeViewModel());
    await settle();
    expect(vm.pageState.type).toBe(StateType.error);
    expect(vm.pageState.message).toBeNull();
    expect(ids(vm)).toEqual(['MP-1', 'MP-2', 'footer']);
    expect([vm.page, vm.pageSize]).toEqual([1, 10]);
    expect(MerchantTrackerHelper.trackMonitorBizEventWithTraceId).toHaveBeenCalledWith(
      'promotion_list_enroll_error',
      -1,
      '',
      '',
    );
  });

  it('a last answer without "total" counts as complete', async () => {
    server.set(LIST, () => ({ list: plans(1, 2), page: 1, pageSize: 10 }));
    const vm = create(new PromotionHomeEnrollListViewModel(), new PromotionHomeViewModel());
    await settle();
    // Without a total there is nothing to compare the rows with, and the list must not go on
    // asking for pages.
    expect(vm.hasMore()).toBe(false);
  });

  it('stops listening once destroyed', async () => {
    pagedServer(5);
    const page = new PromotionHomeViewModel();
    const vm = create(new PromotionHomeEnrollListViewModel(), page);
    await settle();
    vm.onDestroy();
    page.loadEnrollData();
    await settle();
    // The one request is from creation; the event sent after `onDestroy` led to no other.
    expect(posts).toHaveLength(1);
  });
});

describe('PromotionHomeDataViewModel', () => {
  const DATA = '/marketingIntl/shopInfo/getShopActNum';

  it('loads at creation, skips the first load event and reloads on each later one', async () => {
    server.set(DATA, () => ({ activeTotal: 1, statColumn: { dataInfo: [{ name: 'A' }, { name: 'B' }] } }));
    const page = new PromotionHomeViewModel();
    const vm = create(new PromotionHomeDataViewModel(), page);
    const notified = vi.fn();
    vm.addListener(notified);
    await settle();
    expect(vm.getStatInfoSize()).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
    // The first load event is skipped because creation has already asked for the same data. The
    // next two do load, which makes 1 + 2 = 3 requests.
    page.loadPromotionData();
    await settle();
    expect(posts).toHaveLength(1);
    page.loadPromotionData();
    await settle();
    page.loadPromotionData();
    await settle();
    expect(posts).toHaveLength(3);
    expect(posts[0].param).toEqual({ isAllActiveType: true });
  });

  it('a failure keeps what the header shows', async () => {
    server.set(DATA, () => ({ activeTotal: 4 }));
    const page = new PromotionHomeViewModel();
    const vm = create(new PromotionHomeDataViewModel(), page);
    await settle();
    const shown = vm.entity;
    server.set(DATA, () => new MerchantRpcException(12000, 'x', 't'));
    // Two events are needed here: the first is skipped, and only the second sends the request that
    // fails.
    page.loadPromotionData();
    page.loadPromotionData();
    await settle();
    // Compares the object itself, so a failure may neither clear the entity nor put a new one in
    // its place.
    expect(vm.entity).toBe(shown);
    expect(vm.pageState.type).toBe(StateType.normal);
  });

  it('has no cards without "statColumn"', () => {
    expect(new PromotionHomeDataViewModel().getStatInfoSize()).toBe(0);
  });
});

describe('PromotionHomeTabListViewModel', () => {
  const TAB = '/marketingIntl/shopInfo/getHomeTab';

  it.each([
    ['an empty tab list', { tab: [] }, null],
    ['no tab list', {}, null],
    ['two tabs', { tab: [{ title: 'A', type: 1 }, { title: 'B' }] }, 2],
  ])('%s gives %s tabs and no error', async (_, reply, count) => {
    server.set(TAB, () => reply);
    const vm = new PromotionHomeTabListViewModel();
    // No context is attached, as `onCreate`, which reads it, is not run. Loading the tabs needs
    // only this step.
    vm.onWillCreate();
    await settle();
    // An empty list and a missing one both give null, because the entity is stored only when there
    // is at least one tab.
    expect(vm.entity?.tab?.length ?? null).toBe(count);
    expect(vm.pageState.type).toBe(StateType.normal);
  });

  it.each([
    ['a server error', new MerchantRpcException(7, 'x', 't'), 'x'],
    ['a failure without a message', new Error('no connection'), null],
  ])('%s shows the error view with %s, after the loading view', async (_, failure, message) => {
    let answer: (() => void) | null = null;
    // The rejection waits until the test calls `answer`, which keeps the request open long enough
    // to see the loading state.
    server.set(TAB, () => () => new Promise((_r, reject) => (answer = () => reject(failure))));
    const vm = new PromotionHomeTabListViewModel();
    vm.onWillCreate();
    await settle();
    expect(vm.pageState.type).toBe(StateType.loading);
    answer!();
    await settle();
    expect([vm.pageState.type, vm.pageState.message]).toEqual([StateType.error, message]);
    expect(vm.entity).toBeNull();
  });

  it('after a failure, the retry and the next resume load the tabs again; a resume after success does not', async () => {
    const replies: unknown[] = [new MerchantRpcException(7, 'x', 't'), new MerchantRpcException(8, 'y', 't')];
    // The first two requests take the errors 'x' and 'y' from the queue. Once it is empty, `shift`
    // gives undefined and the reply is a single tab.
    server.set(TAB, () => replies.shift() ?? { tab: [{ title: 'A', type: 1 }] });
    const page = new PromotionHomeViewModel();
    const vm = new PromotionHomeTabListViewModel();
    vm.attach(contextWith(page));
    vm.onWillCreate();
    vm.onCreate();
    await settle();
    expect(vm.pageState.message).toBe('x');

    vm.reload();
    await settle();
    expect([vm.pageState.type, vm.pageState.message]).toEqual([StateType.error, 'y']);

    page.loadPromotionData();
    await settle();
    expect(vm.pageState.type).toBe(StateType.normal);
    expect(vm.entity?.tab?.length).toBe(1);

    page.loadPromotionData();
    await settle();
    // Creation, the retry and the first resume make three requests. The second resume finds the
    // page state normal instead of error and sends nothing.
    expect(posts.filter((p) => p.path === TAB)).toHaveLength(3);
  });
});

describe('PromotionHomeListViewModel', () => {
  const CONFIG = '/marketingIntl/shopInfo/getHomeConfig';

  it.each([
    [
      'an empty "recommend" beside other tools',
      { recommend: [], promotion: [{ title: 'T' }] },
      StateType.normal,
      true,
    ],
    ['both lists empty', { recommend: [], promotion: [] }, StateType.empty, false],
    ['both lists missing', {}, StateType.empty, false],
  ])('%s shows the %s state', async (_, reply, state, kept) => {
    server.set(CONFIG, () => reply);
    const vm = new PromotionHomeListViewModel();
    vm.onWillCreate();
    expect(vm.pageState.type).toBe(StateType.loading);
    await settle();
    expect(vm.pageState.type).toBe(state);
    expect(vm.entity !== null).toBe(kept);
    // The showing event is sent at creation, whatever the reply turns out to be, so it is expected
    // in all three cases.
    expect(MerchantTrackerHelper.getTracker).toHaveBeenCalledWith(
      'tremova_b_operate_index_self_marketing_sw',
    );
  });

  it('a failure shows the error with its message, and the retry loads again', async () => {
    server.set(CONFIG, () => new MerchantRpcException(12000, 'Servicio no disponible', 't'));
    const vm = new PromotionHomeListViewModel();
    vm.onWillCreate();
    await settle();
    expect(vm.pageState.type).toBe(StateType.error);
    expect(vm.pageState.message).toBe('Servicio no disponible');
    // The reply has no `recommend` at all; one promotion is enough for the normal state.
    server.set(CONFIG, () => ({ promotion: [{ title: 'T' }] }));
    vm.reload();
    await settle();
    expect(vm.pageState.type).toBe(StateType.normal);
    expect(posts).toHaveLength(2);
  });
});
