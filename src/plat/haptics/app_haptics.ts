import { BrowserHaptics } from './browser_haptics';
import type { Haptics } from './haptics';

let current: Haptics | undefined;

/** The vibration motor in use: the browser's unless a test or host put another in place. */
export function getHaptics(): Haptics {
  current ??= new BrowserHaptics();
  return current;
}

/** Replaces the motor in use (tests, simulated platforms); undefined restores the browser's. */
export function setHaptics(haptics: Haptics | undefined): void {
  current = haptics;
}
