/**
 * The moment the first screen the user can act on (any page but the loading page) has been painted: work the
 * first screen does not need waits for it, so that nothing delays that screen.
 */
let waiting: (() => void)[] | null = [];

/** Runs `run` once the first screen has been painted; at once when it already has. */
export function afterFirstScreen(run: () => void): void {
  if (waiting) waiting.push(run);
  else run();
}

/** Called by a page after it was committed; the runs start after the frame that paints it. */
export function screenShown(): void {
  if (!waiting) return;
  const runs = waiting;
  waiting = null;
  const after = () => setTimeout(() => runs.forEach((run) => run()), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(after);
  else after();
}
