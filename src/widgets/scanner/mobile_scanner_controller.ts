/**
 * The camera scanner behind the scanner page: opens the camera, reads codes from its frames at most every
 * 250 ms, and publishes its state (initialised, starting, running, torch, direction, cameras, last error).
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logger } from '../../framework/utils/log';
import type { BarcodeReader, DetectedCode } from '../../plat/barcode/barcode_reader';
import { CameraError, type Camera, type CameraErrorCode, type CameraFacing, type CameraSession } from '../../plat/camera/camera';

const log = logger('scanner');

export type TorchState = 'auto' | 'off' | 'on' | 'unavailable';

/** What a read found: its codes, the frame they were read from when there is one, and that frame's size. */
export interface BarcodeCapture {
  readonly codes: readonly DetectedCode[];
  readonly image: ImageBitmap | null;
  readonly size: { readonly width: number; readonly height: number };
}

export interface ScannerState {
  isInitialized: boolean;
  isStarting: boolean;
  isRunning: boolean;
  /** The preview is held still; the camera stays open. */
  isPaused: boolean;
  torchState: TorchState;
  cameraDirection: CameraFacing;
  /** Absent until the camera reports it. */
  availableCameras: number | null;
  error: CameraErrorCode | null;
}

/** At least this long between two reports of codes. */
const DETECTION_TIMEOUT_MS = 250;

export class MobileScannerController {
  readonly state: ScannerState = {
    isInitialized: false, isStarting: false, isRunning: false, isPaused: false, torchState: 'off', cameraDirection: 'unknown', availableCameras: null, error: null,
  };
  session: CameraSession | null = null;
  /** Each read that holds at least one code. */
  onDetect: ((capture: BarcodeCapture) => void) | null = null;
  private facing: 'front' | 'back' = 'back';
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every stop, so that a read or an open still in flight finds itself outdated. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly camera: Camera,
    private readonly reader: BarcodeReader,
  ) {
    makeObservable(this, { state: observable, session: observableRef, update: action });
  }

  update(change: Partial<ScannerState>): void {
    Object.assign(this.state, change);
  }

  /** Opens the camera facing `facing` (the last one by default); a paused camera goes on. */
  async start(facing: 'front' | 'back' = this.facing): Promise<void> {
    if (this.disposed || this.state.isStarting) return;
    if (this.session && this.state.isPaused && facing === this.facing) {
      this.update({ isPaused: false, isRunning: true });
      this.schedule(this.generation);
      return;
    }
    if (this.session) return;
    this.facing = facing;
    const generation = ++this.generation;
    this.update({ isStarting: true, error: null });
    try {
      const session = await this.camera.open(facing);
      if (!this.stillStarting(generation)) {
        session.close();
        return;
      }
      const cameras = await this.camera.count();
      runInAction(() => {
        this.session = session;
        this.update({
          isInitialized: true, isStarting: false, isRunning: true, isPaused: false, cameraDirection: session.facing,
          torchState: session.hasTorch ? 'off' : 'unavailable', availableCameras: cameras,
        });
      });
      this.schedule(generation);
    } catch (error) {
      const code = error instanceof CameraError ? error.code : 'unavailable';
      log.warn('camera not started', { facing, code, error });
      if (generation === this.generation) this.update({ isStarting: false, isRunning: false, error: code });
    }
  }

  /** Closes the camera. */
  async stop(): Promise<void> {
    this.generation += 1;
    this.clearTimer();
    const session = this.session;
    runInAction(() => {
      this.session = null;
      this.update({ isRunning: false, isStarting: false, isPaused: false, torchState: this.state.torchState === 'unavailable' ? 'unavailable' : 'off' });
    });
    session?.close();
  }

  /** Holds the preview still and reads nothing until started again. */
  pause(): void {
    if (!this.session || !this.state.isRunning) return;
    this.generation += 1;
    this.clearTimer();
    this.update({ isRunning: false, isPaused: true });
  }

  async switchCamera(): Promise<void> {
    const next = this.facing === 'back' ? 'front' : 'back';
    await this.stop();
    await this.start(next);
  }

  async toggleTorch(): Promise<void> {
    const session = this.session;
    const torch = this.state.torchState;
    if (!session || torch === 'unavailable') return;
    const on = torch !== 'on';
    try {
      await session.setTorch(on);
      this.update({ torchState: on ? 'on' : 'off' });
    } catch (error) {
      log.warn('torch not switched', { on, error });
      this.update({ torchState: 'unavailable' });
    }
  }

  /** The codes of a picture file as a capture; null when it holds none or is not a picture. */
  async analyzeImage(file: Blob): Promise<BarcodeCapture | null> {
    const found = await this.reader.detectInFile(file);
    if (!found || found.codes.length === 0) return null;
    return { codes: found.codes, image: null, size: { width: found.width, height: found.height } };
  }

  /** Read afresh after a wait: whether this start is still the one wanted. */
  private stillStarting(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
    this.onDetect = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(generation: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => void this.read(generation), DETECTION_TIMEOUT_MS);
  }

  private async read(generation: number): Promise<void> {
    const session = this.session;
    if (!session || generation !== this.generation) return;
    let capture: BarcodeCapture | null = null;
    try {
      const frame = await session.grabFrame();
      if (frame) {
        const codes = await this.reader.detect(frame);
        if (codes.length > 0) capture = { codes, image: frame.bitmap, size: { width: frame.width, height: frame.height } };
        else frame.bitmap?.close();
      }
    } catch (error) {
      log.warn('frame not read', { error });
    }
    if (generation !== this.generation) {
      capture?.image?.close();
      return;
    }
    if (capture) this.onDetect?.(capture);
    if (generation === this.generation) this.schedule(generation);
  }
}
