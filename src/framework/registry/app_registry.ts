/** The process-wide service registry, apart from the event facade so that models reach it without the event map. */
import { ServiceRegistry } from './service_registry';
import type { ServiceTypes } from './service_types';

export type AppRegistry = ServiceRegistry<ServiceTypes>;

let registry: AppRegistry = new ServiceRegistry<ServiceTypes>();

/** The process-wide service registry. */
export function getIt(): AppRegistry {
  return registry;
}

/** A fresh, empty registry in place of the current one (each test starts from one). */
export function resetRegistry(): AppRegistry {
  registry = new ServiceRegistry<ServiceTypes>();
  return registry;
}
