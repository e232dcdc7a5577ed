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
