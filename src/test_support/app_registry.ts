import { setupLocator } from '../client/config/service_locator';
import { Application, type AppRegistry } from '../framework/core/event/application';

/** An empty process registry and bus, then filled by the app's composition root as a launch fills them. */
export async function setupAppRegistry(): Promise<AppRegistry> {
  const r = Application.resetForTest();
  await setupLocator(r);
  return r;
}
