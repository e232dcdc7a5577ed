export type AdapterState = 'on' | 'off' | 'unknown';

type BluetoothLike = EventTarget & { getAvailability?: () => Promise<boolean> };

/** The Bluetooth adapter's state, now and at every change; "unknown" where the browser has no Bluetooth. */
export function watchAdapterState(onState: (s: AdapterState) => void): () => void {
  const bt = (navigator as Navigator & { bluetooth?: BluetoothLike }).bluetooth;
  if (!bt?.getAvailability) {
    onState('unknown');
    return () => {};
  }
  const read = () => void bt.getAvailability!().then((a) => onState(a ? 'on' : 'off'), () => onState('unknown'));
  bt.addEventListener('availabilitychanged', read);
  read();
  return () => bt.removeEventListener('availabilitychanged', read);
}
