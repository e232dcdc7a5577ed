/*
 * Renders a line of content led by a check box or a radio button that mirrors a given value. Both
 * variants build their input and hand it to one shared row, which places it ahead of the content.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../framework/theme/app_colors';

interface RowProps {
  child: ReactNode;
  value: boolean;
  accent: number;
  spacing?: number;
}

// Drawn as enabled controls whose change does nothing: the text decides the state.
const ignore = () => {};

/**
 * The callers pass their optional spacing straight through; when it is undefined the default of 5
 * applies, on both sides of the control.
 */
function ControlRow({ child, spacing = 5, control }: { child: ReactNode; spacing?: number; control: ReactNode }) {
  return (
    <span className="md-row">
      <span className="md-lead" style={{ paddingLeft: spacing, paddingRight: spacing }}>
        {'\u200b'}
        {control}
      </span>
      <span className="md-flex">{child}</span>
    </span>
  );
}

const controlCss = { verticalAlign: 'middle', width: 16, height: 16, margin: 0 } as const;

/** A check-box line. */
export function CustomCb({ child, value, accent, spacing }: RowProps) {
  // The input is controlled by `value`, so a click does not change it; React would warn about
  // `checked` without a change handler.
  return <ControlRow child={child} spacing={spacing} control={<input type="checkbox" checked={value} onChange={ignore} style={{ ...controlCss, accentColor: cssColor(accent) }} />} />;
}

/** A radio line. */
export function CustomRb({ child, value, accent, spacing }: RowProps) {
  return <ControlRow child={child} spacing={spacing} control={<input type="radio" checked={value} onChange={ignore} style={{ ...controlCss, accentColor: cssColor(accent) }} />} />;
}
