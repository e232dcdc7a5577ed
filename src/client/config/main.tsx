/** The app's entry: starts the platform services, fills the registry (the composition root beside it) and renders the app. */
import { createRoot } from 'react-dom/client';
import { Config } from '../../framework/config/config';
import { settings } from '../../framework/config/settings';
import { setupLocator } from './service_locator';
import { getIt } from '../../framework/core/event/application';
import { initBoxStore } from '../../framework/data/sharedpref/box_store';
import { logger } from '../../framework/utils/log';
import { installTheme } from '../../framework/theme/theme';
import { getScreenControl } from '../../plat/screen/app_screen_control';
import { VeloraApp } from '../screen/app/velora_app';
import { DaoMode, DeviceConfig } from '../../hardware/device_config';
import { Global } from '../global/global';
import { devSwitchAllowed } from '../../plat/simulated_platform';
import { installBluetooth } from '../../plat/bluetooth/app_bluetooth';
import { wearableBluetoothOptions } from '../../hardware/bluetooth/wearable_address_probe';
import '../../framework/theme/app.css';

const log = logger('main');

// Developer and test pages and test data, reachable only in development builds or from this machine.
function devSwitch(key: string): string | null {
  return devSwitchAllowed(location.hostname, settings.isDev) ? new URLSearchParams(location.search).get(key) : null;
}

async function main(): Promise<void> {
  const gallery = devSwitch('gallery');
  // Read before the router moves on from the first address.
  const seedHealth = devSwitch('fixture') === 'health';
  const search = location.search;
  if (gallery === 'markdown') {
    const { showMarkdownGallery } = await import('../dev/markdown_gallery');
    showMarkdownGallery(document.getElementById('root')!);
    return;
  }
  if (gallery === 'charts') {
    const { showChartsGallery } = await import('../dev/charts_gallery');
    showChartsGallery(document.getElementById('root')!);
    return;
  }
  if (gallery === 'health') {
    const { showHealthGallery } = await import('../dev/health_gallery');
    showHealthGallery(document.getElementById('root')!);
    return;
  }
  if (gallery === 'bluetooth') {
    await installBluetooth(wearableBluetoothOptions);
    const { showBluetoothTrial } = await import('../dev/bluetooth_trial');
    showBluetoothTrial(document.getElementById('root')!);
    return;
  }
  getScreenControl().keepScreenOn();
  await getScreenControl().setPreferredOrientations();
  await initBoxStore();
  log.info('App is running');
  Config.init({ isDev: settings.isDev });
  DeviceConfig.initDaoMode(DaoMode.writeReport);
  DeviceConfig.setCurrentDeviceSource(() => Global.currentDevice);
  await installBluetooth(wearableBluetoothOptions);
  await setupLocator();
  getIt().get('LocalHardwareService').setCurrentWearableSource(() => Global.currentDevice);
  installTheme();
  createRoot(document.getElementById('root')!).render(<VeloraApp />);
  if (seedHealth) {
    const { seedHealthFixture } = await import('../dev/health_fixture_seed');
    void seedHealthFixture(getIt(), search);
  }
}

// Errors nobody caught are printed with their stack; the app goes on.
window.addEventListener('error', (e) => log.error('uncaught error', e.error ?? e.message));
window.addEventListener('unhandledrejection', (e) => log.error('unhandled rejection', e.reason));
void main();
