export { JqRouter } from './jq_router.tsx';
export { AnimationPageRoute, AnimationType } from './animation_page_route.tsx';
export type { AnimationPageRouteOptions } from './animation_page_route.tsx';
export { RouteTable, argumentText, optionalArgumentText, requiredArgumentText } from './route_table.tsx';
export type {
  RouteArguments,
  RouteDispatch,
  RoutePage,
  RoutePageParams,
  RouteTableEntries,
  RouteWebPage,
} from './route_table.tsx';
