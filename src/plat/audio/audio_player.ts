/** A player of one audio source at a time, reporting its state as a stream. */
export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

export interface AudioPlayer {
  play(src: string): Promise<void>;
  stop(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  setSourceUrl(url: string): Promise<void>;
  /** Duration of the current source in milliseconds, or null when unknown. */
  getDuration(): Promise<number | null>;
  onStateChanged(listener: (s: PlayerState) => void): () => void;
  release(): void;
}

/** Plays through one HTML audio element. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private readonly listeners = new Set<(s: PlayerState) => void>();

  constructor() {
    this.el = new Audio();
    this.el.preload = 'auto';
    this.el.addEventListener('playing', () => this.fire('playing'));
    this.el.addEventListener('pause', () => {
      if (!this.el.ended) this.fire(this.el.currentTime === 0 ? 'stopped' : 'paused');
    });
    this.el.addEventListener('ended', () => this.fire('completed'));
    this.el.addEventListener('error', () => this.fire('stopped'));
  }

  private fire(s: PlayerState): void {
    for (const l of this.listeners) l(s);
  }

  async play(src: string): Promise<void> {
    this.el.src = src;
    await this.el.play().catch(() => this.fire('stopped'));
  }

  async stop(): Promise<void> {
    const wasPlaying = !this.el.paused;
    this.el.pause();
    this.el.currentTime = 0;
    if (!wasPlaying) this.fire('stopped');
  }

  async pause(): Promise<void> {
    this.el.pause();
  }

  async resume(): Promise<void> {
    await this.el.play().catch(() => this.fire('stopped'));
  }

  async setSourceUrl(url: string): Promise<void> {
    this.el.src = url;
  }

  async getDuration(): Promise<number | null> {
    const d = this.el.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : null;
  }

  onStateChanged(listener: (s: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.el.pause();
    this.el.removeAttribute('src');
    this.listeners.clear();
  }
}

/** A player for tests: records calls; the test reports states with `emit`. */
export class SimulatedAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  private readonly listeners = new Set<(s: PlayerState) => void>();

  emit(s: PlayerState): void {
    for (const l of this.listeners) l(s);
  }

  async play(src: string) {
    this.calls.push(`play ${src}`);
  }
  async stop() {
    this.calls.push('stop');
  }
  async pause() {
    this.calls.push('pause');
  }
  async resume() {
    this.calls.push('resume');
  }
  async setSourceUrl(url: string) {
    this.calls.push(`source ${url}`);
  }
  async getDuration() {
    return 1000;
  }
  onStateChanged(listener: (s: PlayerState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  release() {
    this.listeners.clear();
  }
}
