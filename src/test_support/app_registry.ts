import { beforeAll } from 'vitest';
import { setupLocator } from '../client/config/service_locator';
import { Application, type AppRegistry } from '../framework/core/event/application';
import { HuaweiResearchPluginPlatform, MethodChannelHuaweiResearchPlugin } from '../hardware/bluetooth/huawei/huawei_research_plugin_platform';
import { SimulatedResearchKit } from '../plat/research_kit/simulated_research_kit';

/**
 * An empty process registry and bus, then filled by the app's composition root as a launch fills them, on a phone
 * whose research kit holds no watch (Node has no kit, and the watch service would say so at every fill).
 */
export async function setupAppRegistry(): Promise<AppRegistry> {
  const r = Application.resetForTest();
  const kit = new SimulatedResearchKit();
  HuaweiResearchPluginPlatform.instance = new MethodChannelHuaweiResearchPlugin(() => kit);
  await setupLocator(r);
  return r;
}

/**
 * Loads the app's modules once for the calling file, before any test's own budget runs: on a busy machine that
 * first load alone can take longer than a test may. Call it at the top of the file.
 */
export function warmAppModules(): void {
  beforeAll(async () => {
    const r = await setupAppRegistry();
    await r.ready();
  }, 120_000);
}
