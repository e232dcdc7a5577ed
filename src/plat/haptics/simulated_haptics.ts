import type { Haptics } from './haptics';

/** A motor for tests: keeps the lengths it was asked for; `present` false makes it a device without one. */
export class SimulatedHaptics implements Haptics {
  readonly vibrations: number[] = [];
  present = true;

  async hasVibrator(): Promise<boolean> {
    return this.present;
  }

  vibrate(ms: number): void {
    if (this.present) this.vibrations.push(ms);
  }

  lightTick(): void {
    if (this.present) this.vibrations.push(0);
  }
}
