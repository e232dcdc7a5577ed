/**
 * A scripted detector for tests: the test feeds each frame's speech probability and the real frame rules turn
 * them into events, exactly in the browser detector's order; starting can be made to fail.
 */
import { Listeners } from '../core/listeners';
import { VadFrameRules } from './vad_rules';
import { VAD_DEFAULTS, VadStartError, type VadFrame, type VadSettings, type VadStartFailure, type VoiceActivityDetector } from './vad_detector';

export class ScriptedVad implements VoiceActivityDetector {
  readonly onSpeechStart = new Listeners<void>();
  readonly onRealSpeechStart = new Listeners<void>();
  readonly onFrameProcessed = new Listeners<VadFrame>();
  readonly onSpeechEnd = new Listeners<Float32Array>();
  readonly onVADMisfire = new Listeners<void>();
  readonly onError = new Listeners<string>();
  /** When set, `startListening` fails for this reason. */
  failStart: VadStartFailure | null = null;
  settings: VadSettings | null = null;
  listening = false;
  disposed = false;
  stops = 0;
  private rules: VadFrameRules | null = null;

  async startListening(partial: Partial<VadSettings> = {}): Promise<void> {
    if (this.failStart) throw new VadStartError(this.failStart, `start failed: ${this.failStart}`);
    this.settings = { ...VAD_DEFAULTS, ...partial };
    this.rules = new VadFrameRules(this.settings);
    this.listening = true;
  }

  /** One frame of `samples` (a constant value, or the samples themselves) rated `isSpeech`. */
  frame(isSpeech: number, samples: number | Float32Array = 0.01): void {
    if (!this.rules) return;
    const size = this.settings?.frameSamples ?? VAD_DEFAULTS.frameSamples;
    const frame = typeof samples === 'number' ? new Float32Array(size).fill(samples) : samples;
    for (const event of this.rules.process(frame, isSpeech)) {
      if (event.kind === 'frame') this.onFrameProcessed.emit(event.frame);
      else if (event.kind === 'speechStart') this.onSpeechStart.emit();
      else if (event.kind === 'realSpeechStart') this.onRealSpeechStart.emit();
      else if (event.kind === 'speechEnd') this.onSpeechEnd.emit(event.audio);
      else this.onVADMisfire.emit();
    }
  }

  /** Several frames of the same rating. */
  frames(count: number, isSpeech: number, samples?: number): void {
    for (let i = 0; i < count; i++) this.frame(isSpeech, samples);
  }

  error(text: string): void {
    this.onError.emit(text);
  }

  async stopListening(): Promise<void> {
    this.stops += 1;
    this.listening = false;
    this.rules = null;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stopListening();
  }
}
