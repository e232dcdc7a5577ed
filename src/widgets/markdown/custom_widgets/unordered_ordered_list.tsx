import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../framework/theme/app_colors';
import { styleCss, type MdTextStyle } from '../text_style';

export const listRowCss: CSSProperties = { display: 'inline-flex', alignItems: 'baseline', maxWidth: '100%', direction: 'ltr' };
export const flexibleCss: CSSProperties = { flex: '0 1 auto', minWidth: 0 };

/** A bullet item: a dot centred on the first line, then the content. */
export function UnorderedListView({ bulletColor, child, bulletSize = 4, spacing = 12, padding = 8 }: { bulletColor: number; child: ReactNode; bulletSize?: number; spacing?: number; padding?: number }) {
  return (
    <span style={listRowCss}>
      <span style={{ flex: 'none', paddingLeft: padding, paddingRight: spacing }}>
        {'\u200b'}
        <span
          aria-hidden="true"
          style={{ display: 'inline-block', verticalAlign: 'middle', width: bulletSize, height: bulletSize, borderRadius: '50%', background: cssColor(bulletColor) }}
        />
      </span>
      <span style={flexibleCss}>{child}</span>
    </span>
  );
}

/** A numbered item: the number as written, then the content. */
export function OrderedListView({ no, style, child, spacing = 6, padding = 6 }: { no: string; style: MdTextStyle; child: ReactNode; spacing?: number; padding?: number }) {
  return (
    <span style={listRowCss}>
      <span style={{ ...styleCss(style), flex: 'none', paddingLeft: padding, paddingRight: spacing }}>{no}</span>
      <span style={flexibleCss}>{child}</span>
    </span>
  );
}
