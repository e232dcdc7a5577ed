import type { EChartsCoreOption } from 'echarts/core';

/** A tap on a series item: the series and data index in the option's lists. */
export interface ChartTouch {
  seriesIndex: number;
  dataIndex: number;
  /** Where the finger is, from the canvas' left edge, when the library says. */
  x?: number;
}

/** What the one chart component takes (see chart_view.tsx). */
export interface ChartViewProps {
  option: EChartsCoreOption;
  width: number;
  height: number;
  onTouch?: (touch: ChartTouch) => void;
  /** Hears the end of a touch anywhere on the chart (the finger lifted, or the pointer gone). */
  onRelease?: () => void;
  /** `drag`: items are reported as the finger lands on them and moves over them, not on a tap. */
  touchMode?: 'tap' | 'drag';
}
