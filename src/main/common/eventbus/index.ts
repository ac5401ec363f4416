export { EventBus, bus } from './event_bus.ts';
export type { EventListener } from './event_bus.ts';
