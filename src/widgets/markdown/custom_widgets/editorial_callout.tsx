/*
 * Lays out a bordered box with an icon and label in a row and arbitrary content stretched below
 * them. It holds no state; everything shown comes from the props.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../framework/theme/app_colors';
import { styleCss, type MdTextStyle } from '../text_style';
import { MdIcon, type IconName } from './icons';

export interface EditorialCalloutProps {
  label: string;
  icon: IconName;
  accentColor: number;
  borderColor: number;
  backgroundColor: number;
  /**
   * Supplies the label's base look. Weight, colour and letter spacing are set after it is spread,
   * so its own values for those three have no effect.
   */
  labelStyle: MdTextStyle;
  child: ReactNode;
}

/** A callout box: an icon and label in the accent colour above the body. */
export function EditorialCallout({ label, icon, accentColor, borderColor, backgroundColor, labelStyle, child }: EditorialCalloutProps) {
  // Converted once and shared by icon and label, so the two cannot drift apart in colour.
  const accent = cssColor(accentColor);
  return (
    <div
      dir="ltr"
      className="md-callout"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        margin: '4px 0',
        padding: '12px 14px 14px 14px',
        background: cssColor(backgroundColor),
        border: `1px solid ${cssColor(borderColor)}`,
        borderRadius: 18,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <MdIcon name={icon} size={18} color={accent} />
        <span style={{ ...styleCss(labelStyle), fontWeight: 600, color: accent, letterSpacing: 0.6 }}>{label}</span>
      </div>
      <div style={{ height: 10 }} />
      <div style={{ alignSelf: 'stretch', minWidth: 0 }}>{child}</div>
    </div>
  );
}
