import { browserViewCapture } from './browser_view_capture';
import type { ViewCapture } from './view_capture';

let current: ViewCapture | undefined;

/** The view capture in use: the browser's unless a test put another in place. */
export function getViewCapture(): ViewCapture {
  return current ?? browserViewCapture;
}

/** Replaces the view capture in use; undefined restores the browser's. */
export function setViewCapture(capture: ViewCapture | undefined): void {
  current = capture;
}
