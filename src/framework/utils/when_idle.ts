/** Runs `run` once the page has nothing else to do, at the latest after `timeoutMs`; returns what cancels it. */
export function whenIdle(run: () => void, timeoutMs = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  // Without idle callbacks (Safari), after the current frames have settled.
  const id = setTimeout(run, Math.min(timeoutMs, 300));
  return () => clearTimeout(id);
}
