import type { AdapterState } from './bluetooth_central';
import { getBluetooth } from './app_bluetooth';

/** The Bluetooth adapter's state, now and at every change; "unknown" where the browser has no Bluetooth. */
export function watchAdapterState(onState: (s: AdapterState) => void): () => void {
  const subscription = getBluetooth().adapterState.listen(onState);
  return () => subscription.cancel();
}
