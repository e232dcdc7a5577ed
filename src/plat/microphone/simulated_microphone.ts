/**
 * A scripted microphone for tests: a permission answer, devices, and chunks the test plays into the stream. A
 * file recording stores the played bytes as they come, standing in for the encoder's pieces.
 */
import { Listeners, type Listenable } from '../core/listeners';
import type { FileStore } from '../file_store/file_store';
import { LevelMeter } from './level_meter';
import {
  MIC_CHUNK_BYTES,
  RECORDING_FORMATS,
  type Amplitude,
  type InputDevice,
  type MicrophoneRecorder,
  type RecordConfig,
  type RecordingFormat,
  type RecordState,
} from './microphone';
import { logger } from '../../framework/utils/log';

const log = logger('SimulatedMicrophone');

export class SimulatedMicrophone implements MicrophoneRecorder {
  permission = true;
  /** When set, `startStream` and `start` fail with it (a microphone that cannot be opened). */
  openError: Error | null = null;
  devices: InputDevice[] = [{ id: 'default', label: '模拟麦克风' }];
  format: RecordingFormat = RECORDING_FORMATS[0]!;
  readonly configs: RecordConfig[] = [];
  /** The paths of the file recordings started, in order. */
  readonly recordings: string[] = [];
  recording = false;
  paused = false;
  disposed = false;
  permissionAsked = 0;
  private filePath: string | null = null;
  private stored: Promise<void> = Promise.resolve();
  private readonly chunks = new Listeners<Uint8Array>();
  private readonly states = new Listeners<RecordState>();
  private readonly levels = new LevelMeter();
  readonly onStateChanged: Listenable<RecordState> = this.states;
  private pending = new Uint8Array(0);

  /** `files` receives the file recordings; without it they are only counted. */
  constructor(private readonly files: FileStore | null = null) {}

  async hasPermission(): Promise<boolean> {
    this.permissionAsked += 1;
    return this.permission;
  }

  async listInputDevices(): Promise<InputDevice[]> {
    return this.devices;
  }

  private open(config: RecordConfig): void {
    if (!this.permission) throw new Error('microphone permission refused');
    if (this.openError) throw this.openError;
    this.configs.push(config);
    this.recording = true;
    this.paused = false;
    this.states.emit('recording');
  }

  async startStream(config: RecordConfig): Promise<Listenable<Uint8Array>> {
    this.open(config);
    return this.chunks;
  }

  recordingFormat(): RecordingFormat {
    return this.format;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    this.open(config);
    this.filePath = path;
    this.recordings.push(path);
  }

  async pause(): Promise<void> {
    if (!this.recording || this.paused) return;
    this.paused = true;
    this.states.emit('paused');
  }

  async resume(): Promise<void> {
    if (!this.recording || !this.paused) return;
    this.paused = false;
    this.states.emit('recording');
  }

  /** Plays PCM bytes into the stream as the browser's would: in whole chunks, the rest kept for the next call. */
  play(bytes: Uint8Array): void {
    if (!this.recording || this.paused) return;
    const all = new Uint8Array(this.pending.length + bytes.length);
    all.set(this.pending);
    all.set(bytes, this.pending.length);
    let at = 0;
    for (; at + MIC_CHUNK_BYTES <= all.length; at += MIC_CHUNK_BYTES) {
      const chunk = all.slice(at, at + MIC_CHUNK_BYTES);
      this.levels.feed(chunk);
      const path = this.filePath;
      if (path === null) this.chunks.emit(chunk);
      else if (this.files) this.stored = this.stored.then(() => this.files!.append(path, chunk)).catch((error: unknown) => log.warn('chunk not stored', { path, error }));
    }
    this.pending = all.slice(at);
  }

  onAmplitudeChanged(intervalMs: number): Listenable<Amplitude> {
    return this.levels.stream(intervalMs);
  }

  async stop(): Promise<string | null> {
    const path = this.filePath;
    this.filePath = null;
    if (this.recording) {
      this.recording = false;
      this.paused = false;
      this.pending = new Uint8Array(0);
      this.states.emit('stopped');
    }
    if (path === null) return null;
    await this.stored;
    await this.files?.endAppend(path);
    return path;
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
    this.levels.dispose();
    this.chunks.clear();
    this.states.clear();
  }
}
