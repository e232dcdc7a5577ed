import { browserConnectivity } from './browser_connectivity';
import type { Connectivity } from './connectivity';

/** The connectivity source in use: the browser's. */
export function getConnectivity(): Connectivity {
  return browserConnectivity;
}
