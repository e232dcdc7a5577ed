/** One tile of a timeline: an indicator on a line that runs before and after it, a start child on one side and the content on the other. */
import type { CSSProperties, ReactNode } from 'react';
import { MaterialIcon } from '../icons/icon_fonts';
import './agent.css';

export interface TimelineTileProps {
  children: ReactNode;
  indicator?: ReactNode;
  /** Before the line: left of a vertical one, above a horizontal one. */
  start?: ReactNode;
  axis?: 'vertical' | 'horizontal';
  /** Where the line runs across the tile when it has a start child, as a fraction. */
  linePosition?: number;
  /** The colours of the segments before and after the indicator; null leaves a segment out. */
  before?: string | null;
  after?: string | null;
}

const segment = (color: string | null | undefined): CSSProperties | undefined =>
  color === undefined ? undefined : color === null ? { visibility: 'hidden' } : { background: color };

export function TimelineTile({ children, indicator, start, axis = 'vertical', linePosition = 0.5, before, after }: TimelineTileProps) {
  const withStart = start !== undefined;
  return (
    <div className="timeline-tile" data-axis={axis} data-start={withStart || undefined}>
      {withStart && <div className="timeline-tile__start" style={axis === 'vertical' ? { flexBasis: `${linePosition * 100}%` } : undefined}>{start}</div>}
      <div className="timeline-tile__rail">
        <span className="timeline-tile__line" style={segment(before)} />
        <span className="timeline-tile__indicator">{indicator ?? <MaterialIcon name="radio_button_unchecked" size={20} color="#2196f3" />}</span>
        <span className="timeline-tile__line" style={segment(after)} />
      </div>
      <div className="timeline-tile__content">{children}</div>
    </div>
  );
}
