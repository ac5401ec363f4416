export { ServiceLocator, locator, type ServiceKey } from './service_locator.ts';
