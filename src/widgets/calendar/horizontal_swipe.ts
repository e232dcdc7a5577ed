/** The touch handlers by which the month and week views turn a horizontal swipe into a step forward or back. */
import { useRef, type TouchEvent } from 'react';

const SWIPE_DISTANCE = 50;

/** Handlers for a view's root: a swipe of at least 50 px gives +1 (leftwards, to the next) or −1 (to the previous). */
export function useHorizontalSwipe(onSwipe: ((delta: 1 | -1) => void) | undefined) {
  const swipeX = useRef<number | null>(null);
  const onTouchStart = (e: TouchEvent) => (swipeX.current = e.touches[0]?.clientX ?? null);
  const onTouchEnd = (e: TouchEvent) => {
    const from = swipeX.current;
    const to = e.changedTouches[0]?.clientX;
    swipeX.current = null;
    if (from === null || to === undefined) return;
    const dx = to - from;
    if (Math.abs(dx) >= SWIPE_DISTANCE) onSwipe?.(dx < 0 ? 1 : -1);
  };
  return { onTouchStart, onTouchEnd };
}
