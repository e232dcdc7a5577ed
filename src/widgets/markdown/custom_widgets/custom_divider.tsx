/*
 * Draws a horizontal line whose outer box is exactly the insets plus the line thickness.
 */
import { cssColor } from '../../../framework/theme/app_colors';
import type { Insets } from '../theme';

/** A rule across the width offered to it, with insets around the line. */
export function CustomDivider({ color, height, padding }: { color: number; height: number; padding: Insets }) {
  // A zero or negative height draws no line and adds nothing to the box; height 1 with insets 4
  // and 6 makes 11.
  const line = height > 0;
  return (
    <span
      role="separator"
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        height: padding.top + Math.max(height, 0) + padding.bottom,
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
      }}
    >
      {line && <span style={{ display: 'block', height, background: cssColor(color) }} />}
    </span>
  );
}
