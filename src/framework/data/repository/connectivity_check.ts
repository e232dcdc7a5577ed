import type { ConnectivityResult } from '../../config/config';

/** Asks the connectivity monitor for the current connection kinds. */
export type ConnectivityCheck = () => Promise<readonly ConnectivityResult[]>;

export function isOffline(kinds: readonly ConnectivityResult[]): boolean {
  return kinds.includes('none');
}
