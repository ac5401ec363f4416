export { H5RouteConst } from './h5_route_const.ts';
