import type { FrameClock } from '../widgets/breath/frame_clock';

/** A frame clock driven by hand: `advance` moves time on and delivers one frame at its end. */
export class FakeFrameClock implements FrameClock {
  private time = 0;
  private nextId = 1;
  private pending = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  request(tick: () => void): number {
    const id = this.nextId++;
    this.pending.set(id, tick);
    return id;
  }

  cancel(id: number): void {
    this.pending.delete(id);
  }

  /** Moves time on by `ms` in frames of at most `frame` ms. */
  advance(ms: number, frame = ms): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(frame, left);
      left -= step;
      this.time += step;
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const tick of due) tick();
    }
  }

  get waiting(): number {
    return this.pending.size;
  }
}
