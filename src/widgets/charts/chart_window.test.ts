import { describe, expect, it } from 'vitest';
import { chartWindow, MIN_THUMB, offsetForThumb, thumbOf, windowedGrid } from './chart_window';

describe('the visible window of a wide plot', () => {
  it.each<[number, number, number, number]>([
    [1200, 300, 500, 500],
    [1200, 300, -20, 0],
    [1200, 300, 5000, 900],
    [200, 300, 40, 0],
  ])('content %d in a box of %d scrolled to %d stands at %d', (total, viewport, offset, at) => {
    expect(chartWindow(total, viewport, offset).offset).toBe(at);
  });

  it('lays the plot out at its full width around the canvas', () => {
    const grid = { left: 40, right: 16, top: 14, bottom: 46 };
    expect(windowedGrid(grid, chartWindow(1200, 300, 0))).toEqual({ ...grid, left: 40, right: 16 - 900 });
    expect(windowedGrid(grid, chartWindow(1200, 300, 900))).toEqual({ ...grid, left: 40 - 900, right: 16 });
  });

  it.each<[string, number, number, number, { left: number; width: number }]>([
    ['a quarter of the content', 1200, 300, 450, { left: 112.5, width: 75 }],
    ['at the far end', 1200, 300, 900, { left: 225, width: 75 }],
    ['a year of days keeps a thumb that can be grabbed', 21_900, 300, 0, { left: 0, width: MIN_THUMB }],
  ])('the thumb of %s', (_, total, viewport, offset, thumb) => {
    const w = chartWindow(total, viewport, offset);
    expect(thumbOf(w)).toEqual(thumb);
    expect(offsetForThumb(w, thumb.left)).toBeCloseTo(w.offset, 6);
  });

  it('keeps a dragged thumb on its track', () => {
    const w = chartWindow(1200, 300, 0);
    expect([offsetForThumb(w, -50), offsetForThumb(w, 1000)]).toEqual([0, 900]);
  });
});
