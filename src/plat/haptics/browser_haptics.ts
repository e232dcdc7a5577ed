import type { Haptics } from './haptics';

const LIGHT_TICK_MS = 10;

type VibratingNavigator = Navigator & { vibrate?: (pattern: number | number[]) => boolean };

function motor(): VibratingNavigator['vibrate'] | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const nav = navigator as VibratingNavigator;
  return typeof nav.vibrate === 'function' ? nav.vibrate.bind(nav) : undefined;
}

/** The Vibration API; a browser without it (desktop Safari, iOS) has no motor. */
export class BrowserHaptics implements Haptics {
  async hasVibrator(): Promise<boolean> {
    return motor() !== undefined;
  }

  vibrate(ms: number): void {
    motor()?.(ms);
  }

  lightTick(): void {
    motor()?.(LIGHT_TICK_MS);
  }
}
