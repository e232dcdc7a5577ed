/** The screen orientations a page may allow. */
export const DeviceOrientation = {
  portraitUp: 'portraitUp',
  portraitDown: 'portraitDown',
  landscapeLeft: 'landscapeLeft',
  landscapeRight: 'landscapeRight',
} as const;
export type DeviceOrientation = (typeof DeviceOrientation)[keyof typeof DeviceOrientation];

/** How the system's status and navigation bars show: hidden until swiped in, drawn over, or as asked. */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge' | 'manual';
export type SystemUiOverlay = 'top' | 'bottom';

/** What the app asks of the device's screen. */
export interface ScreenControl {
  /** Keeps the screen on for the life of the page. */
  keepScreenOn(): void;
  /** Allows only these orientations, where the platform allows a lock; an empty list lets the screen turn freely. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The system bars' mode; `overlays` are the bars shown in the manual mode. A browser page has no say over them. */
  setSystemUiMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void>;
  /** Shows the element over the whole screen; fails where the platform refuses. */
  enterFullScreen(element: Element): Promise<void>;
  exitFullScreen(): Promise<void>;
  /** The element shown over the whole screen, if any. */
  fullScreenElement(): Element | null;
  /** Called whenever an element enters or leaves the whole screen, also when the user leaves it by the system. */
  onFullScreenChange(listener: () => void): () => void;
}
