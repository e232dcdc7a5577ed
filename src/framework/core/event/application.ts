import type { AppEventName, AppEvents, AppListener, EmitArgs } from './app_events';
import { EventBus } from './event_bus';
import { ServiceRegistry } from '../locator/service_registry';
import type { ServiceTypes } from '../locator/service_types';

export type AppRegistry = ServiceRegistry<ServiceTypes>;

let registry: AppRegistry = new ServiceRegistry<ServiceTypes>();

/** The process-wide service registry. */
export function getIt(): AppRegistry {
  return registry;
}

/** Static facade over the registry and the event bus. */
export class Application {
  static get eventBus(): EventBus<AppEvents> {
    return EventBus.instance;
  }

  static get locator(): AppRegistry {
    return registry;
  }

  static emit<K extends AppEventName>(name: K, ...arg: EmitArgs<AppEvents[K]>): void {
    EventBus.instance.emit(name, ...arg);
  }

  static on<K extends AppEventName>(name: K, listener: AppListener<K>, multi = false): void {
    EventBus.instance.on(name, listener, { multi });
  }

  static off<K extends AppEventName>(name: K, listener: AppListener<K>): void {
    EventBus.instance.off(name, listener);
  }

  static toast(text: string): void {
    if (text) EventBus.instance.emit('toast', text);
  }

  /** Tests start each case from an empty registry and bus. */
  static resetForTest(): AppRegistry {
    registry = new ServiceRegistry<ServiceTypes>();
    EventBus.instance.clear();
    return registry;
  }
}
