/**
 * The browser's microphone: `getUserMedia` with gain control, echo cancellation and noise suppression, through
 * an audio worklet that resamples to the asked rate and delivers fixed-size 16-bit PCM chunks; file recordings
 * through `MediaRecorder`, appended to the file store as the encoder hands out its pieces.
 */
import workletUrl from './pcm_capture_worklet.ts?worker&url';
import { logger } from '../../framework/utils/log';
import { Listeners, type Listenable } from '../core/listeners';
import { getFileStore } from '../file_store/app_file_store';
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
import { mayBeAbsent } from '../../framework/utils/may_be_absent';

const log = logger('Microphone');

interface Capture {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  source: MediaStreamAudioSourceNode;
}

interface FileRecording {
  recorder: MediaRecorder;
  path: string;
  /** The pieces handed to the store so far, in order. */
  stored: Promise<void>;
}

/** How often the encoder hands out a piece of a file recording. */
const FILE_PIECE_MS = 1000;

export class BrowserMicrophone implements MicrophoneRecorder {
  private capture: Capture | null = null;
  private file: FileRecording | null = null;
  private paused = false;
  private readonly chunks = new Listeners<Uint8Array>();
  private readonly states = new Listeners<RecordState>();
  private readonly levels = new LevelMeter();
  readonly onStateChanged: Listenable<RecordState> = this.states;

  constructor(private readonly files: () => FileStore = getFileStore) {}

  private get media(): MediaDevices | null {
    return typeof navigator !== 'undefined' && typeof mayBeAbsent(navigator.mediaDevices)?.getUserMedia === 'function' ? navigator.mediaDevices : null;
  }

  async hasPermission(): Promise<boolean> {
    const media = this.media;
    if (!media) return false;
    try {
      const status = await mayBeAbsent(navigator.permissions)?.query({ name: 'microphone' });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // Browsers without the microphone permission name answer through the prompt below.
    }
    try {
      const probe = await media.getUserMedia({ audio: true });
      for (const track of probe.getTracks()) track.stop();
      return true;
    } catch (error) {
      log.warn('microphone refused', { error: (error as Error).name });
      return false;
    }
  }

  async listInputDevices(): Promise<InputDevice[]> {
    const media = this.media;
    if (!media) return [];
    const all = await media.enumerateDevices();
    return all.filter((d) => d.kind === 'audioinput').map((d) => ({ id: d.deviceId, label: d.label }));
  }

  async startStream(config: RecordConfig): Promise<Listenable<Uint8Array>> {
    await this.open(config, true);
    this.states.emit('recording');
    return this.chunks;
  }

  recordingFormat(): RecordingFormat {
    const supported = (f: RecordingFormat) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(f.mimeType);
    return RECORDING_FORMATS.find(supported) ?? RECORDING_FORMATS[RECORDING_FORMATS.length - 1]!;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    if (typeof MediaRecorder === 'undefined') throw new Error('this browser cannot record audio files');
    const capture = await this.open(config, false);
    const { mimeType } = this.recordingFormat();
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(capture.stream, { mimeType, audioBitsPerSecond: config.bitRate });
    } catch (error) {
      await this.close();
      throw error;
    }
    const file: FileRecording = { recorder, path, stored: Promise.resolve() };
    let failed = false;
    recorder.ondataavailable = (e: BlobEvent) => {
      if (e.data.size === 0) return;
      file.stored = file.stored
        .then(async () => this.files().append(path, new Uint8Array(await e.data.arrayBuffer())))
        .catch((error: unknown) => {
          // A full store loses the rest of the recording; it is said once.
          if (!failed) log.warn('recording not stored', { path, error });
          failed = true;
        });
    };
    recorder.start(FILE_PIECE_MS);
    this.file = file;
    this.states.emit('recording');
  }

  async pause(): Promise<void> {
    if (!this.capture || this.paused) return;
    this.paused = true;
    if (this.file?.recorder.state === 'recording') this.file.recorder.pause();
    this.states.emit('paused');
  }

  async resume(): Promise<void> {
    if (!this.capture || !this.paused) return;
    this.paused = false;
    if (this.file?.recorder.state === 'paused') this.file.recorder.resume();
    this.states.emit('recording');
  }

  /** Opens the microphone through the worklet; its chunks feed the level meter and, when `forward`, the stream. */
  private async open(config: RecordConfig, forward: boolean): Promise<Capture> {
    const media = this.media;
    if (!media) throw new Error('this browser has no microphone access');
    if (this.capture) await this.stop();
    const stream = await media.getUserMedia({
      audio: {
        channelCount: config.numChannels,
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        ...(config.device ? { deviceId: { exact: config.device.id } } : {}),
      },
    });
    try {
      const context = new AudioContext();
      await context.audioWorklet.addModule(workletUrl);
      const node = new AudioWorkletNode(context, 'pcm-capture', {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 1,
        channelCountMode: 'explicit',
        processorOptions: { targetRate: config.sampleRate, chunkSamples: MIC_CHUNK_BYTES / 2 },
      });
      const source = context.createMediaStreamSource(stream);
      source.connect(node);
      // The node writes silence; being connected keeps the context pulling it.
      node.connect(context.destination);
      node.port.onmessage = (e: MessageEvent<Uint8Array>) => {
        if (this.paused) return;
        this.levels.feed(e.data);
        if (forward) this.chunks.emit(e.data);
      };
      await context.resume();
      this.capture = { stream, context, node, source };
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    this.paused = false;
    this.levels.reset();
    return this.capture;
  }

  onAmplitudeChanged(intervalMs: number): Listenable<Amplitude> {
    return this.levels.stream(intervalMs);
  }

  async stop(): Promise<string | null> {
    if (!this.capture) return null;
    const file = this.file;
    this.file = null;
    if (file && file.recorder.state !== 'inactive') {
      // The last piece comes before "stop".
      await new Promise<void>((resolve) => {
        file.recorder.addEventListener('stop', () => resolve(), { once: true });
        file.recorder.stop();
      });
    }
    await this.close();
    if (!file) return null;
    await file.stored;
    await this.files().endAppend(file.path).catch((error: unknown) => log.warn('recording not closed', { path: file.path, error }));
    return file.path;
  }

  private async close(): Promise<void> {
    const capture = this.capture;
    if (!capture) return;
    this.capture = null;
    this.paused = false;
    capture.node.port.onmessage = null;
    capture.source.disconnect();
    capture.node.disconnect();
    for (const track of capture.stream.getTracks()) track.stop();
    await capture.context.close().catch((error: unknown) => log.warn('audio context not closed', { error }));
    this.states.emit('stopped');
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.levels.dispose();
    this.chunks.clear();
    this.states.clear();
  }
}
