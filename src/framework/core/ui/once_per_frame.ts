/**
 * A listener that runs at most once per animation frame however often it is called: a burst of changes
 * between two frames is drawn once. Without animation frames (Node) it runs after the current task.
 */
export function oncePerFrame(listener: () => void): { call: () => void; cancel: () => void } {
  let pending: number | ReturnType<typeof setTimeout> | null = null;
  const hasFrames = typeof requestAnimationFrame === 'function';
  const run = () => {
    pending = null;
    listener();
  };
  return {
    call: () => {
      if (pending !== null) return;
      pending = hasFrames ? requestAnimationFrame(run) : setTimeout(run, 0);
    },
    cancel: () => {
      if (pending === null) return;
      if (hasFrames) cancelAnimationFrame(pending as number);
      else clearTimeout(pending as ReturnType<typeof setTimeout>);
      pending = null;
    },
  };
}

/** Runs `run` once the next frame has been painted (without animation frames, after the current task); returns a cancel. */
export function afterNextFrame(run: () => void): () => void {
  let frame: number | null = null;
  let task: ReturnType<typeof setTimeout> | null = null;
  const later = () => {
    frame = null;
    task = setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later);
  else later();
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (task !== null) clearTimeout(task);
  };
}
