import { browserScreenControl } from './browser_screen_control';
import type { ScreenControl } from './screen_control';

let current: ScreenControl | undefined;

/** The screen control in use: the browser's unless a test put another in place. */
export function getScreenControl(): ScreenControl {
  return current ?? browserScreenControl;
}

/** Replaces the screen control; undefined restores the browser's. */
export function setScreenControl(control: ScreenControl | undefined): void {
  current = control;
}
