/** The runtime permissions and phone facts that Bluetooth discovery depends on. */
export type Permission = 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect' | 'location';

/** Statuses as a phone reports them; only the first three decide anything. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PhoneInfo {
  /** The maker's brand as the phone gives it ("HUAWEI", "HONOR"); "" where unknown. */
  readonly brand: string;
  /** The Android API level; the browser layer reports a current one. */
  readonly apiLevel: number;
}

export interface Permissions {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks for the permissions together; gives each one's status afterwards. */
  request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
  /** Opens the app's page of the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
  isLocationServiceOn(): Promise<boolean>;
  /** Rejects when the settings page cannot be opened. */
  openLocationSettings(): Promise<void>;
  phoneInfo(): Promise<PhoneInfo>;
}
