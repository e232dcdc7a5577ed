import { BrowserCamera } from './browser_camera';
import type { Camera } from './camera';

let current: Camera | undefined;

/** The camera in use: the browser's unless a test put another in place. */
export function getCamera(): Camera {
  current ??= new BrowserCamera();
  return current;
}

/** Replaces the camera in use; undefined restores the browser's. */
export function setCamera(camera: Camera | undefined): void {
  current = camera;
}
