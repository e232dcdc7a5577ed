import { CameraError, type Camera, type CameraFacing, type CameraFrame, type CameraSession } from './camera';
import { logger } from '../../framework/utils/log';
import { mayBeAbsent } from '../../framework/utils/may_be_absent';

const log = logger('BrowserCamera');

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

interface ImageCaptureLike {
  grabFrame(): Promise<ImageBitmap>;
}
type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike;

function facingOf(track: MediaStreamTrack, asked: 'front' | 'back'): CameraFacing {
  const mode = track.getSettings().facingMode;
  if (mode === 'user') return 'front';
  if (mode === 'environment') return 'back';
  // Desktop and fake cameras report no direction: the one asked for is the one in use.
  return asked;
}

function errorOf(error: unknown): CameraError {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('permissionDenied', String((error as Error).message));
  return new CameraError('unavailable', String((error as Error | null)?.message ?? error));
}

/** Frames from a hidden video element, where the browser has no ImageCapture. */
function videoFrames(stream: MediaStream): { grab(): Promise<CameraFrame | null>; close(): void } {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  void video.play().catch((error: unknown) => log.warn('camera preview not played', { error }));
  return {
    async grab() {
      if (video.readyState < 2 || video.videoWidth === 0) return null;
      const bitmap = await createImageBitmap(video);
      return { width: bitmap.width, height: bitmap.height, bitmap };
    },
    close() {
      video.srcObject = null;
    },
  };
}

class BrowserCameraSession implements CameraSession {
  private readonly frames: { grab(): Promise<CameraFrame | null>; close(): void };

  constructor(readonly stream: MediaStream, readonly facing: CameraFacing) {
    const track = stream.getVideoTracks()[0];
    // eslint-disable-next-line no-restricted-syntax -- the DOM types declare ImageCapture in every browser and without grabFrame; not every browser has it.
    const Capture = (globalThis as unknown as { ImageCapture?: ImageCaptureCtor }).ImageCapture;
    if (Capture && track) {
      const capture = new Capture(track);
      this.frames = {
        async grab() {
          if (track.readyState !== 'live') return null;
          try {
            const bitmap = await capture.grabFrame();
            return { width: bitmap.width, height: bitmap.height, bitmap };
          } catch {
            // The stream has no picture yet.
            return null;
          }
        },
        close() {},
      };
    } else {
      this.frames = videoFrames(stream);
    }
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  get hasTorch(): boolean {
    const track = this.track;
    const caps: TorchCapabilities | undefined = track && 'getCapabilities' in track ? track.getCapabilities() : undefined;
    return caps?.torch === true;
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.hasTorch) throw new CameraError('unsupported', 'no torch');
    await this.track!.applyConstraints({ advanced: [{ torch: on } as TorchConstraints] });
  }

  grabFrame(): Promise<CameraFrame | null> {
    return this.frames.grab();
  }

  close(): void {
    this.frames.close();
    for (const t of this.stream.getTracks()) t.stop();
  }
}

/** The browser's cameras through getUserMedia. */
export class BrowserCamera implements Camera {
  async count(): Promise<number | null> {
    const media = mayBeAbsent(globalThis.navigator)?.mediaDevices;
    if (!media?.enumerateDevices) return null;
    try {
      return (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput').length;
    } catch {
      return null;
    }
  }

  async open(facing: 'front' | 'back'): Promise<CameraSession> {
    const media = mayBeAbsent(globalThis.navigator)?.mediaDevices;
    if (!media?.getUserMedia) throw new CameraError('unsupported', 'no camera access in this browser');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: false, video: { facingMode: facing === 'front' ? 'user' : 'environment' } });
    } catch (error) {
      throw errorOf(error);
    }
    const track = stream.getVideoTracks()[0];
    return new BrowserCameraSession(stream, track ? facingOf(track, facing) : facing);
  }
}
