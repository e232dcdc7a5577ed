/** The permissions layer in use: the browser's, or the simulated phone where the simulated-peer switch asks. */
import { simulatedPlatformRequested } from '../simulated_platform';
import { BrowserPermissions } from './browser_permissions';
import type { Permissions } from './permissions';
import { SimulatedPermissions } from './simulated_permissions';

let current: Permissions | undefined;

export function getPermissions(): Permissions {
  if (!current) {
    if (simulatedPlatformRequested()) {
      const simulated = new SimulatedPermissions();
      // An end-to-end test scripts the phone's answers through this name, as it does the simulated peers.
      (globalThis as { simulatedPermissions?: unknown }).simulatedPermissions = simulated;
      current = simulated;
    } else current = new BrowserPermissions();
  }
  return current;
}

/** Replaces the layer in use (tests, simulated platforms); undefined restores the default choice. */
export function setPermissions(permissions: Permissions | undefined): void {
  current = permissions;
}
