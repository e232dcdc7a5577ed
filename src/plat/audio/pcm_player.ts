/**
 * The low-latency player of raw PCM (24 kHz, mono, signed 16-bit little-endian): growing buffer streams whose
 * bytes sound back to back, and a feeder for realtime audio. Sound goes to an `AudioSink`: Web Audio in the
 * browser, a recording sink in tests.
 */
import { logger } from '../../framework/utils/log';

const log = logger('PcmPlayer');

export const PCM_SAMPLE_RATE = 24_000;
export const PCM_BYTES_PER_SECOND = 48_000;

/** Where scheduled sound goes. Times are in seconds on the sink's own clock. */
export interface AudioSink {
  readonly currentTime: number;
  /** Sounds the samples from time `at`, or at once when that has passed; gives the time they start. */
  schedule(samples: Float32Array, at: number): number;
  /** Silences everything scheduled. */
  stopAll(): void;
  resume(): Promise<void>;
  close(): Promise<void>;
}

export interface BufferStreamSettings {
  maxBytes: number;
  /** Seconds of sound buffered before the stream first starts sounding. */
  bufferingSeconds: number;
  sampleRate: number;
  channels: number;
}

export const REPLY_STREAM_SETTINGS: BufferStreamSettings = { maxBytes: 104_857_600, bufferingSeconds: 0.5, sampleRate: PCM_SAMPLE_RATE, channels: 1 };

/** Signed 16-bit little-endian samples as floats; an odd last byte waits for its pair. */
function pcm16ToFloat(bytes: Uint8Array): Float32Array {
  const n = bytes.length >> 1;
  const out = new Float32Array(n);
  const view = new DataView(bytes.buffer, bytes.byteOffset, n * 2);
  for (let i = 0; i < n; i++) out[i] = view.getInt16(i * 2, true) / 32768;
  return out;
}

/** A growing stream of PCM: bytes added are sounded in order, without gaps, once it plays. */
export class PcmBufferStream {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private total = 0;
  private nextTime = 0;
  private playing = false;
  private sounding = false;
  private flushQueued = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  disposed = false;
  /** The voice that plays this stream, once it plays. */
  handle: VoiceHandle | null = null;

  constructor(
    private readonly sink: AudioSink,
    readonly settings: BufferStreamSettings,
    private readonly onBuffering: (buffering: boolean, time: number) => void = () => {},
  ) {}

  get bytesAdded(): number {
    return this.total;
  }

  /** Appends bytes; throws when the stream is disposed or full. */
  add(bytes: Uint8Array): void {
    if (this.disposed) throw new Error('the stream is disposed');
    if (this.total + bytes.length > this.settings.maxBytes) throw new Error('the stream is full');
    this.pending.push(bytes);
    this.pendingBytes += bytes.length;
    this.total += bytes.length;
    this.queueFlush();
  }

  play(): void {
    if (this.disposed) throw new Error('the stream is disposed');
    this.playing = true;
    // A reply shorter than the buffering time still sounds.
    this.startTimer ??= setTimeout(() => this.flush(true), this.settings.bufferingSeconds * 1000);
    this.queueFlush();
  }

  stop(): void {
    this.playing = false;
    this.sink.stopAll();
    this.pending = [];
    this.pendingBytes = 0;
  }

  dispose(): void {
    this.stop();
    clearTimeout(this.startTimer);
    this.disposed = true;
  }

  private queueFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    // The slices of one chunk arrive together: schedule them as one buffer.
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flush(false);
    });
  }

  private flush(force: boolean): void {
    if (!this.playing || this.disposed || this.pendingBytes < 2) return;
    const bytesPerSecond = this.settings.sampleRate * 2 * this.settings.channels;
    const now = this.sink.currentTime;
    const starved = !this.sounding || this.nextTime <= now;
    if (starved && !force && this.pendingBytes < this.settings.bufferingSeconds * bytesPerSecond) {
      if (this.sounding) {
        this.sounding = false;
        this.onBuffering(true, now);
      }
      this.startTimer ??= setTimeout(() => this.flush(true), this.settings.bufferingSeconds * 1000);
      return;
    }
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    const even = this.pendingBytes & ~1;
    const joined = new Uint8Array(this.pendingBytes);
    let at = 0;
    for (const p of this.pending) {
      joined.set(p, at);
      at += p.length;
    }
    this.pending = even < joined.length ? [joined.slice(even)] : [];
    this.pendingBytes -= even;
    const start = Math.max(this.nextTime, now);
    if (!this.sounding) {
      this.sounding = true;
      this.onBuffering(false, now);
    }
    const startedAt = this.sink.schedule(pcm16ToFloat(joined.subarray(0, even)), start);
    this.nextTime = startedAt + even / bytesPerSecond;
  }
}

export type VoiceHandle = number;

/** The engine of spoken replies: makes buffer streams and plays them. */
export interface PcmEngine {
  init(): Promise<void>;
  createBufferStream(settings: BufferStreamSettings, onBuffering?: (buffering: boolean, handle: VoiceHandle | null, time: number) => void): PcmBufferStream;
  play(stream: PcmBufferStream): Promise<VoiceHandle>;
  stop(handle: VoiceHandle): Promise<void>;
  disposeSource(stream: PcmBufferStream): Promise<void>;
  deinit(): void;
}

/** A feeder of realtime PCM that sounds what it is given as soon as it has enough. */
export interface PcmFeeder {
  setup(options: { sampleRate: number; channels: number; category?: string }): Promise<void>;
  setFeedThreshold(bytes: number): Promise<void>;
  play(): Promise<void>;
  feed(bytes: Uint8Array): Promise<void>;
  stop(): Promise<void>;
  clear(): Promise<void>;
}

/** The engine over one sink; the sink is made when the engine initialises. */
export class SinkPcmEngine implements PcmEngine {
  private sink: AudioSink | undefined;
  private readonly voices = new Map<VoiceHandle, PcmBufferStream>();
  private nextHandle = 1;

  constructor(private readonly makeSink: () => AudioSink) {}

  async init(): Promise<void> {
    this.sink ??= this.makeSink();
    // Autoplay rules may hold the context until a user gesture; it resumes then.
    await this.sink.resume().catch((error: unknown) => log.warn('audio output waits for a gesture', { error }));
  }

  private requireSink(): AudioSink {
    if (!this.sink) throw new Error('the audio engine is not initialised');
    return this.sink;
  }

  createBufferStream(settings: BufferStreamSettings, onBuffering?: (buffering: boolean, handle: VoiceHandle | null, time: number) => void): PcmBufferStream {
    const stream: PcmBufferStream = new PcmBufferStream(this.requireSink(), settings, (b, t) => onBuffering?.(b, stream.handle, t));
    return stream;
  }

  async play(stream: PcmBufferStream): Promise<VoiceHandle> {
    await this.requireSink().resume().catch((error: unknown) => log.warn('audio output waits for a gesture', { error }));
    stream.play();
    stream.handle ??= this.nextHandle++;
    this.voices.set(stream.handle, stream);
    return stream.handle;
  }

  async stop(handle: VoiceHandle): Promise<void> {
    this.voices.get(handle)?.stop();
    this.voices.delete(handle);
  }

  async disposeSource(stream: PcmBufferStream): Promise<void> {
    stream.dispose();
    for (const [h, s] of this.voices) if (s === stream) this.voices.delete(h);
  }

  deinit(): void {
    for (const s of this.voices.values()) s.dispose();
    this.voices.clear();
    void this.sink?.close();
    this.sink = undefined;
  }
}

/** The realtime feeder over its own sink and stream. */
export class SinkPcmFeeder implements PcmFeeder {
  private sink: AudioSink | undefined;
  private stream: PcmBufferStream | undefined;
  private threshold = 8000;
  private sampleRate = PCM_SAMPLE_RATE;
  private channels = 1;

  constructor(private readonly makeSink: () => AudioSink) {}

  async setup(options: { sampleRate: number; channels: number }): Promise<void> {
    this.sampleRate = options.sampleRate;
    this.channels = options.channels;
    this.sink ??= this.makeSink();
  }

  async setFeedThreshold(bytes: number): Promise<void> {
    this.threshold = bytes;
  }

  private ensureStream(): PcmBufferStream {
    if (!this.sink) throw new Error('the feeder is not set up');
    if (!this.stream || this.stream.disposed) {
      const bytesPerSecond = this.sampleRate * 2 * this.channels;
      this.stream = new PcmBufferStream(this.sink, { maxBytes: Number.MAX_SAFE_INTEGER, bufferingSeconds: this.threshold / bytesPerSecond, sampleRate: this.sampleRate, channels: this.channels });
    }
    return this.stream;
  }

  async play(): Promise<void> {
    await this.sink?.resume().catch((error: unknown) => log.warn('audio output waits for a gesture', { error }));
    this.ensureStream().play();
  }

  async feed(bytes: Uint8Array): Promise<void> {
    this.ensureStream().add(bytes);
  }

  async stop(): Promise<void> {
    this.stream?.stop();
  }

  async clear(): Promise<void> {
    this.stream?.dispose();
    this.stream = undefined;
  }
}

/** Web Audio output: one buffer source per scheduled run of samples. */
export class WebAudioSink implements AudioSink {
  private readonly context: AudioContext;
  private readonly sources = new Set<AudioBufferSourceNode>();

  constructor(private readonly sampleRate = PCM_SAMPLE_RATE) {
    this.context = new AudioContext({ sampleRate, latencyHint: 'interactive' });
  }

  get currentTime(): number {
    return this.context.currentTime;
  }

  schedule(samples: Float32Array, at: number): number {
    // Buffers keep the source rate; the context resamples where it runs at another.
    const buffer = this.context.createBuffer(1, samples.length, this.sampleRate);
    buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.context.destination);
    source.onended = () => this.sources.delete(source);
    this.sources.add(source);
    // The context's clock runs on while we work: a start time already past would overlap the previous run.
    const when = Math.max(at, this.context.currentTime);
    source.start(when);
    return when;
  }

  stopAll(): void {
    for (const s of this.sources) {
      try {
        s.stop();
      } catch {
        // A source that never started cannot be stopped; it is dropped all the same.
      }
    }
    this.sources.clear();
  }

  resume(): Promise<void> {
    return this.context.state === 'suspended' ? this.context.resume() : Promise.resolve();
  }

  close(): Promise<void> {
    this.stopAll();
    return this.context.state === 'closed' ? Promise.resolve() : this.context.close();
  }
}

/** A sink for tests: records what was scheduled when, on a clock the test controls (default: Date.now). */
export class RecordingAudioSink implements AudioSink {
  readonly scheduled: { at: number; seconds: number }[] = [];
  stops = 0;
  closed = false;
  private readonly origin: number;

  constructor(
    private readonly clock: () => number = () => Date.now(),
    private readonly sampleRate = PCM_SAMPLE_RATE,
  ) {
    this.origin = clock();
  }

  get currentTime(): number {
    return (this.clock() - this.origin) / 1000;
  }

  schedule(samples: Float32Array, at: number): number {
    const when = Math.max(at, this.currentTime);
    this.scheduled.push({ at: when, seconds: samples.length / this.sampleRate });
    return when;
  }

  /** When everything scheduled has sounded, in seconds. */
  get endTime(): number {
    return this.scheduled.reduce((end, s) => Math.max(end, s.at + s.seconds), 0);
  }

  stopAll(): void {
    this.stops += 1;
  }

  async resume(): Promise<void> {}

  async close(): Promise<void> {
    this.closed = true;
  }
}
