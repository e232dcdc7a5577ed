import { EventBus, type Listener } from './event_bus';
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
  static get eventBus(): EventBus {
    return EventBus.instance;
  }

  static get locator(): AppRegistry {
    return registry;
  }

  static emit(name: string, arg?: unknown): void {
    EventBus.instance.emit(name, arg);
  }

  static on(name: string, listener: Listener, multi = false): void {
    EventBus.instance.on(name, listener, { multi });
  }

  static off(name: string, listener: Listener): void {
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
