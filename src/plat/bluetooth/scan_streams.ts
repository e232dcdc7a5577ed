/** The two ways a view follows the process-wide scan: from now on, or starting with the last scan's latest list. */
import type { BleStream, BluetoothCentral, ScanResult, Subscription } from './bluetooth_central';

export type ScanResultForm =
  /** An empty list first (or the running scan's list so far), then the deliveries of later scans. */
  | 'fromNow'
  /** The latest list of the last scan first, then every later delivery. */
  | 'replayLatest';

export function scanResultStream(central: BluetoothCentral, form: ScanResultForm): BleStream<ScanResult[]> {
  return {
    listen(onData, onError, onDone): Subscription {
      let first: ScanResult[] | null = form === 'replayLatest' || central.isScanningNow() ? central.lastScanResults() : [];
      const later: ScanResult[][] = [];
      let active = true;
      const inner = central.scanResults.listen(
        (list) => {
          if (first) later.push(list);
          else onData(list);
        },
        onError,
        onDone,
      );
      // Delivered after `listen` returns, like every platform stream, and ahead of anything that came meanwhile.
      queueMicrotask(() => {
        if (!active || !first) return;
        const initial = first;
        first = null;
        onData(initial);
        for (const list of later.splice(0)) onData(list);
      });
      return {
        cancel: () => {
          active = false;
          inner.cancel();
        },
      };
    },
  };
}
