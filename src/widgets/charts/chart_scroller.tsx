/**
 * A plot wider than its box: laid out at its full width, scrolled sideways by a swipe or by an always-visible
 * scrollbar that can be dragged, and drawn only in the visible window (see chart_window.ts).
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useBoxSize } from './box_size';
import { chartWindow, offsetForThumb, thumbOf, type ChartWindow } from './chart_window';
import './charts.css';

/** Height of the scrollbar row under a scrolled plot. */
const SCROLLBAR_HEIGHT = 12;

export interface ChartScrollerProps {
  /** The width the plot needs; a box narrower than this scrolls. */
  contentWidth: number;
  /** Draws the visible window at the given height. */
  children: (window: ChartWindow, height: number) => ReactNode;
}

export function ChartScroller({ contentWidth, children }: ChartScrollerProps) {
  const box = useRef<HTMLDivElement>(null);
  const view = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const { width, height } = useBoxSize(box);
  const [offset, setOffset] = useState(0);
  const scrolls = contentWidth > width;
  const w = chartWindow(scrolls ? contentWidth : width, width, offset);
  const plotHeight = Math.max(0, height - (scrolls ? SCROLLBAR_HEIGHT : 0));

  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  // One redraw per frame however fast the scroll events come.
  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => setOffset(view.current?.scrollLeft ?? 0));
  };
  const scrollTo = (x: number) => {
    if (view.current) view.current.scrollLeft = x;
  };

  return (
    <div ref={box} className="chart-scroller">
      <div ref={view} className={`chart-scroller__view${scrolls ? ' chart-scroller__view--scrolls' : ''}`} style={{ height: plotHeight }} onScroll={onScroll}>
        <div style={{ width: w.total, height: plotHeight }}>
          <div className="chart-scroller__window" style={{ width, height: plotHeight }}>
            {children(w, plotHeight)}
          </div>
        </div>
      </div>
      {scrolls && <ScrollBar window={w} onScrollTo={scrollTo} />}
    </div>
  );
}

/** The scrollbar: a tap on the track moves the thumb there, a drag moves it along. */
function ScrollBar({ window: w, onScrollTo }: { window: ChartWindow; onScrollTo: (offset: number) => void }) {
  const grab = useRef<number | null>(null);
  const thumb = thumbOf(w);
  const xOf = (e: PointerEvent<HTMLDivElement>) => e.clientX - e.currentTarget.getBoundingClientRect().left;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    const x = xOf(e);
    const onThumb = x >= thumb.left && x <= thumb.left + thumb.width;
    grab.current = onThumb ? x - thumb.left : thumb.width / 2;
    e.currentTarget.setPointerCapture(e.pointerId);
    if (!onThumb) onScrollTo(offsetForThumb(w, x - grab.current));
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (grab.current !== null) onScrollTo(offsetForThumb(w, xOf(e) - grab.current));
  };
  const onUp = () => {
    grab.current = null;
  };

  return (
    <div
      className="chart-scrollbar"
      role="scrollbar"
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={Math.round(w.total - w.viewport)}
      aria-valuenow={Math.round(w.offset)}
      style={{ height: SCROLLBAR_HEIGHT }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div className="chart-scrollbar__track" />
      <div className="chart-scrollbar__thumb" style={{ left: thumb.left, width: thumb.width }} />
    </div>
  );
}
