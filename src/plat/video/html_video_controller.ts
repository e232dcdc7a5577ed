/** A network video on an HTML video element, played inline. */
import { UNINITIALIZED, type VideoController, type VideoValue } from './video_controller';

const ms = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

export class HtmlVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private current: VideoValue = { ...UNINITIALIZED };
  private readonly listeners = new Set<() => void>();
  private ready: Promise<void> | null = null;
  private disposed = false;

  constructor(readonly url: string) {
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.setAttribute('playsinline', '');
    el.disablePictureInPicture = true;
    this.element = el;
    for (const name of ['timeupdate', 'durationchange', 'progress', 'playing', 'pause', 'ended', 'seeked', 'ratechange', 'loadedmetadata', 'waiting']) {
      el.addEventListener(name, () => this.update());
    }
    el.addEventListener('error', () => this.update({ errorDescription: el.error?.message || `video error ${el.error?.code ?? ''}`.trim() }));
  }

  get value(): VideoValue {
    return this.current;
  }

  private bufferedEnd(): number {
    const el = this.element;
    for (let i = 0; i < el.buffered.length; i++) {
      if (el.buffered.start(i) <= el.currentTime && el.currentTime <= el.buffered.end(i)) return ms(el.buffered.end(i));
    }
    return 0;
  }

  private update(own: Partial<VideoValue> = {}): void {
    if (this.disposed) return;
    const el = this.element;
    const initialized = el.readyState >= 1 && el.videoWidth > 0;
    this.current = {
      ...this.current,
      position: ms(el.currentTime),
      duration: ms(el.duration),
      buffered: this.bufferedEnd(),
      isPlaying: !el.paused && !el.ended,
      isInitialized: this.current.isInitialized || initialized,
      aspectRatio: el.videoWidth > 0 && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : this.current.aspectRatio,
      playbackSpeed: el.playbackRate,
      isLooping: el.loop,
      ...own,
    };
    for (const l of [...this.listeners]) l();
  }

  initialize(): Promise<void> {
    this.ready ??= new Promise<void>((resolve, reject) => {
      const el = this.element;
      const ok = () => {
        el.removeEventListener('error', fail);
        this.update();
        resolve();
      };
      const fail = () => {
        el.removeEventListener('loadedmetadata', ok);
        reject(new Error(el.error?.message || `the video at ${this.url} cannot be read`));
      };
      el.addEventListener('loadedmetadata', ok, { once: true });
      el.addEventListener('error', fail, { once: true });
      el.src = this.url;
    });
    return this.ready;
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // A page without the user's gesture may only play silently.
      if ((error as Error).name !== 'NotAllowedError' || this.element.muted) throw error;
      this.element.muted = true;
      await this.element.play();
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(position: number): Promise<void> {
    this.element.currentTime = Math.max(0, position) / 1000;
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    this.update();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}
