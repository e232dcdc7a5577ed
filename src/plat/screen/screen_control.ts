/** The screen orientations a page may allow. */
export const DeviceOrientation = {
  portraitUp: 'portraitUp',
  portraitDown: 'portraitDown',
  landscapeLeft: 'landscapeLeft',
  landscapeRight: 'landscapeRight',
} as const;
export type DeviceOrientation = (typeof DeviceOrientation)[keyof typeof DeviceOrientation];

/** What the app asks of the device's screen. */
export interface ScreenControl {
  /** Keeps the screen on for the life of the page. */
  keepScreenOn(): void;
  /** Allows only these orientations, where the platform allows a lock; an empty list lets the screen turn freely. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
