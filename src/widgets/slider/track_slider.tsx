/** A continuous one-thumb slider: the active part and the thumb in the app's blue, the rest blue-grey. */
import { useRef } from 'react';
import { fractionOf, valueAt } from './slider_math';
import { stepForKey, useTrackDrag } from './use_track_drag';
import './slider.css';

export interface TrackSliderProps {
  min: number;
  max: number;
  value: number;
  /** The position under the pointer as a scale value; the owner decides how to round it. */
  onChange: (value: number) => void;
  label?: string;
}

export function TrackSlider({ min, max, value, onChange, label }: TrackSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const drag = useTrackDrag(track, (f) => onChange(valueAt(f, min, max)));
  const at = fractionOf(value, min, max) * 100;
  return (
    <div
      className="track-slider"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      onKeyDown={(e) => {
        const next = stepForKey(e.key, value, min, max);
        if (next === null) return;
        e.preventDefault();
        onChange(next);
      }}
      {...drag}
    >
      <div className="track-slider__rail" ref={track} data-track>
        <div className="track-slider__active" style={{ width: `${at}%` }} />
        <div className="track-slider__thumb" style={{ left: `${at}%` }} />
      </div>
    </div>
  );
}
