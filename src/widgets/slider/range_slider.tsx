/** A two-thumb slider choosing a range of whole numbers between the ends of a scale. */
import { useRef } from 'react';
import { fractionOf, wholeValueAt } from './slider_math';
import { stepForKey, useTrackDrag } from './use_track_drag';
import './slider.css';

export interface RangeSliderProps {
  min: number;
  max: number;
  start: number;
  end: number;
  onChange: (start: number, end: number) => void;
}

export function RangeSlider({ min, max, start, end, onChange }: RangeSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  // The thumb a drag moves: the nearer one where it began, the upper one when both sit together at the low end.
  const moving = useRef<'start' | 'end'>('end');
  const move = (thumb: 'start' | 'end', v: number) => {
    if (thumb === 'start') onChange(Math.min(v, end), end);
    else onChange(start, Math.max(v, start));
  };
  const drag = useTrackDrag(
    track,
    (f) => move(moving.current, wholeValueAt(f, min, max)),
    (f) => {
      const v = wholeValueAt(f, min, max);
      const dStart = Math.abs(v - start);
      const dEnd = Math.abs(v - end);
      moving.current = dStart < dEnd || (dStart === dEnd && v < start) ? 'start' : 'end';
    },
  );
  const a = fractionOf(start, min, max) * 100;
  const b = fractionOf(end, min, max) * 100;
  const thumb = (which: 'start' | 'end', value: number, at: number) => (
    <div
      className="track-slider__thumb"
      style={{ left: `${at}%` }}
      role="slider"
      tabIndex={0}
      aria-label={which === 'start' ? '起点' : '终点'}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      onKeyDown={(e) => {
        const next = stepForKey(e.key, value, min, max);
        if (next === null) return;
        e.preventDefault();
        move(which, next);
      }}
    />
  );
  return (
    <div className="track-slider range-slider" {...drag}>
      <div className="track-slider__rail" ref={track} data-track>
        <div className="track-slider__active" style={{ left: `${a}%`, width: `${b - a}%` }} />
        {thumb('start', start, a)}
        {thumb('end', end, b)}
      </div>
    </div>
  );
}
