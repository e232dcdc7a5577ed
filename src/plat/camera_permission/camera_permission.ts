/** The system's camera permission: where it stands, and asking the user for it. */
export type PermissionStatus = 'granted' | 'denied' | 'undecided';

export interface CameraPermission {
  status(): Promise<PermissionStatus>;
  /** Asks the user where the system still may; resolves whether the permission is granted now. */
  request(): Promise<boolean>;
}
