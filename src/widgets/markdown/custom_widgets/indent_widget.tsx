import type { ReactNode } from 'react';
import { cssColor } from '../../../framework/theme/app_colors';

/** A quote's frame: its content across the full width with a bar painted at the left edge. */
export function BlockQuoteWidget({ children, color }: { children: ReactNode; color: number }) {
  return (
    <div dir="ltr" className="md-quote-frame">
      <div className="md-quote-body">{children}</div>
      <span aria-hidden="true" className="md-quote-bar" style={{ background: cssColor(color) }} />
    </div>
  );
}
