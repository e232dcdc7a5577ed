// Text-keyed throttle: the first call for a key runs; a later call is dropped while the window of the call that
// ran is open, or when that call lies within the later call's own duration. A key shared by actions of different
// durations so keeps the end of a long window: a short tap right after a long action is dropped too.

const lastRun = new Map<string, { at: number; until: number }>();

// A monotonic clock, so that a change of the wall clock neither blocks nor frees a key.
const now = () => performance.now();

/** Runs `fn` at once unless the key's last run is too recent (see above); tells whether it ran. */
export function throttle(key: string, durationMs: number, fn: () => void): boolean {
  const last = lastRun.get(key);
  const t = now();
  if (last !== undefined && (t < last.until || t - last.at < durationMs)) return false;
  lastRun.set(key, { at: t, until: t + durationMs });
  fn();
  return true;
}

/** Forgets every key; tests call it between cases. */
export function resetThrottles(): void {
  lastRun.clear();
}
