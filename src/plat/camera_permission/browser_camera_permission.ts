import type { CameraPermission, PermissionStatus } from './camera_permission';
import { mayBeAbsent } from '../../framework/utils/may_be_absent';

/** The browser's camera permission: read through the Permissions API, asked for by opening a camera once. */
export class BrowserCameraPermission implements CameraPermission {
  async status(): Promise<PermissionStatus> {
    try {
      const state = (await navigator.permissions.query({ name: 'camera' })).state;
      return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undecided';
    } catch {
      // Browsers that cannot tell ask when the camera is opened.
      return 'undecided';
    }
  }

  async request(): Promise<boolean> {
    if ((await this.status()) === 'granted') return true;
    const media = mayBeAbsent(globalThis.navigator)?.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ audio: false, video: true });
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }
}
