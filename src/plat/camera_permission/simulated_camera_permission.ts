import type { CameraPermission, PermissionStatus } from './camera_permission';

/** A permission for tests: its status, and what the user answers when asked. */
export class SimulatedCameraPermission implements CameraPermission {
  requests = 0;

  constructor(public state: PermissionStatus = 'granted', public answer: boolean = true) {}

  async status(): Promise<PermissionStatus> {
    return this.state;
  }

  async request(): Promise<boolean> {
    this.requests += 1;
    if (this.state === 'undecided') this.state = this.answer ? 'granted' : 'denied';
    return this.state === 'granted';
  }
}
