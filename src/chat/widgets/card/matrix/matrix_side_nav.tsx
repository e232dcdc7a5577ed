/** The matrix's numbered navigation column: one entry per question, the highlighted one kept in the middle. */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { animateScrollTop } from '../../../../framework/core/ui/animate_scroll';
import { NAV_ENTRY_HEIGHT, NAV_WIDTH, navTargetOffset } from './matrix_navigation';

const CENTRE_MS = 250;

/**
 * Positions count from 0 over the entries shown, both in selectedIndex and in what onTap reports.
 */
export interface MatrixSideNavProps {
  itemCount: number;
  selectedIndex: number;
  onTap: (position: number) => void;
  navWidth?: number;
}

// A new highlight redraws the two entries it moves between, not all of them.
const NavEntry = memo(function NavEntry({ n, selected, onTap }: { n: number; selected: boolean; onTap: (position: number) => void }) {
  // The memo helps only while onTap keeps its identity, which MatrixViewport ensures with
  // useCallback. Position 0 reads 第1题, but a tap still reports 0.
  return (
    <button
      type="button"
      className={`matrix-nav__entry${selected ? ' is-selected' : ''}`}
      style={{ height: NAV_ENTRY_HEIGHT }}
      aria-current={selected ? 'true' : undefined}
      onClick={() => onTap(n)}
    >
      第{n + 1}题
    </button>
  );
});

export function MatrixSideNav({ itemCount, selectedIndex, onTap, navWidth = NAV_WIDTH }: MatrixSideNavProps) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [viewportHeight, setViewportHeight] = useState(0);
  // Starts at the first selection, so mounting scrolls nothing; only a later change does.
  const shownIndex = useRef(selectedIndex);

  // Measured before the first paint, so the spacer has its height at once. Without ResizeObserver
  // this single measurement stays in use.
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el) return;
    setViewportHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([entry]) => entry && setViewportHeight(entry.contentRect.height));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (shownIndex.current === selectedIndex) return;
    shownIndex.current = selectedIndex;
    const el = listRef.current;
    if (!el) return;
    // The returned stop function serves as the effect's cleanup, so a newer selection or an
    // unmount ends a running scroll. The scroll limit is 0 when all entries fit.
    return animateScrollTop(el, navTargetOffset(selectedIndex, el.clientHeight, Math.max(0, el.scrollHeight - el.clientHeight)), CENTRE_MS);
  }, [selectedIndex]);

  // The hidden block at the end is half the viewport less half an entry high, which gives the last
  // entry room to reach the middle.
  return (
    <nav className="matrix-nav" style={{ width: navWidth }} aria-label="题目导航">
      <div ref={listRef} className="matrix-nav__list">
        {Array.from({ length: itemCount }, (_, n) => <NavEntry key={n} n={n} selected={n === selectedIndex} onTap={onTap} />)}
        <div style={{ height: Math.max(0, viewportHeight / 2 - NAV_ENTRY_HEIGHT / 2) }} aria-hidden="true" />
      </div>
    </nav>
  );
}
