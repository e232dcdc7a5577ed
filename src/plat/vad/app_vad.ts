import { createMicrophoneRecorder } from '../microphone/app_microphone';
import { SileroVad } from './silero_vad';
import type { VoiceActivityDetector } from './vad_detector';

export interface VadOptions {
  /** Debug lines of the detector's own steps. */
  debug?: boolean;
}

const browser = (options: VadOptions): VoiceActivityDetector => new SileroVad({ recorder: createMicrophoneRecorder, debug: options.debug });
let factory: (options: VadOptions) => VoiceActivityDetector = browser;

/** A new detector: the Silero model in a worker over the microphone layer, unless a test installed a scripted one. */
export function createVoiceActivityDetector(options: VadOptions = {}): VoiceActivityDetector {
  return factory(options);
}

/** Installs the factory of new detectors; null restores the browser's. */
export function setVoiceActivityDetectorFactory(f: ((options: VadOptions) => VoiceActivityDetector) | null): void {
  factory = f ?? browser;
}
