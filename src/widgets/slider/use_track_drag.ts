/** Pointer dragging along a horizontal track, reported as fractions of its width. */
import { useCallback, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { fractionAtPointer } from './slider_math';

export interface TrackDrag {
  onPointerDown(e: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(e: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(e: ReactPointerEvent<HTMLElement>): void;
}

/**
 * `onStart` hears the fraction where a drag begins (a range slider picks its nearer thumb there);
 * `onMove` hears it at the start and at every move until the pointer lifts.
 */
export function useTrackDrag(
  track: RefObject<HTMLElement | null>,
  onMove: (fraction: number) => void,
  onStart?: (fraction: number) => void,
): TrackDrag {
  const dragging = useRef(false);
  const fractionOf = useCallback((clientX: number) => {
    const el = track.current;
    if (!el) return 0;
    const r = el.getBoundingClientRect();
    return fractionAtPointer(clientX, r.left, r.width);
  }, [track]);
  return {
    onPointerDown: (e) => {
      dragging.current = true;
      e.currentTarget.setPointerCapture(e.pointerId);
      const f = fractionOf(e.clientX);
      onStart?.(f);
      onMove(f);
    },
    onPointerMove: (e) => {
      if (dragging.current) onMove(fractionOf(e.clientX));
    },
    onPointerUp: (e) => {
      dragging.current = false;
      e.currentTarget.releasePointerCapture(e.pointerId);
    },
  };
}

/** Arrow keys step by one whole number, Home and End jump to the ends. */
export function stepForKey(key: string, value: number, minimum: number, maximum: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(value + 1, maximum);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(value - 1, minimum);
    case 'Home':
      return minimum;
    case 'End':
      return maximum;
    default:
      return null;
  }
}
