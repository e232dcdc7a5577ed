import type { Permission, PermissionStatus, Permissions, PhoneInfo } from './permissions';

/** A scriptable phone for tests: statuses, request answers, brand, API level, location service and settings pages. */
export class SimulatedPermissions implements Permissions {
  brand = '';
  apiLevel = 33;
  locationServiceOn = true;
  /** Whether the app's settings page opens. */
  appSettingsOpen = true;
  /** Whether the location settings open; when they do, `locationAfterSettings` becomes the service's state. */
  locationSettingsOpen = true;
  locationAfterSettings = true;
  /** Makes the phone facts and statuses unreadable. */
  failReads = false;
  readonly statuses = new Map<Permission, PermissionStatus>();
  /** What a request answers per permission; unlisted ones are granted. */
  readonly answers = new Map<Permission, PermissionStatus>();
  readonly requested: Permission[][] = [];
  readonly settingsOpened: ('app' | 'location')[] = [];

  async status(permission: Permission): Promise<PermissionStatus> {
    if (this.failReads) throw new Error('permission status unreadable');
    return this.statuses.get(permission) ?? 'granted';
  }

  async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    this.requested.push([...permissions]);
    const out = new Map<Permission, PermissionStatus>();
    for (const p of permissions) {
      const s = this.answers.get(p) ?? 'granted';
      this.statuses.set(p, s);
      out.set(p, s);
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened.push('app');
    return this.appSettingsOpen;
  }

  async isLocationServiceOn(): Promise<boolean> {
    return this.locationServiceOn;
  }

  async openLocationSettings(): Promise<void> {
    this.settingsOpened.push('location');
    if (!this.locationSettingsOpen) throw new Error('location settings unavailable');
    this.locationServiceOn = this.locationAfterSettings;
  }

  async phoneInfo(): Promise<PhoneInfo> {
    if (this.failReads) throw new Error('phone information unreadable');
    return { brand: this.brand, apiLevel: this.apiLevel };
  }
}
