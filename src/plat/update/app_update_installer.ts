import { browserUpdateInstaller } from './browser_update_installer';
import type { UpdateInstaller } from './update_installer';

let current: UpdateInstaller | undefined;

/** The update installer in use: the browser's unless a test put another in place. */
export function getUpdateInstaller(): UpdateInstaller {
  return current ?? browserUpdateInstaller;
}

/** Replaces the update installer; undefined restores the browser's. */
export function setUpdateInstaller(installer: UpdateInstaller | undefined): void {
  current = installer;
}
