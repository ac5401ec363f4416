// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate } from '../../../../localization/index.ts';
import { QvIcons } from '../../../../orvane/index.ts';
import {
  startTestHost,
  stopTestHost,
  type TestHost,
} from '../../../../merchant_hesk_business/testing/hesk_test_host.ts';
import {
  App,
  Builder,
  Debug,
  InSight,
  JSONMethodCodec,
  Locale,
  ProviderScope,
  parseJsonKeepingNumbers,
  type BuildContext,
} from '../../../../toolkit/index.ts';
import { AppConfig } from '../../../common/config/index.ts';
import { ENVIRONMENT_CHANNEL } from '../../../common/plugin/index.ts';
import { JqRouter } from '../../../common/router/index.ts';
import { TapGuard } from '../../../common/page/index.ts';
import { PromotionTracker } from '../../../common/tracker/index.ts';
import { ListData, PromotionHomeListEntity, TabData, type JsonObject } from '../entity/index.ts';
import { enrollRowImage, recommendBackground } from '../widget/promotion_images.ts';
import { EnrollFooter, EnrollRow, tagIcon } from './promotion_home_enroll_list_component.tsx';
import { PromotionHomeEnrollListComponent } from './promotion_home_enroll_list_component.tsx';
import {
  PromotionHomeListComponent,
  PromotionToolLists,
  toolIcon,
} from './promotion_home_list_component.tsx';
import { PromotionHomeTabListComponent, promotionHomeTabPage } from './promotion_home_tab_list_component.tsx';
import { PromotionHomeViewModel } from './promotion_home_view_model.ts';
import { PromotionApi } from '../api/index.ts';
import { PromotionHomeTabListEntity } from '../entity/index.ts';
import { Bundle, PageWrapper } from '../../../../merchant_foundation/index.ts';

/**
 * Five levels up from `src/main/business/promotion/home` is the folder that holds `src`, so a
 * relative asset path can be joined to it.
 */
const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../../../..');
const EN = new Locale('en', 'US');
/**
 * Taken when the module loads, before `beforeEach` silences the function. The silencing is a plain
 * assignment, which `vi.restoreAllMocks` does not undo, so `afterEach` needs this copy to put the
 * real one back.
 */
const print = Debug.print;

let host: TestHost;
let pushNative: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;

beforeAll(() => {
  // Translations come from the repository's asset files on disk, so the English texts expected
  // below depend on what those files hold.
  AppLocalizations.assetLoader = (asset) => readFile(path.join(repo, asset), 'utf8');
});

/**
 * Makes the environment channel report the given brand and then has `AppConfig` read it. The
 * handler must be set before `init`, which is why both live in one helper. A test may call it
 * again to switch from the 'Vexa' that `beforeEach` sets.
 */
async function brand(brandType: 'Vexa' | 'Solva'): Promise<void> {
  host.channels.setHandler(ENVIRONMENT_CHANNEL, () =>
    JSONMethodCodec.instance.encodeSuccessEnvelope({
      lang: 'en',
      isPad: 0,
      locale: 'en_US',
      brandType,
      buildType: 'debug',
      apiHost: 'https://api.test',
    }),
  );
  await AppConfig.init();
}

// The host comes first because `brand` registers its handler on `host.channels`. The router spies
// resolve at once, so a tap in a test is recorded without opening a page.
beforeEach(async () => {
  host = startTestHost();
  Debug.print = () => {};
  await brand('Vexa');
  pushNative = vi.spyOn(JqRouter, 'pushNative').mockResolvedValue(true);
  push = vi.spyOn(JqRouter, 'push').mockResolvedValue(undefined);
  for (const name of [
    'promotionHomeEnrollClick',
    'promotionHomeRecommendShow',
    'promotionHomeRecommendClick',
    'promotionHomePromotionClick',
  ] as const) {
    // Only the events named above are replaced by empty functions; the tests count their calls.
    // Another tracker method would still run its real code.
    vi.spyOn(PromotionTracker, name).mockImplementation(() => {});
  }
});

afterEach(() => {
  // Unmounting comes first, so that effects which clean up on unmount still find the test host and
  // the spies in place.
  cleanup();
  stopTestHost();
  Debug.print = print;
  vi.restoreAllMocks();
});

/**
 * Rows go through the real `fromJson`, so a key left out of the JSON takes whatever the entity
 * gives for a missing one. Several tests rely on this, such as the joined row without `actType`
 * that is tracked with 0.
 */
const row = (json: string) => ListData.fromJson(parseJsonKeepingNumbers(json) as JsonObject);

/** Renders what `build` gives under an app with translations. */
async function show(build: (context: BuildContext) => ReactNode): Promise<void> {
  render(
    <App
      locale={EN}
      supportedLocales={[EN]}
      localizationsDelegates={[new AppLocalizationsDelegate()]}
      home={<Builder builder={(c) => <div data-testid="home">{build(c)}</div>} />}
    />,
  );
  // Translations load asynchronously, so the home may not be there right after `render`. Waiting
  // here lets the callers query the document at once.
  await screen.findByTestId('home');
}

describe('pictures and icons', () => {
  // The brand matters only with a subsidy: `true` gives each brand its own picture, while `false`
  // and `null` both lead to the same picture without one.
  it.each([
    ['Vexa', true, 'assets/images/merchant_bg_enroll_promotion_have_subsidy_item.png'],
    ['Solva', true, 'assets/images/merchant_bg_enroll_promotion_have_subsidy_solva.webp'],
    ['Vexa', false, 'assets/images/merchant_bg_enroll_promotion_no_subsidy_item.png'],
    ['Solva', null, 'assets/images/merchant_bg_enroll_promotion_no_subsidy_item.png'],
  ] as const)('brand %s with hasSubsidy %s: %s', async (name, hasSubsidy, picture) => {
    await brand(name);
    expect(enrollRowImage(hasSubsidy)).toBe(picture);
  });

  it.each([
    ['Vexa', 'assets/images/merchant_promotion_recommend_item_bc.webp'],
    ['Solva', 'assets/images/merchant_promotion_recommend_item_bc_solva.png'],
  ] as const)('the recommended background of %s is %s', async (name, picture) => {
    await brand(name);
    expect(recommendBackground()).toBe(picture);
  });

  // Type 7 and a missing type share the glyph 60188, so a tag whose type has no icon of its own
  // still shows one.
  it.each([
    [2, 60056],
    [3, 60124],
    [4, 60133],
    [7, 60188],
    [null, 60188],
  ])('a tag of type %s has the glyph %i', (type, glyph) => {
    expect(tagIcon(type)).toBe(glyph);
  });

  // A tool without a type gets the same glyph as type 3.
  it.each([
    [1, 59993],
    [2, 60030],
    [3, 59979],
    [4, 59941],
    [5, 59956],
    [null, 59979],
  ])('a tool of type %s has the glyph %i', (type, glyph) => {
    expect(toolIcon(type)).toBe(glyph);
  });

  // Expected texts in the row tests are built from some of these numbers, 60204 for the joined
  // mark and 59920 for the tag line. If the icon font is renumbered, those tests need the new
  // numbers too.
  it('the other icons the rows use sit at their code points', () => {
    expect(QvIcons.qv_icon_outlined_success).toBe(60204);
    expect(QvIcons.qv_icon_filld_increase).toBe(59920);
    expect(QvIcons.qv_icon_outline_entrance).toBe(60063);
    expect(QvIcons.qv_icon_outline_close).toBe(60055);
  });
});

describe('tab pages', () => {
  it('types 1, 2 and none give an enrolment list, then two self-marketing lists', () => {
    const pages = [1, 2, null].map((type) => {
      const tab = new TabData();
      tab.type = type;
      // Reading the element's `type` tells which component was chosen without rendering it, so no
      // list starts loading here.
      return (promotionHomeTabPage(tab) as { type: unknown }).type;
    });
    expect(pages).toEqual([
      PromotionHomeEnrollListComponent,
      PromotionHomeListComponent,
      PromotionHomeListComponent,
    ]);
  });
});

describe('the tab list', () => {
  type Answer = { fail: string | null } | { tabs: string[] };
  // Requests that wait for their reply, oldest first. Each call of `getHomeTab` adds a function
  // that ends it, which lets a test look at the loading view before it decides between success and
  // failure.
  let answers: ((answer: Answer) => void)[];
  beforeEach(() => {
    answers = [];
    vi.spyOn(PromotionApi, 'getHomeTab').mockImplementation((success, failure) => {
      answers.push((answer) => {
        // The test is for the key, not its value, because `fail: null` is a real case: a failure
        // that carries no message.
        if ('fail' in answer) failure(answer.fail);
        else
          success(
            PromotionHomeTabListEntity.fromJson({ tab: answer.tabs.map((title) => ({ title, type: 2 })) }),
          );
      });
    });
  });

  // The kind of state view now in the document, such as 'loading' or 'error', or null when none is
  // shown.
  const view = () => document.querySelector('[data-state-view]')?.getAttribute('data-state-view') ?? null;
  async function answer(a: Answer) {
    // Waits until exactly one request is open. The next line takes it out of the queue while
    // ending it, so a later `answer` in the same test waits for the next request instead of
    // meeting the old one again.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    act(() => answers.shift()!(a));
  }

  // The tab list looks up the page view model when it is created, to subscribe to its load events,
  // so the provider has to be around it. The page is returned so that a test can fire those events
  // itself.
  async function mount(page = new PromotionHomeViewModel()) {
    await show(() => (
      <ProviderScope type={PromotionHomeViewModel} value={page}>
        <PageWrapper bundle={new Bundle()}>
          <PromotionHomeTabListComponent />
        </PageWrapper>
      </ProviderScope>
    ));
    return page;
  }

  it.each([
    ['the server’s message', 'Shop closed', 'Shop closed'],
    ['the network error without one', null, 'Network error. Please try again later.'],
  ])(
    'a failure shows the error view with %s; a tap shows the loading view and loads again',
    async (_, message, text) => {
      await mount();
      expect(view()).toBe('loading');
      await answer({ fail: message });
      await vi.waitFor(() => expect(view()).toBe('error'));
      expect(screen.getByText(text)).toBeDefined();
      expect(screen.getByText('Tap to try again')).toBeDefined();

      // The tap runs `reload`, which raises the loading state again before it asks. The answer
      // that follows therefore belongs to the second request.
      fireEvent.click(document.querySelector('[data-state-view="error"]')!);
      await vi.waitFor(() => expect(view()).toBe('loading'));
      await answer({ tabs: ['Join', 'Tools'] });
      // The tabs replace the loading view (the tab's own list then loads on its own).
      await vi.waitFor(() => expect(screen.getByText('Tools')).toBeDefined());
      expect(screen.getByText('Join')).toBeDefined();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('an empty tab list shows neither error nor spinner', async () => {
    await mount();
    await answer({ tabs: [] });
    // The loading state is taken down before the empty list is looked at, and the entity stays
    // null, so the builder renders nothing.
    await vi.waitFor(() => expect(view()).toBeNull());
  });

  it('a resume of the page after a failure loads the tabs again', async () => {
    const page = await mount();
    await answer({ fail: 'Shop closed' });
    await vi.waitFor(() => expect(view()).toBe('error'));
    // This is the event a page resume sends. It arrives only after the calling code has finished,
    // so the loading view has to be waited for; the tabs reload because the page state is still
    // the error.
    act(() => page.loadPromotionData());
    await vi.waitFor(() => expect(view()).toBe('loading'));
    await answer({ tabs: ['Tools'] });
    await vi.waitFor(() => expect(screen.getByText('Tools')).toBeDefined());
  });
});

describe('an enrolment row', () => {
  // Null when the row has no button, which the test of another join status checks.
  const button = () => document.querySelector('[data-enroll-row] [data-qv-button-box]') as HTMLElement | null;

  it('joined without an address: the ghost button shows, its tap sends nothing and opens nothing', async () => {
    await show((c) => (
      <EnrollRow row={row('{"joinStatus": 1, "buttonText": "View data", "actType": 3}')} context={c} />
    ));
    // `textContent` runs the icon's glyph and the label together, so the expected text begins with
    // the glyph's code point.
    expect(document.querySelector('[data-enroll-status="joined"]')!.textContent).toBe(
      String.fromCodePoint(60204) + 'Joined',
    );
    fireEvent.click(button()!);
    expect(PromotionTracker.promotionHomeEnrollClick).not.toHaveBeenCalled();
    expect(pushNative).not.toHaveBeenCalled();
  });

  it('joined with an address: tracked with status and type, then opened as a host page', async () => {
    await show((c) => (
      <EnrollRow row={row('{"joinStatus": 1, "routeUrl": "https://m.test/p/1"}')} context={c} />
    ));
    fireEvent.click(button()!);
    // The JSON has `joinStatus` 1 and no `actType`, hence 1 for the status and 0 for the type.
    expect(PromotionTracker.promotionHomeEnrollClick).toHaveBeenCalledWith(1, 0);
    expect(pushNative).toHaveBeenCalledWith('https://m.test/p/1');
  });

  it('open for sign-up: the status text and the main button, which opens without an event', async () => {
    await show((c) => (
      <EnrollRow
        row={row('{"joinStatus": 0, "expiredText": "Ends soon", "routeUrl": "/activityDetail?id=MP-1"}')}
        context={c}
      />
    ));
    expect(document.querySelector('[data-enroll-status="open"]')!.textContent).toBe('Ends soon');
    fireEvent.click(button()!);
    expect(pushNative).toHaveBeenCalledWith('/activityDetail?id=MP-1');
    // Unlike a joined row, a row open for sign-up goes to its address without sending the click
    // event.
    expect(PromotionTracker.promotionHomeEnrollClick).not.toHaveBeenCalled();
  });

  it('another join status shows neither status nor button; an empty banner is left out', async () => {
    // Status 2 is neither the joined 1 nor the open 0, and an empty `joinDisplayText` counts as no
    // banner, so only the rest of the card remains.
    await show((c) => (
      <EnrollRow row={row('{"joinStatus": 2, "joinDisplayText": "", "actName": "Lunch"}')} context={c} />
    ));
    expect(document.querySelector('[data-enroll-status]')).toBeNull();
    expect(button()).toBeNull();
    expect(document.querySelector('[data-enroll-banner]')).toBeNull();
  });

  it('shows its name, period, banner and tags in order', async () => {
    await show((c) => (
      <EnrollRow
        row={row(
          '{"actName": "Lunch", "actTimeDisplay": "Jan 1 - Jan 7", "joinDisplayText": "12 joined", "hasSubsidy": true,' +
            '"tagsRule": [{"type": 2, "name": "Coupon"}, {"name": "Rise"}]}',
        )}
        context={c}
      />
    ));
    const card = document.querySelector('[data-enroll-row]')!;
    // Neighbouring elements add no space to `textContent`, so the name and the period label touch.
    // Matching them as one string also proves their order.
    expect(card.textContent).toContain('LunchEvent period: Jan 1 - Jan 7');
    expect(document.querySelector('[data-enroll-banner]')!.textContent).toBe('12 joined');
    // Each tag becomes a pair of its icon's hex code and its name. The glyph is a single UTF-16
    // unit, as 60056 is ea98, so `slice(1)` removes exactly the icon. The second tag has no type
    // and so expects 60188.
    const tags = [...document.querySelectorAll('[data-enroll-tag]')].map((t) => [
      t.querySelector('[data-qv-icon]')!.getAttribute('data-qv-icon'),
      t.textContent!.slice(1),
    ]);
    expect(tags).toEqual([
      [(60056).toString(16), 'Coupon'],
      [(60188).toString(16), 'Rise'],
    ]);
    expect(document.querySelector('[data-enroll-picture]')!.getAttribute('data-enroll-picture')).toBe(
      'assets/images/merchant_bg_enroll_promotion_have_subsidy_item.png',
    );
  });
});

describe('the footer row', () => {
  it('at the end shows the end text and asks nothing', async () => {
    const more = vi.fn();
    await show((c) => <EnrollFooter context={c} hasMore={false} loadMore={more} />);
    expect(document.querySelector('[data-enroll-footer="end"]')!.textContent).toBe('No more events');
    expect(more).not.toHaveBeenCalled();
  });

  it('with more to come shows a spinner and asks for the next page', async () => {
    const more = vi.fn();
    await show((c) => <EnrollFooter context={c} hasMore loadMore={more} />);
    expect(document.querySelector('[data-enroll-footer="loading"] [data-progress-indicator]')).not.toBeNull();
    // Asked once the footer is on screen (an effect, which may run after the first paint).
    await vi.waitFor(() => expect(more).toHaveBeenCalled());
  });

  // The spinner row asks for the next page as soon as it is in sight. A tab that is built but
  // hidden must not do so, or it would load pages nobody scrolled to.
  it('out of sight (a hidden tab) asks nothing, and asks once shown again', async () => {
    const more = vi.fn();
    let showTab: (visible: boolean) => void = () => {};
    function Tab({ context }: { context: BuildContext }) {
      const [visible, setVisible] = useState(false);
      // Hands the state setter out to the test, which can then flip the visibility from outside
      // the component.
      showTab = setVisible;
      return (
        <InSight visible={visible}>
          <EnrollFooter context={context} hasMore loadMore={more} />
        </InSight>
      );
    }
    await show((c) => <Tab context={c} />);
    expect(document.querySelector('[data-enroll-footer="loading"]')).not.toBeNull();
    expect(more).not.toHaveBeenCalled();
    act(() => showTab(true));
    expect(more).toHaveBeenCalledTimes(1);
  });
});

describe('the self-marketing lists', () => {
  const entity = (json: string) =>
    PromotionHomeListEntity.fromJson(parseJsonKeepingNumbers(json) as JsonObject);

  it('a recommended tool without a link is tracked and opens nothing; one without a type is tracked with -1', async () => {
    await show((c) => (
      <PromotionToolLists
        entity={entity(
          '{"recommend": [{"title": "New", "type": 1}], "promotion": [{"title": "Other", "link": "/x"}]}',
        )}
        context={c}
      />
    ));
    // Lets work queued by the first build run, so the showing event is counted only after it had
    // its chance to be sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(PromotionTracker.promotionHomeRecommendShow).toHaveBeenCalledTimes(1);
    // Cards marked 'prototype' are left out, which leaves one button for each tool in the JSON,
    // the recommended one first.
    const buttons = document.querySelectorAll(
      '[data-tool-card]:not([data-tool-card="prototype"]) [data-qv-button-box]',
    );
    expect(buttons).toHaveLength(2);
    // Taps far apart: each is a burst of its own.
    let clock = 0;
    // Each reading moves the clock on by one `burstMs`: the first gives 1 × `burstMs`, the second
    // 2 × `burstMs`. The guard thus sees the taps apart without the test having to wait.
    vi.spyOn(TapGuard, 'now').mockImplementation(() => (clock += TapGuard.burstMs));
    fireEvent.click(buttons[0]);
    expect(PromotionTracker.promotionHomeRecommendClick).toHaveBeenCalledWith(1);
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(buttons[1]);
    // The second tool has no `type`, so the event carries -1 in its place; its link is still
    // opened.
    expect(PromotionTracker.promotionHomePromotionClick).toHaveBeenCalledWith(-1);
    expect(push).toHaveBeenCalledWith(expect.anything(), '/x');
    expect(
      document.querySelector('[data-tool-card="recommended"] [data-tool-recommend-label]')!.textContent,
    ).toBe('Recommended');
  });

  it('an empty "recommend" sends no showing and lists only the other tools', async () => {
    await show((c) => (
      <PromotionToolLists
        entity={entity('{"recommend": [], "promotion": [{"title": "A", "tag": []}]}')}
        context={c}
      />
    ));
    // The same wait as in the test above. Without it the check for no showing event could pass
    // merely because it ran too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(PromotionTracker.promotionHomeRecommendShow).not.toHaveBeenCalled();
    expect(document.querySelector('[data-tool-list="recommend"]')).toBeNull();
    expect(document.querySelectorAll('[data-tool-card="other"]')).toHaveLength(1);
    // An empty tag list shows an empty tag line.
    expect(document.querySelector('[data-tool-card="other"] [data-tool-tag]')!.textContent).toBe(
      String.fromCodePoint(59920),
    );
  });
});
