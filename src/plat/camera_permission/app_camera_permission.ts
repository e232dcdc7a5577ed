import { BrowserCameraPermission } from './browser_camera_permission';
import type { CameraPermission } from './camera_permission';

let current: CameraPermission | undefined;

/** The camera permission in use: the browser's unless a test put another in place. */
export function getCameraPermission(): CameraPermission {
  current ??= new BrowserCameraPermission();
  return current;
}

/** Replaces the camera permission in use; undefined restores the browser's. */
export function setCameraPermission(permission: CameraPermission | undefined): void {
  current = permission;
}
