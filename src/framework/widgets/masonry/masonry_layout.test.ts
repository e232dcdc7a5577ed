import { describe, expect, it } from 'vitest';
import { masonryColumns, placeMasonry } from './masonry_layout';

describe('masonry columns', () => {
  it.each([
    // available, max width, spacing, columns, column width
    [390, 130, 0, 3, 130],
    [391, 130, 0, 4, 97.75],
    [358, 130, 0, 3, 358 / 3],
    [100, 130, 0, 1, 100],
    [1000, 500, 24, 2, 488],
    [0, 130, 0, 1, 0],
    [300, 0, 0, 1, 300], // no usable limit: one full-width column
  ])('%d wide with cells at most %d, %d apart: %d columns', (available, max, spacing, count, width) => {
    const c = masonryColumns(available, max, spacing);
    expect(c.count).toBe(count);
    expect(c.width).toBeCloseTo(width, 6);
  });
});

describe('shortest-column placement', () => {
  it('puts each cell under the shortest column, the leftmost on a tie', () => {
    const p = placeMasonry([100, 40, 60, 30, 50], 3, 20);
    // Columns end at 120, 60, 80 after three cells; the fourth goes to column 1 (60), the fifth to column 2 (80).
    expect(p.column).toEqual([0, 1, 2, 1, 2]);
    expect(p.top).toEqual([0, 0, 0, 60, 80]);
    expect(p.height).toBe(130);
  });

  it('differs from dealing cells round-robin when one column runs long', () => {
    const p = placeMasonry([300, 10, 10, 10], 2, 0);
    expect(p.column).toEqual([0, 1, 1, 1]);
    expect(p.height).toBe(300);
  });

  it('gives an empty grid no height and one column all cells', () => {
    expect(placeMasonry([], 3, 20)).toEqual({ column: [], top: [], height: 0 });
    expect(placeMasonry([10, 10], 1, 5)).toEqual({ column: [0, 0], top: [0, 15], height: 25 });
  });
});
