import type { AppEventBus } from './event/event_bus';

declare module '../registry/service_types' {
  interface ServiceTypes {
    /** The app's one bus of named events. */
    EventBus: AppEventBus;
  }
}
