/** The device's cameras, as the code scanner uses them: a live stream, the torch and a switch of direction. */

export type CameraFacing = 'front' | 'back' | 'external' | 'unknown';

/** Why a camera could not be opened. */
export type CameraErrorCode = 'permissionDenied' | 'unavailable' | 'unsupported';

export class CameraError extends Error {
  override readonly name = 'CameraError';
  constructor(readonly code: CameraErrorCode, message: string = code) {
    super(message);
  }
}

/** One picture of the live stream, in the stream's own pixels. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  /** The picture itself; null where the platform gives only its size (simulated cameras). */
  readonly bitmap: ImageBitmap | null;
}

/** An open camera. */
export interface CameraSession {
  /** What the live preview shows; null where there is nothing to show (simulated cameras). */
  readonly stream: MediaStream | null;
  readonly facing: CameraFacing;
  /** Whether the camera has a torch that can be switched. */
  readonly hasTorch: boolean;
  /** Rejects where the camera has no torch. */
  setTorch(on: boolean): Promise<void>;
  /** The latest picture; null until the stream has one. */
  grabFrame(): Promise<CameraFrame | null>;
  /** Ends the stream; the session is not used again. */
  close(): void;
}

export interface Camera {
  /** The number of cameras the device reports; null when it cannot tell yet. */
  count(): Promise<number | null>;
  /** Opens a camera facing `facing`; rejects with `CameraError`. */
  open(facing: 'front' | 'back'): Promise<CameraSession>;
}
