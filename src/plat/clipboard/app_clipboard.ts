import { BrowserClipboard } from './browser_clipboard';
import type { Clipboard } from './clipboard';

let current: Clipboard | undefined;

/** The clipboard in use: the browser's unless a test or host put another in place. */
export function getClipboard(): Clipboard {
  current ??= new BrowserClipboard();
  return current;
}

/** Replaces the clipboard in use (tests, simulated platforms); undefined restores the browser's. */
export function setClipboard(clipboard: Clipboard | undefined): void {
  current = clipboard;
}
