import type { ReactNode } from 'react';
import { ZqWebViewPage } from '../zq_web_view/index.ts';
import { ActivityDetailPage } from './business/promotion/detail/activity_detail_page.tsx';
import { PromotionHomePage } from './business/promotion/home/promotion_home_page.tsx';
import { HomePage } from './business/home/home_page.tsx';
import { AccountPage } from './business/more/account_page.tsx';
import { VersionPage } from './business/more/version_page.tsx';
import { StoreOperationPage } from './business/operation/store_operation_page.tsx';
import { ShopSelectionPage } from './business/shop/shop_selection_page.tsx';
import { SplashPage } from './business/splash/splash_page.tsx';
import {
  argumentText,
  optionalArgumentText,
  requiredArgumentText,
  type RoutePage,
  type RouteTableEntries,
} from './common/router/index.ts';
import { MerchantWebPage } from './common/web/index.ts';

function webPage(title: string | null, url: string): ReactNode {
  return <MerchantWebPage title={title} url={url} />;
}

/** The module's pages by route name, which the app installs in the router's table. A new page adds its entry here. */
export const APP_ROUTES: RouteTableEntries = {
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
  webPage,
};
