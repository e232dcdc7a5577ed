// Text-keyed throttle: the first call for a key runs, later calls within the duration are dropped.

const lastRun = new Map<string, number>();

// A monotonic clock, so that a change of the wall clock neither blocks nor frees a key.
const now = () => performance.now();

/** Runs `fn` at once unless `key` ran within the last `durationMs`; tells whether it ran. */
export function throttle(key: string, durationMs: number, fn: () => void): boolean {
  const last = lastRun.get(key);
  const t = now();
  if (last !== undefined && t - last < durationMs) return false;
  lastRun.set(key, t);
  fn();
  return true;
}

/** Forgets every key; tests call it between cases. */
export function resetThrottles(): void {
  lastRun.clear();
}
