import { browserKeyboardVisibility } from './browser_keyboard_visibility';
import type { KeyboardVisibility } from './keyboard_visibility';

let current: KeyboardVisibility | undefined;

/** The keyboard watcher in use: the browser's unless a test put another in place. */
export function getKeyboardVisibility(): KeyboardVisibility {
  return current ?? browserKeyboardVisibility;
}

/** Replaces the keyboard watcher; undefined restores the browser's. */
export function setKeyboardVisibility(visibility: KeyboardVisibility | undefined): void {
  current = visibility;
}
