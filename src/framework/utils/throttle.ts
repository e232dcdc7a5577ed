// Text-keyed throttle: the first call for a key runs; a later call is dropped when the call that ran lies within
// the later call's own duration. A call made with `holdWindow` also keeps its own window open against every later
// call of its key, so that on a key shared by actions of different durations a short tap right after a long action
// is dropped too (the device data page's synchronisation key); other keys, such as the card host's answers, keep
// the plain rule.

const lastRun = new Map<string, { at: number; until: number }>();

// A monotonic clock, so that a change of the wall clock neither blocks nor frees a key.
const now = () => performance.now();

/** Runs `fn` at once unless the key's last run is too recent (see above); tells whether it ran. */
export function throttle(key: string, durationMs: number, fn: () => void, { holdWindow = false }: { holdWindow?: boolean } = {}): boolean {
  const last = lastRun.get(key);
  const t = now();
  if (last !== undefined && (t < last.until || t - last.at < durationMs)) return false;
  lastRun.set(key, { at: t, until: holdWindow ? t + durationMs : t });
  fn();
  return true;
}

/** Forgets every key; tests call it between cases. */
export function resetThrottles(): void {
  lastRun.clear();
}
