/**
 * A listener that runs at most once per animation frame however often it is called: a burst of changes
 * between two frames is drawn once. `inFrame` runs it in the coming frame, just before that frame is drawn;
 * `afterFrame` in a task of its own just after the coming frame has been drawn, one frame later, so that a heavy
 * listener (a screen's redraw while messages pour in) and the drawing of a frame never add up to one long task.
 * Without animation frames (Node) it runs after the current task.
 */
export function oncePerFrame(listener: () => void, when: 'inFrame' | 'afterFrame' = 'inFrame'): { call: () => void; cancel: () => void } {
  let cancel: (() => void) | null = null;
  const run = () => {
    cancel = null;
    listener();
  };
  return {
    call: () => {
      if (cancel === null) cancel = when === 'inFrame' ? inNextFrame(run) : afterNextFrame(run);
    },
    cancel: () => {
      cancel?.();
      cancel = null;
    },
  };
}

/** Runs `run` in the next animation frame (without animation frames, after the current task); returns a cancel. */
function inNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(run);
    return () => cancelAnimationFrame(frame);
  }
  const task = setTimeout(run, 0);
  return () => clearTimeout(task);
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
