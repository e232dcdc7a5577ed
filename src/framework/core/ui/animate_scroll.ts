/** Moves a scroll box's offset to a target over a given time, easing out; the returned call stops it. */
export function animateScrollTop(el: HTMLElement, to: number, ms: number): () => void {
  const from = el.scrollTop;
  if (ms <= 0 || typeof requestAnimationFrame !== 'function' || from === to) {
    el.scrollTop = to;
    return () => {};
  }
  const start = performance.now();
  let frame: number | null = null;
  const step = (now: number) => {
    const t = Math.min(1, Math.max(0, (now - start) / ms));
    const eased = 1 - (1 - t) ** 3;
    el.scrollTop = from + (to - from) * eased;
    frame = t < 1 ? requestAnimationFrame(step) : null;
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}
