/**
 * The guided-breathing cycle: one run through the stages, repeated, turned into the circle's scale, the current
 * stage with its progress, and the label printed in the circle. Views listen and redraw on every change.
 */
import { BreathingPhase, type BreathStageData, type TweenSequenceItem } from '../../models/nodes/breath_stage_data';
import type { FrameClock } from './frame_clock';

/** The breathing organ of a stage, with the label the circle prints before the phase. */
class BreathingPosition {
  static readonly none = new BreathingPosition('none', '');
  static readonly mouth = new BreathingPosition('mouth', '嘴巴');
  static readonly nose = new BreathingPosition('nose', '鼻子');
  static readonly values: readonly BreathingPosition[] = [BreathingPosition.none, BreathingPosition.mouth, BreathingPosition.nose];

  private constructor(readonly name: string, readonly label: string) {}

  static parse(position: string | null | undefined): BreathingPosition {
    return position === 'mouth' ? BreathingPosition.mouth : position === 'nose' ? BreathingPosition.nose : BreathingPosition.none;
  }
}

/** The ease-in-out curve of the scale segments: a cubic Bézier through (0.42, 0) and (0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (a: number, b: number, u: number) => 3 * a * (1 - u) * (1 - u) * u + 3 * b * (1 - u) * u * u + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.42, 0.58, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

/** The cycle clock: 0 to 1 over the cycle, then again from 0 without end. */
class CycleClock {
  value = 0;
  private frame: number | null = null;
  private last = 0;
  /** Called with the new value on every tick and on a reset. */
  onValue: () => void = () => {};
  /** Called when a forward run reaches the end of the cycle. */
  onCompleted: () => void = () => {};

  constructor(private readonly frames: FrameClock, readonly durationMs: number) {}

  get running(): boolean {
    return this.frame !== null;
  }

  forward(): void {
    if (this.running || this.durationMs <= 0) return;
    this.last = this.frames.now();
    this.frame = this.frames.request(this.tick);
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  reset(): void {
    this.stop();
    this.value = 0;
    this.onValue();
  }

  private readonly tick = () => {
    const now = this.frames.now();
    let next = this.value + (now - this.last) / this.durationMs;
    this.last = now;
    this.frame = this.frames.request(this.tick);
    if (next >= 1) {
      this.value = 1;
      this.onValue();
      this.onCompleted();
      next %= 1;
    }
    this.value = next;
    this.onValue();
  };
}

interface Segment extends TweenSequenceItem {
  from: number;
  share: number;
}

export class BreathingController {
  isBreathing = false;
  stages: readonly BreathStageData[] = [];
  currentStage: BreathStageData | null = null;
  currentStageIndex = 0;
  stageProgress = 0;
  private clock: CycleClock | null = null;
  private segments: Segment[] | null = null;
  private cycleSeconds = 0;
  private readonly listeners = new Set<() => void>();
  private released = false;

  /** Builds the cycle from `steps`; stages of no length take no part in it. */
  initialize(tickSource: FrameClock, steps: readonly BreathStageData[]): void {
    this.stages = steps.filter((s) => s.seconds > 0);
    this.cycleSeconds = this.stages.reduce((sum, s) => sum + s.seconds, 0);
    this.clock = new CycleClock(tickSource, this.cycleSeconds * 1000);
    if (this.stages.length === 0) return;
    let from = 0;
    this.segments = this.stages.map((s, i) => {
      const item = s.getTweenSequenceItem(this.stages[i - 1] ?? null);
      const segment = { ...item, from, share: item.weight / this.cycleSeconds };
      from += segment.share;
      return segment;
    });
    this.clock.onCompleted = () => {
      this.currentStageIndex = 0;
    };
    this.clock.onValue = () => this.follow();
  }

  /** Whether there is a cycle to breathe along; without one the views show natural breathing. */
  get hasCycle(): boolean {
    return this.segments !== null;
  }

  /** The circle's scale, 1 to 2; null without a cycle. */
  get scale(): number | null {
    const segments = this.segments;
    if (!segments || !this.clock) return null;
    const v = this.clock.value;
    const s = segments.find((seg, i) => v < seg.from + seg.share || i === segments.length - 1)!;
    const t = s.share > 0 ? Math.min(1, Math.max(0, (v - s.from) / s.share)) : 1;
    return s.begin + (s.end - s.begin) * easeInOut(t);
  }

  get currentStep(): BreathingPhase {
    return this.currentStage?.phase ?? BreathingPhase.inhale;
  }

  currentStepPrefix(): string {
    const stage = this.stages[this.currentStageIndex];
    if (!stage || stage.type === 'hold') return '';
    return BreathingPosition.parse(stage.position).label;
  }

  currentPhaseText(prefix: string): string {
    const step = this.currentStep;
    return step === BreathingPhase.exhale ? `${prefix}呼气` : step === BreathingPhase.hold ? '屏息' : `${prefix}吸气`;
  }

  startBreathing(): void {
    this.isBreathing = true;
    this.clock?.forward();
    this.notify();
  }

  pauseBreathing(): void {
    this.isBreathing = false;
    this.clock?.stop();
    this.notify();
  }

  resetBreathing(): void {
    this.isBreathing = false;
    this.clock?.reset();
    this.notify();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.clock?.stop();
    this.listeners.clear();
    this.released = true;
  }

  /** The stage the clock stands in; a time on a boundary belongs to the stage that ends there. */
  private follow(): void {
    const elapsed = (this.clock?.value ?? 0) * this.cycleSeconds;
    let total = 0;
    for (const [i, stage] of this.stages.entries()) {
      total += stage.seconds;
      if (total >= elapsed) {
        this.currentStage = stage;
        this.currentStageIndex = i;
        this.stageProgress = 1 - (total - elapsed) / stage.seconds;
        break;
      }
    }
    this.notify();
  }

  private notify(): void {
    if (this.released) return;
    for (const l of [...this.listeners]) l();
  }
}
