import type { ConnectivityResult } from '../../framework/config/config';

/** The network connection kinds, now and at every change. */
export interface Connectivity {
  /** Reports the kinds at once and at every change; the returned function stops it. */
  watch(onChange: (kinds: ConnectivityResult[]) => void): () => void;
  /** The kinds at this moment. */
  check(): Promise<ConnectivityResult[]>;
}
