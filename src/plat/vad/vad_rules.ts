/**
 * The detector's frame rules, a small state machine over each frame's speech probability. A segment starts at
 * the first frame at or above the positive threshold; it becomes real speech when `minSpeechFrames` of its
 * frames reached that threshold; it ends after `redemptionFrames` frames in a row below the negative threshold
 * (any frame at or above it starts that count again), as speech or, when it never became real, as a misfire.
 */
import type { VadFrame, VadSettings } from './vad_detector';

export type VadEvent =
  | { kind: 'frame'; frame: VadFrame }
  | { kind: 'speechStart' }
  | { kind: 'realSpeechStart' }
  | { kind: 'speechEnd'; audio: Float32Array }
  | { kind: 'misfire' };

type RuleSettings = Pick<VadSettings, 'positiveSpeechThreshold' | 'negativeSpeechThreshold' | 'minSpeechFrames' | 'preSpeechPadFrames' | 'redemptionFrames' | 'endSpeechPadFrames'>;

export class VadFrameRules {
  private speaking = false;
  private speechFrames = 0;
  private silentRun = 0;
  /** Frames before the segment (at most the pre-speech pad), then the segment's own. */
  private before: Float32Array[] = [];
  private segment: Float32Array[] = [];

  constructor(private readonly settings: RuleSettings) {}

  /** The events one frame gives, the frame itself first. */
  process(frame: Float32Array, isSpeech: number): VadEvent[] {
    const s = this.settings;
    const events: VadEvent[] = [{ kind: 'frame', frame: { frame, isSpeech, notSpeech: 1 - isSpeech } }];
    if (!this.speaking) {
      if (isSpeech < s.positiveSpeechThreshold) {
        this.keepBefore(frame);
        return events;
      }
      this.speaking = true;
      this.speechFrames = 0;
      this.silentRun = 0;
      this.segment = [];
      events.push({ kind: 'speechStart' });
    }
    this.segment.push(frame);
    if (isSpeech >= s.positiveSpeechThreshold) {
      this.speechFrames += 1;
      if (this.speechFrames === s.minSpeechFrames) events.push({ kind: 'realSpeechStart' });
    }
    if (isSpeech >= s.negativeSpeechThreshold) {
      this.silentRun = 0;
      return events;
    }
    this.silentRun += 1;
    if (this.silentRun < s.redemptionFrames) return events;
    events.push(this.speechFrames >= s.minSpeechFrames ? { kind: 'speechEnd', audio: this.utterance() } : { kind: 'misfire' });
    this.endSegment();
    return events;
  }

  /** Listening stops: a segment under way is dropped without an event. */
  reset(): void {
    this.speaking = false;
    this.speechFrames = 0;
    this.silentRun = 0;
    this.before = [];
    this.segment = [];
  }

  private keepBefore(frame: Float32Array): void {
    const pad = this.settings.preSpeechPadFrames;
    if (pad <= 0) return;
    this.before.push(frame);
    if (this.before.length > pad) this.before.shift();
  }

  /** The pad before, the segment up to its last non-silent frame, and the end pad of its silent tail. */
  private utterance(): Float32Array {
    const kept = this.segment.length - this.silentRun + Math.min(this.settings.endSpeechPadFrames, this.silentRun);
    const frames = [...this.before, ...this.segment.slice(0, kept)];
    const out = new Float32Array(frames.reduce((n, f) => n + f.length, 0));
    let at = 0;
    for (const f of frames) {
      out.set(f, at);
      at += f.length;
    }
    return out;
  }

  private endSegment(): void {
    // The segment's silent tail is what was heard just before the next one.
    const tail = this.segment.slice(-this.silentRun);
    this.reset();
    for (const f of tail) this.keepBefore(f);
  }
}
