// The page container's channels as the host speaks them (the module's side lives in src/pirtu2).

/** The container channel, standard method codec: "ready", "openPage", "closePage", "nativeInfo" from the
 * module; "envChanged", "lifecycleEvent", "onPageResult" from the host. */
export const CONTAINER_CHANNEL = 'com.vexa.merchant.pirtu2';
export const ON_CREATE_CHANNEL = `${CONTAINER_CHANNEL}/onCreate`;
export const ON_RESUME_CHANNEL = `${CONTAINER_CHANNEL}/onResume`;
export const ON_DESTROY_CHANNEL = `${CONTAINER_CHANNEL}/onDestroy`;

/** Keys the module adds to the parameters of "openPage". */
export const URL_KEY = '_pirtu_url';
export const OPENER_KEY = 'pageId';

/** The host's sign-up page, opened for a result, and what it answers. */
export const SIGN_UP_ROUTE = '/activitySignUp';
export const SIGN_UP_FINISH_KEY = 'key.finish.self';

/** Routes the module shows itself: opening one makes a new container page. */
export const MODULE_ROUTES: readonly string[] = [
  '/splash',
  '/home',
  '/open_web_view',
  '/storeManage',
  '/shopSelection',
  '/activityDetail',
  '/activity',
  '/version',
  '/account',
  '/open_web',
];

export const DEFAULT_FIRST_ROUTE = '/splash';

/** The route's path: the text before its query. */
export function routePath(route: string): string {
  const q = route.indexOf('?');
  return q < 0 ? route : route.slice(0, q);
}
