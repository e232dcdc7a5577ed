/** Starts the platform services, fills the registry (the composition root beside it) and renders the app. */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { settings } from '../../framework/config/settings';
import { registerBase, setupLocator } from './service_locator';
import { ServiceRegistry } from '../../framework/registry/service_registry';
import type { ServiceTypes } from '../../framework/registry/service_types';
import { getIt, type AppRegistry } from '../../framework/core/event/application';
import { initBoxStore } from '../../framework/data/sharedpref/box_store';
import { logger } from '../../framework/utils/log';
import { installTheme } from '../../framework/theme/theme';
import { animationsUnder, resumeAnimations } from '../../framework/core/ui/first_screen';
import { getScreenControl } from '../../plat/screen/app_screen_control';
import { DeviceOrientation } from '../../plat/screen/screen_control';
import { VeloraApp } from '../screen/app/velora_app';
import type { PaintedLogin } from '../../framework/screen/auth/painted_login';
import { takeOverLogin } from '../../framework/screen/auth/login_screen';
import { DaoMode, DeviceConfig } from '../../hardware/device_config';
import { devSwitchAllowed, simulatedPlatformRequested } from '../../plat/simulated_platform';

const log = logger('main');

// Developer and test pages and test data, reachable only in development builds or from this machine.
function devSwitch(key: string): string | null {
  return devSwitchAllowed(location.hostname, settings.isDev) ? new URLSearchParams(location.search).get(key) : null;
}

/** The registry of a developer page: what every page stands on, and nothing of the app. */
function devPageServices(): AppRegistry {
  const r: AppRegistry = new ServiceRegistry<ServiceTypes>();
  registerBase(r);
  return r;
}

/**
 * How the entry hands the page over: the root of the login page it painted and what was done there, the address
 * the page was opened on.
 */
export interface AppStart {
  root?: Root;
  login?: PaintedLogin;
  openedAt?: string;
}

/** Starts the app; over the entry's login page when it painted one, which the app's own then takes over. */
export async function startApp({ root: painted, login, openedAt }: AppStart = {}): Promise<void> {
  const gallery = devSwitch('gallery');
  // Read before the router moves on from the first address; the simulated-peers switch is kept for the tab,
  // for the wearables' code that loads after the first screen.
  const seedHealth = devSwitch('fixture') === 'health';
  simulatedPlatformRequested();
  const search = location.search;
  if (gallery === 'markdown') {
    const { showMarkdownGallery } = await import('../dev/markdown_gallery');
    showMarkdownGallery(document.getElementById('root')!, devPageServices());
    return;
  }
  if (gallery === 'charts') {
    const { showChartsGallery } = await import('../dev/charts_gallery');
    showChartsGallery(document.getElementById('root')!, devPageServices());
    return;
  }
  if (gallery === 'layouts') {
    const { showLayoutsGallery } = await import('../dev/layouts_gallery');
    showLayoutsGallery(document.getElementById('root')!, devPageServices());
    return;
  }
  if (gallery === 'plan') {
    const { showPlanGallery } = await import('../dev/plan_gallery');
    showPlanGallery(document.getElementById('root')!, devPageServices());
    return;
  }
  if (gallery === 'health') {
    const { showHealthGallery } = await import('../dev/health_gallery');
    showHealthGallery(document.getElementById('root')!, devPageServices());
    return;
  }
  if (gallery === 'device') {
    const { showDeviceGallery } = await import('../dev/device_gallery');
    showDeviceGallery(document.getElementById('root')!, devPageServices());
    return;
  }
  if (gallery === 'bluetooth') {
    await (await import('./later_services')).installWearableBluetooth();
    const { showBluetoothTrial } = await import('../dev/bluetooth_trial');
    showBluetoothTrial(document.getElementById('root')!, devPageServices());
    return;
  }
  getScreenControl().keepScreenOn();
  // Asked for, not waited on: the browser answers the lock from its own process, after the first screen could be drawn.
  void getScreenControl().setPreferredOrientations([DeviceOrientation.portraitUp]);
  await initBoxStore();
  log.info('App is running');
  DeviceConfig.initDaoMode(DaoMode.writeReport);
  // The sign-in screens' services now; the rest when first needed, after the first screen has painted.
  await setupLocator(getIt(), { later: 'when-needed' });
  const current = getIt().get('CurrentDevice');
  DeviceConfig.setCurrentDeviceSource(() => current.currentDevice);
  // The entry installed it with its login page.
  if (!painted) installTheme();
  // Drawn at once, not in slices: the start-up check's request goes out as soon as the first screen is laid out.
  const element = document.getElementById('root')!;
  const root = painted ?? createRoot(element);
  // The app's login page takes over the painted one in one go, with what was done there, its animations going on
  // from where they stood.
  if (login) takeOverLogin(getIt(), login.handOver(element));
  const stood = animationsUnder(element);
  flushSync(() => root.render(<VeloraApp registry={getIt()} openedAt={openedAt} />));
  resumeAnimations(element, stood);
  if (seedHealth) {
    const { seedHealthFixture } = await import('../dev/health_fixture_seed');
    await getIt().ready();
    void seedHealthFixture(getIt(), search);
  }
}
