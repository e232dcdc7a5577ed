import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { ServiceRegistry } from '../framework/registry/service_registry';
import type { ServiceName, ServiceTypes } from '../framework/registry/service_types';
import { ServiceProvider, type ServiceLookup } from '../framework/core/ui/service_context';
import { AppEventBus } from '../framework/core/event/event_bus';
import { getBluetooth } from '../plat/bluetooth/app_bluetooth';
import { registerPlatform } from '../plat/platform_entries';

/** A stand-in for one entry: a view or function as it is, an object with any of the entry's members. */
type FakeOf<T> = T extends (...args: never[]) => unknown ? T : T extends abstract new (...args: never[]) => unknown ? T : { [M in keyof T]?: unknown };

/** Stand-ins for registry entries: each holds only the members a test reaches. */
export type Fakes = { [K in ServiceName]?: FakeOf<ServiceTypes[K]> };

/**
 * A registry of its own holding a bus of its own, the platform facilities in use (which the plat setters replace)
 * and the given fakes; more can be registered on it.
 */
export function fakeServices(fakes: Fakes = {}): ServiceRegistry<ServiceTypes> {
  const r = new ServiceRegistry<ServiceTypes>();
  r.registerSingleton('EventBus', new AppEventBus());
  registerPlatform(r);
  // The app's central comes with the wearables' code; here it is the one in use, as the plat setter left it.
  r.registerFactory('Bluetooth', getBluetooth);
  for (const [name, value] of Object.entries(fakes)) r.registerSingleton(name as ServiceName, value as never);
  return r;
}

/** Renders a view below a provider of the given services; a rerender keeps the provider. */
export function renderWithServices(ui: ReactElement, services: ServiceLookup, options: Omit<RenderOptions, 'wrapper'> = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => <ServiceProvider services={services}>{children}</ServiceProvider>;
  return render(ui, { ...options, wrapper });
}
