import type { ReactNode } from 'react';
import { ZqWebViewPage } from '../../../zq_web_view/index.ts';
import { MerchantWebPage } from '../web/index.ts';
import { PromotionHomePage } from '../../business/promotion/home/promotion_home_page.tsx';
import { ActivityDetailPage } from '../../business/promotion/detail/activity_detail_page.tsx';
import { HomePage } from '../../business/home/home_page.tsx';
import { AccountPage } from '../../business/more/account_page.tsx';
import { VersionPage } from '../../business/more/version_page.tsx';
import { StoreOperationPage } from '../../business/operation/store_operation_page.tsx';
import { ShopSelectionPage } from '../../business/shop/shop_selection_page.tsx';
import { SplashPage } from '../../business/splash/splash_page.tsx';

/** The arguments of a route: a map with text keys, or none. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** The params of a page that takes them: "isOpenFromOuter", "path" and "channel_id", or nothing. */
export type RoutePageParams = Readonly<Record<string, string | null>>;

/** What a table entry gets to build its page from. */
export interface RouteDispatch {
  readonly name: string;
  readonly arguments: RouteArguments | null;
  /** Built fresh for every dispatch. */
  readonly params: RoutePageParams;
}

export type RoutePage = (dispatch: RouteDispatch) => ReactNode;

/** An argument as text; a missing one is the empty text. */
export function argumentText(args: RouteArguments | null, key: string): string {
  return optionalArgumentText(args, key) ?? '';
}

/** An argument that is text or none; any other value is refused. */
export function optionalArgumentText(args: RouteArguments | null, key: string): string | null {
  const value = args?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`Route argument "${key}" must be text, got ${typeof value}`);
  }
  return value;
}

/** An argument that must be text. */
export function requiredArgumentText(args: RouteArguments | null, key: string): string {
  const value = optionalArgumentText(args, key);
  if (value === null) throw new TypeError(`Route argument "${key}" is required`);
  return value;
}

function webPage(title: string | null, url: string): ReactNode {
  return <MerchantWebPage title={title} url={url} />;
}

/**
 * The module's pages by route name (compared exactly). Each page adds its entry here; a name that is not
 * here opens an empty route and is reported.
 */
export const RouteTable = {
  pages: new Map<string, RoutePage>([
    ['/splash', () => <SplashPage />],
    ['/home', () => <HomePage />],
    ['/open_web_view', ({ arguments: args }) => <ZqWebViewPage webUrl={argumentText(args, 'web_url')} />],
    ['/storeManage', ({ params }) => <StoreOperationPage params={params} />],
    ['/shopSelection', () => <ShopSelectionPage />],
    [
      '/activityDetail',
      ({ arguments: args, params }) => (
        <ActivityDetailPage
          id={argumentText(args, 'id')}
          channel={argumentText(args, 'channel')}
          params={params}
        />
      ),
    ],
    ['/activity', () => <PromotionHomePage />],
    ['/version', () => <VersionPage />],
    ['/account', () => <AccountPage />],
    [
      '/open_web',
      ({ arguments: args }) =>
        webPage(optionalArgumentText(args, 'title'), requiredArgumentText(args, 'url')),
    ],
  ]),

  /** The merchant web page showing `url` under `title`; what web addresses used as route names open. */
  webPage,
};
