/** A scripted microphone for tests: a permission answer, devices, and chunks the test plays into the stream. */
import { Listeners, type Listenable } from '../core/listeners';
import { LevelMeter } from './level_meter';
import { MIC_CHUNK_BYTES, type Amplitude, type InputDevice, type MicrophoneRecorder, type RecordConfig, type RecordState } from './microphone';

export class SimulatedMicrophone implements MicrophoneRecorder {
  permission = true;
  /** When set, `startStream` fails with it (a microphone that cannot be opened). */
  openError: Error | null = null;
  devices: InputDevice[] = [{ id: 'default', label: '模拟麦克风' }];
  readonly configs: RecordConfig[] = [];
  recording = false;
  disposed = false;
  private readonly chunks = new Listeners<Uint8Array>();
  private readonly states = new Listeners<RecordState>();
  private readonly levels = new LevelMeter();
  readonly onStateChanged: Listenable<RecordState> = this.states;
  private pending = new Uint8Array(0);

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async listInputDevices(): Promise<InputDevice[]> {
    return this.devices;
  }

  async startStream(config: RecordConfig): Promise<Listenable<Uint8Array>> {
    if (!this.permission) throw new Error('microphone permission refused');
    if (this.openError) throw this.openError;
    this.configs.push(config);
    this.recording = true;
    this.states.emit('recording');
    return this.chunks;
  }

  /** Plays PCM bytes into the stream as the browser's would: in whole chunks, the rest kept for the next call. */
  play(bytes: Uint8Array): void {
    if (!this.recording) return;
    const all = new Uint8Array(this.pending.length + bytes.length);
    all.set(this.pending);
    all.set(bytes, this.pending.length);
    let at = 0;
    for (; at + MIC_CHUNK_BYTES <= all.length; at += MIC_CHUNK_BYTES) {
      const chunk = all.slice(at, at + MIC_CHUNK_BYTES);
      this.levels.feed(chunk);
      this.chunks.emit(chunk);
    }
    this.pending = all.slice(at);
  }

  onAmplitudeChanged(intervalMs: number): Listenable<Amplitude> {
    return this.levels.stream(intervalMs);
  }

  async stop(): Promise<string | null> {
    if (this.recording) {
      this.recording = false;
      this.pending = new Uint8Array(0);
      this.states.emit('stopped');
    }
    return null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
    this.levels.dispose();
    this.chunks.clear();
    this.states.clear();
  }
}

