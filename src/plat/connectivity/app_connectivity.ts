import { browserConnectivity } from './browser_connectivity';
import type { Connectivity } from './connectivity';

let current: Connectivity | undefined;

/** The connectivity source in use: the browser's unless a test put another in place. */
export function getConnectivity(): Connectivity {
  return current ?? browserConnectivity;
}

/** Replaces the connectivity source; undefined restores the browser's. */
export function setConnectivity(connectivity: Connectivity | undefined): void {
  current = connectivity;
}
