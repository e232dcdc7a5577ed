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

/** Where the CSS animations under `root` stand (ms), by their element's class and the animation's name. */
export function animationsUnder(root: Element): Map<string, number> {
  const stood = new Map<string, number>();
  for (const [key, animation] of cssAnimations(root)) {
    if (typeof animation.currentTime === 'number') stood.set(key, animation.currentTime);
  }
  return stood;
}

/** Sets the animations under `root` to where the same ones stood: a page redrawn as an equal one goes on without a jump. */
export function resumeAnimations(root: Element, stood: ReadonlyMap<string, number>): void {
  for (const [key, animation] of cssAnimations(root)) {
    const at = stood.get(key);
    if (at !== undefined) animation.currentTime = at;
  }
}

function cssAnimations(root: Element): [string, CSSAnimation][] {
  if (typeof root.getAnimations !== 'function') return [];
  return root
    .getAnimations({ subtree: true })
    .filter((a): a is CSSAnimation => 'animationName' in a)
    .map((a) => [`${(a.effect as KeyframeEffect | null)?.target?.className ?? ''} ${a.animationName}`, a]);
}
