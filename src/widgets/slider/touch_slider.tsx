/**
 * A wide touch bar for one value: a green-to-red gradient with a minus at its start, a plus at its end and the
 * chosen whole number in its centre. A touch anywhere on the bar picks the value under it.
 */
import { useRef, useState } from 'react';
import { roundHalfAwayFromZero, valueAt } from './slider_math';
import { stepForKey, useTrackDrag } from './use_track_drag';
import './slider.css';

export interface TouchSliderProps {
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
}

export function TouchSlider({ min, max, value, onChange }: TouchSliderProps) {
  const bar = useRef<HTMLDivElement>(null);
  // The bar's own position starts at its start end and follows the finger from the first touch.
  const [position, setPosition] = useState<number | null>(null);
  const drag = useTrackDrag(bar, (f) => {
    setPosition(f);
    onChange(valueAt(f, min, max));
  });
  const shown = roundHalfAwayFromZero(value);
  return (
    <div
      className="touch-slider"
      data-track
      ref={bar}
      role="slider"
      tabIndex={0}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      onKeyDown={(e) => {
        const next = stepForKey(e.key, shown, min, max);
        if (next === null) return;
        e.preventDefault();
        onChange(next);
      }}
      {...drag}
    >
      <svg className="touch-slider__icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 12h12" /></svg>
      <span className="touch-slider__value">{shown}</span>
      <svg className="touch-slider__icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 12h12M12 6v12" /></svg>
      {position !== null && <span className="touch-slider__mark" style={{ left: `${position * 100}%` }} aria-hidden="true" />}
    </div>
  );
}
