/** A video controller for tests: the test moves its value and sees what was asked of it. */
import { UNINITIALIZED, type VideoController, type VideoValue } from './video_controller';

export class SimulatedVideoController implements VideoController {
  readonly element = null;
  readonly calls: string[] = [];
  private current: VideoValue = { ...UNINITIALIZED };
  private readonly listeners = new Set<() => void>();
  /** When set, `initialize` fails with it. */
  failInit: string | null = null;
  /** Resolves `initialize` when the test says so; by default at once. */
  holdInit = false;
  private release: (() => void) | null = null;
  disposed = false;

  constructor(readonly url: string, private readonly metadata: { duration: number; aspectRatio?: number } = { duration: 10_000 }) {}

  get value(): VideoValue {
    return this.current;
  }

  /** Changes the value as the platform would, and tells the listeners. */
  set(own: Partial<VideoValue>): void {
    this.current = { ...this.current, ...own };
    for (const l of [...this.listeners]) l();
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failInit) return Promise.reject(new Error(this.failInit));
    const done = () => this.set({ isInitialized: true, duration: this.metadata.duration, aspectRatio: this.metadata.aspectRatio ?? 16 / 9 });
    if (!this.holdInit) {
      done();
      return Promise.resolve();
    }
    return new Promise((ok) => {
      this.release = () => {
        done();
        ok();
      };
    });
  }

  /** Lets a held `initialize` finish. */
  finishInit(): void {
    this.release?.();
  }

  async play() {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }
  async pause() {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  async seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
    this.set({ position: ms });
  }
  async setPlaybackSpeed(speed: number) {
    this.calls.push(`speed ${speed}`);
    this.set({ playbackSpeed: speed });
  }
  async setLooping(looping: boolean) {
    this.calls.push(`looping ${looping}`);
    this.set({ isLooping: looping });
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async dispose() {
    this.disposed = true;
    this.listeners.clear();
  }
}
