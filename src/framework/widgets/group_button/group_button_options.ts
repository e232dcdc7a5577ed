import type { CSSProperties } from 'react';

export enum GroupingType {
  wrap = 'wrap',
  row = 'row',
  column = 'column',
}

/** Style and layout of a group button; every field may be absent. */
export interface GroupButtonOptions {
  labelPadding?: string;
  labelAlign?: CSSProperties['textAlign'];
  buttonSpacing?: number;
  lineSpacing?: number;
  selectedTextStyle?: CSSProperties;
  unselectedTextStyle?: CSSProperties;
  selectedColor?: string;
  selectedBackgroundColor?: string;
  unselectedColor?: string;
  selectedBorderColor?: string;
  unselectedBorderColor?: string;
  borderRadius?: number;
  selectedShadows?: string[];
  unselectedShadows?: string[];
  buttonHeight?: number;
  buttonWidth?: number;
  groupingType?: GroupingType;
}

const BLUE = '#2196F3';

/** The app's default group button style, with overrides. */
export function buildGroupButtonOptions(o: Pick<GroupButtonOptions, 'groupingType' | 'selectedTextStyle' | 'unselectedTextStyle' | 'selectedColor' | 'selectedBackgroundColor' | 'selectedBorderColor' | 'unselectedColor' | 'unselectedBorderColor' | 'borderRadius' | 'buttonHeight' | 'buttonWidth'> = {}): GroupButtonOptions {
  return {
    groupingType: o.groupingType ?? GroupingType.wrap,
    selectedTextStyle: o.selectedTextStyle ?? { color: '#fff', fontSize: 16, fontWeight: 600 },
    unselectedTextStyle: o.unselectedTextStyle ?? { color: 'rgba(0,0,0,0.87)', fontSize: 16, fontWeight: 500 },
    selectedColor: o.selectedColor ?? BLUE,
    selectedBackgroundColor: o.selectedBackgroundColor ?? BLUE,
    selectedBorderColor: o.selectedBorderColor ?? BLUE,
    unselectedColor: o.unselectedColor ?? '#fff',
    unselectedBorderColor: o.unselectedBorderColor ?? '#fff',
    borderRadius: o.borderRadius ?? 28,
    buttonHeight: o.buttonHeight,
    buttonWidth: o.buttonWidth,
    buttonSpacing: 12,
    lineSpacing: 12,
    labelPadding: '14px 18px',
    labelAlign: 'center',
    selectedShadows: [],
    unselectedShadows: [],
  };
}

export const defaultGroupButtonOptions: GroupButtonOptions = buildGroupButtonOptions();
