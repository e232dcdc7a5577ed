import type { ReactNode } from 'react';
import { cssColor } from '../../../framework/theme/app_colors';

/** A quote's frame: its content across the full width with a bar painted at the left edge. */
export function BlockQuoteWidget({ child, color, width = 3 }: { child: ReactNode; color: number; width?: number }) {
  return (
    <div dir="ltr" style={{ display: 'flex', width: '100%', position: 'relative' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>{child}</div>
      <span aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width, background: cssColor(color), borderRadius: width / 2 }} />
    </div>
  );
}
