/**
 * One microphone recorder of a voice screen or a recorder panel: the permission, the recording file's path,
 * the PCM stream whose every chunk is appended to "stream_<ms>.pcm" and sent as a "speech_stream" action, or a
 * recording into "audio_<ms>.<ext>"; pause, resume and stop; the recorder's states and levels.
 */
import { audioListText } from '../../../framework/core/audio/audio_list_text';
import { logger } from '../../../framework/utils/log';
import { documentsDir, type FileStore } from '../../../plat/file_store/file_store';
import { SPEECH_RECORD_CONFIG, type Amplitude, type MicrophoneRecorder, type RecordConfig, type RecordState } from '../../../plat/microphone/microphone';

const log = logger('SpeechRecording');

/** The PCM stream of every voice screen and recorder panel. */
const STREAM_RECORD_CONFIG: RecordConfig = {
  ...SPEECH_RECORD_CONFIG,
  bitRate: 16_000,
  androidConfig: { audioSource: 'defaultSource', speakerphone: false, audioMode: 'normal', bluetoothInput: true },
  iosConfig: { categoryOptions: ['defaultToSpeaker', 'allowBluetooth', 'allowBluetoothA2DP'] },
  audioInterruption: 'pause',
};

/** A file recording: AAC at 16,000 bit/s (16 bit/s would give no usable audio). */
const FILE_RECORD_CONFIG: RecordConfig = { ...STREAM_RECORD_CONFIG, encoder: 'aacLc', bitRate: 16_000 };

/** How often the level is read. */
const LEVEL_INTERVAL_MS = 300;

/** What the user is told when the browser keeps the microphone from the page. */
const MIC_REFUSED_TEXT = '没有麦克风权限，请在浏览器设置中允许使用麦克风';

type Action = (type: string, text: string, data: string, nodeId: number) => Promise<void>;

export interface SpeechRecordingHost {
  /** `ChatMgr.userAction`: every action of a recording goes through it, with node id -1. */
  userAction: Action;
  createRecorder(): MicrophoneRecorder;
  files(): FileStore;
  now(): number;
  /** Tells the user why recording could not start (a toast or a snack bar). */
  say(text: string): void;
}

export interface SpeechRecordingOptions {
  onState(state: RecordState): void;
  /** Level updates every 300 ms; none are taken without it. */
  onLevel?: (amplitude: Amplitude) => void;
  /** Whether a chunk is stored and sent; every chunk is without it. */
  takesChunk?: () => boolean;
}

export class SpeechRecording {
  readonly recorder: MicrophoneRecorder;
  recordState: RecordState = 'stopped';
  recordPath = '';
  private streamPath: string | null = null;
  private offChunks: (() => void) | null = null;
  private readonly unsubscribe: (() => void)[];
  /** Paths whose failed append has been logged: a full store is said once per recording. */
  private readonly failedPaths = new Set<string>();

  constructor(
    private readonly host: SpeechRecordingHost,
    private readonly options: SpeechRecordingOptions,
  ) {
    this.recorder = host.createRecorder();
    this.unsubscribe = [this.recorder.onStateChanged.listen((s) => this.updateRecordState(s))];
    if (options.onLevel) {
      const onLevel = options.onLevel;
      this.unsubscribe.push(
        this.recorder.onAmplitudeChanged(LEVEL_INTERVAL_MS).listen((a) => {
          log.debug('level', { level: Math.abs(a.current) / 100 });
          onLevel(a);
        }),
      );
    }
  }

  get recording(): boolean {
    return this.recordState === 'recording';
  }

  send(type: string, text = '', data = ''): void {
    this.host.userAction(type, text, data, -1).catch((error: unknown) => log.warn('recording action not sent', { type, error }));
  }

  /** Asks for the microphone; a refusal is told to the user, and nothing more happens. */
  async permitted(): Promise<boolean> {
    let granted = false;
    try {
      granted = await this.recorder.hasPermission();
    } catch (error) {
      log.warn('microphone permission not known', { error });
    }
    if (!granted) this.host.say(MIC_REFUSED_TEXT);
    return granted;
  }

  private path(prefix: string, extension: string): string {
    return `${documentsDir}/${prefix}${this.host.now()}.${extension}`;
  }

  /** Starts the PCM stream into a new "stream_<ms>.pcm"; a failure is logged and told, and gives false. */
  async startStream(): Promise<boolean> {
    return this.starting(async () => {
      const path = this.path('stream_', 'pcm');
      this.recordPath = path;
      this.offChunks?.();
      const chunks = await this.recorder.startStream(STREAM_RECORD_CONFIG);
      this.streamPath = path;
      this.offChunks = chunks.listen((chunk) => this.onChunk(path, chunk));
    });
  }

  /** Starts a recording into a new "audio_<ms>" file of the format the browser records. */
  async startFile(): Promise<boolean> {
    return this.starting(async () => {
      const path = this.path('audio_', this.recorder.recordingFormat().extension);
      this.recordPath = path;
      await this.recorder.start(FILE_RECORD_CONFIG, path);
    });
  }

  private async starting(body: () => Promise<void>): Promise<boolean> {
    try {
      await body();
      return true;
    } catch (error) {
      log.debug(`start error ${String(error)}`);
      log.warn('recording not started', { error });
      this.host.say(error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** Each chunk in turn: appended to the file (the store keeps the order), then sent. */
  private onChunk(path: string, chunk: Uint8Array): void {
    if (this.options.takesChunk && !this.options.takesChunk()) return;
    this.host.files().append(path, chunk).catch((error: unknown) => {
      if (this.failedPaths.has(path)) return;
      this.failedPaths.add(path);
      log.error('recording chunk not stored; streaming goes on', { path, error });
    });
    this.send('speech_stream', '', audioListText(chunk));
  }

  pause(): void {
    this.recorder.pause().catch((error: unknown) => log.warn('recorder not paused', { error }));
  }

  resume(): void {
    this.recorder.resume().catch((error: unknown) => log.warn('recorder not resumed', { error }));
  }

  /** Stops the recorder and waits for it; its stopped state follows through `onState`. */
  async stop(): Promise<void> {
    try {
      const path = await this.recorder.stop();
      if (path) log.debug(`Stop recording: ${path}`);
    } catch (error) {
      log.warn('recorder not stopped', { error });
    }
    this.closeStreamFile();
  }

  private closeStreamFile(): void {
    this.offChunks?.();
    this.offChunks = null;
    const path = this.streamPath;
    this.streamPath = null;
    if (path !== null) this.host.files().endAppend(path).catch((error: unknown) => log.warn('recording file not closed', { path, error }));
  }

  private updateRecordState(state: RecordState): void {
    this.recordState = state;
    this.options.onState(state);
  }

  /**
   * The view goes: its listeners and the recorder with them (which ends a recording under way). With
   * `endSpeech`, speech still under way is ended with "speech_end", so the flow does not wait for its end.
   */
  dispose({ endSpeech = false }: { endSpeech?: boolean } = {}): void {
    if (endSpeech && this.recordState !== 'stopped') this.send('speech_end');
    for (const off of this.unsubscribe) off();
    this.closeStreamFile();
    this.recorder.dispose().catch((error: unknown) => log.warn('recorder not disposed', { error }));
  }
}
