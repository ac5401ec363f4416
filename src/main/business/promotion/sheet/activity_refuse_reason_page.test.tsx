// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debug, type BuildContext } from '../../../../toolkit/index.ts';
import { QvToast } from '../../../../orvane/index.ts';
import { OverlayLoadingService } from '../../../../merchant_hesk_business/index.ts';
import { startTestHost, stopTestHost } from '../../../../merchant_hesk_business/testing/hesk_test_host.ts';
import { PromotionApi, type PromotionFailCallback } from '../api/index.ts';
import { RefuseOptionData } from '../detail/entity/index.ts';
import {
  buttonNamed,
  dismissToasts,
  flush,
  isEnabled,
  mountApp,
  textsOf,
  useRepoTranslations,
} from '../detail/detail_test_app.tsx';
import { ActivityRefuseReasonPage } from './activity_refuse_reason_page.tsx';

/**
 * The tests choose rows by position in this list, so its order matters: index 2 is the reason that
 * asks for typed text, and index 3 has no id.
 */
const REASONS = [
  new RefuseOptionData({ id: 1, text: 'The discount is too high', type: 1 }),
  new RefuseOptionData({ id: 2, text: 'Not enough stock', type: 1 }),
  new RefuseOptionData({ id: 9, text: 'Another reason', type: 2 }),
  new RefuseOptionData({ text: 'A reason without id', type: 1 }),
];

/** The outstanding calls of the two requests, answered by the test. */
let configCalls: { fail: PromotionFailCallback; ok: (list: RefuseOptionData[] | null) => void }[];
/**
 * `args` holds the plan id, the reason id and the text apart from the callbacks, so a test can
 * compare just what was sent.
 */
let refuseCalls: { args: [string, number, string | null]; fail: PromotionFailCallback; ok: () => void }[];
/** What happened, in order: overlay calls, the caller's callback, the sheet closing. */
let steps: string[];

/**
 * `Debug.print` is replaced by plain assignment, not by a spy, so the original is kept here for
 * `afterEach` to put back.
 */
const print = Debug.print;
// The expectations match English texts, so the translations must be in place before the first
// mount.
beforeAll(useRepoTranslations);
beforeEach(() => {
  startTestHost();
  Debug.print = () => {};
  // Fresh arrays for each test let an index such as `configCalls[0]` count only that test's calls.
  configCalls = [];
  refuseCalls = [];
  steps = [];
  // The mock only records the callbacks, so the sheet stays in its loading view until the test
  // calls `ok` or `fail`.
  vi.spyOn(PromotionApi, 'getMerchantsPlanConfig').mockImplementation((fail, ok) => {
    configCalls.push({ fail, ok });
  });
  vi.spyOn(PromotionApi, 'refuseActivity').mockImplementation((id, reasonId, text, fail, ok) => {
    refuseCalls.push({ args: [id, reasonId, text], fail, ok });
  });
  // An async function runs synchronously up to its first await, so the step is recorded by the
  // time the click returns.
  vi.spyOn(OverlayLoadingService, 'show').mockImplementation(async () => void steps.push('show'));
  vi.spyOn(OverlayLoadingService, 'hide').mockImplementation(async () => void steps.push('hide'));
});
afterEach(() => {
  dismissToasts();
  cleanup();
  stopTestHost();
  Debug.print = print;
});

async function openSheet(): Promise<{ context: BuildContext; closed: Promise<unknown> }> {
  const context = await mountApp();
  // The `!` is needed because the compiler cannot see that `act` runs its callback before the next
  // statement.
  let closed!: Promise<unknown>;
  act(() => {
    closed = ActivityRefuseReasonPage.show(context, 'MP730002', () => steps.push('caller'));
  });
  void closed.then(() => steps.push('closed'));
  await flush();
  // The promise is wrapped in an object on purpose: returned bare from an async function, it would
  // make `await openSheet()` wait until the sheet closes.
  return { context, closed };
}

/**
 * The default applies only to undefined, so an explicit null gets through and plays a reply
 * without a list.
 */
async function openWithReasons(list: RefuseOptionData[] | null = REASONS): Promise<void> {
  await openSheet();
  act(() => configCalls.at(-1)!.ok(list));
  await flush();
}

/**
 * Gives 'loading', 'content' or 'error', and null once the sheet is gone.
 */
const view = () => document.querySelector('[data-refuse-view]')?.getAttribute('data-refuse-view') ?? null;
const confirm = () => buttonNamed('Confirm');
const chooseRow = (i: number) =>
  fireEvent.click(document.querySelectorAll('[data-refuse-reason] [data-qv-radio]')[i]);
/**
 * The box must be on screen, so a test has to choose the free-text reason first.
 */
const typeText = (text: string) =>
  fireEvent.change(document.querySelector('[data-refuse-text]')!, { target: { value: text } });
/**
 * Returns row positions as strings, not reason ids: choosing id 2 gives ['1'].
 */
const selectedRows = () =>
  [...document.querySelectorAll('[data-refuse-reason]')]
    .filter((row) => row.querySelector('[aria-checked="true"]'))
    .map((row) => row.getAttribute('data-refuse-reason'));

describe('loading the reasons', () => {
  it('opens titled, loads once, and lists every reason in the server order with confirm disabled', async () => {
    await openSheet();
    expect(textsOf('[data-qv-floating-nav-title]')).toEqual(['Please select a reason for declining']);
    expect(view()).toBe('loading');
    expect(configCalls).toHaveLength(1);
    act(() => configCalls[0].ok(REASONS));
    await flush();
    expect(view()).toBe('content');
    expect(textsOf('[data-refuse-reason]')).toEqual(REASONS.map((r) => r.text));
    expect(isEnabled(confirm())).toBe(false);
    expect(document.querySelector('[data-refuse-text]')).toBeNull();
  });

  it('is a modal named by its title, whose reasons are a radio group of radios named by their texts', async () => {
    await openWithReasons();
    const title = 'Please select a reason for declining';
    expect(screen.getByRole('dialog', { name: title }).getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    const group = screen.getByRole('radiogroup', { name: title });
    // `getByRole` throws unless exactly one element matches, so this also proves that each text
    // names a single radio.
    expect(
      REASONS.map((r) => within(group).getByRole('radio', { name: r.text! }).getAttribute('aria-checked')),
    ).toEqual(REASONS.map(() => 'false'));
    chooseRow(1);
    await flush();
    expect(within(group).getByRole('radio', { name: REASONS[1].text! }).getAttribute('aria-checked')).toBe(
      'true',
    );
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s shows only the line and the buttons', async (_case, list) => {
    // A null list becomes an empty one in the page, so both cases reach the content view. With no
    // row to choose, confirm can never be enabled.
    await openWithReasons(list);
    expect(document.querySelectorAll('[data-refuse-reason]')).toHaveLength(0);
    expect(isEnabled(confirm())).toBe(false);
    expect(buttonNamed('Cancel')).not.toBeNull();
  });

  it.each([
    ['no message', null],
    ['an empty message', ''],
  ])(
    'a failure with %s shows the picture with the network-error text; a tap loads again',
    async (_case, message) => {
      await openSheet();
      // The page turns null into '' and then swaps any empty message for the generic text, so both
      // cases end alike.
      act(() => configCalls[0].fail(message));
      await flush();
      expect(view()).toBe('error');
      expect(document.querySelector('[data-refuse-view="error"] img')!.getAttribute('src')).toBe(
        'assets/images/merchant_ic_net_error.png',
      );
      expect(textsOf('[data-refuse-message]')).toEqual(['Network error. Please try again later.']);
      fireEvent.click(document.querySelector('[data-refuse-view="error"]')!);
      // Checked without a flush, because the tap itself sets the loading view and sends the second
      // request.
      expect(view()).toBe('loading');
      expect(configCalls).toHaveLength(2);
      act(() => configCalls[1].ok(REASONS));
      await flush();
      expect(view()).toBe('content');
    },
  );

  it('a failure with a message shows it under the picture', async () => {
    await openSheet();
    act(() => configCalls[0].fail('Service busy'));
    await flush();
    expect(textsOf('[data-refuse-message]')).toEqual(['Service busy']);
  });

  it('an answer after the sheet closed is not applied', async () => {
    await openSheet();
    fireEvent.click(document.querySelector('[data-qv-floating-nav-left] [data-qv-icon]')!);
    await waitFor(() => expect(view()).toBeNull());
    // By now the state is unmounted, and its `mounted` check returns before `setState`.
    expect(() => act(() => configCalls[0].ok(REASONS))).not.toThrow();
    expect(view()).toBeNull();
  });
});

describe('choosing a reason', () => {
  it('a plain reason enables confirm at once and sends no text', async () => {
    await openWithReasons();
    chooseRow(1);
    expect(selectedRows()).toEqual(['1']);
    expect(isEnabled(confirm())).toBe(true);
    fireEvent.click(confirm()!);
    // The 2 is the reason's id; its row position is 1.
    expect(refuseCalls.map((c) => c.args)).toEqual([['MP730002', 2, null]]);
  });

  it('a free-text reason shows the box and needs 10 characters', async () => {
    await openWithReasons();
    chooseRow(2);
    const box = document.querySelector<HTMLTextAreaElement>('[data-refuse-text]')!;
    expect(box.placeholder).toBe('Please enter the reason (at least 10 characters)');
    expect(isEnabled(confirm())).toBe(false);
    // Nine characters are one short of the minimum, and the ten typed further down just meet it.
    typeText('123456789');
    expect(isEnabled(confirm())).toBe(false);
    fireEvent.click(confirm()!);
    expect(refuseCalls).toHaveLength(0);
    typeText('1234567890');
    expect(isEnabled(confirm())).toBe(true);
    fireEvent.click(confirm()!);
    expect(refuseCalls.map((c) => c.args)).toEqual([['MP730002', 9, '1234567890']]);
  });

  it('counts UTF-16 code units: five emoji make ten', async () => {
    await openWithReasons();
    chooseRow(2);
    // Each emoji is a surrogate pair with a length of 2, so 5 × 2 = 10 reaches the minimum.
    typeText('😀😀😀😀😀');
    expect(isEnabled(confirm())).toBe(true);
  });

  it('keeps the typed text while another reason is chosen and shows it again with the box', async () => {
    await openWithReasons();
    chooseRow(2);
    typeText('Closed for renovation');
    chooseRow(0);
    expect(document.querySelector('[data-refuse-text]')).toBeNull();
    fireEvent.click(confirm()!);
    // The typed text is still held in the state, but a plain reason sends null in its place.
    expect(refuseCalls[0].args).toEqual(['MP730002', 1, null]);
    chooseRow(2);
    expect(document.querySelector<HTMLTextAreaElement>('[data-refuse-text]')!.value).toBe(
      'Closed for renovation',
    );
  });

  it('a reason without id shows as chosen and sends -1', async () => {
    await openWithReasons();
    chooseRow(3);
    // The chosen row is tracked by position, which is why a reason without an id can still be
    // shown as chosen.
    expect(selectedRows()).toEqual(['3']);
    fireEvent.click(confirm()!);
    expect(refuseCalls[0].args).toEqual(['MP730002', -1, null]);
  });
});

describe('sending the refusal', () => {
  it('under the overlay: on success the overlay hides, the sheet closes, then the caller runs', async () => {
    await openWithReasons();
    chooseRow(0);
    fireEvent.click(confirm()!);
    expect(steps).toEqual(['show']);
    // A second tap while the first is in flight sends nothing more.
    fireEvent.click(confirm()!);
    // The flag that blocks a second request is cleared only when the first one is answered.
    expect(refuseCalls).toHaveLength(1);
    act(() => refuseCalls[0].ok());
    // The sheet's route is popped before the caller runs, yet 'closed' comes last: it is recorded
    // in a promise callback, which runs only after the synchronous success path has finished.
    await waitFor(() => expect(steps).toEqual(['show', 'hide', 'caller', 'closed']));
    await waitFor(() => expect(view()).toBeNull());
  });

  it.each([
    ['a message', 'Registration already closed', ['Registration already closed']],
    // A lost connection or a reply that is not JSON comes without a message.
    ['an empty message', '', ['Network error. Please try again later.']],
    ['no message', null, ['Network error. Please try again later.']],
  ])(
    'a failure with %s hides the overlay, toasts what happened and keeps the choice',
    async (_case, message, toasts) => {
      // A spy without its own implementation still calls the real `show`, so a toast does appear
      // and `afterEach` has to dismiss it.
      const toast = vi.spyOn(QvToast, 'show');
      await openWithReasons();
      chooseRow(2);
      typeText('We are closed this week');
      fireEvent.click(confirm()!);
      act(() => refuseCalls[0].fail(message));
      await flush();
      // Neither 'caller' nor 'closed' is in the list, so a failure leaves the sheet open and does
      // not report success.
      expect(steps).toEqual(['show', 'hide']);
      expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
      expect(view()).toBe('content');
      expect(selectedRows()).toEqual(['2']);
      expect(document.querySelector<HTMLTextAreaElement>('[data-refuse-text]')!.value).toBe(
        'We are closed this week',
      );
      // The user can send again.
      fireEvent.click(confirm()!);
      // The second request proves that the failure path cleared the in-flight flag.
      expect(refuseCalls).toHaveLength(2);
    },
  );

  it('cancel closes the sheet without sending', async () => {
    await openWithReasons();
    chooseRow(0);
    fireEvent.click(buttonNamed('Cancel')!);
    // 'caller' is missing because cancelling only closes the sheet; the callback belongs to a
    // successful refusal.
    await waitFor(() => expect(steps).toEqual(['closed']));
    await waitFor(() => expect(view()).toBeNull());
    expect(refuseCalls).toHaveLength(0);
  });

  it('each opening loads the reasons anew and starts without a choice', async () => {
    const { context } = await openSheet();
    act(() => configCalls[0].ok(REASONS));
    await flush();
    chooseRow(0);
    fireEvent.click(buttonNamed('Cancel')!);
    // The first sheet must be gone before the second opens, or the document-wide lookups could
    // still find its rows.
    await waitFor(() => expect(view()).toBeNull());
    act(() => void ActivityRefuseReasonPage.show(context, 'MP730002', () => {}));
    await flush();
    expect(configCalls).toHaveLength(2);
    act(() => configCalls[1].ok(REASONS));
    await flush();
    // Row 0 was chosen in the first sheet. The second opening mounts a new state, so nothing of
    // that choice carries over.
    expect(selectedRows()).toEqual([]);
  });
});
