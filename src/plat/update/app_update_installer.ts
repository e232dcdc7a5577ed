import { browserUpdateInstaller } from './browser_update_installer';
import type { UpdateInstaller } from './update_installer';

/** The update installer in use: the browser's. */
export function getUpdateInstaller(): UpdateInstaller {
  return browserUpdateInstaller;
}
