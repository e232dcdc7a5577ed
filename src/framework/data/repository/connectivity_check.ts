import type { ConnectivityResult } from '../../config/config';
import { checkConnectivity } from '../../../plat/connectivity/connectivity';

/** Asks the connectivity monitor for the current connection kinds. */
export type ConnectivityCheck = () => Promise<readonly ConnectivityResult[]>;

export const currentConnectivity: ConnectivityCheck = checkConnectivity;

export function isOffline(kinds: readonly ConnectivityResult[]): boolean {
  return kinds.includes('none');
}
