/**
 * A player of one audio source at a time: its source, duration and position, seeking, and streams of duration,
 * position, completion and state changes.
 */
import { Listeners, type Listenable } from '../core/listeners';

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

export interface AudioPlayer {
  play(src: string): Promise<void>;
  stop(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  setSourceUrl(url: string): Promise<void>;
  /** The source set or played last; "" for none. */
  readonly source: string;
  /** Duration of the current source in milliseconds, or null when unknown. */
  getDuration(): Promise<number | null>;
  /** Position in the current source in milliseconds, or null while nothing of it has played. */
  getPosition(): Promise<number | null>;
  /** Moves to `ms` milliseconds from the start; the position stream follows. */
  seek(ms: number): Promise<void>;
  readonly onDurationChanged: Listenable<number>;
  readonly onPositionChanged: Listenable<number>;
  readonly onPlayerComplete: Listenable<void>;
  onStateChanged(listener: (s: PlayerState) => void): () => void;
  release(): void;
}

const ms = (seconds: number): number | null => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : null);

/** Plays through one HTML audio element. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private readonly states = new Listeners<PlayerState>();
  readonly onDurationChanged = new Listeners<number>();
  readonly onPositionChanged = new Listeners<number>();
  readonly onPlayerComplete = new Listeners<void>();
  private src = '';

  constructor() {
    this.el = new Audio();
    this.el.preload = 'auto';
    this.el.addEventListener('playing', () => this.states.emit('playing'));
    this.el.addEventListener('pause', () => {
      if (!this.el.ended) this.states.emit(this.el.currentTime === 0 ? 'stopped' : 'paused');
    });
    this.el.addEventListener('ended', () => {
      this.states.emit('completed');
      this.onPlayerComplete.emit();
    });
    this.el.addEventListener('error', () => this.states.emit('stopped'));
    this.el.addEventListener('durationchange', () => {
      const d = ms(this.el.duration);
      if (d !== null) this.onDurationChanged.emit(d);
    });
    const position = () => this.onPositionChanged.emit(ms(this.el.currentTime) ?? 0);
    this.el.addEventListener('timeupdate', position);
    this.el.addEventListener('seeked', position);
  }

  get source(): string {
    return this.src;
  }

  async play(src: string): Promise<void> {
    this.src = src;
    this.el.src = src;
    await this.el.play().catch(() => this.states.emit('stopped'));
  }

  async stop(): Promise<void> {
    const wasPlaying = !this.el.paused;
    this.el.pause();
    if (this.el.readyState > 0) this.el.currentTime = 0;
    if (!wasPlaying) this.states.emit('stopped');
  }

  async pause(): Promise<void> {
    this.el.pause();
  }

  async resume(): Promise<void> {
    await this.el.play().catch(() => this.states.emit('stopped'));
  }

  /** Setting the source it already holds keeps the element where it is, so play after pause resumes. */
  async setSourceUrl(url: string): Promise<void> {
    this.src = url;
    if (this.el.getAttribute('src') !== url) this.el.src = url;
  }

  async getDuration(): Promise<number | null> {
    return ms(this.el.duration);
  }

  async getPosition(): Promise<number | null> {
    const untouched = this.el.played.length === 0 && this.el.currentTime === 0;
    return !this.el.getAttribute('src') || untouched ? null : ms(this.el.currentTime);
  }

  async seek(position: number): Promise<void> {
    this.el.currentTime = Math.max(0, position) / 1000;
  }

  onStateChanged(listener: (s: PlayerState) => void): () => void {
    return this.states.listen(listener);
  }

  release(): void {
    this.el.pause();
    this.el.removeAttribute('src');
    this.src = '';
    for (const l of [this.states, this.onDurationChanged, this.onPositionChanged, this.onPlayerComplete]) l.clear();
  }
}

/** A player for tests: records calls; the test reports states, durations, positions and the end. */
export class SimulatedAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  private readonly states = new Listeners<PlayerState>();
  readonly onDurationChanged = new Listeners<number>();
  readonly onPositionChanged = new Listeners<number>();
  readonly onPlayerComplete = new Listeners<void>();
  source = '';
  duration: number | null = 1000;
  position: number | null = null;

  emit(s: PlayerState): void {
    this.states.emit(s);
  }

  /** The source has become this long. */
  emitDuration(d: number): void {
    this.duration = d;
    this.onDurationChanged.emit(d);
  }

  emitPosition(p: number): void {
    this.position = p;
    this.onPositionChanged.emit(p);
  }

  /** The source played to its end. */
  complete(): void {
    this.states.emit('completed');
    this.onPlayerComplete.emit();
  }

  async play(src: string) {
    this.source = src;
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
    this.source = url;
    this.calls.push(`source ${url}`);
  }
  async getDuration() {
    return this.duration;
  }
  async getPosition() {
    return this.position;
  }
  async seek(p: number) {
    this.calls.push(`seek ${p}`);
  }
  onStateChanged(listener: (s: PlayerState) => void) {
    return this.states.listen(listener);
  }
  release() {
    this.states.clear();
  }
}
