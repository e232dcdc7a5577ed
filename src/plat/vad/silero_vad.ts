/**
 * The browser's voice-activity detector: the microphone layer's chunks go to the inference worker, and each
 * rated frame comes back through our frame rules to the six event streams.
 */
import { logger } from '../../framework/utils/log';
import { errorText } from '../../framework/utils/error_text';
import { Listeners } from '../core/listeners';
import type { MicrophoneRecorder } from '../microphone/microphone';
import { VadFrameRules, type VadEvent } from './vad_rules';
import { VAD_DEFAULTS, VadStartError, type VadFrame, type VadSettings, type VoiceActivityDetector } from './vad_detector';
import type { FromVadWorker, ToVadWorker } from './vad_worker_protocol';
import { mayBeAbsent } from '../../framework/utils/may_be_absent';

const log = logger('Vad');

/** What the worker needs of a `Worker`: posting, answers, and an end. */
export interface VadWorkerPort {
  postMessage(message: ToVadWorker, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent<FromVadWorker>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

function startVadWorker(): VadWorkerPort {
  return new Worker(new URL('./vad_worker.ts', import.meta.url), { type: 'module', name: 'vad' });
}

export interface SileroVadOptions {
  recorder: () => MicrophoneRecorder;
  worker?: () => VadWorkerPort;
  debug?: boolean;
}

export class SileroVad implements VoiceActivityDetector {
  readonly onSpeechStart = new Listeners<void>();
  readonly onRealSpeechStart = new Listeners<void>();
  readonly onFrameProcessed = new Listeners<VadFrame>();
  readonly onSpeechEnd = new Listeners<Float32Array>();
  readonly onVADMisfire = new Listeners<void>();
  readonly onError = new Listeners<string>();
  private worker: VadWorkerPort | null = null;
  private ready: Promise<void> | null = null;
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private recorder: MicrophoneRecorder | null = null;
  private rules: VadFrameRules | null = null;
  private stopChunks: (() => void) | null = null;
  private disposed = false;

  /** Read afresh after a wait: dispose() may have run meanwhile. */
  private isDisposed(): boolean {
    return this.disposed;
  }

  constructor(private readonly options: SileroVadOptions) {}

  private debug(text: string): void {
    if (this.options.debug) log.debug(text);
  }

  async startListening(partial: Partial<VadSettings> = {}): Promise<void> {
    if (this.disposed) throw new Error('the detector is disposed');
    if (this.rules) return;
    const settings = { ...VAD_DEFAULTS, ...partial };
    const recorder = (this.recorder ??= this.options.recorder());
    if (!(await recorder.hasPermission())) throw new VadStartError('permission', 'microphone permission refused');
    await this.loadModel(settings.frameSamples);
    let chunks;
    try {
      chunks = await recorder.startStream(settings.recordConfig);
    } catch (error) {
      throw new VadStartError('microphone', `microphone not opened: ${errorText(error)}`);
    }
    if (this.isDisposed()) {
      await recorder.stop();
      return;
    }
    this.rules = new VadFrameRules(settings);
    this.stopChunks = chunks.listen((bytes) => this.worker?.postMessage({ kind: 'pcm', bytes }));
    this.debug('vad listening');
  }

  private loadModel(frameSamples: number): Promise<void> {
    if (this.ready) return this.ready;
    const worker = (this.worker ??= this.openWorker());
    this.ready = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // A load that failed may be tried again at the next start.
    this.ready.catch(() => {
      this.ready = null;
    });
    worker.postMessage({ kind: 'init', frameSamples });
    return this.ready;
  }

  private openWorker(): VadWorkerPort {
    let worker: VadWorkerPort;
    try {
      worker = (this.options.worker ?? startVadWorker)();
    } catch (error) {
      throw new VadStartError('model', `inference worker not started: ${String(error)}`);
    }
    worker.onmessage = (e) => this.onWorker(e.data);
    worker.onerror = (e) => {
      const message = `inference worker failed: ${mayBeAbsent(e.message) ?? 'unknown error'}`;
      if (this.settle) this.failLoad(message);
      else this.onError.emit(message);
    };
    return worker;
  }

  private failLoad(message: string): void {
    log.error('voice-activity model not loaded', { message });
    this.settle?.reject(new VadStartError('model', message));
    this.settle = null;
  }

  private onWorker(message: FromVadWorker): void {
    switch (message.kind) {
      case 'ready':
        this.settle?.resolve();
        this.settle = null;
        return;
      case 'failed':
        this.failLoad(message.message);
        return;
      case 'error':
        this.onError.emit(message.message);
        return;
      case 'frame':
        if (this.rules) for (const event of this.rules.process(message.frame, message.isSpeech)) this.dispatch(event);
        return;
      case 'extra':
        return;
    }
  }

  private dispatch(event: VadEvent): void {
    switch (event.kind) {
      case 'frame':
        this.onFrameProcessed.emit(event.frame);
        return;
      case 'speechStart':
        this.debug('speech start');
        this.onSpeechStart.emit();
        return;
      case 'realSpeechStart':
        this.debug('real speech start');
        this.onRealSpeechStart.emit();
        return;
      case 'speechEnd':
        this.debug('speech end');
        this.onSpeechEnd.emit(event.audio);
        return;
      case 'misfire':
        this.debug('misfire');
        this.onVADMisfire.emit();
        return;
    }
  }

  async stopListening(): Promise<void> {
    this.stopChunks?.();
    this.stopChunks = null;
    this.rules = null;
    this.worker?.postMessage({ kind: 'reset' });
    await this.recorder?.stop();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.stopListening();
    await this.recorder?.dispose();
    this.worker?.terminate();
    this.worker = null;
    for (const l of [this.onSpeechStart, this.onRealSpeechStart, this.onFrameProcessed, this.onSpeechEnd, this.onVADMisfire, this.onError]) l.clear();
  }
}
