import type { ReactNode } from 'react';
import { ShopSelectionPage } from './business/shop/shop_selection_page.tsx';
import { SplashPage } from './business/splash/splash_page.tsx';
import { PageChunk, firstScreenShown } from './common/page/index.ts';
import {
  argumentText,
  optionalArgumentText,
  requiredArgumentText,
  type RoutePage,
  type RouteTableEntries,
} from './common/router/index.ts';

// The first screen (the splash and the store list) is in the first script; the other pages load apart, so a
// start parses only what it shows.
const HOME_PAGE = new PageChunk(() => import('./business/home/home_page.tsx').then((m) => m.HomePage));
const PROMOTION_HOME_PAGE = new PageChunk(() =>
  import('./business/promotion/home/promotion_home_page.tsx').then((m) => m.PromotionHomePage),
);
const ZQ_WEB_VIEW_PAGE = new PageChunk(() => import('../zq_web_view/index.ts').then((m) => m.ZqWebViewPage));
const MERCHANT_WEB_PAGE = new PageChunk(() =>
  import('./common/web/merchant_web_page.tsx').then((m) => m.MerchantWebPage),
);
export const ACTIVITY_DETAIL_PAGE = new PageChunk(() =>
  import('./business/promotion/detail/activity_detail_page.tsx').then((m) => m.ActivityDetailPage),
);
const STORE_OPERATION_PAGE = new PageChunk(() =>
  import('./business/operation/store_operation_page.tsx').then((m) => m.StoreOperationPage),
);
const VERSION_PAGE = new PageChunk(() =>
  import('./business/more/version_page.tsx').then((m) => m.VersionPage),
);
const ACCOUNT_PAGE = new PageChunk(() =>
  import('./business/more/account_page.tsx').then((m) => m.AccountPage),
);

/** The pages outside the first screen, each its own chunk. */
const LATER_PAGES = [
  HOME_PAGE,
  PROMOTION_HOME_PAGE,
  MERCHANT_WEB_PAGE,
  ZQ_WEB_VIEW_PAGE,
  ACTIVITY_DETAIL_PAGE,
  ACCOUNT_PAGE,
  VERSION_PAGE,
  STORE_OPERATION_PAGE,
];

/** Loads every page outside the first screen; settles once each load has ended, loaded or not. */
export async function loadLaterPages(): Promise<void> {
  // A failed load is tried again when its route opens.
  await Promise.allSettled(LATER_PAGES.map((chunk) => chunk.load()));
}

/** By then any start is over, even on a slow phone; the later pages load then if no input came first. */
const PRELOAD_AFTER_MS = 5000;
const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;
/** Longer than any idle moment between two frames: no scroll, fling or other frames under way. */
const STILL_IDLE_MS = 40;

/**
 * Loads the pages outside the first screen once the first screen no longer needs the time: at the user's
 * first input (a tap is about to open one of them) or a while after the start, when the page is idle.
 * Loading them during the start would parse their code beside the first screen's work.
 */
export function preloadPages(): void {
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    for (const type of INPUT_EVENTS) removeEventListener(type, start, true);
    const until = performance.now() + PRELOAD_AFTER_MS;
    // Running the later code takes longer than a frame on a slow phone: it waits for an idle moment
    // longer than a frame, when nothing scrolls or moves (a tap may start a fling), at most as long again.
    const load = (deadline?: IdleDeadline): void => {
      if (deadline && deadline.timeRemaining() < STILL_IDLE_MS && performance.now() < until)
        return void requestIdleCallback(load);
      // A start that did not show the store list has not loaded the first screen's later code either.
      firstScreenShown();
      const loadAll = (): void => void loadLaterPages();
      if (typeof requestIdleCallback === 'function') requestIdleCallback(loadAll, { timeout: 1000 });
      else setTimeout(loadAll, 0);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load);
    else load();
  };
  const timer = setTimeout(start, PRELOAD_AFTER_MS);
  for (const type of INPUT_EVENTS) addEventListener(type, start, { capture: true, passive: true });
}

function webPage(title: string | null, url: string): ReactNode {
  return MERCHANT_WEB_PAGE.build({ title, url });
}

/** The module's pages by route name, which the app installs in the router's table. A new page adds its entry here. */
export const APP_ROUTES: RouteTableEntries = {
  pages: new Map<string, RoutePage>([
    ['/splash', () => <SplashPage />],
    ['/home', () => HOME_PAGE.build({})],
    [
      '/open_web_view',
      ({ arguments: args }) => ZQ_WEB_VIEW_PAGE.build({ webUrl: argumentText(args, 'web_url') }),
    ],
    ['/storeManage', ({ params }) => STORE_OPERATION_PAGE.build({ params })],
    ['/shopSelection', () => <ShopSelectionPage />],
    [
      '/activityDetail',
      ({ arguments: args, params }) =>
        ACTIVITY_DETAIL_PAGE.build({
          id: argumentText(args, 'id'),
          channel: argumentText(args, 'channel'),
          params,
        }),
    ],
    ['/activity', () => PROMOTION_HOME_PAGE.build({})],
    ['/version', () => VERSION_PAGE.build({})],
    ['/account', () => ACCOUNT_PAGE.build({})],
    [
      '/open_web',
      ({ arguments: args }) =>
        webPage(optionalArgumentText(args, 'title'), requiredArgumentText(args, 'url')),
    ],
  ]),
  webPage,
};
