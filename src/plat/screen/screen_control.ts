/** What the app asks of the device's screen. */
export interface ScreenControl {
  /** Keeps the screen on for the life of the page. */
  keepScreenOn(): void;
  /** Portrait only, where the platform allows a lock. */
  setPreferredOrientations(): Promise<void>;
}
