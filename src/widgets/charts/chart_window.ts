/**
 * The visible window of a chart wider than its box. The canvas is only as wide as the box; the plot is laid out
 * at its full width and shifted by the scroll offset, so a year of daily points draws at any pixel ratio.
 */

/** `total` is the laid-out width, `viewport` the visible (canvas) width, `offset` how far it is scrolled. */
export interface ChartWindow {
  offset: number;
  viewport: number;
  total: number;
}

/** The plot's margins inside the laid-out width. */
export interface GridMargins {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The window over a content of `total` pixels in a box of `viewport`, scrolled by `offset` (clamped). */
export function chartWindow(total: number, viewport: number, offset: number): ChartWindow {
  const width = Math.max(total, viewport);
  return { total: width, viewport, offset: Math.min(Math.max(offset, 0), width - viewport) };
}

/** The margins that place the full-width plot in the visible canvas: the hidden parts lie outside it. */
export function windowedGrid<G extends GridMargins>(grid: G, w: ChartWindow): G {
  const hiddenRight = w.total - w.viewport - w.offset;
  return { ...grid, left: grid.left - w.offset, right: grid.right - hiddenRight };
}

/** The narrowest scrollbar thumb, so it can still be grabbed. */
export const MIN_THUMB = 28;

/** The scrollbar thumb of a window, on a track as wide as the viewport. */
export function thumbOf(w: ChartWindow): { left: number; width: number } {
  const track = w.viewport;
  const width = Math.min(track, Math.max(MIN_THUMB, (w.viewport / w.total) * track));
  const travel = w.total - w.viewport;
  return { width, left: travel > 0 ? (w.offset / travel) * (track - width) : 0 };
}

/** The scroll offset that puts the thumb's left edge at `left` on the track. */
export function offsetForThumb(w: ChartWindow, left: number): number {
  const { width } = thumbOf(w);
  const room = w.viewport - width;
  if (room <= 0) return 0;
  return (Math.min(Math.max(left, 0), room) / room) * (w.total - w.viewport);
}
