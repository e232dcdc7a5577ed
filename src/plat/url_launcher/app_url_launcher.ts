import { BrowserUrlLauncher } from './browser_url_launcher';
import type { UrlLauncher } from './url_launcher';

let current: UrlLauncher | undefined;

/** The launcher in use: the browser's unless a test put a recording one in place. */
export function getUrlLauncher(): UrlLauncher {
  return (current ??= new BrowserUrlLauncher());
}

/** Replaces the launcher in use; undefined restores the browser's. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  current = launcher;
}
