import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AppEventName, AppListener } from '../event/app_events';
import type { AppEventBus } from '../event/event_bus';
import { ServiceRegistry } from '../../registry/service_registry';
import type { ServiceName, ServiceTypes } from '../../registry/service_types';
import { registerPlatform } from '../../../plat/platform_entries';

/** What a view may ask of the registry: fetch an entry, or ask whether one is there. */
export type ServiceLookup = Pick<ServiceRegistry<ServiceTypes>, 'get' | 'isRegistered'>;

/** Outside a provider a view sees the platform's facilities and nothing else: any other fetch names the missing entry. */
function platformOnly(): ServiceLookup {
  const r = new ServiceRegistry<ServiceTypes>();
  registerPlatform(r);
  return r;
}

const ServiceContext = createContext<ServiceLookup>(platformOnly());

/** Hands the services to every view below; the root passes the app's registry, a view test its fakes. */
export function ServiceProvider({ services, children }: { services: ServiceLookup; children?: ReactNode }) {
  return <ServiceContext.Provider value={services}>{children}</ServiceContext.Provider>;
}

/** The services of the nearest provider, for views that fetch by a name they compute or test for an entry. */
export function useServices(): ServiceLookup {
  return useContext(ServiceContext);
}

/** One registry entry, fetched from the nearest provider. */
export function useService<K extends ServiceName>(name: K, instanceName?: string): ServiceTypes[K] {
  return useContext(ServiceContext).get(name, instanceName);
}

/** The app's bus, from the nearest provider: what views emit on and listen to. */
export function useEventBus(): AppEventBus {
  return useContext(ServiceContext).get('EventBus');
}

/**
 * Listens to `name` on the app's bus while the view is mounted (added after it has rendered, removed when it
 * goes); the listener given at the latest render is the one called.
 */
export function useAppEvent<K extends AppEventName>(name: K, listener: AppListener<K>, { multi = false }: { multi?: boolean } = {}): void {
  const bus = useEventBus();
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const call: AppListener<K> = (arg) => latest.current(arg);
    bus.on(name, call, { multi });
    return () => bus.off(name, call);
  }, [bus, name, multi]);
}
