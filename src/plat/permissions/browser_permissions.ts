import type { Permission, PermissionStatus, Permissions, PhoneInfo } from './permissions';

/** Chromium asks for Bluetooth in its own device chooser, so every permission counts as granted here. */
export class BrowserPermissions implements Permissions {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    return new Map(permissions.map((p) => [p, 'granted' as const]));
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async isLocationServiceOn(): Promise<boolean> {
    return true;
  }

  async openLocationSettings(): Promise<void> {
    throw new Error('no system settings in the browser');
  }

  async phoneInfo(): Promise<PhoneInfo> {
    return { brand: '', apiLevel: 33 };
  }
}
