import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor } from '../theme/app_colors';

const px = (n: number) => (n > 0 ? n : undefined);

export interface CommonContainerProps {
  children?: ReactNode;
  width?: number;
  color?: string;
  bgColor?: string;
  borderColor?: string;
  height?: number;
  margin?: number;
  padding?: number;
  paddingGeometry?: string;
  radius?: number;
  justTopRadius?: boolean;
  noBorder?: boolean;
  selected?: boolean;
  leftBorder?: number;
}

/** The decoration of a common container; pure so its rules can be checked directly. */
export function commonContainerStyle({ width = 0, color, bgColor = '#fff', borderColor, height = 0, margin = 0, padding = 10, paddingGeometry, radius = 5, justTopRadius = false, noBorder = false, selected = false, leftBorder = 5 }: CommonContainerProps): CSSProperties {
  const main = borderColor ?? cssColor(AppColors.mainColor);
  const border: CSSProperties = noBorder
    ? { border: 'none' }
    : selected
      ? { border: `1px solid ${main}`, borderLeft: `${leftBorder}px solid ${main}` }
      : { border: '1px solid #fff' };
  return {
    width: px(width),
    height: px(height),
    margin,
    padding: paddingGeometry ?? padding,
    background: color ?? 'var(--color-surface)',
    borderRadius: justTopRadius ? `${radius}px ${radius}px 0 0` : radius,
    boxShadow: `0 4px 12px 0 ${bgColor.toLowerCase() === '#fff' || bgColor.toLowerCase() === '#ffffff' ? 'rgba(0,0,0,0.078)' : bgColor}`,
    ...border,
  };
}

export function CommonContainer(props: CommonContainerProps) {
  return <div style={commonContainerStyle(props)}>{props.children}</div>;
}

export function tagContainerStyle({ margin = 0, color = 'rgba(158,158,158,0.1)', marginRight = 5, radius = 5 }: { margin?: number; color?: string; marginRight?: number; radius?: number }): CSSProperties {
  return {
    display: 'inline-block',
    padding: '5px 10px',
    background: color,
    borderRadius: radius,
    boxShadow: '0 2px 7px 2px rgba(158,158,158,0.1)',
    margin: marginRight > 0 ? `0 ${marginRight}px 0 0` : margin,
  };
}

export function TagContainer({ children, ...rest }: { children: ReactNode; margin?: number; color?: string; marginRight?: number; radius?: number }) {
  return <span style={tagContainerStyle(rest)}>{children}</span>;
}

export function StrictContainer({ children, width = 0, radius = 0, boxShadow = true, height = 0 }: { children?: ReactNode; width?: number; radius?: number; boxShadow?: boolean; height?: number }) {
  return (
    <div style={{ width: px(width), height: px(height), background: '#fff', borderRadius: radius, border: '1px solid #fff', boxShadow: boxShadow ? '0 4px 12px rgba(0,0,0,0.078)' : undefined }}>
      {children}
    </div>
  );
}

/** An alert dialog frame: title, content, centred actions that stack when they do not fit. */
export function CommonAlertDialog({ children, title, actions }: { children: ReactNode; title?: ReactNode; actions?: ReactNode[] }) {
  return (
    <div className="dialog-scrim">
      <div className="dialog" role="dialog" style={{ borderRadius: 12, padding: 0 }}>
        {title && <div style={{ padding: '4px 10px 0', fontWeight: 700, fontSize: 18 }}>{title}</div>}
        <div style={{ padding: 8 }}>{children}</div>
        {actions && <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', rowGap: 20, columnGap: 8, padding: '4px 0 10px' }}>{actions}</div>}
      </div>
    </div>
  );
}
