/** The matrix side navigation's arithmetic: which questions it lists, which one scrolling lands on, where it centres. */
import type { MatrixItemData } from '../../../../models/nodes/matrix_item_data';

export const NAV_WIDTH = 80;
export const NAV_ENTRY_HEIGHT = 40;
/** How few questions still go without navigation. */
const NAV_MIN_ITEMS = 4;

/** The positions in "items" of the questions the matrix shows, ascending. */
export function validItemIndices(items: readonly MatrixItemData[]): number[] {
  const out: number[] = [];
  items.forEach((item, i) => {
    if (item.info) out.push(i);
  });
  return out;
}

/** Navigation stands beside a list of four or more questions on a large screen. */
export function showLeftNav(layoutMode: number, validCount: number, isDesktop: boolean): boolean {
  return layoutMode !== 1 && validCount >= NAV_MIN_ITEMS && isDesktop;
}

/**
 * The navigation position whose box top lies nearest the scroll view's top. `tops` are the boxes' tops in the
 * scroll content (read once per layout, not per scroll), null for a box that is not laid out; the earlier
 * position wins a tie, and with nothing measured the first one stands.
 */
export function closestPosition(tops: readonly (number | null)[], viewTop: number): number | null {
  if (tops.length === 0) return null;
  let best = 0;
  let bestDistance = Infinity;
  tops.forEach((t, p) => {
    if (t === null) return;
    const d = Math.abs(t - viewTop);
    if (d < bestDistance) {
      best = p;
      bestDistance = d;
    }
  });
  return best;
}

/** The navigation list offset that puts an entry in the middle, kept inside what the list can scroll. */
export function navTargetOffset(index: number, viewportHeight: number, maxScroll: number): number {
  const t = index * NAV_ENTRY_HEIGHT - (viewportHeight / 2 - NAV_ENTRY_HEIGHT / 2);
  return Math.min(Math.max(t, 0), maxScroll);
}
