/*
 * Lays out list items as a row with a marker in the lead and the content beside it. Neither view
 * counts or nests anything; marker and content come from the caller.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../framework/theme/app_colors';
import { styleCss, type MdTextStyle } from '../text_style';


/** A bullet item: a dot centred on the first line, then the content. */
export function UnorderedListView({ bulletColor, child, bulletSize = 4, spacing = 12, padding = 8 }: { bulletColor: number; child: ReactNode; bulletSize?: number; spacing?: number; padding?: number }) {
  // With the default padding 8 and spacing 12 no inline style is written, which leaves the lead to
  // its class; changing either value writes both.
  return (
    <span className="md-row">
      <span className="md-lead" style={padding === 8 && spacing === 12 ? undefined : { paddingLeft: padding, paddingRight: spacing }}>
        {'\u200b'}
        <span aria-hidden="true" className="md-dot" style={{ width: bulletSize, height: bulletSize, background: cssColor(bulletColor) }} />
      </span>
      <span className="md-flex">{child}</span>
    </span>
  );
}

/** A numbered item: the number as written, then the content. */
export function OrderedListView({ no, style, child, spacing = 6, padding = 6 }: { no: string; style: MdTextStyle; child: ReactNode; spacing?: number; padding?: number }) {
  // The paddings follow the spread text style, so they win over any it contains.
  return (
    <span className="md-row">
      <span className="md-lead" style={{ ...styleCss(style), paddingLeft: padding, paddingRight: spacing }}>
        {no}
      </span>
      <span className="md-flex">{child}</span>
    </span>
  );
}
