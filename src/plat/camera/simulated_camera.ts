import { CameraError, type Camera, type CameraFacing, type CameraFrame, type CameraSession } from './camera';

class SimulatedSession implements CameraSession {
  readonly stream = null;
  private live = true;

  constructor(private readonly camera: SimulatedCamera, readonly facing: CameraFacing) {}

  get hasTorch(): boolean {
    return this.camera.torch;
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.camera.torch) throw new CameraError('unsupported', 'no torch');
    this.camera.torchSet.push(on);
  }

  async grabFrame(): Promise<CameraFrame | null> {
    return this.live ? { ...this.camera.frameSize, bitmap: null } : null;
  }

  close(): void {
    if (!this.live) return;
    this.live = false;
    this.camera.openSessions -= 1;
  }
}

/** A camera for tests: frames of a fixed size without pixels, an optional torch, any number of lenses. */
export class SimulatedCamera implements Camera {
  cameras: number | null = 1;
  torch = false;
  /** The error every open fails with, if any. */
  failWith: CameraError | null = null;
  frameSize = { width: 640, height: 480 };
  readonly opened: CameraFacing[] = [];
  readonly torchSet: boolean[] = [];
  openSessions = 0;

  async count(): Promise<number | null> {
    return this.cameras;
  }

  async open(facing: 'front' | 'back'): Promise<CameraSession> {
    if (this.failWith) throw this.failWith;
    this.opened.push(facing);
    this.openSessions += 1;
    return new SimulatedSession(this, facing);
  }
}
