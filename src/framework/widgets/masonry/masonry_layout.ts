/** Where a shortest-column masonry grid puts each cell: pure arithmetic over the cells' measured heights. */

export interface MasonryColumns {
  count: number;
  /** The width of every column. */
  width: number;
}

/** As many equal columns as it takes to keep each one no wider than `maxExtent`. */
export function masonryColumns(available: number, maxExtent: number, crossSpacing: number): MasonryColumns {
  if (!(available > 0) || !(maxExtent > 0)) return { count: 1, width: Math.max(0, available) };
  // A width that is an exact multiple must not gain a column from rounding noise.
  const count = Math.max(1, Math.ceil(available / (maxExtent + crossSpacing) - 1e-9));
  return { count, width: Math.max(0, (available - crossSpacing * (count - 1)) / count) };
}

export interface MasonryPlacement {
  column: number[];
  top: number[];
  /** The height of the whole grid. */
  height: number;
}

/** Each cell in turn goes to the shortest column so far; on a tie the leftmost one takes it. */
export function placeMasonry(heights: readonly number[], columns: number, mainSpacing: number): MasonryPlacement {
  const ends = new Array<number>(Math.max(1, columns)).fill(0);
  const column = new Array<number>(heights.length);
  const top = new Array<number>(heights.length);
  heights.forEach((h, i) => {
    let c = 0;
    let least = Infinity;
    ends.forEach((end, k) => {
      if (end < least) {
        least = end;
        c = k;
      }
    });
    column[i] = c;
    top[i] = least;
    ends[c] = least + h + mainSpacing;
  });
  const tallest = Math.max(...ends);
  return { column, top, height: heights.length > 0 ? Math.max(0, tallest - mainSpacing) : 0 };
}
