import { AxisChart, type AxisChartProps } from './axis_chart';

/** A multi-series line chart of one chart description; it fills the height its parent gives it. */
export function MultiLineChart(props: AxisChartProps) {
  return <AxisChart kind="line" {...props} />;
}
