import { createContext, useContext, type ReactNode } from 'react';
import { ServiceRegistry } from '../../registry/service_registry';
import type { ServiceName, ServiceTypes } from '../../registry/service_types';

/** What a view may ask of the registry: fetch an entry, or ask whether one is there. */
export type ServiceLookup = Pick<ServiceRegistry<ServiceTypes>, 'get' | 'isRegistered'>;

// Outside a provider a view sees an empty registry: every fetch names the missing entry.
const ServiceContext = createContext<ServiceLookup>(new ServiceRegistry<ServiceTypes>());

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
