/**
 * The voice-activity detector: listens to the microphone, rates every frame's speech probability, and reports
 * speech start, confirmed ("real") speech start, every processed frame, speech end with the utterance's audio,
 * misfires and errors.
 */
import type { Listenable } from '../core/listeners';
import { SPEECH_RECORD_CONFIG, type RecordConfig } from '../microphone/microphone';

export interface VadSettings {
  /** A frame at or above it counts as speech. */
  positiveSpeechThreshold: number;
  /** A frame below it counts as silence; any frame at or above it restarts the silence run. */
  negativeSpeechThreshold: number;
  /** Speech frames a segment needs before it is real speech rather than a misfire. */
  minSpeechFrames: number;
  /** Frames heard before the speech start that lead the utterance's audio. */
  preSpeechPadFrames: number;
  /** Silent frames in a row that end a segment. */
  redemptionFrames: number;
  /** Silent frames kept at the end of the utterance's audio. */
  endSpeechPadFrames: number;
  /** Samples per frame at 16 kHz. */
  frameSamples: number;
  model: 'v4';
  recordConfig: RecordConfig;
}

export const VAD_DEFAULTS: VadSettings = {
  positiveSpeechThreshold: 0.5,
  negativeSpeechThreshold: 0.35,
  minSpeechFrames: 3,
  preSpeechPadFrames: 1,
  redemptionFrames: 8,
  endSpeechPadFrames: 1,
  frameSamples: 1536,
  model: 'v4',
  recordConfig: SPEECH_RECORD_CONFIG,
};

/** One processed frame: its samples (16-bit values over 32,768) and its speech probabilities. */
export interface VadFrame {
  frame: Float32Array;
  isSpeech: number;
  notSpeech: number;
}

/** Why listening could not start. */
export type VadStartFailure = 'permission' | 'microphone' | 'model';

export class VadStartError extends Error {
  constructor(
    readonly reason: VadStartFailure,
    message: string,
  ) {
    super(message);
    this.name = 'VadStartError';
  }
}

export interface VoiceActivityDetector {
  /** Opens the microphone and starts rating frames; fails (a `VadStartError`) without permission, microphone or model. */
  startListening(settings?: Partial<VadSettings>): Promise<void>;
  stopListening(): Promise<void>;
  dispose(): Promise<void>;
  readonly onSpeechStart: Listenable<void>;
  readonly onRealSpeechStart: Listenable<void>;
  readonly onFrameProcessed: Listenable<VadFrame>;
  readonly onSpeechEnd: Listenable<Float32Array>;
  readonly onVADMisfire: Listenable<void>;
  readonly onError: Listenable<string>;
}
