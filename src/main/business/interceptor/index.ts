export { HomeInterceptor, HomeRoute } from './home_interceptor.ts';
