/** The device's vibration motor, as the cards use it. */
export interface Haptics {
  /** Whether the device can vibrate at all. */
  hasVibrator(): Promise<boolean>;
  /** Starts a vibration of `ms` milliseconds without waiting for it to end; nothing where there is no motor. */
  vibrate(ms: number): void;
  /** A short tick for a light touch; nothing where there is no motor. */
  lightTick(): void;
}
