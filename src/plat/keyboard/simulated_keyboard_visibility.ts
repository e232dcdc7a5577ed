import type { KeyboardVisibility } from './keyboard_visibility';

/** A keyboard whose inset a test sets, for screens that have no virtual keyboard (headless Chromium, happy-dom). */
export class SimulatedKeyboardVisibility implements KeyboardVisibility {
  private inset = 0;
  private readonly watchers = new Set<(visible: boolean, inset: number) => void>();

  watch(onChange: (visible: boolean, inset: number) => void): () => void {
    this.watchers.add(onChange);
    if (this.inset > 0) onChange(true, this.inset);
    return () => this.watchers.delete(onChange);
  }

  /** Raises the keyboard to `inset` pixels; 0 lowers it. */
  setInset(inset: number): void {
    this.inset = Math.max(0, inset);
    for (const w of [...this.watchers]) w(this.inset > 0, this.inset);
  }
}

export const simulatedKeyboardVisibility = new SimulatedKeyboardVisibility() satisfies KeyboardVisibility;
