// Text-keyed throttle: the first call for a key runs, later calls are dropped while the window of the call that
// ran is open. A key shared by actions of different durations keeps the end of the window that ran, so a short
// tap right after a long action is dropped too.

const openUntil = new Map<string, number>();

// A monotonic clock, so that a change of the wall clock neither blocks nor frees a key.
const now = () => performance.now();

/** Runs `fn` at once unless the window of the key's last run is still open; tells whether it ran. */
export function throttle(key: string, durationMs: number, fn: () => void): boolean {
  const until = openUntil.get(key);
  const t = now();
  if (until !== undefined && t < until) return false;
  openUntil.set(key, t + durationMs);
  fn();
  return true;
}

/** Forgets every key; tests call it between cases. */
export function resetThrottles(): void {
  openUntil.clear();
}
