// Every event type in one import, with the global bus.
export { eventBus, EventBus } from '../../library/event_bus/event_bus';
export * from '../../library/event_bus/events_demo';
export * from './events';
export * from './my_data_event';
export * from './ai_center_event';
