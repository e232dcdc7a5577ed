/**
 * The browser's microphone: `getUserMedia` with gain control, echo cancellation and noise suppression, through
 * an audio worklet that resamples to the asked rate and delivers fixed-size 16-bit PCM chunks.
 */
import workletUrl from './pcm_capture_worklet.ts?worker&url';
import { logger } from '../../framework/utils/log';
import { Listeners, type Listenable } from '../core/listeners';
import { LevelMeter } from './level_meter';
import { MIC_CHUNK_BYTES, type Amplitude, type InputDevice, type MicrophoneRecorder, type RecordConfig, type RecordState } from './microphone';

const log = logger('Microphone');

interface Capture {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  source: MediaStreamAudioSourceNode;
}

export class BrowserMicrophone implements MicrophoneRecorder {
  private capture: Capture | null = null;
  private readonly chunks = new Listeners<Uint8Array>();
  private readonly states = new Listeners<RecordState>();
  private readonly levels = new LevelMeter();
  readonly onStateChanged: Listenable<RecordState> = this.states;

  private get media(): MediaDevices | null {
    return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function' ? navigator.mediaDevices : null;
  }

  async hasPermission(): Promise<boolean> {
    const media = this.media;
    if (!media) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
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
        this.levels.feed(e.data);
        this.chunks.emit(e.data);
      };
      await context.resume();
      this.capture = { stream, context, node, source };
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    this.levels.reset();
    this.states.emit('recording');
    return this.chunks;
  }

  onAmplitudeChanged(intervalMs: number): Listenable<Amplitude> {
    return this.levels.stream(intervalMs);
  }

  async stop(): Promise<string | null> {
    const capture = this.capture;
    if (!capture) return null;
    this.capture = null;
    capture.node.port.onmessage = null;
    capture.source.disconnect();
    capture.node.disconnect();
    for (const track of capture.stream.getTracks()) track.stop();
    await capture.context.close().catch((error) => log.warn('audio context not closed', { error }));
    this.states.emit('stopped');
    return null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.levels.dispose();
    this.chunks.clear();
    this.states.clear();
  }
}
