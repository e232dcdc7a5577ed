/**
 * A masonry grid: equal columns no wider than a limit, each cell placed under the column that is shortest so
 * far. Sizes come from one resize observer, so no box is read while laying out and a burst of size changes is
 * placed once a frame.
 */
import { Children, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { masonryColumns, placeMasonry } from './masonry_layout';
import { mayBeAbsent } from '../../utils/may_be_absent';

export interface MasonryGridProps {
  children: ReactNode;
  /** The widest a column may be: a width, or one worked out from the width the grid is given. */
  maxCrossAxisExtent: number | ((available: number) => number);
  /** Space between cells in a column. */
  mainAxisSpacing?: number;
  /** Space between columns. */
  crossAxisSpacing?: number;
  className?: string;
  style?: CSSProperties;
}

interface Sizes {
  width: number;
  heights: number[];
}

const borderHeight = (e: ResizeObserverEntry) => mayBeAbsent(e.borderBoxSize)?.[0]?.blockSize ?? e.contentRect.height;

export function MasonryGrid({ children, maxCrossAxisExtent, mainAxisSpacing = 0, crossAxisSpacing = 0, className, style }: MasonryGridProps) {
  const cells = Children.toArray(children);
  const gridRef = useRef<HTMLDivElement | null>(null);
  const cellRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [sizes, setSizes] = useState<Sizes>({ width: 0, heights: [] });
  const count = cells.length;
  // New cell boxes (other keys) must be observed afresh, even when their number stays.
  const keys = cells.map((c, i) => (c as { key?: string | number | null }).key ?? i).join('|');

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    cellRefs.current.length = count;
    if (typeof ResizeObserver === 'undefined') {
      // Without an observer the boxes are read once per commit.
      setSizes({ width: grid.clientWidth, heights: cellRefs.current.map((el) => el?.offsetHeight ?? 0) });
      return;
    }
    const known: Sizes = { width: 0, heights: new Array<number>(count).fill(-1) };
    const ro = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        if (e.target === grid) {
          if (e.contentRect.width !== known.width) {
            known.width = e.contentRect.width;
            changed = true;
          }
          continue;
        }
        const i = Number((e.target as HTMLElement).dataset.masonryCell);
        const h = borderHeight(e);
        if (i < count && known.heights[i] !== h) {
          known.heights[i] = h;
          changed = true;
        }
      }
      if (changed) setSizes({ width: known.width, heights: [...known.heights] });
    });
    ro.observe(grid);
    for (const el of cellRefs.current) if (el) ro.observe(el);
    return () => ro.disconnect();
  }, [count, keys]);

  const limit = typeof maxCrossAxisExtent === 'function' ? maxCrossAxisExtent(sizes.width) : maxCrossAxisExtent;
  const columns = masonryColumns(sizes.width, limit, crossAxisSpacing);
  const measured = sizes.width > 0 && sizes.heights.length === count && sizes.heights.every((h) => h >= 0);
  const placement = useMemo(
    () => (measured ? placeMasonry(sizes.heights, columns.count, mainAxisSpacing) : null),
    [measured, sizes.heights, columns.count, mainAxisSpacing],
  );

  return (
    <div
      ref={gridRef}
      className={className}
      data-masonry-columns={placement ? columns.count : undefined}
      style={{ position: 'relative', height: placement ? placement.height : undefined, ...style }}
    >
      {cells.map((cell, i) => {
        // Until the sizes are known the cells stand in the flow at the column width, so nothing jumps far.
        const column = placement?.column[i];
        const top = placement?.top[i];
        const at: CSSProperties = column !== undefined && top !== undefined
          ? { position: 'absolute', left: 0, top: 0, transform: `translate(${column * (columns.width + crossAxisSpacing)}px, ${top}px)` }
          : { marginBottom: mainAxisSpacing };
        return (
          <div
            key={(cell as { key?: string | number | null }).key ?? i}
            ref={(el) => {
              cellRefs.current[i] = el;
            }}
            data-masonry-cell={i}
            style={{ width: sizes.width > 0 ? columns.width : undefined, boxSizing: 'border-box', ...at }}
          >
            {cell}
          </div>
        );
      })}
    </div>
  );
}
