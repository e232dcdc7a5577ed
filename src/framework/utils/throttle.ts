// Text-keyed throttle: the first call for a key runs; a later call is dropped when the call that ran lies within
// the later call's own duration. A key whose calls pass `holdWindow` (the device data page's controls) measures
// every call against the window of the call that ran instead: a short tap right after a long action is dropped,
// and a long action once a short tap's window has ended runs. Other keys, such as the card host's answers, keep
// the plain rule.

const lastRun = new Map<string, { at: number; until: number }>();

// A monotonic clock, so that a change of the wall clock neither blocks nor frees a key.
const now = () => performance.now();

/** Runs `fn` at once unless the key's last run is too recent (see above); tells whether it ran. */
export function throttle(key: string, durationMs: number, fn: () => void, { holdWindow = false }: { holdWindow?: boolean } = {}): boolean {
  const last = lastRun.get(key);
  const t = now();
  if (last !== undefined && (holdWindow ? t < last.until : t - last.at < durationMs)) return false;
  lastRun.set(key, { at: t, until: t + durationMs });
  fn();
  return true;
}

/** Forgets every key; tests call it between cases. */
export function resetThrottles(): void {
  lastRun.clear();
}
