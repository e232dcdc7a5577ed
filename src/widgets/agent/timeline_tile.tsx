/** One tile of a vertical timeline: an indicator on a line that runs above and below it, and the tile's content beside. */
import type { ReactNode } from 'react';
import { MaterialIcon } from './agent_icons';

export function TimelineTile({ children, indicator }: { children: ReactNode; indicator?: ReactNode }) {
  return (
    <div className="timeline-tile">
      <div className="timeline-tile__rail">
        <span className="timeline-tile__line" />
        <span className="timeline-tile__indicator">{indicator ?? <MaterialIcon name="radio_button_unchecked" size={20} color="#2196f3" />}</span>
        <span className="timeline-tile__line" />
      </div>
      <div className="timeline-tile__content">{children}</div>
    </div>
  );
}
