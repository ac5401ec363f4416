// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debug, parseJsonKeepingNumbers } from '../../../../toolkit/index.ts';
import { startTestHost, stopTestHost } from '../../../../merchant_hesk_business/testing/hesk_test_host.ts';
import { ACTIVITY_DETAIL_PAGE, APP_ROUTES } from '../../../app_routes.tsx';
import { JqRouter, RouteTable } from '../../../common/router/index.ts';
import { MerchantLogger, MerchantTrackerHelper, PromotionTracker } from '../../../common/tracker/index.ts';
import { PromotionApi, type DetailFailCallback } from '../api/index.ts';
import { ActivityRefuseReasonPage } from '../sheet/activity_refuse_reason_page.tsx';
import { ActivityDetailPage } from './activity_detail_page.tsx';
import { buttonNamed, flush, mountApp, textsOf, useRepoTranslations } from './detail_test_app.tsx';
import { ActivityDetailEntity, type JsonObject } from './entity/index.ts';

/**
 * Each load is parked here with its two callbacks. Nothing answers until a test calls ok or fail,
 * which lets it look at the loading state first and choose the moment of the answer.
 */
let loads: { id: string; ok: (entity: ActivityDetailEntity) => void; fail: DetailFailCallback }[];
/**
 * Filled when the page opens the sign-up page, so a test may use it only after tapping "Sign up".
 */
let signUpResult: { resolve: (value: unknown) => void; reject: (error: Error) => void };
/**
 * Kept from before the first test, so that afterEach can put the real function back.
 */
const print = Debug.print;

// The tests find buttons and compare rows by their English texts, so the translations have to be
// in place before a page is mounted.
beforeAll(useRepoTranslations);
beforeEach(() => {
  startTestHost();
  Debug.print = () => {};
  loads = [];
  // The returned promise completes at once and brings no outcome, as with the real method, where
  // the callbacks alone report it.
  vi.spyOn(PromotionApi, 'getMarketingActivityDetail').mockImplementation(async (id, ok, fail) => {
    loads.push({ id, ok, fail });
  });
  vi.spyOn(JqRouter, 'back').mockImplementation(() => {});
  // A promise runs its executor synchronously, so signUpResult is set as soon as the page has made
  // the call.
  vi.spyOn(JqRouter, 'pushNativeForResult').mockImplementation(
    () => new Promise((resolve, reject) => (signUpResult = { resolve, reject })),
  );
  for (const name of ['marketingActviityDetailShow', 'marketingActviityDetailSignupClick'] as const) {
    vi.spyOn(PromotionTracker, name).mockImplementation(() => {});
  }
  for (const name of ['deepLinkPageError', 'deepLinkPageShow'] as const) {
    vi.spyOn(MerchantTrackerHelper, name).mockImplementation(() => {});
  }
});
afterEach(() => {
  // The page is unmounted before the host it may still use is stopped.
  cleanup();
  stopTestHost();
  Debug.print = print;
});

/**
 * The plan most tests start from, changing a field or two by spreading it. Status 6 together with
 * "not registered" is the combination that shows the "Sign up" and "Decline" buttons.
 */
const PLAN = {
  merchantsPlanId: 'MP730002',
  status: 6,
  merchantsPlanStartTimeDisplay: '2027-01-01',
  merchantsPlanEndTimeDisplay: '2027-01-15',
  actTimeDisplay: '2027-01-16 - 2027-02-06',
  actName: 'Lunch Rush: Free delivery',
  actType: 2,
  actTypeDisplay: 'Free delivery',
  merchantsPlanMaterial: { push: { pushText: 'Reach more customers.', bannerImg: '/banner.svg' } },
  actRules: { specialItemRule: [{ rules: [{ type: 3 }] }] },
  actRulesDisplay: {
    discountsRule: 'Delivery fee waived',
    itemNumRule: 'At least 3 items',
    soldInfo: 'Every day',
  },
  actSubsidyRule: { subsidyAmount: 50 },
  actSubsidyDisplay: 'The platform pays 50%',
  profit: '+15% orders',
  currency: 'MXN',
  actPeriodDisplay: 'Every day',
};

/**
 * Puts the plan under "merchantsPlanInfo" and spreads the rest beside it, since the register state
 * and the shop's status belong to the reply and not to the plan. A null plan gives an entity
 * without one.
 */
function detail(
  plan: JsonObject | null = PLAN,
  rest: JsonObject = { isRegister: false },
): ActivityDetailEntity {
  return ActivityDetailEntity.fromJson({ merchantsPlanInfo: plan, ...rest });
}

/**
 * Leaves the page waiting for its load. Empty params stand for a page opened from inside the app;
 * the outside cases pass their own.
 */
async function openPage(params: Record<string, string | null> = {}, channel = 'enroll_list') {
  await mountApp(<ActivityDetailPage id="MP730002" channel={channel} params={params} />);
  await flush();
}

async function openWith(entity: ActivityDetailEntity) {
  await openPage();
  // Answers the latest load, and does so inside act because the callback changes the page's state.
  act(() => loads.at(-1)!.ok(entity));
  await flush();
}

/**
 * The tests below expect "2" when the plan is shown, "3" for the error page and "4" for the error
 * page of a page opened from outside.
 */
const viewState = () => document.querySelector('[data-activity-detail]')!.getAttribute('data-view-state');
/**
 * Null means that no loading or error view is on the screen.
 */
const stateView = () => document.querySelector('[data-state-view]')?.getAttribute('data-state-view') ?? null;

describe('the route', () => {
  // parseRouter looks the path up in the installed table, so the app's routes have to be there
  // first.
  beforeEach(() => RouteTable.install(APP_ROUTES));

  // Each row gives the route's arguments and the props they must become. A missing id or channel
  // turns into an empty text. A missing path or channel_id stays in params as null, but with no
  // arguments at all params is an empty object.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>]>([
    [
      'all arguments',
      {
        id: 'MP730002',
        channel: 'push',
        isOpenFromOuter: 'true',
        path: '/activityDetail',
        channel_id: 'sms',
      },
      {
        id: 'MP730002',
        channel: 'push',
        params: { isOpenFromOuter: 'true', path: '/activityDetail', channel_id: 'sms' },
      },
    ],
    [
      'no id or channel',
      { isOpenFromOuter: 'true' },
      { id: '', channel: '', params: { isOpenFromOuter: 'true', path: null, channel_id: null } },
    ],
    ['no arguments', null, { id: '', channel: '', params: {} }],
  ])('"/activityDetail" with %s builds the detail page', async (_case, args, props) => {
    // The detail page's code loads apart: the route gives the chunk's page with the props it is built with.
    const page = JqRouter.parseRouter('/activityDetail', args) as {
      props: { chunk: unknown; props: unknown };
    };
    // Compared by identity: the route must use the one shared chunk, and that chunk must load this
    // very component.
    expect(page.props.chunk).toBe(ACTIVITY_DETAIL_PAGE);
    expect(await ACTIVITY_DETAIL_PAGE.load()).toBe(ActivityDetailPage);
    expect(page.props.props).toEqual(props);
  });
});

describe('loading', () => {
  it('shows the bar and the loading page, then the plan, and reports the show with the register state', async () => {
    await openPage();
    expect(textsOf('[data-detail-bar] [data-qv-text]')).toEqual(['Event details']);
    expect(stateView()).toBe('loading-page');
    expect(loads.map((l) => l.id)).toEqual(['MP730002']);
    // Shop status 1 on a registered reply is the signed-up case; status 3, used further down, is
    // the declined one.
    act(() => loads[0].ok(detail(PLAN, { isRegister: true, merchantsPlanShopInfo: { status: 1 } })));
    await flush();
    expect(viewState()).toBe('2');
    expect(textsOf('[data-detail-title]')).toEqual(['Lunch Rush: Free delivery']);
    expect(textsOf('[data-detail-desc]')).toEqual(['Reach more customers.']);
    // The subsidy label shows the amount of 50 in a translated text, not the plan's own
    // actSubsidyDisplay sentence.
    expect(textsOf('[data-detail-label] [data-qv-text]')).toEqual(['+15% orders', 'Platform subsidy 50%']);
    expect(textsOf('[data-detail-section] > div:first-child [data-qv-text]')).toEqual([
      'Event period',
      'Event rules',
      'Event requirements',
    ]);
    // The last argument is the register state: 2 for this registered plan, 1 for the unregistered
    // one in the next test.
    expect(PromotionTracker.marketingActviityDetailShow).toHaveBeenCalledWith(2, 'enroll_list', 2);
  });

  it('a plan without an activity type reports type 0', async () => {
    await openWith(detail({ ...PLAN, actType: null }));
    expect(PromotionTracker.marketingActviityDetailShow).toHaveBeenCalledWith(0, 'enroll_list', 1);
  });

  it('a load answered after the page closed is not applied', async () => {
    await openPage();
    // Unmounts while the load is still open. The late answer must neither throw nor count as a
    // showing of the plan.
    cleanup();
    expect(() => loads[0].ok(detail())).not.toThrow();
    expect(PromotionTracker.marketingActviityDetailShow).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  const OUTER = { isOpenFromOuter: 'true', path: '/activityDetail', channel_id: 'sms' };
  // Each row gives the params, the failure's code and message, the expected view state and whether
  // the error is reported. State 4 needs isOpenFromOuter to be exactly "true" and a code other
  // than the request layer's: 100000000 gives 4, while 102020002 gives 3. Reporting needs a path
  // as well, so the row with a null path shows state 4 but sends nothing.
  it.each<[string, Record<string, string | null>, number | null, string | null, string, boolean]>([
    ['inside, a server error', {}, 100000000, 'Plan not found', '3', false],
    ['inside, no code', {}, null, null, '3', false],
    ['outside, a server error at the limit', OUTER, 100000000, 'Plan not found', '4', true],
    ['outside, no code', OUTER, null, null, '4', true],
    ['outside, the request layer code', OUTER, 102020002, null, '3', false],
    ['outside, "True" is not true', { ...OUTER, isOpenFromOuter: 'True' }, 5, 'x', '3', false],
    [
      'outside without a path',
      { isOpenFromOuter: 'true', channel_id: 'sms', path: null },
      5,
      'gone',
      '4',
      false,
    ],
  ])('%s', async (_case, params, code, message, state, reported) => {
    // Spied on the prototype, so it catches the call whichever logger instance the page uses.
    const info = vi.spyOn(MerchantLogger.prototype, 'info');
    await openPage(params);
    act(() => loads[0].fail(code, message));
    await flush();
    expect(viewState()).toBe(state);
    expect(stateView()).toBe(state === '4' ? 'out-jump-error-page' : 'error-page');
    // A missing code or message is written out as the word null, so the row without a code expects
    // "code = null, message = null".
    const line = `page error path = /activityDetail, code = ${String(code)}, message = ${String(message)}`;
    if (reported) {
      expect(info).toHaveBeenCalledWith(line);
      expect(MerchantTrackerHelper.deepLinkPageError).toHaveBeenCalledWith('sms', '/activityDetail');
    } else {
      // Only this line is ruled out, as other information may still be logged on the way.
      expect(info).not.toHaveBeenCalledWith(line);
      expect(MerchantTrackerHelper.deepLinkPageError).not.toHaveBeenCalled();
    }
  });

  it('the error page shows the message, or the default text; a tap loads again', async () => {
    await openPage();
    act(() => loads[0].fail(100001, 'Plan not found'));
    await flush();
    expect(textsOf('[data-state-text="message"]')).toEqual(['Plan not found']);
    // The whole error view is the retry button: one click brings the loading page back and adds a
    // second load.
    fireEvent.click(document.querySelector('[data-state-view="error-page"]')!);
    await flush();
    expect(stateView()).toBe('loading-page');
    expect(loads).toHaveLength(2);
    // The retry fails without a message, so the translated default has to take the place of the
    // first failure's text.
    act(() => loads[1].fail(null, null));
    await flush();
    expect(textsOf('[data-state-text="message"]')).toEqual(['Network error. Please try again later.']);
  });

  it('the outside error page shows the message and does not retry', async () => {
    await openPage({ isOpenFromOuter: 'true', path: '/activityDetail', channel_id: 'sms' });
    act(() => loads[0].fail(404, 'This plan has ended'));
    await flush();
    expect(textsOf('[data-state-view="out-jump-error-page"]')).toEqual(['This plan has ended']);
    // The same click as on the inside error page, but here the count of loads must stay at 1.
    fireEvent.click(document.querySelector('[data-state-view="out-jump-error-page"]')!);
    await flush();
    expect(loads).toHaveLength(1);
  });

  it('a page opened from outside reports its showing before it loads', async () => {
    // The load is never answered in this test, so the report cannot depend on its outcome.
    await openPage({ isOpenFromOuter: 'true', path: '/activityDetail', channel_id: 'sms' });
    expect(MerchantTrackerHelper.deepLinkPageShow).toHaveBeenCalledWith('sms', '/activityDetail');
  });
});

describe('what the plan shows', () => {
  // Each row gives the plan, the rest of the reply, the expected status tags and whether the
  // buttons show. The buttons come and go as a pair: plan status 5 hides them without a tag, and a
  // registered reply replaces them with one.
  it.each<[string, JsonObject, JsonObject, string[], boolean]>([
    ['status 6, not registered', PLAN, { isRegister: false }, [], true],
    ['status 5', { ...PLAN, status: 5 }, { isRegister: false }, [], false],
    ['registered', PLAN, { isRegister: true, merchantsPlanShopInfo: { status: 1 } }, ['Signed up'], false],
    ['refused', PLAN, { isRegister: true, merchantsPlanShopInfo: { status: 3 } }, ['Declined'], false],
  ])('%s', async (_case, plan, rest, tags, buttons) => {
    await openWith(detail(plan, rest));
    expect(textsOf('[data-detail-status]')).toEqual(tags);
    expect(buttonNamed('Sign up') !== null).toBe(buttons);
    expect(buttonNamed('Decline') !== null).toBe(buttons);
  });

  it('the refused tag is grey, the registered one green', async () => {
    await openWith(detail(PLAN, { isRegister: true, merchantsPlanShopInfo: { status: 3 } }));
    expect(document.querySelector<HTMLElement>('[data-detail-status]')!.style.borderColor).toBe(
      'rgb(229, 229, 229)',
    );
    // Removes the first page, so that the next query finds the second page's tag.
    cleanup();
    await openWith(detail(PLAN, { isRegister: true, merchantsPlanShopInfo: { status: 1 } }));
    expect(document.querySelector<HTMLElement>('[data-detail-status]')!.style.borderColor).toBe(
      'rgb(49, 183, 126)',
    );
  });

  // A missing address and an empty one differ: null shows the grey failed box, while an empty text
  // leaves the banner out altogether. A given address stays at "loading", as jsdom does not fetch
  // images by default.
  it.each([
    ['missing', null, 'failed'],
    ['empty', '', null],
    ['given', '/banner.svg', 'loading'],
  ])('a banner address %s', async (_case, bannerImg, shown) => {
    await openWith(detail({ ...PLAN, merchantsPlanMaterial: { push: { bannerImg } } }));
    expect(document.querySelector('[data-detail-banner]')?.getAttribute('data-detail-banner') ?? null).toBe(
      shown,
    );
    if (shown === 'failed') {
      expect(document.querySelector<HTMLElement>('[data-detail-banner-failed]')!.style.background).toBe(
        'rgb(153, 153, 153)',
      );
    }
  });

  it('a banner that fails to load turns into the grey box', async () => {
    await openWith(detail());
    // The banner holds more than one image element, and the error has to be fired on the second.
    const picture = document.querySelectorAll('[data-detail-banner] img')[1];
    fireEvent.error(picture);
    expect(document.querySelector('[data-detail-banner]')!.getAttribute('data-detail-banner')).toBe('failed');
  });

  it('a plan without labels keeps an empty label part; an empty description is hidden', async () => {
    // The empty profit and the missing subsidy rule take away both labels, and the empty push text
    // the description.
    await openWith(
      detail({
        ...PLAN,
        profit: '',
        actSubsidyRule: null,
        merchantsPlanMaterial: { push: { pushText: '' } },
      }),
    );
    const labels = document.querySelector('[data-detail-labels]')!;
    expect(labels.childElementCount).toBe(0);
    // The emptied part keeps its padded parent, so the spacing around the labels remains; the
    // description's element is gone instead.
    expect(labels.parentElement!.style.padding).toMatch(/^\d+(\.\d+)?px/);
    expect(document.querySelector('[data-detail-desc]')).toBeNull();
  });

  it('an entity without a plan shows empty rows and no buttons', async () => {
    // Neither a plan nor a register state is given. The page must still draw its rows: the title
    // is empty, and the sign-up period keeps its separator between two empty dates.
    await openWith(detail(null, {}));
    expect(textsOf('[data-detail-title]')).toEqual(['']);
    expect(buttonNamed('Sign up')).toBeNull();
    const firstRow = document.querySelectorAll('[data-detail-row] [data-qv-text]');
    expect([firstRow[0].textContent, firstRow[1].textContent]).toEqual(['Sign-up period', ' - ']);
  });

  it('the preview button opens the preview with the special type and currency', async () => {
    // Imported here to replace its static show, so that the tap records the arguments without
    // opening the preview.
    const { ActivityPreviewPage } = await import('../sheet/activity_preview_page.tsx');
    const show = vi.spyOn(ActivityPreviewPage, 'show').mockResolvedValue(undefined);
    // The rule has no type and the currency is null, so the preview must get the fallbacks 0 and
    // an empty text.
    await openWith(detail({ ...PLAN, currency: null, actRules: { specialItemRule: [{ rules: [{}] }] } }));
    fireEvent.click(buttonNamed('Event preview')!);
    expect(show).toHaveBeenCalledWith(expect.anything(), 0, '');
  });

  it('the back icon closes the container page', async () => {
    await openWith(detail());
    fireEvent.click(document.querySelector('[data-detail-back]')!);
    expect(JqRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('enrolment', () => {
  it('opens the sign-up page with the whole detail and the channel, and reports the tap at once', async () => {
    const entity = detail();
    await openWith(entity);
    fireEvent.click(buttonNamed('Sign up')!);
    // The first argument of the first call is the map handed to the host's sign-up page.
    const [args] = vi.mocked(JqRouter.pushNativeForResult).mock.calls[0] as [Record<string, unknown>];
    expect(Object.keys(args)).toEqual(['key.detail', 'intent.channel']);
    expect(args['intent.channel']).toBe('enroll_list');
    // The detail travels as JSON text. It is read back with the parser that keeps numbers as
    // written, so it can be compared with the entity's own toJson.
    expect(parseJsonKeepingNumbers(args['key.detail'] as string)).toEqual(entity.toJson());
    // signUpResult has not been settled, so the tap is reported without waiting for the sign-up
    // page to finish.
    expect(PromotionTracker.marketingActviityDetailSignupClick).toHaveBeenCalledWith(2, 'enroll_list');
    expect(JqRouter.back).not.toHaveBeenCalled();
  });

  // The page closes only for the boolean true under "key.finish.self", whether the result is a
  // plain object or a Map. The text "true", a missing key, null and a list all leave it open.
  it.each<[string, unknown, boolean]>([
    ['finish self true', { pageId: 'page_1', 'key.finish.self': true }, true],
    ['a map result', new Map([['key.finish.self', true]]), true],
    ['finish self false', { pageId: 'page_1', 'key.finish.self': false }, false],
    ['finish self as text', { 'key.finish.self': 'true' }, false],
    ['no finish key', { pageId: 'page_1' }, false],
    ['no result', null, false],
    ['a list', [true], false],
  ])('a result with %s', async (_case, result, closes) => {
    await openWith(detail());
    fireEvent.click(buttonNamed('Sign up')!);
    await act(async () => signUpResult.resolve(result));
    await flush();
    expect(vi.mocked(JqRouter.back).mock.calls.length).toBe(closes ? 1 : 0);
    // Whatever the result, the plan stays on the screen and no second load is made.
    expect(viewState()).toBe('2');
    expect(loads).toHaveLength(1);
  });

  it('a cancelled wait leaves the page as it is', async () => {
    await openWith(detail());
    fireEvent.click(buttonNamed('Sign up')!);
    // The rejection has to be absorbed by the page: it counts as no result and must not close
    // anything.
    await act(async () => signUpResult.reject(new Error('canceled')));
    await flush();
    expect(JqRouter.back).not.toHaveBeenCalled();
  });
});

describe('refusal', () => {
  it('asks to confirm; cancel only closes the dialog', async () => {
    // Replaced so that a wrong call would be recorded here instead of opening the reasons page.
    const show = vi.spyOn(ActivityRefuseReasonPage, 'show').mockResolvedValue(undefined);
    await openWith(detail());
    fireEvent.click(buttonNamed('Decline')!);
    await flush();
    expect(document.body.textContent).toContain('Are you sure you want to decline this event?');
    expect(document.body.textContent).toContain(
      'If you decline, your store will not take part in this event.',
    );
    fireEvent.click(buttonNamed('Cancel')!);
    // The dialog may take some turns to leave the document, so the test waits for its text to go
    // before checking that the reasons were not opened.
    await waitFor(() =>
      expect(document.body.textContent).not.toContain('Are you sure you want to decline this event?'),
    );
    expect(show).not.toHaveBeenCalled();
  });

  it('confirm opens the reasons for the page id; a sent refusal closes the page', async () => {
    const show = vi.spyOn(ActivityRefuseReasonPage, 'show').mockResolvedValue(undefined);
    await openWith(detail());
    fireEvent.click(buttonNamed('Decline')!);
    await flush();
    fireEvent.click(buttonNamed('Confirm')!);
    await flush(5);
    expect(show).toHaveBeenCalledTimes(1);
    // The first argument is skipped; the second is the id the page was opened with, and the third
    // is the callback for a refusal that has been sent.
    const [, id, onSuccess] = show.mock.calls[0];
    expect(id).toBe('MP730002');
    // Confirming alone must not close the page. The mocked reasons page never calls back, so the
    // test runs the callback by hand and sees the single close that follows.
    expect(JqRouter.back).not.toHaveBeenCalled();
    onSuccess();
    expect(JqRouter.back).toHaveBeenCalledTimes(1);
  });
});
