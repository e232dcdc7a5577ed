import { f } from '../../framework/models/codec';
import { defineValue } from '../family';

export enum BreathingPhase {
  inhale = 'inhale',
  hold = 'hold',
  exhale = 'exhale',
}

/** One weighted step of the breathing animation. */
export interface TweenSequenceItem {
  begin: number;
  end: number;
  curve: 'easeInOut';
  weight: number;
}

/** One stage of a breathing exercise; its length weighs it in the animation. */
export class BreathStageData extends defineValue('BreathStageData', {
  type: f.text(),
  position: f.text(),
  seconds: f.int(),
  milliseconds: f.int(),
}) {
  get phase(): BreathingPhase {
    return this.type === 'hold' ? BreathingPhase.hold : this.type === 'exhale' ? BreathingPhase.exhale : BreathingPhase.inhale;
  }

  /** A hold keeps the size the previous stage left: small after nothing, a hold or an exhale. */
  private holdsLarge(previous: BreathStageData | null): boolean {
    return !(previous === null || previous.type === 'hold' || previous.type === 'exhale');
  }

  getTweenBegin(previous: BreathStageData | null): number {
    const p = this.phase;
    return p === BreathingPhase.inhale ? 1.0 : p === BreathingPhase.exhale ? 2.0 : this.holdsLarge(previous) ? 2.0 : 1.0;
  }

  getTweenEnd(previous: BreathStageData | null): number {
    const p = this.phase;
    return p === BreathingPhase.inhale ? 2.0 : p === BreathingPhase.exhale ? 1.0 : this.holdsLarge(previous) ? 2.0 : 1.0;
  }

  getOpacityBegin(previous: BreathStageData | null): number {
    const p = this.phase;
    return p === BreathingPhase.inhale ? 0.4 : p === BreathingPhase.exhale ? 1.0 : this.holdsLarge(previous) ? 1.0 : 0.4;
  }

  getOpacityEnd(previous: BreathStageData | null): number {
    const p = this.phase;
    return p === BreathingPhase.inhale ? 1.0 : p === BreathingPhase.exhale ? 0.4 : this.holdsLarge(previous) ? 1.0 : 0.4;
  }

  getTweenSequenceItem(previous: BreathStageData | null): TweenSequenceItem {
    return { begin: this.getTweenBegin(previous), end: this.getTweenEnd(previous), curve: 'easeInOut', weight: this.seconds };
  }
}
