import type { ConnectivityResult } from '../../config/config';
import { getConnectivity } from '../../../plat/connectivity/app_connectivity';

/** Asks the connectivity monitor for the current connection kinds. */
export type ConnectivityCheck = () => Promise<readonly ConnectivityResult[]>;

export const currentConnectivity: ConnectivityCheck = () => getConnectivity().check();

export function isOffline(kinds: readonly ConnectivityResult[]): boolean {
  return kinds.includes('none');
}
