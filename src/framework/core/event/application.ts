import type { AppEventName, AppEvents, AppListener, EmitArgs } from './app_events';
import { EventBus, type AppEventBus } from './event_bus';
import { getIt, resetRegistry, type AppRegistry } from '../../registry/app_registry';

export { getIt, type AppRegistry };

/** Static facade over the registry and the event bus. */
export class Application {
  static get eventBus(): AppEventBus {
    return EventBus.instance;
  }

  static get locator(): AppRegistry {
    return getIt();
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
    const fresh = resetRegistry();
    EventBus.instance.clear();
    return fresh;
  }
}
